import { PlatformException } from './channels/platform-exception.ts';
import { LocalAuthErrorCode, type BiometricKind, type LocalAuth } from './local-auth-types.ts';

/**
 * The phone's local authentication. This build carries no biometric plugin, so the phone reports
 * no support and nothing enrolled: the lock settings offer no fingerprint row and the unlock
 * always goes to the PIN page.
 */
export class LocalAuthNative implements LocalAuth {
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [];
  }

  async isDeviceSupported(): Promise<boolean> {
    return false;
  }

  async authenticate(): Promise<boolean> {
    throw new PlatformException(LocalAuthErrorCode.notAvailable, 'Biometric authentication is not available');
  }
}
