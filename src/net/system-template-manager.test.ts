import { readFileSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestStandin } from '../../standin/test-support.ts';
import type { Standin } from '../../standin/server.ts';
import { Global } from '../foundation/global.ts';
import { storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';
import { directories, files } from '../platform/files.ts';
import { captureLog } from '../platform/log.ts';
import { seedCache } from '../test/cache-seed.ts';
import { CacheManager } from './cache-manager.ts';
import { CACHE_SIZE_LIMIT, SYSTEM_TEMPLATE_CACHE, SystemTemplateManager } from './system-template-manager.ts';

const MAP_KEY = 'TREVA_KEY_HOME_LOCAL_VIDEO_MAP';
const MEDIA = join(import.meta.dirname, '../../standin/media');

let standin: Standin;
let world: FoundationWorld;
const made: SystemTemplateManager[] = [];

/**
 * Builds through internal() and not the shared instance, so one test can hold two managers and
 * treat the second as a later run of the app.
 */
function manager(cache?: CacheManager): SystemTemplateManager {
  const m = SystemTemplateManager.internal(cache);
  made.push(m);
  return m;
}

const fixture = withFoundationWorld();

beforeAll(async () => {
  standin = await startTestStandin();
});

afterAll(async () => {
  await standin.close();
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Index writes still queued would land in the next test's folders.
  await Promise.all(made.splice(0).map((m) => m.cache.flush()));
  standin.recorder.clear();
});

/** A fresh install whose stored legacy map is `map` (raw text, or an object as JSON). */
async function start(map?: Record<string, string> | string): Promise<void> {
  // A string is stored unchanged, which lets a test plant broken JSON; without an argument the
  // preference is not seeded at all.
  const text = typeof map === 'string' ? map : map ? JSON.stringify(map) : undefined;
  world = await fixture.install(text === undefined ? {} : { initial: { [MAP_KEY]: storedText('string', text) } });
}

const media = (path: string) => `${standin.mainUrl}/media/${path}`;
const mediaRequests = () => standin.recorder.list((r) => r.path.startsWith('/media/'));
/** A manager whose start-up clean-up and migration never run. */
function heldBack(): SystemTemplateManager {
  // The constructor queues the clean-up and the migration with setTimeout. They land on the fake
  // clock, which is never advanced, and stay there when real timers return. Do not await
  // whenStarted() on such a manager: it would never resolve.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  const m = manager();
  vi.useRealTimers();
  return m;
}

const legacyDir = () => `${directories().documents}/ModHomeVideo`;

async function storedMap(): Promise<string | undefined> {
  await Global.preferences?.flush();
  return world.backend.data.get(MAP_KEY);
}

describe('SystemTemplateManager preview videos', () => {
  it('answers "" first and downloads; then, and in a later run, the file on disk', async () => {
    await start();
    const url = media('video/clip-a.mp4');
    const m = manager();
    await m.whenStarted();

    // This lookup already starts a download in the background; the explicit call below gives the
    // test something to await.
    expect(await m.getLocalVideoFullPath(url)).toBe('');
    await m.downloadTemplateVideo(url);
    const path = await m.getLocalVideoFullPath(url);
    expect(path.startsWith(`${directories().temporary}/system_template_cache/`)).toBe(true);
    expect(Buffer.from(await files().readBytes(path))).toEqual(readFileSync(join(MEDIA, 'video/clip-a.mp4')));
    await m.cache.flush();

    const nextRun = manager();
    expect(await nextRun.getLocalVideoFullPath(url)).toBe(path);
    expect(await files().displayUrl(path)).toMatch(/^file:\/\//);
    // One request in all: the lookup's background download, the explicit download and the later
    // run's lookup did not fetch the file twice.
    expect(mediaRequests()).toHaveLength(1);
    await nextRun.whenStarted();
  });

  // None of these begins with lower-case "http". The test is case-sensitive, so the last address
  // is refused although its scheme is otherwise valid.
  it.each([
    '',
    'ftp://127.0.0.1/a.mp4',
    '/media/video/clip-a.mp4',
    'file:///x.mp4',
    'HTTP://127.0.0.1/media/video/clip-a.mp4',
  ])('never downloads %j', async (url) => {
    await start();
    const m = manager();
    expect(await m.getLocalVideoFullPath(url)).toBe('');
    await m.downloadTemplateVideo(url);
    expect(await m.getLocalVideoFullPath(url)).toBe('');
    expect(await m.cache.entries()).toEqual([]);
    expect(standin.recorder.list()).toEqual([]);
    await m.whenStarted();
  });

  it.each([
    ['an existing legacy file is answered without the cache', 'a.mp4', true],
    ['a missing legacy file sends the lookup to the cache', 'gone.mp4', false],
    ['a name leaving the legacy folder is not followed', '../a.mp4', false],
  ])('%s', async (_, name, legacyHit) => {
    const url = media('video/clip-b.mp4');
    await start({ [url]: name });
    await files().writeBytes(`${legacyDir()}/a.mp4`, Uint8Array.of(1));
    // A second a.mp4 lies one level above the legacy folder, so "../a.mp4" names a file that does
    // exist. The empty answer then comes from the name check and not from a missing file, and the
    // differing bytes show that neither file was touched.
    await files().writeBytes(`${directories().documents}/a.mp4`, Uint8Array.of(2));
    // Held back so that the migration cannot move or drop the legacy entry before the lookup reads
    // it.
    const m = heldBack();

    const first = await m.getLocalVideoFullPath(url);
    // After a hit the legacy entry remains and this call returns at once, so nothing is cached or
    // requested. After a miss the lookup has dropped the entry, so the video is downloaded, with a
    // single request for both calls.
    await m.downloadTemplateVideo(url);
    expect(first).toBe(legacyHit ? `${legacyDir()}/a.mp4` : '');
    expect((await m.cache.entries()).map((e) => e.url)).toEqual(legacyHit ? [] : [url]);
    expect(mediaRequests()).toHaveLength(legacyHit ? 0 : 1);
    expect(await files().readBytes(`${legacyDir()}/a.mp4`)).toEqual(Uint8Array.of(1));
    expect(await files().readBytes(`${directories().documents}/a.mp4`)).toEqual(Uint8Array.of(2));
  });
});

describe('SystemTemplateManager legacy migration', () => {
  it('moves the 100 most recently used of 120 legacy videos into the cache and deletes the rest', async () => {
    // Neither entry can take a place among the kept ones: the one without a name is filtered out,
    // and the one whose file is missing has no time, so it sorts behind the 120 real files.
    const map: Record<string, string> = { 'http://h/empty.mp4': '', 'http://h/missing.mp4': 'missing.mp4' };
    for (let i = 0; i < 120; i++) map[`http://h/v${i}.mp4`] = `v${i}.mp4`;
    await start(map);
    // In seconds, as utimesSync takes them, and one second apart, so v119 is the newest and v0 the
    // oldest.
    const base = Date.now() / 1000 - 10_000;
    for (let i = 0; i < 120; i++) {
      const path = `${legacyDir()}/v${i}.mp4`;
      await files().writeText(path, `video ${i}`);
      // Later indexes were used more recently.
      utimesSync(files().resolve(path), base + i, base + i);
    }

    const m = manager();
    await m.whenStarted();

    const cached = (await m.cache.entries()).map((e) => e.url).toSorted();
    // The newest 100 of v0 to v119 are v20 to v119.
    const newest = Array.from({ length: 100 }, (_, i) => `http://h/v${i + 20}.mp4`).toSorted();
    expect(cached).toEqual(newest);
    expect(await files().list(legacyDir())).toEqual([]);
    expect(await storedMap()).toBe(storedText('string', ''));
    const moved = await m.getLocalVideoFullPath('http://h/v119.mp4');
    expect(await files().readText(moved)).toBe('video 119');
  });

  it.each<[string, string, (cache: CacheManager) => void, RegExp]>([
    [
      'a failing move',
      JSON.stringify({ 'http://h/a.mp4': 'a.mp4' }),
      (cache) => {
        // The rejection ends the migration before the stored map is emptied. In the next row the
        // map parses to nothing, so the migration returns without touching the files.
        vi.spyOn(cache, 'putFileFrom').mockRejectedValue(new Error('disk full'));
      },
      /^Error during optimized legacy data migration: Error: disk full$/,
    ],
    ['an unreadable stored map', '{"http://h/a.mp4":', () => {}, /legacy video map is unreadable/],
  ])('leaves the stored map as it was after %s', async (_, text, arrange, line) => {
    await start(text);
    await files().writeText(`${legacyDir()}/a.mp4`, 'old');
    const logs = captureLog();
    const cache = new CacheManager(SYSTEM_TEMPLATE_CACHE);
    // The mock must be in place before the manager is built, since building it queues the
    // migration.
    arrange(cache);
    await manager(cache).whenStarted();
    logs.stop();

    expect(logs.lines.some((l) => line.test(l))).toBe(true);
    expect(await storedMap()).toBe(storedText('string', text));
    expect(await files().readText(`${legacyDir()}/a.mp4`)).toBe('old');
  });
});

const urls = async (m: SystemTemplateManager) => (await m.cache.entries()).map((e) => e.url);

describe('SystemTemplateManager size rule', () => {
  const MiB = 1024 * 1024;
  // The lengths add up to the limit minus 1, the limit, the limit plus 100, and the limit plus
  // 300. Reaching the limit counts as exceeded, yet nothing is removed until the total is above
  // it. In the last row dropping 100 bytes still leaves 200 too many, so the second entry goes as
  // well.
  it.each([
    ['just under the limit', [MiB, CACHE_SIZE_LIMIT - MiB - 1], false, 0],
    ['exactly at the limit', [MiB, CACHE_SIZE_LIMIT - MiB], true, 0],
    ['over by 100 bytes', [100, MiB, CACHE_SIZE_LIMIT - MiB], true, 1],
    ['over by more than the oldest', [100, 200, CACHE_SIZE_LIMIT], true, 2],
  ])('%s (lengths %j): exceeded %s, %i removed', async (_label, lengths, exceeded, removed) => {
    await start();
    // The touched times rise with the index, so entry 0 is the least recently used and the first
    // to go.
    const now = Date.now();
    await seedCache(
      SYSTEM_TEMPLATE_CACHE.key,
      lengths.map((length, i) => ({ url: `http://h/${i}`, length, touched: now - 1000 + i })),
    );
    const m = heldBack();
    const logs = captureLog();
    expect(await m.isCacheSizeExceeded()).toBe(exceeded);
    await m.cleanExceedingCache();
    logs.stop();

    expect(logs.lines).toContain(`Cache size: ${lengths.reduce((a, b) => a + b, 0)}`);
    expect((await m.cache.entries()).map((e) => e.url)).toEqual(
      lengths.slice(removed).map((_, i) => `http://h/${i + removed}`),
    );
  });

  it('runs at start-up and before each download', async () => {
    await start();
    const now = Date.now();
    await seedCache(SYSTEM_TEMPLATE_CACHE.key, [
      { url: 'http://h/old', length: 10, touched: now - 1000 },
      { url: 'http://h/older-use', length: 20, touched: now - 900 },
      { url: 'http://h/big', length: CACHE_SIZE_LIMIT, touched: now - 500 },
    ]);

    const started = manager();
    await started.whenStarted();
    // The total is 30 bytes over. Removing 10 leaves 20 too many, and removing those 20 lands
    // exactly on the limit, so the big entry stays.
    expect(await urls(started)).toEqual(['http://h/big']);
    // Index writes still queued by the first manager are finished before the cache is seeded
    // again.
    await started.cache.flush();

    await seedCache(SYSTEM_TEMPLATE_CACHE.key, [
      { url: 'http://h/old', length: 10, touched: now - 1000 },
      { url: 'http://h/big', length: CACHE_SIZE_LIMIT, touched: now - 500 },
    ]);
    // With the start-up clean-up held back, only the one started by the download can remove the
    // old entry. The download does not await it, so the result is polled.
    const m = heldBack();
    await m.downloadTemplateVideo(media('video/clip-a.mp4'));
    await vi.waitFor(async () => expect(await urls(m)).toEqual(['http://h/big', media('video/clip-a.mp4')]));
  });
});

describe('SystemTemplateManager.dislikeTemplate', () => {
  it('stores each id once, and "" for a template without one', async () => {
    await start();
    const m = manager();
    // The repeated 12 is stored once, and the ids keep the order in which they were first
    // disliked.
    for (const template of [{ resId: 12 }, { resId: 12 }, {}, { resId: 7 }]) m.dislikeTemplate(template);
    expect(Global.getHomeDislikeTemplateIds()).toEqual(['12', '', '7']);
    await m.whenStarted();
  });
});
