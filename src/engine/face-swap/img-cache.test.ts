/*
 * Checks ImgCache against an in-memory preference store: which stored entries survive loading, how
 * adds and lookups behave during a run, and what is written back. Each test opens a cache over
 * chosen stored lists, with a clock it can move, then compares lookups with the list read back
 * from the store. Writes may still be queued when a call returns, so the stored list is read
 * through persisted, which waits for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storedText, type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import { Global } from '../../foundation/global.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { preferenceListsIdle } from '../../foundation/preference-list.ts';
import { ImgCache, type ImgCacheEntry } from './img-cache.ts';

/**
 * Written out instead of imported, so a change to the cache's age limit makes the boundary cases
 * fail.
 */
const WEEK = 604_800_000;

const NOW = 1_750_000_000_000;
/**
 * The tests read and fill the store directly under these two names, so they must equal the keys
 * ImgCache uses.
 */
const SYSTEM = 'img_cache_key';
const CUSTOM = 'img_cache_key_custom';

let world: FoundationWorld;
let logs: LogCapture;
/**
 * The cache reads this through a closure, so assigning it moves the time for a cache that is
 * already open.
 */
let now = NOW;

const entry = (md5: string, url: string, createTime: number | string): ImgCacheEntry => ({
  md5,
  url,
  createTime: String(createTime),
});

/**
 * A list is stored as JSON, while a string goes in as it is, which lets a test store text that
 * does not parse.
 */
async function open(lists: Partial<Record<string, readonly ImgCacheEntry[] | string>> = {}): Promise<ImgCache> {
  const initial = Object.fromEntries(
    Object.entries(lists).map(([key, v]) => [key, storedText('string', typeof v === 'string' ? v : JSON.stringify(v))]),
  );
  // The world must be in place first, because the constructor loads both lists from the
  // preferences.
  world = await fixture.install({ initial });
  return new ImgCache(() => now);
}

/** The list persisted under the key, parsed. */
async function persisted(key: string): Promise<unknown> {
  // Loading rewrites a list without awaiting the write, so the queue has to run dry before the
  // flush and the read.
  await preferenceListsIdle();
  await Global.preferences?.flush();
  const raw = world.backend.data.get(key);
  // Parsed twice: the store wraps each value in an object, and its v is the list's own JSON text.
  return raw === undefined ? undefined : JSON.parse((JSON.parse(raw) as { v: string }).v);
}

const fixture = withFoundationWorld();

beforeEach(() => {
  now = NOW;
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
});

describe('ImgCache load', () => {
  // The limit is exclusive: an age of 604,799,999 ms is kept, 604,800,000 ms is not.
  it.each([
    ['a moment old', true, 1],
    ['7 days less 1 ms old', true, WEEK - 1],
    ['exactly 7 days old', false, WEEK],
    ['8 days old', false, WEEK + 86_400_000],
  ])('an entry %s is kept: %s', async (_name, kept, age) => {
    // Keeps the map from being empty when the tested entry is dropped; a lookup in an empty map
    // would load the list again.
    const young = entry('young', 'https://h/young.jpg', NOW - 10);
    const tested = entry('tested', 'https://h/t.jpg', NOW - age);
    const cache = await open({ [SYSTEM]: [young, tested] });

    expect(await cache.getCacheUrl('tested')).toBe(kept ? 'https://h/t.jpg' : undefined);
    // The stored list is rewritten only when something was left out.
    const stored = kept ? [young, tested] : [young];
    expect(await persisted(SYSTEM)).toEqual(stored);
  });

  it('drops entries it cannot read and rewrites the list without them', async () => {
    const good = entry('a', 'https://h/a.jpg', NOW);
    const text = JSON.stringify([
      good,
      { md5: 'b', url: 'https://h/b.jpg', createTime: 'soon' },
      { md5: 'c', url: 7, createTime: String(NOW) },
    ]);
    const cache = await open({ [SYSTEM]: text });
    expect(cache.systemEntries()).toEqual([good]);
    expect(await persisted(SYSTEM)).toEqual([good]);
    expect(logs.lines).toContain('img_cache_key: 2 of 3 entries are 7 days old or unreadable');
  });

  it('reads an unreadable list as empty, keeping its text, and stores the next add', async () => {
    const cache = await open({ [SYSTEM]: '{not json' });
    expect(await cache.getCacheUrl('x')).toBeUndefined();
    await cache.addCacheUrl('x', 'https://h/x.jpg');
    expect(await persisted(SYSTEM)).toEqual([entry('x', 'https://h/x.jpg', NOW)]);
    // The broken text is kept under a key of its own, so the add can overwrite the list without
    // losing it.
    expect(world.backend.data.get(`${SYSTEM}.unreadable`)).toBe(storedText('string', '{not json'));
  });
});

describe('ImgCache add and lookup', () => {
  it('reuses an upload by its fingerprint, whatever its age during the run', async () => {
    const cache = await open();
    await cache.addCacheUrl('f00d', 'https://h/face.jpg');
    // Age is checked only while loading. The map already holds the entry, so nothing is loaded
    // again and 30 days make no difference.
    now = NOW + 30 * 86_400_000;
    expect(await cache.getCacheUrl('f00d')).toBe('https://h/face.jpg');
    expect(await cache.getCacheUrl('beef')).toBeUndefined();
  });

  it('re-adding an identifier replaces its address and time and keeps its place', async () => {
    const cache = await open({ [SYSTEM]: [entry('a', 'https://h/a1', NOW - 5), entry('b', 'https://h/b', NOW - 5)] });
    now = NOW + 1000;
    await cache.addCacheUrl('a', 'https://h/a2');
    await cache.addCacheUrl('c', 'https://h/c');
    // Setting an existing key of a Map keeps its position, so "a" stays ahead of "b" although its
    // time is now later.
    expect(await persisted(SYSTEM)).toEqual([
      entry('a', 'https://h/a2', NOW + 1000),
      entry('b', 'https://h/b', NOW - 5),
      entry('c', 'https://h/c', NOW + 1000),
    ]);
  });

  it('keeps the system and the custom cache apart', async () => {
    const cache = await open();
    await cache.addCacheUrl('same', 'https://h/system');
    await cache.addCacheUrl_Custom('same', 'https://h/custom');
    expect(await cache.getCacheUrl('same')).toBe('https://h/system');
    expect(await cache.getCacheUrl_Custom('same')).toBe('https://h/custom');
    expect(await persisted(SYSTEM)).toEqual([entry('same', 'https://h/system', NOW)]);
    expect(await persisted(CUSTOM)).toEqual([entry('same', 'https://h/custom', NOW)]);
  });

  it('a lookup in an empty cache loads what was stored meanwhile', async () => {
    const cache = await open();
    // Stored after the constructor has already loaded an empty list. The lookup finds the map
    // empty and loads once more; with one entry in it, "late" would stay unseen.
    await Global.preferences!.setString(SYSTEM, JSON.stringify([entry('late', 'https://h/late', NOW)]));
    expect(await cache.getCacheUrl('late')).toBe('https://h/late');
  });

  it('adds made without waiting all reach the stored list', async () => {
    const cache = await open();
    // Each call puts its entry in the map before its first wait, and a write takes the whole map
    // when its turn comes, so the last write holds both.
    void cache.addCacheUrl('a', 'https://h/a');
    void cache.addCacheUrl('b', 'https://h/b');
    expect(await persisted(SYSTEM)).toEqual([entry('a', 'https://h/a', NOW), entry('b', 'https://h/b', NOW)]);
  });
});
