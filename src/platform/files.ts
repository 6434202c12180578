/*
 * Provides the platform's file system through a slot: Capacitor on the phone, OPFS in the browser.
 * Until the chosen side has loaded, a deferred version stands in for it. That version answers path
 * questions immediately from the known directory texts and forwards the real file operations,
 * which wait for the load.
 */
import { buildSettings } from './build-settings.ts';
import { phoneDirectories, WEB_DIRECTORIES } from './files/app-directories.ts';
import { revokeBlobUrl, type Directories, type FileSystem } from './files/file-system.ts';
import { PathRoots } from './files/path-roots.ts';
import { platformSide, platformSlot, type DeferredSide } from './platform-slot.ts';

export type {
  DirEntry,
  Directories,
  FileData,
  FileErrorCode,
  FileKind,
  FileStat,
  FileSystem,
  RootName,
} from './files/file-system.ts';
export { FileError, isFileError } from './files/file-system.ts';
export { baseName, joinPath, parentPath } from './files/path-roots.ts';

/** The file system before its side has loaded: paths are checked here, everything else waits. */
function deferredFiles(side: DeferredSide<FileSystem>, appDirectories: Directories): FileSystem {
  // Built from directory texts alone, so `directories` and `resolve` can stay synchronous.
  const roots = new PathRoots(appDirectories);
  return {
    directories: roots.directories,
    resolve: (path) => roots.resolve(path),
    // Written out because callers loop over the result directly and so need an iterator, not a
    // promise of one. As a generator it does nothing, not even load the side, until the first
    // piece is requested.
    async *readChunks(path, chunkSize) {
      yield* (await side.load()).readChunks(path, chunkSize);
    },
    revokeDisplayUrl: revokeBlobUrl,
    ...side.forward(
      'mkdir',
      'list',
      'exists',
      'stat',
      'readBytes',
      'readBlob',
      'readRange',
      'writeBytes',
      'writePieces',
      'readText',
      'writeText',
      'appendBytes',
      'copy',
      'move',
      'delete',
      'displayUrl',
    ),
  };
}

const slot = platformSlot<FileSystem>(
  {
    native: () =>
      import('./files/capacitor-files.ts').then((m) =>
        m.createCapacitorFiles({ packageName: buildSettings().packageName }),
      ),
    web: () =>
      import('./files/opfs-files.ts').then((m) => {
        // Checked before creating anything, so a runtime without OPFS, such as Node, gets an error
        // that says how to set a file system.
        if (m.hasOpfs()) return m.createOpfsFiles();
        throw new Error(
          'No file system on this platform; Node tests set one with setFilesForTest(createNodeFiles(tmpDir))',
        );
      }),
  },
  (side) =>
    deferredFiles(
      side,
      platformSide({ native: () => phoneDirectories(buildSettings().packageName), web: () => WEB_DIRECTORIES })(),
    ),
);

/** The platform's file system (the phone's app folders, OPFS in the browser). */
export const files = (): FileSystem => slot.get();

/** The app directories of the current file system. */
export function directories(): Directories {
  return files().directories;
}

/** Replaces the platform's file system (null goes back to it). */
export function setFilesForTest(fs: FileSystem | null): void {
  // Null takes the reset path, so one function both installs a test file system and restores the
  // platform's.
  if (fs) slot.setForTest(fs);
  else slot.resetForTest();
}
