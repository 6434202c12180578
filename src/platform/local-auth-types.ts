/** A biometric kind the device has enrolled. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** Error codes of the biometric prompt that the app tells apart. */
export const LocalAuthErrorCode = {
  /** Too many failed attempts: the sensor is locked for a while. */
  lockedOut: 'LockedOut',
  /** The device can do it, but no biometric is enrolled. */
  notEnrolled: 'NotEnrolled',
  /** The device has no usable biometric hardware (or this build cannot reach it). */
  notAvailable: 'NotAvailable',
} as const;

/** How the biometric prompt is asked for. */
export interface AuthenticateOptions {
  /** The localised reason the prompt shows. */
  localizedReason: string;
  /** No fall-back to the device's own PIN, pattern or password. */
  biometricOnly: boolean;
  /** The prompt resumes after the app comes back from the background instead of failing. */
  stickyAuth: boolean;
  /** The platform may show its own dialogs for problems the user can fix. */
  useErrorDialogs: boolean;
  /** An explicit confirmation after a biometric is recognised. */
  sensitiveTransaction: boolean;
}

/**
 * The platform's local authentication. `authenticate` answers whether the user was recognised
 * (false when cancelled) and rejects with a `PlatformException` whose code names the problem
 * (`LocalAuthErrorCode`).
 */
export interface LocalAuth {
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  isDeviceSupported(): Promise<boolean>;
  authenticate(options: AuthenticateOptions): Promise<boolean>;
}
