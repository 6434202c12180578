import { platformSlot } from './platform-slot.ts';
import type { SecureStore } from './secure-store-types.ts';

export type { SecureStore } from './secure-store-types.ts';

/** The name the app-lock PIN is kept under. */
export const PIN_SECRET_NAME = 'pinCode';

const slot = platformSlot<SecureStore>(
  {
    native: () => import('./secure-store-native.ts').then((m) => new m.SecureStoreNative(PIN_SECRET_NAME)),
    web: () => import('./web/secure-store-web.ts').then((m) => new m.SecureStoreWeb(PIN_SECRET_NAME)),
  },
  (side) => side.forward('get', 'set', 'remove'),
);

/** The app's secure store: the phone's keystore-backed storage, or the encrypted web store. */
export const secureStore = (): SecureStore => slot.get();
export const setSecureStoreForTest = slot.setForTest;
export const resetSecureStoreForTest = slot.resetForTest;
