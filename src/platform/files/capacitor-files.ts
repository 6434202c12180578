/*
 * Implements the location-based operations of the base class on the native file plugin. A location
 * becomes a plugin directory and a relative path, and the plugin is handed out only after the
 * location's root folder has been made. Content is sent as base64 in bounded pieces. Many
 * operations stat first, because the kind found there decides which specific error is thrown; the
 * stat and the action after it are separate calls, so the entry can change in between. The state
 * kept here is two kinds of promise: the loaded plugin and the roots already made.
 */
import { Capacitor } from '@capacitor/core';
import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { PHONE_PLACES, phoneDirectories } from './app-directories.ts';
import { bytesToBase64, base64ToBytes } from './base64.ts';
import { BaseFileSystem, dataChunks, notADirectory, notAFile, notEmpty, notFound } from './base-file-system.ts';
import type { DirEntry, FileData, FileStat, FileSystem, RootName } from './file-system.ts';
import type { PathLocation } from './path-roots.ts';
import { pluginHandle } from '../plugin-handle.ts';

// Bytes per bridge call; a multiple of 3 so that each piece is whole base64.
const BRIDGE_PIECE = 3 * 1024 * 1024;

interface Target {
  path: string;
  directory: Directory;
}

class CapacitorFiles extends BaseFileSystem {
  /**
   * Holds the promise, not the plugin, so calls that arrive during loading share one import.
   */
  private plugin: Promise<FilesystemPlugin> | undefined;
  private readonly rootsMade = new Map<RootName, Promise<void>>();

  constructor(packageName: string) {
    super(phoneDirectories(packageName));
  }

  private fs(): Promise<FilesystemPlugin> {
    let plugin = this.plugin;
    if (!plugin) {
      const made = import('@capacitor/filesystem').then((m) => pluginHandle(m.Filesystem));
      // A failed import is forgotten so that the next call tries again, while the callers already
      // waiting still get the rejection. The comparison keeps a late failure from clearing a newer
      // attempt.
      made.catch(() => {
        if (this.plugin === made) this.plugin = undefined;
      });
      this.plugin = plugin = made;
    }
    return plugin;
  }

  private target(loc: PathLocation): Target {
    const place = PHONE_PLACES[loc.root];
    // With folder 'documents' and segments ['a', 'b.txt'] the path is 'documents/a/b.txt'; with no
    // segments it is the folder alone, which ready() uses to address the root.
    return { path: [place.folder, ...loc.segments].join('/'), directory: place.directory as Directory };
  }

  /** The plugin with the location's app directory made (once). */
  private async ready(loc: PathLocation): Promise<FilesystemPlugin> {
    const fs = await this.fs();
    let made = this.rootsMade.get(loc.root);
    if (!made) {
      // Segments are emptied because only the root folder is made here; missing folders below it
      // are left to the individual operations.
      const root = this.target({ ...loc, segments: [] });
      made = fs
        .stat(root)
        .then(
          () => undefined,
          () => fs.mkdir({ ...root, recursive: true }),
        )
        .catch((e: unknown) => {
          // Without this, one failed attempt would be kept and would fail each later call for this
          // root.
          this.rootsMade.delete(loc.root);
          throw e;
        });
      // Stored before the await, so parallel calls for the same root wait on one stat and mkdir.
      this.rootsMade.set(loc.root, made);
    }
    await made;
    return fs;
  }

  protected async statAt(loc: PathLocation): Promise<FileStat | null> {
    // Kept outside the try: a plugin that fails to load or a root that can't be made must surface
    // as an error, not pass for a missing entry.
    const fs = await this.ready(loc);
    try {
      const s = await fs.stat(this.target(loc));
      const kind = s.type === 'directory' ? 'directory' : 'file';
      // Sizes and times that are absent or not numeric become 0, and a directory's size is
      // reported as 0 whatever the plugin says.
      return { size: kind === 'file' ? Number(s.size) || 0 : 0, mtimeMs: Number(s.mtime) || 0, kind };
    } catch {
      // The plugin reports a missing entry only as a failed call.
      return null;
    }
  }

  private async ensureDir(loc: PathLocation): Promise<void> {
    // The root itself needs no work: copyFileAt and moveAt have already called statAt on the
    // destination, which makes its root.
    if (loc.segments.length === 0) return;
    const stat = await this.statAt(loc);
    if (stat?.kind === 'directory') return;
    if (stat) throw notADirectory(loc);
    await (await this.ready(loc)).mkdir({ ...this.target(loc), recursive: true });
  }

  protected async mkdirAt(loc: PathLocation, recursive: boolean): Promise<void> {
    const stat = await this.statAt(loc);
    if (stat) {
      if (stat.kind !== 'directory') throw notADirectory(loc);
      // An existing directory counts as success, with or without recursive.
      return;
    }
    // Checked here so that the error names the missing parent, not the directory that was asked
    // for.
    if (!recursive && (await this.statAt(this.parent(loc)))?.kind !== 'directory') throw notFound(this.parent(loc));
    await (await this.ready(loc)).mkdir({ ...this.target(loc), recursive });
  }

  protected async listAt(loc: PathLocation): Promise<DirEntry[]> {
    const stat = await this.statAt(loc);
    if (!stat) throw notFound(loc);
    if (stat.kind !== 'directory') throw notADirectory(loc);
    const { files } = await (await this.ready(loc)).readdir(this.target(loc));
    return files.map((f) => ({ name: f.name, kind: f.type === 'directory' ? 'directory' : 'file' }));
  }

  private async fileStat(loc: PathLocation): Promise<FileStat> {
    const stat = await this.statAt(loc);
    if (!stat) throw notFound(loc);
    if (stat.kind !== 'file') throw notAFile(loc);
    return stat;
  }

