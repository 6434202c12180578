import { PlatformException } from './channels/platform-exception.ts';
import type { AuthenticateOptions, BiometricKind, LocalAuth } from './local-auth-types.ts';

/** One answer of the biometric prompt: recognised, cancelled, or a platform error code ("LockedOut" …). */
export type PromptAnswer = 'success' | 'cancel' | { error: string };

/**
 * Local authentication of the browser and of tests. A browser has no biometric sensor: it reports
 * no support and nothing enrolled until a test scripts a device, and each prompt takes the next
 * scripted answer (cancelled when none is left). Every prompt's options are recorded.
 */
export class LocalAuthRecorder implements LocalAuth {
  readonly prompts: AuthenticateOptions[] = [];
  private kinds: BiometricKind[] = [];
  private supported = false;
  private readonly answers: PromptAnswer[] = [];

  /** The device: whether it supports local authentication, and what is enrolled. */
  setDevice(device: { supported: boolean; enrolled: BiometricKind[] }): this {
    this.supported = device.supported;
    this.kinds = [...device.enrolled];
    return this;
  }

  /** What the next prompts answer, in order. */
  answerPrompts(...answers: PromptAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return [...this.kinds];
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async authenticate(options: AuthenticateOptions): Promise<boolean> {
    this.prompts.push({ ...options });
    const answer = this.answers.shift() ?? 'cancel';
    if (typeof answer === 'object') throw new PlatformException(answer.error);
    return answer === 'success';
  }
}
