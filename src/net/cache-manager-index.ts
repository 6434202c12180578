/**
 * The on-disk index of a cache: one JSON file beside the cached files, recording for each cached
 * URL its file name, its length in bytes and when it was stored and last used.
 */

/** One cached URL. `file` is a bare name inside the cache's directory. */
export interface CacheIndexEntry {
  url: string;
  file: string;
  /** Byte length recorded when the file was stored. */
  length: number;
  /** Last use, ms since the epoch. */
  touched: number;
  /** When it was stored, ms since the epoch. */
  added: number;
}

const FORMAT = 1;

/** Names the cache writes itself: letters, digits, ".", "_" and "-", never "." or "..". */
const SAFE_NAME = /^[A-Za-z0-9._-]{1,120}$/;

export function isSafeCacheFileName(name: string): boolean {
  return SAFE_NAME.test(name) && name !== '.' && name !== '..';
}

/** The index file's name inside the cache directory: the cache key with ".json". */
export function cacheIndexName(key: string): string {
  return `${key}.json`;
}

function isTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

function readEntry(raw: unknown): CacheIndexEntry | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const { url, file, length, touched, added } = raw as Record<string, unknown>;
  if (typeof url !== 'string' || url === '') return null;
  if (typeof file !== 'string' || !isSafeCacheFileName(file)) return null;
  if (!Number.isSafeInteger(length) || (length as number) < 0) return null;
  if (!isTime(touched) || !isTime(added)) return null;
  return { url, file, length: length as number, touched, added };
}

/**
 * Reads an index text. A text that is not an index throws; single entries that cannot be read
 * (wrong types, unsafe file names) are left out, as is any entry naming a file or URL that an
 * earlier entry already holds.
 */
export function parseCacheIndex(text: string): CacheIndexEntry[] {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('a cache index must be a JSON object');
  }
  const { format, entries } = value as Record<string, unknown>;
  if (format !== FORMAT || !Array.isArray(entries)) throw new Error(`not a cache index of format ${FORMAT}`);
  const byUrl = new Map<string, CacheIndexEntry>();
  const files = new Set<string>();
  for (const raw of entries) {
    const entry = readEntry(raw);
    if (!entry || byUrl.has(entry.url) || files.has(entry.file)) continue;
    byUrl.set(entry.url, entry);
    files.add(entry.file);
  }
  return [...byUrl.values()];
}

export function formatCacheIndex(entries: Iterable<CacheIndexEntry>): string {
  const list = [...entries].map(({ url, file, length, touched, added }) => ({ url, file, length, touched, added }));
  return JSON.stringify({ format: FORMAT, entries: list });
}

/** Least recently used first; ties by the older store, then by URL so the order is stable. */
export function byLeastRecentUse(a: CacheIndexEntry, b: CacheIndexEntry): number {
  return a.touched - b.touched || a.added - b.added || (a.url < b.url ? -1 : a.url > b.url ? 1 : 0);
}
