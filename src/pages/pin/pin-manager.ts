import { createElement } from 'react';
import { Global } from '../../foundation/global.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { loc } from '../../l10n/loc.ts';
import { LocalAuthErrorCode } from '../../platform/local-auth.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator, Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import { blackBarrier } from '../../ui/widgets/dialog-barrier.ts';
import { LocalAuthenticationService } from './local-authentication-service.ts';
import type { PinPageVerdict } from './pin-routes.ts';

/** The outcome of the lock's set-up chain: the new PIN and the confirmed recovery e-mail. */
export interface SetPinModel {
  result: boolean;
  pin?: string;
  mail?: string;
}

/** What the fingerprint switch answers. */
export type BiometricSwitchResult = 'true' | 'false' | 'NotEnrolled';

/** The forgotten-PIN dialog's layer: black at 20 %. */
const FORGET_PIN_BARRIER = blackBarrier(0.2);

const FAILED: SetPinModel = { result: false };

type AppNavigator = Navigator<RouteArgs, RouteResults>;

const routes = (navigator: AnyNavigator) => navigator as unknown as AppNavigator;

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A reply the chain can go on with: a map holding at least one key. */
const usable = (reply: unknown): reply is Record<string, unknown> => isMap(reply) && Object.keys(reply).length > 0;

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Stores (or with '' removes) the PIN; false, logged without the PIN, when the secure store refuses. */
export async function storePin(pin: string): Promise<boolean> {
  try {
    await Global.setPinCode(pin);
    return true;
  } catch (err) {
    log('PinManager: the secure store refused the PIN change:', err instanceof Error ? err.name : 'error');
    return false;
  }
}

/**
 * The app lock over the Me tab and the hidden uploads: the unlock gate, the lock switch with its
 * set-up chain (PIN, recovery e-mail, its confirmation), the fingerprint switch and the
 * forgotten PIN. The lock itself lives in the settings (`Global`); whether the gate has been
 * passed since the app last went to the background is `PickerFlags.sessionUnlocked`, which the
 * callers of the gate set.
 */
export class PinManager {
  /**
   * The unlock gate: true at once while the lock is off; else the fingerprint prompt when it is
   * switched on and something is enrolled, and the PIN page whenever that does not succeed.
   */
  static async startAuth(navigator: AnyNavigator, source: string): Promise<boolean> {
    if (!Global.isOpenPinLock()) return true;
    const service = LocalAuthenticationService.instance;
    const enrolled = await service.getAvailableBiometrics();
    if (enrolled.length > 0 && Global.getOpenBiometric()) {
      const { success, error } = await service.authenticateWithBiometrics();
      if (success && !error) return true;
    }
    return PinManager.checkPin(navigator, 'verification', source);
  }

  /**
   * The lock switch. With the lock on it asks for the PIN and then switches the lock, the PIN and
   * fingerprint unlock off; with it off it runs the set-up chain and switches the lock on with the
   * new PIN and e-mail once the chain completed. Answers whether the lock is on afterwards.
   */
  static async clickPinSwitch(navigator: AnyNavigator, from: string): Promise<boolean> {
    if (Global.isOpenPinLock()) {
      if (await PinManager.closePinLock(navigator)) {
        await Global.setOpenPinLock(false);
        await storePin('');
        Global.setOpenBiometric(false);
        PickerFlags.sessionUnlocked = false;
      }
    } else {
      const model = await PinManager.openPinLock(navigator, from);
      // The PIN first: the lock never goes on without the PIN that opens it.
      if (model.result && (await storePin(model.pin ?? ''))) {
        Global.setPinEmail(model.mail ?? '');
        await Global.setOpenPinLock(true);
      }
    }
    return Global.isOpenPinLock();
  }

  /** Pushes the PIN page; true only when it closes with "true". */
  static async checkPin(navigator: AnyNavigator, forgetFrom: string, openFrom: string): Promise<boolean> {
    const verdict = await routes(navigator).pushNamed('/CheckPinPage', { forgetFrom, openFrom });
    return verdict === 'true';
  }

  /** Shows the forgotten-PIN dialog; true only when it closes with "true" (the PIN came back). */
  static async forgetPin(navigator: AnyNavigator, from: string): Promise<boolean> {
    const { ForgetPinDialog } = await import('./forget-pin-dialog.tsx');
    const verdict = await navigator.pushPopup<PinPageVerdict>(() => createElement(ForgetPinDialog, { from }), {
      barrier: { color: FORGET_PIN_BARRIER, dismissible: true },
      presentation: { type: 'dialog' },
    });
    return verdict === 'true';
  }

  /** The fingerprint switch: off without a prompt; on only after a recognised fingerprint. */
  static async clickBiometricSwitch(): Promise<BiometricSwitchResult> {
    if (Global.getOpenBiometric()) {
      Global.setOpenBiometric(false);
      return 'true';
    }
    const { success, error } = await LocalAuthenticationService.instance.authenticateWithBiometrics();
    if (error) {
      if (error.code === LocalAuthErrorCode.lockedOut) {
        ModToast.showMessageToast(loc.str_open_biometrics_overCount);
        return 'false';
      }
      if (error.code === LocalAuthErrorCode.notEnrolled) {
        ModToast.showMessageToast(loc.str_open_biometrics_notEnrolled);
        return 'NotEnrolled';
      }
      return 'false';
    }
    if (!success) return 'false';
    Global.setOpenBiometric(true);
    return 'true';
  }

  /** The set-up chain, one page at a time. */
  private static openPinLock(navigator: AnyNavigator, from: string): Promise<SetPinModel> {
    return PinManager.setPin(navigator, from);
  }

  /** Asks for the PIN before the lock goes off. */
  private static closePinLock(navigator: AnyNavigator): Promise<boolean> {
    return PinManager.checkPin(navigator, 'close', 'close');
  }

  /** Step 1: a new PIN on the keypad. */
  static async setPin(navigator: AnyNavigator, from: string): Promise<SetPinModel> {
    const reply: unknown = await routes(navigator).pushNamed('/SetPinPage', { from });
    const pin = usable(reply) && reply.result === true ? textOf(reply.pin) : undefined;
    if (pin === undefined || pin === '') return FAILED;
    return PinManager.setMail(navigator, { result: true, pin }, from);
  }

  /** Step 2: the recovery e-mail; its back button starts again with a fresh keypad. */
  static async setMail(navigator: AnyNavigator, model: SetPinModel, from: string): Promise<SetPinModel> {
    const reply: unknown = await routes(navigator).pushNamed('/SetMailPage', { pin: model.pin ?? '' });
    if (!usable(reply)) return FAILED;
    if (reply.result !== true) return PinManager.setPin(navigator, from);
    const mail = textOf(reply.mail);
    if (mail === undefined) return FAILED;
    return PinManager.confirmMail(navigator, { result: true, pin: textOf(reply.pin) ?? model.pin, mail }, from);
  }

  /** Step 3: the e-mail once more; the page backs PIN and e-mail up before it closes with result true. */
  static async confirmMail(navigator: AnyNavigator, model: SetPinModel, from: string): Promise<SetPinModel> {
    const reply: unknown = await routes(navigator).pushNamed('/ConfirmMailPage', {
      pin: model.pin ?? '',
      mail: model.mail ?? '',
    });
    if (!usable(reply)) return FAILED;
    if (reply.result !== true) return PinManager.setMail(navigator, { result: true, pin: model.pin }, from);
    return { result: true, pin: textOf(reply.pin) ?? model.pin, mail: textOf(reply.mail) ?? model.mail };
  }
}
