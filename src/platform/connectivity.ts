/*
 * Picks the native or web connectivity source through a platform slot, each behind a dynamic
 * import. `status` is simply forwarded, but `onChange` goes through `subscribe`, because it must
 * hand back its unsubscribe function at once rather than a promise.
 */
import { platformSlot } from './platform-slot.ts';
import type { Connectivity } from './connectivity-types.ts';

export type { ConnectionStatus, ConnectionType, Connectivity } from './connectivity-types.ts';

const slot = platformSlot<Connectivity>(
  {
    native: () => import('./connectivity-native.ts').then((m) => new m.ConnectivityNative()),
    web: () => import('./web/connectivity-web.ts').then((m) => new m.ConnectivityWeb()),
  },
  (side) => ({
    ...side.forward('status'),
    onChange: side.subscribe((impl, listener: Parameters<Connectivity['onChange']>[0]) => impl.onChange(listener)),
  }),
);

export const connectivity = (): Connectivity => slot.get();
export const setConnectivityForTest = slot.setForTest;
export const resetConnectivityForTest = slot.resetForTest;
