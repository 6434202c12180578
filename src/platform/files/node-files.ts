/*
 * Carries out file operations on the host's disk through `node:fs`. The public calls come from
 * `BaseFileSystem`; the class here supplies the protected steps that work on an already located
 * path. Those steps pass through `real`, directly or by way of `statAt`, so the root folder exists
 * before the path is touched. Host error codes become the shared file errors in `fail`, and codes
 * it does not know pass on unchanged.
 */
import { createReadStream } from 'node:fs';
import * as fsp from 'node:fs/promises';
import * as nodePath from 'node:path';
import { pathToFileURL } from 'node:url';
import { BaseFileSystem, dataChunks, notADirectory, notAFile, notEmpty, notFound } from './base-file-system.ts';
import type { DirEntry, Directories, FileData, FileStat, FileSystem } from './file-system.ts';
import type { PathLocation } from './path-roots.ts';

const WRITE_PIECE = 1024 * 1024;

/**
 * Anything thrown without a `code` gives undefined, which matches no case in `fail` and is
 * therefore rethrown as it came.
 */
function errnoCode(e: unknown): string | undefined {
  return typeof e === 'object' && e !== null && 'code' in e ? String((e as { code: unknown }).code) : undefined;
}

/** The app directories under a folder of the host (Node tests, scripts, the benchmark). */
export function nodeDirectories(tmpRoot: string): Directories {
  // `resolve` yields the normalised absolute form that `PathRoots` demands: from working directory
  // `/w`, the folder `t/` becomes `/w/t`, and documents lie at `/w/t/documents`.
  const base = nodePath.resolve(tmpRoot).split(nodePath.sep).join('/');
  return {
    documents: `${base}/documents`,
    temporary: `${base}/tmp`,
    cache: `${base}/cache`,
    database: `${base}/databases`,
  };
}

class NodeFiles extends BaseFileSystem {
  constructor(tmpRoot: string) {
    super(nodeDirectories(tmpRoot));
  }

  /** The host path of a location; the root is made on first use. */
  private async real(loc: PathLocation): Promise<string> {
    // A recursive mkdir accepts an existing folder, so this can run before every operation and
    // also brings back a root that was removed in between.
    await fsp.mkdir(this.directories[loc.root], { recursive: true });
    return loc.path;
  }

  /**
   * Always throws. The `never` result lets callers write `return this.fail(...)` whatever their
   * own return type is.
   */
  private async fail(loc: PathLocation, e: unknown): Promise<never> {
    switch (errnoCode(e)) {
      case 'ENOENT':
        throw notFound(loc);
      case 'EISDIR':
        throw notAFile(loc);
      case 'ENOTDIR':
        throw notADirectory(loc);
      case 'ENOTEMPTY':
        throw notEmpty(loc);
      default:
        throw e;
    }
  }

  protected async statAt(loc: PathLocation): Promise<FileStat | null> {
    try {
      const s = await fsp.stat(await this.real(loc));
      const kind = s.isDirectory() ? 'directory' : 'file';
      return { size: kind === 'file' ? s.size : 0, mtimeMs: Math.floor(s.mtimeMs), kind };
    } catch (e) {
      // ENOTDIR means that a parent in the path is a file, as in `a.txt/b`. Nothing can exist
      // there, so it counts as missing, just like ENOENT.
      if (errnoCode(e) === 'ENOENT' || errnoCode(e) === 'ENOTDIR') return null;
      throw e;
    }
  }

  protected async mkdirAt(loc: PathLocation, recursive: boolean): Promise<void> {
    const path = await this.real(loc);
    try {
      await fsp.mkdir(path, { recursive });
    } catch (e) {
      if (errnoCode(e) !== 'EEXIST') return this.fail(loc, e);
      // EEXIST alone does not tell what is in the way: an existing directory is accepted, a file
      // is an error.
      if ((await this.statAt(loc))?.kind !== 'directory') throw notADirectory(loc);
    }
  }

  protected async listAt(loc: PathLocation): Promise<DirEntry[]> {
    try {
      const entries = await fsp.readdir(await this.real(loc), { withFileTypes: true });
      return entries.map((d) => ({ name: d.name, kind: d.isDirectory() ? 'directory' : 'file' }));
    } catch (e) {
      return this.fail(loc, e);
    }
  }

  protected async readBytesAt(loc: PathLocation): Promise<Uint8Array> {
    try {
      const buf = await fsp.readFile(await this.real(loc));
      // A view over the same memory, without a copy. Offset and length must be passed on because a
      // Buffer may cover only part of its ArrayBuffer.
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      return this.fail(loc, e);
    }
  }

  protected async readBlobAt(loc: PathLocation): Promise<Blob> {
    return new Blob([(await this.readBytesAt(loc)) as Uint8Array<ArrayBuffer>]);
  }

