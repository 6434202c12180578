import { loc } from '../../l10n/loc.ts';
import { PlatformException } from '../../platform/channels/platform-exception.ts';
import { localAuth, type BiometricKind } from '../../platform/local-auth.ts';

/** The outcome of one biometric prompt: recognised, or the platform error the prompt raised. */
export interface AuthenticateResult {
  success: boolean;
  error?: PlatformException;
}

/** The app's one door to the platform's local authentication (the biometric prompt). */
export class LocalAuthenticationService {
  private static shared: LocalAuthenticationService | undefined;

  private constructor() {}

  static get instance(): LocalAuthenticationService {
    return (LocalAuthenticationService.shared ??= new LocalAuthenticationService());
  }

  /**
   * Shows the biometric prompt: biometrics only, resumed after a trip to the background, the
   * platform's own dialogs allowed, a confirmation after recognition. A platform error comes back
   * as the result's error; any other failure reaches the caller.
   */
  async authenticateWithBiometrics(): Promise<AuthenticateResult> {
    try {
      const success = await localAuth().authenticate({
        localizedReason: loc.str_authentication_title,
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      });
      return { success };
    } catch (err) {
      if (err instanceof PlatformException) return { success: false, error: err };
      throw err;
    }
  }

  /** The biometric kinds enrolled on the device (possibly none). */
  getAvailableBiometrics(): Promise<BiometricKind[]> {
    return localAuth().getAvailableBiometrics();
  }

  /** Whether the device supports local authentication at all. */
  isDeviceSupport(): Promise<boolean> {
    return localAuth().isDeviceSupported();
  }
}
