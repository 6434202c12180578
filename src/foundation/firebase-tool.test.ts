import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseTool, uuidV4 } from './firebase-tool.ts';
import { foundationWorld, storedText, type FoundationWorld } from './global-testing.ts';
import { Global } from './global.ts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let world: FoundationWorld;

beforeEach(() => {
  world = foundationWorld();
});

afterEach(() => world.dispose());

function useWorld(options: Parameters<typeof foundationWorld>[0]): void {
  world.dispose();
  world = foundationWorld(options);
}

describe('install user id', () => {
  it('is the device id, stored under "KEY_FIREBASE_ID" before it is answered', async () => {
    useWorld({ device: { androidId: 'a1b2c3d4e5f60718' } });
    await world.open();
    const id = await FirebaseTool.instance.getFirebaseId();
    expect(id).toBe('a1b2c3d4e5f60718');
    expect(world.backend.data.get('KEY_FIREBASE_ID')).toBe(storedText('string', id));
  });

  it.each([[undefined], ['']])('is a UUID v4 when the device id is %j, the same on the next call and after a restart', async (androidId) => {
    useWorld({ device: { androidId } });
    await world.open();
    const first = await FirebaseTool.instance.getFirebaseId();
    expect(first).toMatch(UUID_V4);
    expect(await FirebaseTool.instance.getFirebaseId()).toBe(first);

    await world.restart();
    expect(await FirebaseTool.instance.getFirebaseId()).toBe(first);
  });

  it('gives three concurrent first callers one id and asks the device once', async () => {
    useWorld({ device: { androidId: undefined } });
    await world.open();
    const ask = vi.spyOn(world.device, 'deviceInfo');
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

    useWorld({});
    vi.spyOn(world.device, 'deviceInfo').mockRejectedValue(new Error('no device'));
    await world.open();
    expect(await FirebaseTool.instance.getFirebaseId()).toMatch(UUID_V4);
  });

  it('makes version 4 UUIDs where randomUUID is missing (an insecure page)', () => {
    const real = globalThis.crypto;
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
    await expect(FirebaseTool.instance.sendAnalyticsEvent('e', { a: 1 })).resolves.toBeUndefined();
  });
});
