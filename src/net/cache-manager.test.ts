/*
 * Exercises the disk cache through its public methods against a local file server and temporary
 * folders made new for each test. A later run of the app is imitated by a second CacheManager on
 * the same key, which must rebuild its state from the index and the files on disk. Tests therefore
 * flush the first instance before making the second. Where age or order of use matters, only Date
 * is faked, so timers and file work go on as usual.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directories, files } from '../platform/files.ts';
import { cacheIndexName } from './cache-manager-index.ts';
import { seedCache } from '../test/cache-seed.ts';
import { CacheManager, DAY_MS, type CacheConfig } from './cache-manager.ts';
import { bytes, startFileServer, tempFiles, type FileServer } from '../test/file-server.ts';

let server: FileServer;
let temp: ReturnType<typeof tempFiles>;

const KEY = 'test_cache';
const config = (over: Partial<CacheConfig> = {}): CacheConfig => ({
  key: KEY,
  stalePeriodMs: 7 * DAY_MS,
  maxNrOfCacheObjects: 10,
  concurrentFetches: 10,
  ...over,
});
/**
 * Worked out on each call, since the temporary folders are set up anew before each test.
 */
const dir = () => `${directories().temporary}/${KEY}`;
const names = async () => (await files().list(dir())).map((e) => e.name);
const T0 = 1_700_000_000_000;
/**
 * Caches made through cacheWith are collected here so that afterEach can wait for their index
 * writes.
 */
const made: CacheManager[] = [];
const cacheWith = (over?: Partial<CacheConfig>): CacheManager => {
  const cache = new CacheManager(config(over));
  made.push(cache);
  return cache;
};

beforeEach(async () => {
  server = await startFileServer();
  temp = tempFiles();
});

afterEach(async () => {
  vi.useRealTimers();
  // Index writes still queued would land in the next test's folders.
  await Promise.all(made.splice(0).map((c) => c.flush()));
  await server.close();
  temp.dispose();
});

describe('CacheManager downloads', () => {
  it('stores a download under its URL and answers it from disk in a later run', async () => {
    server.answer('/v/a.mp4', { kind: 'body', body: bytes(1, 2, 3) });
    const first = cacheWith();
    const stored = await first.downloadFile(server.url('/v/a.mp4'));
    expect(stored.path.startsWith(`${dir()}/`)).toBe(true);
    expect(stored.path).toMatch(/\.mp4$/);
    await first.flush();

    const later = cacheWith();
    expect(await later.getFileFromCache(server.url('/v/a.mp4'))).toEqual({
      url: server.url('/v/a.mp4'),
      path: stored.path,
      length: 3,
    });
    expect(await files().readBytes(stored.path)).toEqual(bytes(1, 2, 3));
    expect(await later.getSingleFile(server.url('/v/a.mp4'))).toMatchObject({ path: stored.path });
    expect(server.requests).toEqual(['/v/a.mp4']);
  });

  // Four calls make three jobs, as the second /a joins the first. With two slots, /a and /b are
  // requested while /c waits until a finished download hands its slot on.
  it('shares a running download and keeps to the fetch limit', async () => {
    for (const p of ['/a', '/b', '/c']) server.answer(p, { kind: 'hold', body: bytes(7) });
    const cache = cacheWith({ concurrentFetches: 2 });
    const all = Promise.all(['/a', '/a', '/b', '/c'].map((p) => cache.downloadFile(server.url(p))));

    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // Gives a third request time to arrive if the limit did not hold; without the pause the count
    // of two could simply be early.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.open()).toBe(2);
    server.release();
    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    server.release();
    const done = await all;
    expect(done[0]).toEqual(done[1]);
    expect(server.requests.toSorted()).toEqual(['/a', '/b', '/c']);
    expect(await cache.totalLength()).toBe(3);
  });

  it('rejects a failed download and stores nothing', async () => {
    server.answer('/a', { kind: 'status', status: 500 });
    const cache = cacheWith();
    await expect(cache.downloadFile(server.url('/a'))).rejects.toThrow('status code 500');
    expect(await cache.getFileFromCache(server.url('/a'))).toBeNull();
    await cache.flush();
    expect((await names()).filter((n) => n !== cacheIndexName(KEY))).toEqual([]);
  });
});

