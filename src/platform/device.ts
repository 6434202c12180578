import { platformSlot } from './platform-slot.ts';
import type { DeviceFacts } from './device-types.ts';

export type { DeviceFacts, DeviceInfo, PackageInfo } from './device-types.ts';
export { androidReleaseOf } from './device-types.ts';

const slot = platformSlot<DeviceFacts>(
  {
    native: () => import('./device-native.ts').then((m) => new m.DeviceNative()),
    web: () => import('./web/device-web.ts').then((m) => new m.DeviceWeb()),
  },
  (side) => side.forward('packageInfo', 'deviceInfo'),
);

/** Package and device facts: the phone's own, or the build settings and a stable web id. */
export const deviceFacts = (): DeviceFacts => slot.get();
export const setDeviceFactsForTest = slot.setForTest;
export const resetDeviceFactsForTest = slot.resetForTest;
