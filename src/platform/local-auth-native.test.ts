/*
 * Drives `LocalAuthNative` against a scripted plugin, with no device involved. `fakeBiometric`
 * passes the fake in through the constructor's loader and records each plugin call with its
 * options. The first table checks how an availability result turns into biometric kinds and device
 * support, the second how a prompt's outcome turns into true, false or a `PlatformException`. Both
 * also compare the recorded calls, so an extra, missing or reordered plugin call fails the test.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationStrength,
  BiometryType,
  type AvailableResult,
  type BiometricOptions,
  type IsAvailableOptions,
  type NativeBiometricPlugin,
} from '@capgo/capacitor-native-biometric';
import { PlatformException } from './channels/platform-exception.ts';
import { LocalAuthNative } from './local-auth-native.ts';
import type { AuthenticateOptions } from './local-auth-types.ts';
import { captureLog } from './log.ts';

/** A fake of the plugin's documented API: `isAvailable` answers by its fall-back option, `verifyIdentity` as scripted. */
function fakeBiometric(
  available: (o: IsAvailableOptions) => AvailableResult | Error,
  verify: () => Promise<void> = async () => {},
) {
  const calls: [string, unknown][] = [];
  const plugin = {
    isAvailable: async (o: IsAvailableOptions) => {
      // Recorded before the answer is worked out, so a failing check still shows up in `calls`.
      calls.push(['isAvailable', o]);
      const result = available(o);
      // A scripted `Error` is thrown inside the async function and so reaches the caller as a
      // rejection.
      if (result instanceof Error) throw result;
      return result;
    },
    verifyIdentity: (o: BiometricOptions) => {
      calls.push(['verifyIdentity', o]);
      return verify();
    },
  } as unknown as NativeBiometricPlugin;
  return { auth: new LocalAuthNative(async () => plugin), calls };
}

/**
 * The base is a device with no biometrics and no screen lock; each case overrides only the fields
 * it is about.
 */
const result = (r: Partial<AvailableResult>): AvailableResult => ({
  isAvailable: false,
  authenticationStrength: AuthenticationStrength.NONE,
  biometryType: BiometryType.NONE,
  deviceIsSecure: false,
  strongBiometryIsAvailable: false,
  ...r,
});

const strongFingerprint = result({
  isAvailable: true,
  biometryType: BiometryType.FINGERPRINT,
  authenticationStrength: AuthenticationStrength.STRONG,
  strongBiometryIsAvailable: true,
  deviceIsSecure: true,
});

describe('LocalAuthNative: the enrolment check', () => {
  // Kinds are compared in order: those of the biometry type first, then 'strong' or 'weak'. Error
  // code 3 (nothing enrolled) still counts as supported, while code 1 (no sensor) needs a secure
  // screen lock.
  it.each([
    ['a strong fingerprint', strongFingerprint, ['fingerprint', 'strong'], true],
    [
      'a weak face',
      result({
        isAvailable: true,
        biometryType: BiometryType.FACE_AUTHENTICATION,
        authenticationStrength: AuthenticationStrength.WEAK,
        deviceIsSecure: true,
      }),
      ['face', 'weak'],
      true,
    ],
    [
      'fingerprint and face',
      result({ isAvailable: true, biometryType: BiometryType.MULTIPLE, strongBiometryIsAvailable: true }),
      ['fingerprint', 'face', 'strong'],
      true,
    ],
    ['a sensor with nothing enrolled', result({ errorCode: 3 }), [], true],
    ['no sensor, only a screen lock', result({ errorCode: 1, deviceIsSecure: true }), [], true],
    ['no sensor and no screen lock', result({ errorCode: 1 }), [], false],
    ['a failing check', new Error('bridge down'), [], false],
  ])('%s', async (_name, available, kinds, supported) => {
    const logs = captureLog();
    const { auth, calls } = fakeBiometric(() => available);
    expect(await auth.getAvailableBiometrics()).toEqual(kinds);
    expect(await auth.isDeviceSupported()).toBe(supported);
    // The enrolment check asks without the fall-back and the support check with it, hence one call
    // of each in this order.
    expect(calls).toEqual([
      ['isAvailable', { useFallback: false }],
      ['isAvailable', { useFallback: true }],
    ]);
    logs.stop();
  });
});

/** A prompt that rejects as the plugin does, with its error number as the code. */
const rejection =
  (code: string | number, message = 'x') =>
  () =>
    Promise.reject(Object.assign(new Error(message), { code }));

describe('LocalAuthNative: the prompt', () => {
  const options: AuthenticateOptions = {
    localizedReason: 'Scan your fingerprint to authenticate',
    biometricOnly: true,
    stickyAuth: true,
    useErrorDialogs: true,
    sensitiveTransaction: true,
  };

  // Codes come as text or as numbers, and both must be understood: '16' and 10 each end in false.
  // A number without a name of its own is passed on as text ('0'), and a rejection without a code
  // becomes 'error'.
  it.each([
    ['recognised', async () => {}, { value: true }],
    ['cancelled by the user', rejection('16', 'Cancel'), { value: false }],
    ['cancelled by the system', rejection('15'), { value: false }],
    ['not recognised', rejection(10), { value: false }],
    ['locked out', rejection('2'), { error: 'LockedOut', message: 'x' }],
    [
      'locked out for a while',
      rejection('4', 'Too many attempts'),
      { error: 'LockedOut', message: 'Too many attempts' },
    ],
    ['nothing enrolled', rejection('3'), { error: 'NotEnrolled', message: 'x' }],
    ['no sensor', rejection('1'), { error: 'NotAvailable', message: 'x' }],
    ['an unknown error', rejection('0', 'boom'), { error: '0', message: 'boom' }],
    [
      'a failure without a code',
      () => Promise.reject(new Error('bridge down')),
      { error: 'error', message: 'bridge down' },
    ],
  ])('%s', async (_name, verify, answer) => {
    const { auth, calls } = fakeBiometric(() => strongFingerprint, verify);
    // Both outcomes become plain objects so that one `toEqual` covers them; a rejection of another
    // class yields a text no row expects.
    const got = await auth.authenticate(options).then(
      (value) => ({ value }),
      (e: unknown) =>
        e instanceof PlatformException
          ? { error: e.code, message: e.message }
          : { error: `not a PlatformException: ${String(e)}` },
    );
    expect(got).toEqual(answer);
    // With `biometricOnly` set, no `allowedBiometryTypes` is sent, and the options the plugin has
    // no switch for are not passed on.
    expect(calls).toEqual([
      ['verifyIdentity', { reason: options.localizedReason, description: options.localizedReason, maxAttempts: 5 }],
    ]);
  });

  it("lets the device's own PIN stand in only when asked", async () => {
    const { auth, calls } = fakeBiometric(() => strongFingerprint);
    await auth.authenticate({ ...options, biometricOnly: false });
    // `authenticate` does not check availability first, so the prompt is the first recorded call
    // and its options are the second element.
    expect((calls[0][1] as BiometricOptions).allowedBiometryTypes).toContain(BiometryType.DEVICE_CREDENTIAL);
  });
});
