import {
  FileError,
  revokeBlobUrl,
  type DirEntry,
  type Directories,
  type FileData,
  type FileStat,
  type FileSystem,
} from './file-system.ts';
import { PathRoots, type PathLocation } from './path-roots.ts';

export const DEFAULT_CHUNK_SIZE = 1024 * 1024;

const encoder = new TextEncoder();
// Keeps a leading U+FEFF so that text written and read back is the same text.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/**
 * The checks every platform shares: each public call resolves its path first, texts are UTF-8,
 * the app directories themselves cannot be moved or deleted, and platform errors come out as
 * `FileError`s. A platform supplies the `…At` operations on checked locations.
 */
export abstract class BaseFileSystem implements FileSystem {
  protected readonly roots: PathRoots;

  protected constructor(directories: Directories) {
    this.roots = new PathRoots(directories);
  }

  get directories(): Directories {
    return this.roots.directories;
  }

  resolve(path: string): string {
    return this.roots.resolve(path);
  }

  mkdir(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.run(path, (loc) => this.mkdirAt(loc, options?.recursive ?? false));
  }

  list(path: string): Promise<DirEntry[]> {
    return this.run(path, async (loc) => {
      const entries = await this.listAt(loc);
      return entries.toSorted((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  stat(path: string): Promise<FileStat | null> {
    return this.run(path, (loc) => this.statAt(loc));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.run(path, (loc) => this.readBytesAt(loc));
  }

  readBlob(path: string): Promise<Blob> {
    return this.run(path, (loc) => this.readBlobAt(loc));
  }

  async *readChunks(path: string, chunkSize = DEFAULT_CHUNK_SIZE): AsyncIterableIterator<Uint8Array> {
    if (!Number.isInteger(chunkSize) || chunkSize <= 0) {
      throw new RangeError(`The chunk size must be a positive integer, got ${chunkSize}`);
    }
    const loc = this.roots.locate(path);
    try {
      yield* this.chunksAt(loc, chunkSize);
    } catch (e) {
      throw this.wrap(loc.path, e);
    }
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    for (const [name, n] of [
      ['offset', offset],
      ['length', length],
    ] as const) {
      if (!Number.isInteger(n) || n < 0) throw new RangeError(`The ${name} must be a whole number of bytes, got ${n}`);
    }
    return this.run(path, async (loc) => {
      const stat = await this.statAt(loc);
      if (!stat) throw notFound(loc);
      if (stat.kind !== 'file') throw notAFile(loc);
      const end = Math.min(stat.size, offset + length);
      return end > offset ? this.readRangeAt(loc, offset, end - offset) : new Uint8Array(0);
    });
  }

  writeBytes(path: string, data: FileData): Promise<void> {
    return this.run(path, (loc) => this.writeAt(loc, data));
  }

  writePieces(path: string, pieces: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<void> {
    return this.run(path, (loc) => this.writePiecesAt(loc, pieces));
  }

  async readText(path: string): Promise<string> {
    return decoder.decode(await this.readBytes(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encoder.encode(text));
  }

  appendBytes(path: string, data: FileData): Promise<void> {
    return this.run(path, (loc) => this.appendAt(loc, data));
  }

  copy(from: string, to: string): Promise<void> {
    return this.runPair(from, to, 'copy', (a, b) => this.copyAt(a, b));
  }

  move(from: string, to: string): Promise<void> {
    return this.runPair(from, to, 'move', (a, b) => this.moveAt(a, b));
  }

  delete(path: string, options?: { recursive?: boolean }): Promise<void> {
    return this.run(path, (loc) => {
      if (loc.segments.length === 0) {
        throw new FileError('not-allowed', loc.path, `An app directory cannot be deleted: "${loc.path}"`);
      }
      return this.deleteAt(loc, options?.recursive ?? false);
    });
  }

  displayUrl(path: string): Promise<string> {
    return this.run(path, (loc) => this.displayUrlAt(loc));
  }

  revokeDisplayUrl(url: string): void {
    revokeBlobUrl(url);
  }

  protected abstract statAt(loc: PathLocation): Promise<FileStat | null>;
  protected abstract mkdirAt(loc: PathLocation, recursive: boolean): Promise<void>;
  protected abstract listAt(loc: PathLocation): Promise<DirEntry[]>;
  protected abstract readBytesAt(loc: PathLocation): Promise<Uint8Array>;
  protected abstract readBlobAt(loc: PathLocation): Promise<Blob>;
  protected abstract chunksAt(loc: PathLocation, chunkSize: number): AsyncIterable<Uint8Array>;
  /** Exactly `length` (at least 1) bytes from `offset` of a file that holds them. */
  protected abstract readRangeAt(loc: PathLocation, offset: number, length: number): Promise<Uint8Array>;
  protected abstract writeAt(loc: PathLocation, data: FileData): Promise<void>;
  protected abstract appendAt(loc: PathLocation, data: FileData): Promise<void>;
  /** Copies one file; `to`'s parent directories are made. */
  protected abstract copyFileAt(from: PathLocation, to: PathLocation): Promise<void>;
  protected abstract moveAt(from: PathLocation, to: PathLocation): Promise<void>;
  protected abstract deleteAt(loc: PathLocation, recursive: boolean): Promise<void>;
  protected abstract displayUrlAt(loc: PathLocation): Promise<string>;

  /** The first piece replaces the content and each further one is appended; platforms with a stream may override it. */
  protected async writePiecesAt(
    loc: PathLocation,
    pieces: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  ): Promise<void> {
    let first = true;
    for await (const piece of pieces) {
      if (first) await this.writeAt(loc, piece);
      else if (piece.byteLength > 0) await this.appendAt(loc, piece);
      first = false;
    }
    if (first) await this.writeAt(loc, new Uint8Array(0));
  }

  /** A tree copy made of single-file copies; platforms with a native one may override it. */
  protected async copyAt(from: PathLocation, to: PathLocation): Promise<void> {
    const stat = await this.statAt(from);
    if (!stat) throw notFound(from);
    if (stat.kind === 'file') return this.copyFileAt(from, to);
    await this.mkdirAt(to, true);
    for (const entry of await this.listAt(from)) {
      await this.copyAt(this.child(from, entry.name), this.child(to, entry.name));
    }
  }

  protected child(loc: PathLocation, name: string): PathLocation {
    return { root: loc.root, segments: [...loc.segments, name], path: `${loc.path}/${name}` };
  }

  protected parent(loc: PathLocation): PathLocation {
    const segments = loc.segments.slice(0, -1);
    const base = this.roots.directories[loc.root];
    return { root: loc.root, segments, path: segments.length ? `${base}/${segments.join('/')}` : base };
  }

  private async run<T>(path: string, op: (loc: PathLocation) => Promise<T>): Promise<T> {
    const loc = this.roots.locate(path);
    try {
      return await op(loc);
    } catch (e) {
      throw this.wrap(loc.path, e);
    }
  }

  private async runPair(
    from: string,
    to: string,
    verb: 'copy' | 'move',
    op: (a: PathLocation, b: PathLocation) => Promise<void>,
  ): Promise<void> {
    const a = this.roots.locate(from);
    const b = this.roots.locate(to);
    if (a.segments.length === 0 || b.segments.length === 0) {
      throw new FileError(
        'not-allowed',
        a.segments.length === 0 ? a.path : b.path,
        `Cannot ${verb} onto or from an app directory`,
      );
    }
    if (a.path === b.path) {
      if (verb === 'move') return;
      throw new FileError('not-allowed', a.path, 'Cannot copy a file onto itself');
    }
    if (b.path.startsWith(`${a.path}/`)) {
      throw new FileError('not-allowed', b.path, `Cannot ${verb} a directory into itself`);
    }
    try {
      await op(a, b);
    } catch (e) {
      throw this.wrap(a.path, e);
    }
  }

  private wrap(path: string, e: unknown): Error {
    if (e instanceof FileError || e instanceof RangeError) return e;
    const message = e instanceof Error ? e.message : String(e);
    return new FileError('io', path, `File operation failed on "${path}": ${message}`, { cause: e });
  }
}

export function notFound(loc: PathLocation): FileError {
  return new FileError('not-found', loc.path, `No such file or directory: "${loc.path}"`);
}

export function notAFile(loc: PathLocation): FileError {
  return new FileError('not-a-file', loc.path, `Not a file: "${loc.path}"`);
}

export function notADirectory(loc: PathLocation): FileError {
  return new FileError('not-a-directory', loc.path, `Not a directory: "${loc.path}"`);
}

export function notEmpty(loc: PathLocation): FileError {
  return new FileError('not-empty', loc.path, `Directory is not empty: "${loc.path}"`);
}

/**
 * Reads a Blob piece by piece so a large one is never held whole. The next piece is read while
 * the caller works on the current one, so reading and (say) hashing overlap: at most two pieces
 * are held at a time.
 */
export async function* blobChunks(blob: Blob, chunkSize: number): AsyncIterable<Uint8Array> {
  const read = (offset: number) => blob.slice(offset, offset + chunkSize).arrayBuffer();
  let next = blob.size > 0 ? read(0) : undefined;
  try {
    for (let offset = 0; next;) {
      const piece = new Uint8Array(await next);
      offset += chunkSize;
      next = offset < blob.size ? read(offset) : undefined;
      yield piece;
    }
  } finally {
    // A caller that stops early leaves no read unhandled.
    next?.catch(() => undefined);
  }
}

/**
 * Reads a Blob as a stream: the browser reads ahead of the caller in pieces of its own choosing
 * (cut here to at most `chunkSize` bytes), which reads a stored file faster than slices do.
 */
export async function* blobStreamChunks(blob: Blob, chunkSize: number): AsyncIterable<Uint8Array> {
  const reader = blob.stream().getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      for (let offset = 0; offset < value.byteLength; offset += chunkSize) {
        yield offset === 0 && value.byteLength <= chunkSize ? value : value.subarray(offset, offset + chunkSize);
      }
    }
  } finally {
    // A caller that stops early ends the read.
    await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** Pieces of the data of at most `chunkSize` bytes (a Uint8Array is cut without copying). */
export async function* dataChunks(data: FileData, chunkSize: number): AsyncIterable<Uint8Array> {
  if (data instanceof Uint8Array) {
    for (let offset = 0; offset < data.byteLength; offset += chunkSize) {
      yield data.subarray(offset, offset + chunkSize);
    }
  } else {
    yield* blobChunks(data, chunkSize);
  }
}
