import { platformSlot } from './platform-slot.ts';
import type { Connectivity } from './connectivity-types.ts';
import { ConnectivityNative } from './connectivity-native.ts';
import { ConnectivityWeb } from './web/connectivity-web.ts';

export type { ConnectionStatus, ConnectionType, Connectivity } from './connectivity-types.ts';

const slot = platformSlot<Connectivity>(() => new ConnectivityNative(), () => new ConnectivityWeb());

export const connectivity = (): Connectivity => slot.get();
export const setConnectivityForTest = slot.setForTest;
export const resetConnectivityForTest = slot.resetForTest;
