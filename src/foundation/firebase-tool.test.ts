/*
 * Checks how `FirebaseTool` makes and stores the install id, shields callers from analytics
 * failures, and turns remote configuration into switches. Each test gets a new world from the
 * fixture, whose storage, device and sinks it can script, spy on or read back. The id and switch
 * tests open the world first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteValue } from '../platform/sinks/definitions.ts';
import type { RecordingSinks } from '../platform/sinks/recording-sinks.ts';
import { sinks } from '../platform/sinks/sinks.ts';
import { FirebaseTool, uuidV4 } from './firebase-tool.ts';
import { foundationWorld, storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';
import { Global } from './global.ts';
import { RemoteSwitches } from './remote-switches.ts';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let world: FoundationWorld;

const fixture = withFoundationWorld();

beforeEach(() => {
  world = fixture.create();
});

function useWorld(options: Parameters<typeof foundationWorld>[0]): void {
  // The world made by `beforeEach` is disposed of before another takes its place.
  world.dispose();
  world = fixture.create(options);
}

describe('install user id', () => {
  it('is the device id, stored under "KEY_FIREBASE_ID" before it is answered', async () => {
    useWorld({ device: { androidId: 'a1b2c3d4e5f60718' } });
    await world.open();
    const id = await FirebaseTool.instance.getFirebaseId();
    expect(id).toBe('a1b2c3d4e5f60718');
    // Read straight from the backend with no flush in between, which shows that the id was written
    // before the promise resolved.
    expect(world.backend.data.get('KEY_FIREBASE_ID')).toBe(storedText('string', id));
  });

  // Both values are falsy, so an empty device id counts as none and a UUID is made.
  it.each([[undefined], ['']])(
    'is a UUID v4 when the device id is %j, the same on the next call and after a restart',
    async (androidId) => {
      useWorld({ device: { androidId } });
      await world.open();
      const first = await FirebaseTool.instance.getFirebaseId();
      expect(first).toMatch(UUID_V4);
      expect(await FirebaseTool.instance.getFirebaseId()).toBe(first);

      await world.restart();
      expect(await FirebaseTool.instance.getFirebaseId()).toBe(first);
    },
  );

  it('gives three concurrent first callers one id and asks the device once', async () => {
    useWorld({ device: { androidId: undefined } });
    await world.open();
    const ask = vi.spyOn(world.device, 'deviceInfo');
    // All three calls start before an id is stored, so they share the pending promise. Without it
    // each would make and store its own UUID, and the answers would differ.
    const ids = await Promise.all([1, 2, 3].map(() => FirebaseTool.instance.getFirebaseId()));
    expect(new Set(ids).size).toBe(1);
    expect(ids[0]).toMatch(UUID_V4);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(Global.preferences?.getString('KEY_FIREBASE_ID')).toBe(ids[0]);
  });

  it('never changes a stored id, and falls back to a UUID when the device facts fail', async () => {
    useWorld({ initial: { KEY_FIREBASE_ID: storedText('string', 'kept-id') } });
    await world.open();
    expect(await FirebaseTool.instance.getFirebaseId()).toBe('kept-id');

    // This world is given no stored id; with one, the failing device call would never be reached.
    useWorld({});
    vi.spyOn(world.device, 'deviceInfo').mockRejectedValue(new Error('no device'));
    await world.open();
    expect(await FirebaseTool.instance.getFirebaseId()).toMatch(UUID_V4);
  });

  it('makes version 4 UUIDs where randomUUID is missing (an insecure page)', () => {
    const real = globalThis.crypto;
    // Offering only `getRandomValues` makes `uuidV4` build the id from 16 bytes, where for example
    // byte 6 of 0xab becomes 0x4b and byte 8 of 0xff becomes 0xbf. The call goes through `real`,
    // saved beforehand, because the stub replaces the global.
    vi.stubGlobal('crypto', { getRandomValues: (a: Uint8Array<ArrayBuffer>) => real.getRandomValues(a) });
    try {
      const ids = Array.from({ length: 20 }, () => uuidV4());
      for (const id of ids) expect(id).toMatch(UUID_V4);
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('analytics', () => {
  it('sets the analytics user id', async () => {
    await FirebaseTool.instance.setUserId('u-1');
    expect(world.analytics.calls).toEqual([{ op: 'setUserId', id: 'u-1' }]);
  });

  it('never lets a failing service reach the caller', async () => {
    vi.spyOn(world.analytics, 'logEvent').mockRejectedValue(new Error('offline'));
    // `Event.onEvent` discards this promise, so a rejection here would end up unhandled.
    await expect(FirebaseTool.instance.sendAnalyticsEvent('e', { a: 1 })).resolves.toBeUndefined();
  });
});

const remoteConfig = () => (sinks() as RecordingSinks).remoteConfig;
/**
 * A function rather than a constant, so that each call reads the current values, in the order
 * guide, consent switch, watermark.
 */
