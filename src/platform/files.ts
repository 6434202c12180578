import { Capacitor } from '@capacitor/core';
import { buildSettings } from './build-settings.ts';
import { createCapacitorFiles } from './files/capacitor-files.ts';
import type { Directories, FileSystem } from './files/file-system.ts';
import { createOpfsFiles, hasOpfs } from './files/opfs-files.ts';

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

let current: FileSystem | undefined;

function platformFiles(): FileSystem {
  if (Capacitor.isNativePlatform()) return createCapacitorFiles({ packageName: buildSettings().packageName });
  if (hasOpfs()) return createOpfsFiles();
  throw new Error(
    'No file system on this platform; Node tests set one with setFilesForTest(createNodeFiles(tmpDir))',
  );
}

/** The platform's file system (the phone's app folders, OPFS in the browser). */
export function files(): FileSystem {
  current ??= platformFiles();
  return current;
}

/** The app directories of the current file system. */
export function directories(): Directories {
  return files().directories;
}

/** Replaces the platform's file system (null goes back to it). */
export function setFilesForTest(fs: FileSystem | null): void {
  current = fs ?? undefined;
}
