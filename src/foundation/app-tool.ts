import { deviceFacts, type PackageInfo } from '../platform/device.ts';
import { log } from '../platform/log.ts';

const UNKNOWN = 'Unknown';

const unknownPackage = (): PackageInfo => ({
  appName: UNKNOWN,
  packageName: UNKNOWN,
  versionName: UNKNOWN,
  buildNumber: UNKNOWN,
  buildSignature: UNKNOWN,
});

let cache: PackageInfo = unknownPackage();

/** The cached package facts of the running app; every field is "Unknown" until `init` has read them. */
export class AppTool {
  /** Reads the package facts and replaces the cache. A failed read keeps the cache and is logged. */
  static async init(): Promise<void> {
    try {
      const info = await deviceFacts().packageInfo();
      cache = { ...info };
    } catch (err) {
      log('AppTool.init: package info could not be read:', err);
    }
  }

  static getAppName(): string {
    return cache.appName;
  }

  /** Sent as "cp" by the HTTP clients. */
  static getPkgName(): string {
    return cache.packageName;
  }

  /** The version name (the feedback page's "pv"). */
  static getVersion(): string {
    return cache.versionName;
  }

  /** The build number (sent as "version"). */
  static getBuildVersion(): string {
    return cache.buildNumber;
  }

  static getBuildSignature(): string {
    return cache.buildSignature;
  }
}

/** Test support: every field back to "Unknown". */
export function resetAppToolForTest(): void {
  cache = unknownPackage();
}
