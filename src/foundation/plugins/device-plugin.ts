import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { DeviceLevel } from '../global-types.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';

export { DeviceLevel } from '../global-types.ts';

const channel = new HostMethodChannel(HostChannelNames.deviceInfo);

/** The level number the host reports, as a `DeviceLevel`: 2 high, 1 middle, anything else low. */
export function deviceLevelOf(level: unknown): DeviceLevel {
  if (level === 2) return DeviceLevel.high;
  if (level === 1) return DeviceLevel.middle;
  return DeviceLevel.low;
}

/** The device's performance class, from the host. */
export class DevicePlugin {
  static readonly channel = channel;

  /** Host errors reach the caller. */
  static async isHighDevice(): Promise<DeviceLevel> {
    const info = await channel.invokeMethod('getDeviceInfo');
    const level =
      typeof info === 'object' && info !== null && !Array.isArray(info)
        ? (info as Record<string, unknown>).level
        : undefined;
    return deviceLevelOf(level);
  }
}
