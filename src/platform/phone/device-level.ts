import { HostChannelNames } from '../channels/host-channel-names.ts';
import { methodTable, type HostChannelHandler } from './phone-host-transport.ts';

/** What the web view tells of the device: memory in GB (rounded, at most 8) and logical cores. */
export interface DeviceHints {
  deviceMemory?: number;
  hardwareConcurrency?: number;
}

/** The device level the host reports: 2 high (8 GB and 8 cores or more), 1 middle (4 GB or more), else 0 low. */
export function deviceLevelOf({ deviceMemory, hardwareConcurrency }: DeviceHints): number {
  const memory = typeof deviceMemory === 'number' && Number.isFinite(deviceMemory) ? deviceMemory : 0;
  const cores =
    typeof hardwareConcurrency === 'number' && Number.isFinite(hardwareConcurrency) ? hardwareConcurrency : 0;
  if (memory >= 8 && cores >= 8) return 2;
  if (memory >= 4) return 1;
  return 0;
}

/** The device channel on the phone: "getDeviceInfo" answers {"level"} from the web view's hints. */
export function deviceInfoChannel(hints: () => DeviceHints = () => globalThis.navigator ?? {}): HostChannelHandler {
  return methodTable(HostChannelNames.deviceInfo, {
    getDeviceInfo: () => ({ level: deviceLevelOf(hints()) }),
  });
}
