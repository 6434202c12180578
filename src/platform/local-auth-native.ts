import {
  AuthenticationStrength,
  BiometricAuthError,
  BiometryType,
  NativeBiometric,
  type AvailableResult,
  type BiometricOptions,
  type NativeBiometricPlugin,
} from '@capgo/capacitor-native-biometric';
import { PlatformException } from './channels/platform-exception.ts';
import {
  LocalAuthErrorCode,
  type AuthenticateOptions,
  type BiometricKind,
  type LocalAuth,
} from './local-auth-types.ts';
import { log } from './log.ts';
import { pluginHandle } from './plugin-handle.ts';

// This module itself is loaded only on the phone, so the plugin comes with it.
const load = async (): Promise<NativeBiometricPlugin> => pluginHandle(NativeBiometric);

/** The kinds each reported biometry type stands for. */
const KINDS_OF_TYPE: Partial<Record<BiometryType, BiometricKind[]>> = {
  [BiometryType.FINGERPRINT]: ['fingerprint'],
  [BiometryType.TOUCH_ID]: ['fingerprint'],
  [BiometryType.FACE_AUTHENTICATION]: ['face'],
  [BiometryType.FACE_ID]: ['face'],
  [BiometryType.IRIS_AUTHENTICATION]: ['iris'],
  [BiometryType.MULTIPLE]: ['fingerprint', 'face'],
};

/** Prompt errors that mean the prompt closed without a recognition, as a cancel does. */
const NOT_RECOGNISED = new Set<number>([
  BiometricAuthError.USER_CANCEL,
  BiometricAuthError.SYSTEM_CANCEL,
  BiometricAuthError.APP_CANCEL,
  BiometricAuthError.USER_FALLBACK,
  BiometricAuthError.AUTHENTICATION_FAILED,
]);

/** The app's codes for the prompt errors it tells apart. */
const ERROR_CODES: Partial<Record<number, string>> = {
  [BiometricAuthError.USER_LOCKOUT]: LocalAuthErrorCode.lockedOut,
  [BiometricAuthError.USER_TEMPORARY_LOCKOUT]: LocalAuthErrorCode.lockedOut,
  [BiometricAuthError.BIOMETRICS_NOT_ENROLLED]: LocalAuthErrorCode.notEnrolled,
  [BiometricAuthError.BIOMETRICS_UNAVAILABLE]: LocalAuthErrorCode.notAvailable,
  [BiometricAuthError.PASSCODE_NOT_SET]: 'PasscodeNotSet',
};

/** The plugin's error number of a rejection (it crosses the bridge as a text). */
function errorNumber(err: unknown): number | undefined {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  return Number.isInteger(n) ? n : undefined;
}

function messageOf(err: unknown): string {
  const message = typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : undefined;
  return typeof message === 'string' ? message : String(err);
}

/**
 * The phone's local authentication: the system's biometric prompt through the native-biometric
 * plugin. The prompt takes the reason and whether the device's own PIN may stand in; the plugin
 * has no switches for resuming after the background, error dialogs or a confirmation after
 * recognition, so those behave as the system's prompt does by default.
 */
export class LocalAuthNative implements LocalAuth {
  constructor(private readonly plugin: () => Promise<NativeBiometricPlugin> = load) {}

  /** What is enrolled: none when nothing is, or when the check failed. */
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const result = await this.available(false);
    if (!result?.isAvailable) return [];
    const kinds = new Set<BiometricKind>(KINDS_OF_TYPE[result.biometryType] ?? []);
    if (result.strongBiometryIsAvailable) kinds.add('strong');
    if (result.authenticationStrength === AuthenticationStrength.WEAK) kinds.add('weak');
    return [...kinds];
  }

  /** Whether the device has a biometric sensor (enrolled or not) or a secure lock screen. */
  async isDeviceSupported(): Promise<boolean> {
    const result = await this.available(true);
    if (!result) return false;
    return (
      result.isAvailable || result.deviceIsSecure || result.errorCode === BiometricAuthError.BIOMETRICS_NOT_ENROLLED
    );
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    const prompt: BiometricOptions = {
      reason: options.localizedReason,
      description: options.localizedReason,
      // As many tries as the system allows before it locks the sensor.
      maxAttempts: 5,
    };
    if (!options.biometricOnly) {
      prompt.allowedBiometryTypes = [
        BiometryType.FINGERPRINT,
        BiometryType.FACE_AUTHENTICATION,
        BiometryType.IRIS_AUTHENTICATION,
        BiometryType.DEVICE_CREDENTIAL,
      ];
    }
    const plugin = await this.plugin();
    try {
      await plugin.verifyIdentity(prompt);
      return true;
    } catch (err) {
      const n = errorNumber(err);
      if (n !== undefined && NOT_RECOGNISED.has(n)) return false;
      const code = n === undefined ? undefined : ERROR_CODES[n];
      throw new PlatformException(code ?? (n === undefined ? 'error' : String(n)), messageOf(err));
    }
  }

  private async available(useFallback: boolean): Promise<AvailableResult | undefined> {
    try {
      return await (await this.plugin()).isAvailable({ useFallback });
    } catch (err) {
      log('Biometric check failed:', err);
      return undefined;
    }
  }
}
