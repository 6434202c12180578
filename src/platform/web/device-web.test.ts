import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../build-settings.ts';
import { DeviceWeb, WEB_DEVICE_ID_KEY, WEB_SDK_LEVEL_KEY } from './device-web.ts';

// A small localStorage for Node.
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    // Null past the end, as the web's Storage interface requires.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
    clear: () => m.clear(),
  };
}

let storage: Storage;
beforeEach(() => {
  storage = memoryStorage();
  vi.stubGlobal('localStorage', storage);
});
afterEach(() => vi.unstubAllGlobals());

describe('DeviceWeb', () => {
  it('keeps one Android id across instances, and replaces a malformed one', async () => {
    const first = (await new DeviceWeb().deviceInfo()).androidId;
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect((await new DeviceWeb().deviceInfo()).androidId).toBe(first);
    // Not 16 hex digits, so the next read must make a new id and store it in place of this one.
    storage.setItem(WEB_DEVICE_ID_KEY, 'x');
    const next = (await new DeviceWeb().deviceInfo()).androidId;
    expect(next).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.getItem(WEB_DEVICE_ID_KEY)).toBe(next);
  });

  it('answers no Android id when storage is unavailable', async () => {
    // Replaces the stub from `beforeEach`; the call must still resolve, only without an id.
    vi.stubGlobal('localStorage', undefined);
    expect((await new DeviceWeb().deviceInfo()).androidId).toBeUndefined();
  });

  // Columns are the stored setting, the expected level and its release. Text that is no number and
  // a negative value both fall back to 34 and "14".
  it.each([
    ['28', 28, '9'],
    ['33', 33, '13'],
    ['not a number', 34, '14'],
    ['-1', 34, '14'],
  ])('reads the API level setting %s', async (setting, level, release) => {
    storage.setItem(WEB_SDK_LEVEL_KEY, setting);
    expect(await new DeviceWeb().deviceInfo()).toMatchObject({ sdkLevel: level, androidRelease: release });
  });

  it('reports the package facts of the build settings', async () => {
    const s = buildSettings();
    expect(await new DeviceWeb().packageInfo()).toEqual({
      appName: s.appName,
      packageName: s.packageName,
      versionName: s.versionName,
      buildNumber: s.buildNumber,
      buildSignature: '',
    });
  });
});
