/**
 * The file layer every other module uses. Paths are plain absolute texts under one of the
 * four app directories (`directories`); each call normalises its path and refuses one that
 * leaves its directory.
 */

export type RootName = 'documents' | 'temporary' | 'cache' | 'database';

/** The absolute texts of the four app directories on this platform. */
export type Directories = Readonly<Record<RootName, string>>;

export type FileKind = 'file' | 'directory';

export interface FileStat {
  /** Byte count of a file; 0 for a directory. */
  size: number;
  /** Last change in ms since the epoch; 0 when the platform does not know it. */
  mtimeMs: number;
  kind: FileKind;
}

export interface DirEntry {
  name: string;
  kind: FileKind;
}

export type FileData = Uint8Array | Blob;

export interface FileSystem {
  readonly directories: Directories;
  /** Normalises `.`/`..` and repeated slashes; throws a `FileError` ('outside-root') when the path leaves its directory. */
  resolve(path: string): string;
  /** Makes a directory. Without `recursive` the parent must exist. An existing directory is fine. */
  mkdir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Entries of a directory, sorted by name. */
  list(path: string): Promise<DirEntry[]>;
  exists(path: string): Promise<boolean>;
  /** Null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file as a Blob (on the web backed by the stored file, not a copy in memory). */
  readBlob(path: string): Promise<Blob>;
  /** The file in pieces of at most `chunkSize` bytes (default 1 MiB), read one at a time. */
  readChunks(path: string, chunkSize?: number): AsyncIterableIterator<Uint8Array>;
  /**
   * At most `length` bytes from byte `offset` on (fewer at the end of the file, none past it),
   * read without loading the rest of the file.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /** Replaces the file's content; missing parent directories are made. */
  writeBytes(path: string, data: FileData): Promise<void>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  /** Adds to the end of the file, making it (and its parents) when missing. */
  appendBytes(path: string, data: FileData): Promise<void>;
  /** Copies a file or a directory tree; an existing file at `to` is replaced. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Renames a file or directory; an existing file at `to` is replaced. Readers of `to` see either
   * the old content or the whole new one, never a part.
   */
  move(from: string, to: string): Promise<void>;
  /** Removes a file or directory (a non-empty one only with `recursive`). Nothing there is fine. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** An address an <img>/<video> can load: `convertFileSrc` on the phone, a `blob:` URL on the web. */
  displayUrl(path: string): Promise<string>;
  /** Frees an address from `displayUrl` (only `blob:` URLs hold anything). */
  revokeDisplayUrl(url: string): void;
}

export type FileErrorCode =
  | 'outside-root'
  | 'not-found'
  | 'not-a-file'
  | 'not-a-directory'
  | 'not-empty'
  | 'exists'
  | 'not-allowed'
  | 'io';

export class FileError extends Error {
  override readonly name = 'FileError';
  readonly code: FileErrorCode;
  readonly path: string;

  constructor(code: FileErrorCode, path: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.code = code;
    this.path = path;
  }
}

export function isFileError(e: unknown, code?: FileErrorCode): e is FileError {
  return e instanceof FileError && (code === undefined || e.code === code);
}

/** Frees a display address; only `blob:` URLs hold anything. */
export function revokeBlobUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