const switches = () => [RemoteSwitches.isShowGuide, Global.getCmpEnable(), RemoteSwitches.aiWatermarkFlag];

describe('analytics start and remote configuration', () => {
  beforeEach(() => world.open());

  // Two by two by two gives eight cases, so a switch wired to the wrong key shows up in at least
  // one.
  const combinations = [false, true].flatMap((guide) =>
    [false, true].flatMap((cmp) => [0, 1].map((watermark) => [guide, cmp, watermark] as const)),
  );

  it.each(combinations)('is_show_guide %s, cmp_enable %s, ai_watermark %s', async (guide, cmp, watermark) => {
    remoteConfig().scriptFetch({ values: { is_show_guide: guide, cmp_enable: cmp, ai_watermark: watermark } });
    await FirebaseTool.instance.remoteFetch();
    expect(switches()).toEqual([guide, cmp, watermark === 1]);
    expect(RemoteSwitches.fetched).toBe(true);
    await Global.preferences?.flush();
    expect(world.backend.data.get('KEY_CMP_ENABLE')).toBe(storedText('bool', cmp));
  });

  // Only a value that reads as exactly 1 turns the flag on: the text "1" does, while 1.5 is not
  // rounded down to it.
  it.each<[string, Record<string, RemoteValue>, boolean]>([
    ['2', { ai_watermark: 2 }, false],
    ['"1" as text', { ai_watermark: '1' }, true],
    ['1.5', { ai_watermark: 1.5 }, false],
  ])('reads ai_watermark %s as the AI-content flag %s', async (_name, values, expected) => {
    remoteConfig().scriptFetch({ values });
    await FirebaseTool.instance.remoteFetch();
    expect(RemoteSwitches.aiWatermarkFlag).toBe(expected);
  });

  it('sets the time-out, the interval and the one default, then reads the keys in order', async () => {
    await FirebaseTool.instance.remoteFetch();
    // The whole list is compared, so an extra call fails too. Settings and defaults have to
    // precede the fetch they govern, and the reads have to follow it; 43,200 seconds are 12 hours.
    expect(remoteConfig().calls).toEqual([
      { op: 'setSettings', settings: { fetchTimeoutSeconds: 10, minimumFetchIntervalSeconds: 43_200 } },
      { op: 'setDefaults', defaults: { is_show_guide: true } },
      { op: 'fetchAndActivate' },
      { op: 'get', type: 'bool', key: 'is_show_guide' },
      { op: 'get', type: 'bool', key: 'cmp_enable' },
      { op: 'get', type: 'number', key: 'ai_watermark' },
    ]);
  });

  it('takes the defaults when the fetch fails', async () => {
    remoteConfig().scriptFetch({ error: 'offline' });
    await FirebaseTool.instance.remoteFetch();
    // Only `is_show_guide` has a default, which is true; the other two come out false.
    expect(switches()).toEqual([true, false, false]);
    expect(RemoteSwitches.fetched).toBe(true);
  });

  it('keeps a switch whose read fails and still applies the others', async () => {
    remoteConfig().scriptFetch({ values: { is_show_guide: false, cmp_enable: true, ai_watermark: 1 } });
    // Both boolean switches are read through `getBool`, so the mock fails for one key only. The
    // guide switch stays true although false was scripted, which shows that the failed read left
    // it untouched.
    vi.spyOn(remoteConfig(), 'getBool').mockImplementation(async (key) => {
      if (key === 'is_show_guide') throw new Error('broken value');
      return true;
    });
    await FirebaseTool.instance.remoteFetch();
    expect(switches()).toEqual([true, true, true]);
  });

  it('sets the install id as user id first, runs once per run, and leaves the switches alone while the fetch is unanswered', async () => {
    remoteConfig().scriptFetch('never');
    const tool = FirebaseTool.instance;
    // Not awaited, because the scripted fetch never answers and `init` would never resolve. The
    // second call gets the promise of the first, hence the single fetch below.
    void tool.init();
    void tool.init();
    await vi.waitFor(() => expect(remoteConfig().calls).toContainEqual({ op: 'fetchAndActivate' }));
    expect(world.analytics.calls).toEqual([{ op: 'setUserId', id: world.device.device.androidId }]);
    expect(remoteConfig().calls.filter((c) => c.op === 'fetchAndActivate')).toHaveLength(1);
    // These are the values the switches hold before any fetch; `fetched` staying false tells this
    // state from a failed fetch, which sets it to true.
    expect(switches()).toEqual([true, false, false]);
    expect(RemoteSwitches.fetched).toBe(false);
  });
});
