/*
 * Builds fixed package and device facts from defaults overlaid with the caller's partial values,
 * and hands out copies of them.
 */
import type { DeviceFacts, DeviceInfo, PackageInfo } from './device-types.ts';
import { androidReleaseOf } from './device-types.ts';

/** Package and device facts for Node tests; each field can be set. */
export class DeviceMemory implements DeviceFacts {
  readonly package: PackageInfo;
  readonly device: DeviceInfo;

  constructor(device: Partial<DeviceInfo> = {}, pkg: Partial<PackageInfo> = {}) {
    // Settled first because the default release name derives from it: `{ sdkLevel: 33 }` gives
    // '13'. It is also written after the spread, so an explicit undefined cannot displace the 34.
    const sdkLevel = device.sdkLevel ?? 34;
    this.device = {
      brand: 'Google',
      model: 'Pixel 8',
      androidRelease: androidReleaseOf(sdkLevel),
      androidId: 'a1b2c3d4e5f60718',
      ...device,
      sdkLevel,
    };
    this.package = {
      appName: 'Trevaly',
      packageName: 'com.trevaly.app',
      versionName: '1.0.0',
      buildNumber: '100',
      buildSignature: '',
      ...pkg,
    };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.package };
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return { ...this.device };
  }
}