  protected async *chunksAt(loc: PathLocation, chunkSize: number): AsyncIterable<Uint8Array> {
    // Checked before the stream opens, so a missing file or a directory gives a shared file error;
    // errors from the stream itself do not go through `fail`.
    const stat = await this.statAt(loc);
    if (!stat) throw notFound(loc);
    if (stat.kind !== 'file') throw notAFile(loc);
    const stream = createReadStream(loc.path, { highWaterMark: chunkSize });
    let pending = new Uint8Array(0);
    // Read-stream pieces may be shorter than asked; regroup them into full chunks.
    for await (const piece of stream as AsyncIterable<Buffer>) {
      const joined = new Uint8Array(pending.byteLength + piece.byteLength);
      joined.set(pending);
      joined.set(piece, pending.byteLength);
      // With `chunkSize` 4 and pieces of 3, 3 and 3 bytes, the joined lengths are 3, 6 and 5:
      // nothing is yielded, then 4 bytes with 2 left, then 4 with 1 left. That last byte follows
      // after the loop. `slice` copies, so yielded chunks share no memory.
      let offset = 0;
      for (; joined.byteLength - offset >= chunkSize; offset += chunkSize) {
        yield joined.slice(offset, offset + chunkSize);
      }
      pending = joined.slice(offset);
    }
    if (pending.byteLength > 0) yield pending;
  }

  protected async rangeAt(loc: PathLocation, offset: number, length: number): Promise<Uint8Array> {
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(await this.real(loc), 'r');
    } catch (e) {
      return this.fail(loc, e);
    }
    try {
      if (!(await handle.stat()).isFile()) throw notAFile(loc);
      const out = new Uint8Array(length);
      let filled = 0;
      while (filled < length) {
        const { bytesRead } = await handle.read(out, filled, length - filled, offset + filled);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return out.subarray(0, filled);
    } finally {
      await handle.close();
    }
  }

  /**
   * `w` empties an existing file on opening, while `a` keeps it and adds at its end. The handle is
   * closed even when a write fails.
   */
  private async writeWith(loc: PathLocation, data: FileData, flags: 'w' | 'a'): Promise<void> {
    const path = await this.real(loc);
    await fsp.mkdir(nodePath.dirname(path), { recursive: true });
    let handle: fsp.FileHandle;
    try {
      handle = await fsp.open(path, flags);
    } catch (e) {
      return this.fail(loc, e);
    }
    try {
      for await (const piece of dataChunks(data, WRITE_PIECE)) await handle.write(piece);
    } finally {
      await handle.close();
    }
  }

  protected writeAt(loc: PathLocation, data: FileData): Promise<void> {
    return this.writeWith(loc, data, 'w');
  }

  protected appendAt(loc: PathLocation, data: FileData): Promise<void> {
    return this.writeWith(loc, data, 'a');
  }

  protected async copyFileAt(from: PathLocation, to: PathLocation): Promise<void> {
    const target = await this.real(to);
    await fsp.mkdir(nodePath.dirname(target), { recursive: true });
    try {
      await fsp.copyFile(await this.real(from), target);
    } catch (e) {
      return this.fail(errnoCode(e) === 'EISDIR' ? to : from, e);
    }
  }

  protected async moveAt(from: PathLocation, to: PathLocation): Promise<void> {
    const target = await this.real(to);
    await fsp.mkdir(nodePath.dirname(target), { recursive: true });
    try {
      await fsp.rename(await this.real(from), target);
    } catch (e) {
      // The target's parents were made just above, so ENOENT points to a missing source; other
      // codes are reported against the target.
      return this.fail(errnoCode(e) === 'ENOENT' ? from : to, e);
    }
  }

  protected async deleteAt(loc: PathLocation, recursive: boolean): Promise<void> {
    const stat = await this.statAt(loc);
    if (!stat) return;
    try {
      // The kind picks the call: `rmdir` refuses a directory with entries, which `fail` reports as
      // not empty, and `force` accepts a file that vanished after the stat.
      if (stat.kind === 'file') await fsp.rm(loc.path, { force: true });
      else if (recursive) await fsp.rm(loc.path, { recursive: true, force: true });
      else await fsp.rmdir(loc.path);
    } catch (e) {
      return this.fail(loc, e);
    }
  }

  protected async displayUrlAt(loc: PathLocation): Promise<string> {
    // `pathToFileURL` only converts text and would give an address for a missing file too, hence
    // this check.
    const stat = await this.statAt(loc);
    if (!stat) throw notFound(loc);
    return pathToFileURL(loc.path).href;
  }
}

/** A file system over `node:fs` whose four directories live under `tmpRoot`. */
export function createNodeFiles(tmpRoot: string): FileSystem {
  return new NodeFiles(tmpRoot);
}
