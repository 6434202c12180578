// Test support: a cache directory as an earlier run left it, with recorded lengths that need
// not match the small files written for them.
import { directories, files } from '../platform/files.ts';
import { cacheIndexName, formatCacheIndex, type CacheIndexEntry } from '../net/cache-manager-index.ts';

export interface SeedEntry {
  url: string;
  length: number;
  touched: number;
}

/** Writes one tiny file per entry and the index naming them; answers the entries as recorded. */
export async function seedCache(key: string, seeds: readonly SeedEntry[]): Promise<CacheIndexEntry[]> {
  const dir = `${directories().temporary}/${key}`;
  const entries = seeds.map((s, i) => ({ ...s, file: `seed${i}.mp4`, added: s.touched }));
  for (const e of entries) await files().writeBytes(`${dir}/${e.file}`, Uint8Array.of(1));
  await files().writeText(`${dir}/${cacheIndexName(key)}`, formatCacheIndex(entries));
  return entries;
}
