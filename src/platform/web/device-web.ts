import { buildSettings } from '../build-settings.ts';
import type { DeviceFacts, DeviceInfo, PackageInfo } from '../device-types.ts';
import { androidReleaseOf } from '../device-types.ts';

/** localStorage key of the browser's stable stand-in for the Android id. */
export const WEB_DEVICE_ID_KEY = 'trevaly.device.androidId';
/** localStorage key that overrides the reported API level (e.g. 28 to act as Android 9). */
export const WEB_SDK_LEVEL_KEY = 'trevaly.device.sdkLevel';
const DEFAULT_SDK_LEVEL = 34;

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Storage can be blocked (privacy settings); the facts then go without it.
    return undefined;
  }
}

function parseLevel(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

function newAndroidId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Package and device facts in the browser. The package facts come from the build settings;
 * the API level from localStorage, else VITE_DEVICE_SDK_LEVEL, else 34; the Android id is a
 * random 16-digit hex text made once and kept in localStorage.
 */
export class DeviceWeb implements DeviceFacts {
  async packageInfo(): Promise<PackageInfo> {
    const s = buildSettings();
    return {
      appName: s.appName,
      packageName: s.packageName,
      versionName: s.versionName,
      buildNumber: s.buildNumber,
      buildSignature: '',
    };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const store = storage();
    const sdkLevel =
      parseLevel(store?.getItem(WEB_SDK_LEVEL_KEY)) ??
      parseLevel(import.meta.env.VITE_DEVICE_SDK_LEVEL) ??
      DEFAULT_SDK_LEVEL;
    return {
      brand: 'Chromium',
      model: 'Web',
      androidRelease: androidReleaseOf(sdkLevel),
      sdkLevel,
      androidId: this.androidId(store),
    };
  }

  private androidId(store: Storage | undefined): string | undefined {
    if (!store) return undefined;
    try {
      const kept = store.getItem(WEB_DEVICE_ID_KEY);
      if (kept && /^[0-9a-f]{16}$/.test(kept)) return kept;
      const id = newAndroidId();
      store.setItem(WEB_DEVICE_ID_KEY, id);
      return id;
    } catch {
      return undefined;
    }
  }
}
