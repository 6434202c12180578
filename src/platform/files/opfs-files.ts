/*
 * Stores files in the browser's origin-private file system, with one folder per app directory
 * below a base folder. The public calls come from `BaseFileSystem`; the steps here walk directory
 * handles from the root down to the wanted entry, since handles are looked up one name at a time.
 * Browser exceptions are told apart by name and turned into the shared file errors. Writes go
 * through a writable stream that must be closed to take effect and is aborted on failure.
 */
import { BaseFileSystem, blobStreamChunks, notADirectory, notAFile, notEmpty, notFound } from './base-file-system.ts';
import type { DirEntry, Directories, FileData, FileStat, FileSystem } from './file-system.ts';
import type { PathLocation } from './path-roots.ts';
import { WEB_DIRECTORIES } from './app-directories.ts';

// The folder of each app directory inside the OPFS base folder.
const FOLDERS: Record<keyof Directories, string> = {
  documents: 'documents',
  temporary: 'tmp',
  cache: 'cache',
  database: 'databases',
};

// Parts of the OPFS handle interface that the DOM typings leave out.
interface ListableDirectory {
  values(): AsyncIterable<FileSystemHandle>;
}
interface MovableHandle {
  move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * Errors that are not a DOMException give undefined, so they match none of the name checks and are
 * rethrown by the callers.
 */
function domName(e: unknown): string | undefined {
  return e instanceof DOMException ? e.name : undefined;
}

function asBlobPart(data: FileData): BlobPart {
  return data instanceof Uint8Array ? (data as Uint8Array<ArrayBuffer>) : data;
}

/**
 * Ties each kind to its handle type, so that checking `kind` also tells the type checker which
 * handle it has.
 */
type Entry = { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

class OpfsFiles extends BaseFileSystem {
  /**
   * Holds the promise rather than the handle, so calls that arrive while the folder is still being
   * opened share that one attempt.
   */
  private base: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(private readonly baseFolder: string) {
    super(WEB_DIRECTORIES);
  }

  private rootDir(loc: PathLocation): Promise<FileSystemDirectoryHandle> {
    let base = this.base;
    if (!base) {
      const made = navigator.storage
        .getDirectory()
        .then((top) => top.getDirectoryHandle(this.baseFolder, { create: true }));
      // A failed start (storage refused) is tried again on the next call.
      made.catch(() => {
        // This handler only resets the field; the call that started the attempt still sees the
        // failure through its own chain below.
        if (this.base === made) this.base = undefined;
      });
      this.base = base = made;
    }
    // Looked up anew on each call with `create`, so an app directory that was removed is made
    // again.
    return base.then((dir) => dir.getDirectoryHandle(FOLDERS[loc.root], { create: true }));
  }

  /** The directory at `segments`, or null when a part is missing (or is a file). */
  private async dirAt(
    loc: PathLocation,
    segments: readonly string[],
    create = false,
  ): Promise<FileSystemDirectoryHandle | null> {
    let dir = await this.rootDir(loc);
    for (const name of segments) {
      try {
        dir = await dir.getDirectoryHandle(name, { create });
      } catch (e) {
        // A file in the middle of the path counts as missing during a lookup, since nothing can
        // lie below it, but is an error when directories are to be made. If `note.txt` is a file,
        // looking for `note.txt/x` finds nothing, while writing there throws.
        const n = domName(e);
        if (n === 'NotFoundError') return null;
        if (n === 'TypeMismatchError') {
          if (create) throw notADirectory(loc);
          return null;
        }
        throw e;
      }
    }
    return dir;
  }

  private async entryAt(loc: PathLocation): Promise<Entry | null> {
    // The root itself has no name to look up in a parent, so it is answered before the last
    // segment is used.
    if (loc.segments.length === 0) return { kind: 'directory', handle: await this.rootDir(loc) };
    const parent = await this.dirAt(loc, loc.segments.slice(0, -1));
    if (!parent) return null;
    const name = loc.segments[loc.segments.length - 1];
    try {
      // No single call finds an entry of either kind, so it is first asked for as a file; a type
      // mismatch then means that a directory has this name.
      return { kind: 'file', handle: await parent.getFileHandle(name) };
    } catch (e) {
      if (domName(e) !== 'TypeMismatchError') {
        if (domName(e) === 'NotFoundError') return null;
        throw e;
      }
    }
    return { kind: 'directory', handle: await parent.getDirectoryHandle(name) };
  }

  private async fileAt(loc: PathLocation): Promise<FileSystemFileHandle> {
    const entry = await this.entryAt(loc);
    if (!entry) throw notFound(loc);
    if (entry.kind !== 'file') throw notAFile(loc);
    return entry.handle;
  }

  /** The file handle, made with its parents when missing. */
  private async fileForWrite(loc: PathLocation): Promise<FileSystemFileHandle> {
    const parent = await this.dirAt(loc, loc.segments.slice(0, -1), true);
    if (!parent) throw notFound(loc);
    try {
      return await parent.getFileHandle(loc.segments[loc.segments.length - 1], { create: true });
    } catch (e) {
      // A directory already has this name, and it is not replaced by a file.
      if (domName(e) === 'TypeMismatchError') throw notAFile(loc);
      throw e;
    }
  }

  protected async statAt(loc: PathLocation): Promise<FileStat | null> {
    const entry = await this.entryAt(loc);
    if (!entry) return null;
    if (entry.kind === 'directory') return { size: 0, mtimeMs: 0, kind: 'directory' };
    const file = await entry.handle.getFile();
    return { size: file.size, mtimeMs: file.lastModified, kind: 'file' };
  }

  protected async mkdirAt(loc: PathLocation, recursive: boolean): Promise<void> {
    const existing = await this.entryAt(loc);
    // This also ends the call for a root, which always exists by now and has no last segment for
    // the code below.
    if (existing) {
      if (existing.kind !== 'directory') throw notADirectory(loc);
      return;
    }
    const parentSegs = loc.segments.slice(0, -1);
    // `recursive` decides whether missing parents are made. For `a/b` without an `a`, the plain
    // call gets null here and reports the parent as not found.
    const parent = await this.dirAt(loc, parentSegs, recursive);
    if (!parent) throw notFound(this.parent(loc));
    await parent.getDirectoryHandle(loc.segments[loc.segments.length - 1], { create: true });
  }

  protected async listAt(loc: PathLocation): Promise<DirEntry[]> {
    const entry = await this.entryAt(loc);
    if (!entry) throw notFound(loc);
    if (entry.kind !== 'directory') throw notADirectory(loc);
    const out: DirEntry[] = [];
    for await (const h of (entry.handle as unknown as ListableDirectory).values()) {
      // Chromium's unfinished writes live beside their file as "<name>.crswap".
      if (h.kind === 'file' && h.name.endsWith('.crswap')) continue;
      out.push({ name: h.name, kind: h.kind });
    }
    return out;
  }

  protected async readBlobAt(loc: PathLocation): Promise<Blob> {
    return (await this.fileAt(loc)).getFile();
  }

  protected async readBytesAt(loc: PathLocation): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlobAt(loc)).arrayBuffer());
  }

  protected async *chunksAt(loc: PathLocation, chunkSize: number): AsyncIterable<Uint8Array> {
    yield* blobStreamChunks(await this.readBlobAt(loc), chunkSize);
  }

  protected async readRangeAt(loc: PathLocation, offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await (await this.readBlobAt(loc)).slice(offset, offset + length).arrayBuffer());
  }

  /** One writable stream for all the pieces, so each is written once (an append would copy the file so far). */
  protected override async writePiecesAt(
    loc: PathLocation,
    pieces: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  ): Promise<void> {
    const stream = await (await this.fileForWrite(loc)).createWritable({ keepExistingData: false });
    try {
      for await (const piece of pieces) await stream.write(asBlobPart(piece));
      await stream.close();
    } catch (e) {
      // Aborting drops what was written so far, so the file keeps its earlier content. A failure
      // of the abort itself is ignored so that the first error reaches the caller.
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  /** One writable stream: its content becomes visible under the name only when it closes. */
  private async writeWith(loc: PathLocation, data: FileData, append: boolean): Promise<void> {
    const handle = await this.fileForWrite(loc);
    const stream = await handle.createWritable({ keepExistingData: append });
    try {
      // `keepExistingData` keeps the old bytes but the stream starts at position 0. Without the
      // seek, adding 3 bytes to a 10-byte file would overwrite bytes 0 to 2 instead of giving 13
      // bytes.
      if (append) await stream.seek((await handle.getFile()).size);
      await stream.write(asBlobPart(data));
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    }
  }

  protected writeAt(loc: PathLocation, data: FileData): Promise<void> {
    return this.writeWith(loc, data, false);
  }

  protected appendAt(loc: PathLocation, data: FileData): Promise<void> {
    return this.writeWith(loc, data, true);
  }

  protected async copyFileAt(from: PathLocation, to: PathLocation): Promise<void> {
    const target = await this.entryAt(to);
    if (target?.kind === 'directory') throw notAFile(to);
    // The source is opened before `writeAt` starts, so a missing source throws before anything is
    // created at the target.
    await this.writeAt(to, await this.readBlobAt(from));
  }

  protected async moveAt(from: PathLocation, to: PathLocation): Promise<void> {
    const source = await this.entryAt(from);
    if (!source) throw notFound(from);
    const target = await this.entryAt(to);
    if (target) {
      // A file over a file needs no preparation. A directory cannot replace a file, nor a file a
      // directory, and a directory replaces another only when that one is empty; it is then
      // removed first.
      if (source.kind === 'directory' || target.kind === 'directory') {
        if (target.kind === 'file') throw notADirectory(to);
        if (source.kind === 'file') throw notAFile(to);
        if ((await this.listAt(to)).length > 0) throw notEmpty(to);
        await this.deleteAt(to, false);
      }
    }
    // Made only after the checks above, so a refused move leaves no new directories behind.
    const parent = await this.dirAt(to, to.segments.slice(0, -1), true);
    if (!parent) throw notFound(this.parent(to));
    const movable = source.handle as unknown as Partial<MovableHandle>;
    if (typeof movable.move === 'function') {
      // A rename inside OPFS: the name switches to the whole file at once, replacing a file there.
      await movable.move(parent, to.segments[to.segments.length - 1]);
      return;
    }
    // Without handle moves, copy (which appears under the name only once complete) then remove.
    await this.copyAt(from, to);
    // Must come after the copy has finished: if the copy fails, the source is still complete.
    await this.deleteAt(from, true);
  }

  protected async deleteAt(loc: PathLocation, recursive: boolean): Promise<void> {
    const parent = await this.dirAt(loc, loc.segments.slice(0, -1));
    if (!parent) return;
    try {
      await parent.removeEntry(loc.segments[loc.segments.length - 1], { recursive });
    } catch (e) {
      const n = domName(e);
      // The entry may be gone already, which is the wanted result. Without `recursive`, a
      // directory that has entries is refused and reported as not empty.
      if (n === 'NotFoundError') return;
      if (n === 'InvalidModificationError') throw notEmpty(loc);
      throw e;
    }
  }

  protected async displayUrlAt(loc: PathLocation): Promise<string> {
    // A missing file or a directory throws before an address is made. The address holds on to its
    // blob until it is revoked.
    return URL.createObjectURL(await this.readBlobAt(loc));
  }
}

/**
 * The web file system: files in the origin-private file system under `baseFolder`
 * (one folder per app directory). Instances over the same folder see the same files.
 */
export function createOpfsFiles(options: { baseFolder?: string } = {}): FileSystem {
  // Nothing is opened yet, so refused storage shows up as a failure of the first file call, not
  // here.
  return new OpfsFiles(options.baseFolder ?? 'files');
}

/** True when this browser has the origin-private file system with writable streams. */
export function hasOpfs(): boolean {
  // The `typeof` tests come first so that an environment without these globals gets false instead
  // of a ReferenceError. Writable streams are tested separately because a browser can offer the
  // directory without them.
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}
