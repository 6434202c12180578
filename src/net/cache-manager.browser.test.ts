/*
 * Runs the cache against the browser's own storage: one instance downloads the author asset, and a
 * second must find it from the index alone. The files implementation is swapped in before a cache
 * is made, and a randomly named folder keeps runs apart.
 */
import { afterAll, expect, it } from 'vitest';
import { setFilesForTest } from '../platform/files.ts';
import { createOpfsFiles } from '../platform/files/opfs-files.ts';
import { CacheManager, DAY_MS } from './cache-manager.ts';

const folder = `cache-test-${Math.random().toString(36).slice(2)}`;
const fs = createOpfsFiles({ baseFolder: folder });
setFilesForTest(fs);

afterAll(async () => {
  setFilesForTest(null);
  const top = await navigator.storage.getDirectory();
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

const config = { key: 'browser_cache', stalePeriodMs: 7 * DAY_MS, maxNrOfCacheObjects: 5, concurrentFetches: 2 };

it('downloads through the browser into OPFS, finds it again in a new instance and shows it by a blob address', async () => {
  const url = `${location.origin}${import.meta.env.BASE_URL}file/author.json`;
  const expected = await (await fetch(url)).text();
  const first = new CacheManager(config);
  const stored = await first.downloadFile(url);
  // The index is written in the background; opened before that, the second instance could treat
  // the download as a stray and delete it.
  await first.flush();

  const later = new CacheManager(config);
  const found = await later.getFileFromCache(url);
  expect(found).toEqual({ url, path: stored.path, length: new TextEncoder().encode(expected).byteLength });
  const shown = await fs.displayUrl(found!.path);
  expect(shown).toMatch(/^blob:/);
  expect(await (await fetch(shown)).text()).toBe(expected);
  fs.revokeDisplayUrl(shown);
  await later.flush();
});
