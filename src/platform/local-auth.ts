/*
 * Chooses between a native and a web `LocalAuth` through a platform slot. Both loaders use a
 * dynamic import, so this module's own static imports name neither class, and an implementation is
 * built only when its loader runs.
 */
import { platformSlot } from './platform-slot.ts';
import type { LocalAuth } from './local-auth-types.ts';

export {
  LocalAuthErrorCode,
  type AuthenticateOptions,
  type BiometricKind,
  type LocalAuth,
} from './local-auth-types.ts';

const slot = platformSlot<LocalAuth>(
  {
    native: () => import('./local-auth-native.ts').then((m) => new m.LocalAuthNative()),
    web: () => import('./local-auth-recorder.ts').then((m) => new m.LocalAuthRecorder()),
  },
  (side) => side.forward('getAvailableBiometrics', 'isDeviceSupported', 'authenticate'),
);

/** The biometric prompt: the phone's, or scriptable answers in the browser and in tests. */
export const localAuth = (): LocalAuth => slot.get();
export const setLocalAuthForTest = slot.setForTest;
export const resetLocalAuthForTest = slot.resetForTest;
