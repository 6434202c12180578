import { Capacitor } from '@capacitor/core';
import { SecureStoreNative } from './secure-store-native.ts';
import { SecureStoreWeb } from './web/secure-store-web.ts';

/**
 * The platform's secure store for one secret (the app-lock PIN). Never log the value.
 * `get` answers undefined when nothing is stored or the stored secret cannot be read;
 * `set` and `remove` reject when the platform refuses.
 */
export interface SecureStore {
  get(): Promise<string | undefined>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

/** The name the app-lock PIN is kept under. */
export const PIN_SECRET_NAME = 'pinCode';

let shared: SecureStore | undefined;

/** The app's secure store: the phone's keystore-backed storage, or the encrypted web store. */
export function secureStore(): SecureStore {
  shared ??= Capacitor.isNativePlatform() ? new SecureStoreNative(PIN_SECRET_NAME) : new SecureStoreWeb(PIN_SECRET_NAME);
  return shared;
}

export function setSecureStoreForTest(store: SecureStore): void {
  shared = store;
}

export function resetSecureStoreForTest(): void {
  shared = undefined;
}
