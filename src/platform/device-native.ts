/*
 * Gathers package and device facts from two Capacitor plugins and one host channel. Each public
 * method remembers the promise of its read, so concurrent and later callers share one result. Only
 * the signature and the Android id are optional; a failure in the other reads rejects the whole
 * call.
 */
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { MethodChannel } from './channels/method-channel.ts';
import type { DeviceFacts, DeviceInfo, PackageInfo } from './device-types.ts';
import { androidReleaseOf } from './device-types.ts';
import { log } from './log.ts';
import { pluginHandle } from './plugin-handle.ts';

/** The host's package channel: "getSignature" answers the signing certificate's fingerprint. */
export const PACKAGE_CHANNEL = 'trevaly/package';

const loadApp = () => import('@capacitor/app').then((m): AppPlugin => pluginHandle(m.App));
const loadDevice = () => import('@capacitor/device').then((m): DevicePlugin => pluginHandle(m.Device));

/** Package and device facts on the phone: the App and Device plugins, the signature from the host. */
export class DeviceNative implements DeviceFacts {
  private pkg: Promise<PackageInfo> | undefined;
  private device: Promise<DeviceInfo> | undefined;

  constructor(
    private readonly app: () => Promise<AppPlugin> = loadApp,
    private readonly devicePlugin: () => Promise<DevicePlugin> = loadDevice,
  ) {}

  packageInfo(): Promise<PackageInfo> {
    // Facts do not change during a run; a failed read is tried again next time.
    this.pkg ??= this.readPackage().catch((err: unknown) => {
      // Clears the remembered promise before rethrowing, so callers already waiting see the error
      // while the next call starts a new read.
      this.pkg = undefined;
      throw err;
    });
    return this.pkg;
  }

  deviceInfo(): Promise<DeviceInfo> {
    // Same scheme as `packageInfo`: the promise is stored before the read finishes, so overlapping
    // calls do not ask the plugin twice.
    this.device ??= this.readDevice().catch((err: unknown) => {
      this.device = undefined;
      throw err;
    });
    return this.device;
  }

  private async readPackage(): Promise<PackageInfo> {
    const info = await (await this.app()).getInfo();
    let signature = '';
    // Has its own try so that a missing signature leaves '' and the other package facts still come
    // through.
    try {
      const s = await new MethodChannel(PACKAGE_CHANNEL).invokeMethod('getSignature');
      if (typeof s === 'string') signature = s;
    } catch (err) {
      log('Package signature unavailable:', err);
    }
    return {
      appName: info.name,
      packageName: info.id,
      versionName: info.version,
      buildNumber: info.build,
      buildSignature: signature,
    };
  }

  private async readDevice(): Promise<DeviceInfo> {
    const plugin = await this.devicePlugin();
    // The catch sits on `getId` alone: without an id the device is still described, whereas a
    // failed `getInfo` rejects the pair.
    const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId().catch(() => ({ identifier: '' }))]);
    // A missing level becomes 0, which the release table does not know, so the release is then ''
    // unless the plugin gave an `osVersion`.
    const sdkLevel = info.androidSDKVersion ?? 0;
    return {
      brand: info.manufacturer,
      model: info.model,
      androidRelease: info.osVersion || androidReleaseOf(sdkLevel),
      sdkLevel,
      androidId: id.identifier ? id.identifier : undefined,
    };
  }
}
