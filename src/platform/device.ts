import { platformSlot } from './platform-slot.ts';
import type { DeviceFacts } from './device-types.ts';
import { DeviceNative } from './device-native.ts';
import { DeviceWeb } from './web/device-web.ts';

export type { DeviceFacts, DeviceInfo, PackageInfo } from './device-types.ts';
export { androidReleaseOf } from './device-types.ts';

const slot = platformSlot<DeviceFacts>(() => new DeviceNative(), () => new DeviceWeb());

/** Package and device facts: the phone's own, or the build settings and a stable web id. */
export const deviceFacts = (): DeviceFacts => slot.get();
export const setDeviceFactsForTest = slot.setForTest;
export const resetDeviceFactsForTest = slot.resetForTest;