describe('CacheManager index on disk', () => {
  // Each text fails at its own check: the JSON parser, the test for an object, the format number.
  // The index then counts as empty, so the files beside it, half-written parts included, belong to
  // no entry and go.
  it.each([
    ['text that is not JSON', '{"format":1,"entr'],
    ['a list', '[]'],
    ['another format', '{"format":2,"entries":[]}'],
  ])('reads %s as empty and deletes the files it cannot account for', async (_, text) => {
    await files().writeBytes(`${dir()}/old.mp4`, bytes(1));
    await files().writeBytes(`${dir()}/half.mp4.part`, bytes(1));
    await files().writeText(`${dir()}/${cacheIndexName(KEY)}`, text);
    const cache = cacheWith();
    expect(await cache.entries()).toEqual([]);
    expect(await names()).not.toContain('old.mp4');
    expect(await names()).not.toContain('half.mp4.part');
  });

  // The escaping name, the repeated file and the length given as text fall out while the index is
  // parsed. The entry for gone.mp4 passes that but is dropped on opening because no such file is
  // listed. With its only entry rejected, stray.mp4 is deleted as unnamed.
  it('keeps the sound entries of an index and drops unsafe, missing and repeated ones', async () => {
    await files().writeBytes(`${directories().documents}/keep.txt`, bytes(5));
    await files().writeBytes(`${dir()}/good.mp4`, bytes(1, 2));
    await files().writeBytes(`${dir()}/stray.mp4`, bytes(1));
    const entry = (url: string, file: string) => ({ url, file, length: 2, touched: T0, added: T0 });
    const index = {
      format: 1,
      entries: [
        entry('http://h/good', 'good.mp4'),
        entry('http://h/escape', '../../documents/keep.txt'),
        entry('http://h/missing', 'gone.mp4'),
        entry('http://h/again', 'good.mp4'),
        { ...entry('http://h/bad-length', 'stray.mp4'), length: '2' },
      ],
    };
    await files().writeText(`${dir()}/${cacheIndexName(KEY)}`, JSON.stringify(index));
    vi.useFakeTimers({ toFake: ['Date'] });
    // The good entry was last used at T0; by the real clock it would be past the seven days and
    // dropped as well.
    vi.setSystemTime(T0);

    const cache = cacheWith();
    expect((await cache.entries()).map((e) => e.url)).toEqual(['http://h/good']);
    await cache.flush();
    expect(await names()).toEqual(['good.mp4', cacheIndexName(KEY)]);
    expect(await files().exists(`${directories().documents}/keep.txt`)).toBe(true);
  });
});

describe('CacheManager limits', () => {
  it('drops an entry unused for the stale period, a use keeping it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const cache = cacheWith();
    const { path } = await cache.putFile('http://h/a.mp4', bytes(1));

    // Day 6 renews the entry, so on day 13 it has been unused for exactly seven days, which still
    // counts as fresh. The next limit is day 20, and one millisecond more makes it stale.
    vi.setSystemTime(T0 + 6 * DAY_MS);
    expect(await cache.getFileFromCache('http://h/a.mp4')).not.toBeNull();
    vi.setSystemTime(T0 + 13 * DAY_MS);
    expect(await cache.getFileFromCache('http://h/a.mp4')).not.toBeNull();
    // The next instance reads the last use from disk, so the use on day 13 has to be written
    // first.
    await cache.flush();

    vi.setSystemTime(T0 + 20 * DAY_MS + 1);
    const nextRun = cacheWith();
    expect(await nextRun.getFileFromCache('http://h/a.mp4')).toBeNull();
    expect(await files().exists(path)).toBe(false);
  });

  it('keeps the object limit by removing the least recently used', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const cache = cacheWith({ maxNrOfCacheObjects: 2 });
    let now = T0;
    // Each step moves the clock by a second so that no two uses tie. When c is stored, b was last
    // used at 2 s and a at 3 s, so b goes although a was stored earlier.
    const at = () => vi.setSystemTime((now += 1000));
    at();
    await cache.putFile('http://h/a', bytes(1));
    at();
    const b = await cache.putFile('http://h/b', bytes(2));
    at();
    await cache.getFileFromCache('http://h/a');
    at();
    await cache.putFile('http://h/c', bytes(3));

    expect((await cache.entries()).map((e) => e.url)).toEqual(['http://h/a', 'http://h/c']);
    expect(await files().exists(b.path)).toBe(false);
  });

  // Removal stops as soon as the removed lengths reach the excess. For 100, 200 and 950 the excess
  // is 250: 100 is too little, 300 is enough. For 10, 500 and 491 it is 1, so dropping the 10
  // suffices.
  it.each([
    // lengths least recently used first
    ['a total at the limit', [400, 300, 300], 1000, []],
    ['one byte over', [10, 500, 491], 1000, [10]],
    ['an excess that needs two entries', [100, 200, 950], 1000, [100, 200]],
    ['an excess met exactly by one', [250, 200, 800], 1000, [250]],
  ])('removeOverSize with %s', async (_, lengths, limit, removed) => {
    const seeded = await seedCache(
      KEY,
      lengths.map((length, i) => ({ url: `http://h/${i}`, length, touched: T0 + i })),
    );
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0 + 10);
    const cache = cacheWith();
    expect(await cache.removeOverSize(limit)).toBe(removed.reduce((a, b) => a + b, 0));
    const left = (await cache.entries()).map((e) => e.length);
    expect(left).toEqual(lengths.slice(removed.length));
    for (const e of seeded.slice(0, removed.length)) expect(await files().exists(`${dir()}/${e.file}`)).toBe(false);
  });

  it('checks the disk again once the memory layer is emptied', async () => {
    const cache = cacheWith();
    const { path } = await cache.putFile('http://h/a', bytes(1));
    // The file is deleted behind the cache's back. The entry is still in the memory layer, so the
    // next lookup answers without looking at the disk and gives the path of a file that is gone.
    await files().delete(path);
    expect(await cache.getFileFromCache('http://h/a')).toMatchObject({ path });
    cache.emptyMemoryCache();
    expect(await cache.getFileFromCache('http://h/a')).toBeNull();
    // The failed disk check takes the entry out of the index too, not just out of memory.
    expect(await cache.entries()).toEqual([]);
  });
});
