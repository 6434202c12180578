import { Global } from '../../foundation/global.ts';
import { log } from '../../platform/log.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';

/**
 * The app-lock gate. Until the PIN and biometric pages come, it lets the user through at once
 * while the lock is off and refuses while it is on, so a locked app is never opened unchecked.
 */
export class PinManager {
  /** True when the user may go on: at once while the lock is off. */
  static async startAuth(_navigator: AnyNavigator | undefined, source: string): Promise<boolean> {
    if (!Global.isOpenPinLock()) return true;
    log(`PinManager.startAuth(${source}): the lock is on and no unlock page exists yet`);
    return false;
  }
}