  private async decode(data: string | Blob): Promise<Uint8Array> {
    // The plugin's result type allows a Blob as well as base64 text, so both are turned into
    // bytes.
    return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
  }

  protected async readBytesAt(loc: PathLocation): Promise<Uint8Array> {
    await this.fileStat(loc);
    const { data } = await (await this.ready(loc)).readFile(this.target(loc));
    return this.decode(data);
  }

  protected async readBlobAt(loc: PathLocation): Promise<Blob> {
    return new Blob([(await this.readBytesAt(loc)) as Uint8Array<ArrayBuffer>]);
  }

  protected async *chunksAt(loc: PathLocation, chunkSize: number): AsyncIterable<Uint8Array> {
    // The size is taken once, so bytes appended during the read are not returned. An empty file
    // ends the loop before any plugin read.
    const { size } = await this.fileStat(loc);
    const fs = await this.ready(loc);
    for (let offset = 0; offset < size;) {
      const { data } = await fs.readFile({ ...this.target(loc), offset, length: Math.min(chunkSize, size - offset) });
      const piece = await this.decode(data);
      if (piece.byteLength === 0) break; // the file shrank while being read
      // Moves on by the bytes received, not the bytes asked for, so a short reply leaves no gap.
      offset += piece.byteLength;
      yield piece;
    }
  }

  /**
   * Fills one buffer from reads of at most BRIDGE_PIECE bytes. The result is shorter than length
   * when the file ends first, and a length of 0 returns without a read.
   */
  protected async readRangeAt(loc: PathLocation, offset: number, length: number): Promise<Uint8Array> {
    const fs = await this.ready(loc);
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const asked = Math.min(BRIDGE_PIECE, length - filled);
      const piece = await this.decode(
        (await fs.readFile({ ...this.target(loc), offset: offset + filled, length: asked })).data,
      );
      if (piece.byteLength === 0) break; // the file shrank while being read
      // The cut guards against a reply longer than asked, which would make set() throw past the
      // end of the buffer.
      out.set(piece.subarray(0, length - filled), filled);
      filled += Math.min(piece.byteLength, length - filled);
    }
    return out.subarray(0, filled);
  }

  protected async writeAt(loc: PathLocation, data: FileData): Promise<void> {
    if ((await this.statAt(loc))?.kind === 'directory') throw notAFile(loc);
    const fs = await this.ready(loc);
    const target = this.target(loc);
    let first = true;
    for await (const piece of dataChunks(data, BRIDGE_PIECE)) {
      // The first piece must go through writeFile, which replaces old content and makes missing
      // parents; later pieces extend it. Each call is awaited, since the order of the calls is the
      // order of the bytes.
      if (first) await fs.writeFile({ ...target, data: bytesToBase64(piece), recursive: true });
      else await fs.appendFile({ ...target, data: bytesToBase64(piece) });
      first = false;
    }
    // When the data yields no piece, this call still creates the file or empties an existing one.
    if (first) await fs.writeFile({ ...target, data: '', recursive: true });
  }

  protected async appendAt(loc: PathLocation, data: FileData): Promise<void> {
    const stat = await this.statAt(loc);
    // A missing file is handed to writeAt, whose recursive write also makes missing parent
    // folders.
    if (!stat) return this.writeAt(loc, data);
    if (stat.kind !== 'file') throw notAFile(loc);
    const fs = await this.ready(loc);
    for await (const piece of dataChunks(data, BRIDGE_PIECE)) {
      await fs.appendFile({ ...this.target(loc), data: bytesToBase64(piece) });
    }
  }

  /**
   * Checks the source before making the destination's parent, so a missing source leaves no new
   * folders behind. The result carries both plugin directories, because the two locations may lie
   * under different roots.
   */
  private async pairTargets(from: PathLocation, to: PathLocation) {
    if (!(await this.statAt(from))) throw notFound(from);
    await this.ensureDir(this.parent(to));
    const a = this.target(from);
    const b = this.target(to);
    return { from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory };
  }

  protected async copyFileAt(from: PathLocation, to: PathLocation): Promise<void> {
    if ((await this.statAt(to))?.kind === 'directory') throw notAFile(to);
    await (await this.ready(from)).copy(await this.pairTargets(from, to));
  }

  protected async moveAt(from: PathLocation, to: PathLocation): Promise<void> {
    const target = await this.statAt(to);
    // Only a directory with entries is refused; a file or an empty directory at the destination
    // goes on to the plugin's rename.
    if (target?.kind === 'directory' && (await this.listAt(to)).length > 0) throw notEmpty(to);
    await (await this.ready(from)).rename(await this.pairTargets(from, to));
  }

  protected async deleteAt(loc: PathLocation, recursive: boolean): Promise<void> {
    const stat = await this.statAt(loc);
    // Deleting something that isn't there succeeds quietly, so repeated deletes are fine.
    if (!stat) return;
    const fs = await this.ready(loc);
    if (stat.kind === 'file') return fs.deleteFile(this.target(loc));
    // The listing is needed only without recursive, and gives the specific error before rmdir is
    // tried.
    if (!recursive && (await this.listAt(loc)).length > 0) throw notEmpty(loc);
    await fs.rmdir({ ...this.target(loc), recursive });
  }

  protected async displayUrlAt(loc: PathLocation): Promise<string> {
    if (!(await this.statAt(loc))) throw notFound(loc);
    const { uri } = await (await this.ready(loc)).getUri(this.target(loc));
    return Capacitor.convertFileSrc(uri);
  }
}

/** The phone's file system through the native file plugin (loaded on first use). */
export function createCapacitorFiles(options: { packageName: string }): FileSystem {
  return new CapacitorFiles(options.packageName);
}
