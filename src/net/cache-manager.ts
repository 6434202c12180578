import { directories, files, type FileData } from '../platform/files.ts';
import { writeAtomic } from '../platform/files/write-atomic.ts';
import { log } from '../platform/log.ts';
import {
  byLeastRecentUse,
  cacheIndexName,
  formatCacheIndex,
  parseCacheIndex,
  type CacheIndexEntry,
} from './cache-manager-index.ts';
import { HttpClient } from './http-client.ts';

export interface CacheConfig {
  /** Names the cache's directory under the temporary directory and its index file. */
  key: string;
  /** An entry not used for this long is dropped. */
  stalePeriodMs: number;
  /** At most this many entries; the least recently used go first. */
  maxNrOfCacheObjects: number;
  /** Downloads running at the same time; the others wait their turn. */
  concurrentFetches: number;
}

/** A file the cache holds. */
export interface CachedFile {
  url: string;
  /** Full path in the temporary directory. */
  path: string;
  /** The recorded length in bytes. */
  length: number;
}

export const DAY_MS = 24 * 60 * 60 * 1000;

const DOWNLOAD_TIMEOUT_MS = 180_000;
const KEY = /^[A-Za-z0-9_-]{1,64}$/;
const EXTENSION = /\.([A-Za-z0-9]{1,8})$/;

let fileSerial = 0;

/** The URL path's extension (".mp4"), or "" when it has none fit for a file name. */
function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0];
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const match = EXTENSION.exec(last);
  return match ? `.${match[1].toLowerCase()}` : '';
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new TypeError('The download gave no binary body');
}

/**
 * A disk cache of remote files, keyed by URL: the files live in a directory of their own under the
 * temporary directory, beside a JSON index of their URLs, recorded lengths and last use. Entries
 * go when unused for the stale period, beyond the object limit (least recently used first), or by
 * `removeOverSize`. A missing or unreadable index reads as empty, and files it does not name are
 * deleted when the cache first opens.
 */
export class CacheManager {
  readonly config: Readonly<CacheConfig>;
  private readonly http: HttpClient;
  private opening: Promise<Map<string, CacheIndexEntry>> | undefined;
  private index = new Map<string, CacheIndexEntry>();
  /** The in-memory layer: entries whose file was seen on disk during this run. */
  private readonly memory = new Map<string, CacheIndexEntry>();
  private readonly inflight = new Map<string, Promise<CachedFile>>();
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;

  constructor(config: CacheConfig) {
    if (!KEY.test(config.key)) throw new Error(`A cache key must be letters, digits, "_" or "-": "${config.key}"`);
    if (!(config.maxNrOfCacheObjects >= 1) || !(config.concurrentFetches >= 1) || !(config.stalePeriodMs > 0)) {
      throw new RangeError(`Cache "${config.key}" needs a positive stale period, object limit and fetch count`);
    }
    this.config = Object.freeze({ ...config });
    this.http = new HttpClient({ timeout: DOWNLOAD_TIMEOUT_MS });
  }

  /** The cache's directory. */
  get directory(): string {
    return `${directories().temporary}/${this.config.key}`;
  }

  private get indexPath(): string {
    return `${this.directory}/${cacheIndexName(this.config.key)}`;
  }

  private pathOf(entry: CacheIndexEntry): string {
    return `${this.directory}/${entry.file}`;
  }

  private asFile(entry: CacheIndexEntry): CachedFile {
    return { url: entry.url, path: this.pathOf(entry), length: entry.length };
  }

  // ---- lookups

  /** The cached file for the URL, or null. A hit counts as a use. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    await this.open();
    const entry = this.index.get(url);
    if (!entry) return null;
    if (this.isStale(entry)) {
      await this.removeEntry(entry);
      return null;
    }
    if (!this.memory.has(url)) {
      const stat = await files().stat(this.pathOf(entry));
      if (stat?.kind !== 'file') {
        await this.removeEntry(entry);
        return null;
      }
      this.memory.set(url, entry);
    }
    entry.touched = Date.now();
    this.scheduleSave();
    return this.asFile(entry);
  }

  /** The cached file for the URL, downloaded first when the cache has none. */
  async getSingleFile(url: string): Promise<CachedFile> {
    return (await this.getFileFromCache(url)) ?? this.downloadFile(url);
  }

  /**
   * Downloads the URL and stores it under the URL, replacing an older copy. Calls for a URL already
   * being downloaded share that download. Rejects when the download fails (nothing is stored then).
   */
  downloadFile(url: string): Promise<CachedFile> {
    const running = this.inflight.get(url);
    if (running) return running;
    const job = this.withFetchSlot(async () => {
      const reply = await this.http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
      return this.putFile(url, toBytes(reply.data));
    }).finally(() => this.inflight.delete(url));
    this.inflight.set(url, job);
    return job;
  }

  // ---- stores

  /** Stores the data under the URL. */
  async putFile(url: string, data: FileData): Promise<CachedFile> {
    await this.open();
    const file = this.newFileName(url);
    await writeAtomic(`${this.directory}/${file}`, data);
    return this.record(url, file);
  }

  /** Stores a file already on the phone under the URL; `move` takes the file instead of copying it. */
  async putFileFrom(url: string, sourcePath: string, options: { move?: boolean } = {}): Promise<CachedFile> {
    await this.open();
    const file = this.newFileName(url);
    const path = `${this.directory}/${file}`;
    if (options.move) {
      await files().move(sourcePath, path);
    } else {
      const part = `${path}.part`;
      await files().copy(sourcePath, part);
      await files().move(part, path);
    }
    return this.record(url, file);
  }

  // ---- removal and size

  async removeFile(url: string): Promise<void> {
    await this.open();
    const entry = this.index.get(url);
    if (entry) await this.removeEntry(entry);
  }

  /** Removes every entry and its file. */
  async emptyCache(): Promise<void> {
    await this.open();
    for (const entry of [...this.index.values()]) await this.removeEntry(entry);
  }

  /** Forgets which files were seen on disk; the next lookups check the disk again. */
  emptyMemoryCache(): void {
    this.memory.clear();
  }

  /** The entries, least recently used first. */
  async entries(): Promise<CacheIndexEntry[]> {
    await this.open();
    return [...this.index.values()].toSorted(byLeastRecentUse).map((e) => ({ ...e }));
  }

  /** The sum of the recorded lengths. */
  async totalLength(): Promise<number> {
    await this.open();
    let total = 0;
    for (const entry of this.index.values()) total += entry.length;
    return total;
  }

  /**
   * When the recorded lengths add up to more than `limitBytes`, removes the least recently used
   * entries one after another until the removed lengths reach the excess. Answers the bytes removed.
   */
  async removeOverSize(limitBytes: number): Promise<number> {
    const excess = (await this.totalLength()) - limitBytes;
    if (excess <= 0) return 0;
    let removed = 0;
    for (const entry of [...this.index.values()].toSorted(byLeastRecentUse)) {
      if (removed >= excess) break;
      await this.removeEntry(entry);
      removed += entry.length;
    }
    return removed;
  }

  /** Resolves once the index writes started so far are done. */
  async flush(): Promise<void> {
    await this.saving;
  }

  // ---- inner workings

  private isStale(entry: CacheIndexEntry): boolean {
    return Date.now() - entry.touched > this.config.stalePeriodMs;
  }

  private newFileName(url: string): string {
    fileSerial = (fileSerial + 1) % 1_000_000;
    const name = `${Date.now().toString(36)}${fileSerial.toString(36)}${Math.random().toString(36).slice(2, 8)}`;
    return name + extensionOf(url);
  }

  private async record(url: string, file: string): Promise<CachedFile> {
    const path = `${this.directory}/${file}`;
    const length = (await files().stat(path))?.size ?? 0;
    const now = Date.now();
    const entry: CacheIndexEntry = { url, file, length, touched: now, added: now };
    const old = this.index.get(url);
    this.index.set(url, entry);
    this.memory.set(url, entry);
    if (old && old.file !== file) await this.deleteFile(old);
    await this.dropStaleAndExtra();
    this.scheduleSave();
    return this.asFile(entry);
  }

  private async removeEntry(entry: CacheIndexEntry): Promise<void> {
    if (this.index.get(entry.url) === entry) this.index.delete(entry.url);
    if (this.memory.get(entry.url) === entry) this.memory.delete(entry.url);
    this.scheduleSave();
    await this.deleteFile(entry);
  }

  private async deleteFile(entry: CacheIndexEntry): Promise<void> {
    try {
      await files().delete(this.pathOf(entry));
    } catch (e) {
      // The entry is gone from the index; the next opening deletes the left-over file.
      log(`CacheManager(${this.config.key}): could not delete ${entry.file}:`, e);
    }
  }

  private async dropStaleAndExtra(): Promise<void> {
    const ordered = [...this.index.values()].toSorted(byLeastRecentUse);
    const extra = ordered.length - this.config.maxNrOfCacheObjects;
    for (const [i, entry] of ordered.entries()) {
      if (i < extra || this.isStale(entry)) await this.removeEntry(entry);
    }
  }

  private async withFetchSlot<T>(work: () => Promise<T>): Promise<T> {
    if (this.active >= this.config.concurrentFetches) {
      // A finishing download hands its slot straight to the first waiter.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.active++;
    }
    try {
      return await work();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.active--;
    }
  }

  private open(): Promise<Map<string, CacheIndexEntry>> {
    let opening = this.opening;
    if (!opening) {
      opening = this.load();
      opening.catch(() => {
        if (this.opening === opening) this.opening = undefined;
      });
      this.opening = opening;
    }
    return opening;
  }

  private async load(): Promise<Map<string, CacheIndexEntry>> {
    const fs = files();
    const indexName = cacheIndexName(this.config.key);
    await fs.mkdir(this.directory, { recursive: true });
    let stored: CacheIndexEntry[] = [];
    if (await fs.exists(this.indexPath)) {
      try {
        stored = parseCacheIndex(await fs.readText(this.indexPath));
      } catch (e) {
        log(`CacheManager(${this.config.key}): the index is unreadable, starting empty:`, e);
      }
    }
    const listed = await fs.list(this.directory);
    const present = new Set(listed.filter((d) => d.kind === 'file').map((d) => d.name));
    const index = new Map<string, CacheIndexEntry>();
    for (const entry of stored) if (present.has(entry.file)) index.set(entry.url, entry);
    const named = new Set([...index.values()].map((e) => e.file));
    for (const item of listed) {
      if (item.name === indexName || named.has(item.name)) continue;
      try {
        await fs.delete(`${this.directory}/${item.name}`, { recursive: true });
      } catch (e) {
        log(`CacheManager(${this.config.key}): could not delete the stray ${item.name}:`, e);
      }
    }
    this.index = index;
    if (index.size !== stored.length) this.scheduleSave();
    await this.dropStaleAndExtra();
    return index;
  }

  /** Writes the index after the writes already started; calls made meanwhile share one write. */
  private scheduleSave(): void {
    if (this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving.then(async () => {
      this.saveQueued = false;
      try {
        await writeAtomic(this.indexPath, formatCacheIndex(this.index.values()));
      } catch (e) {
        log(`CacheManager(${this.config.key}): the index could not be written:`, e);
      }
    });
  }
}
