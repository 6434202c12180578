import { Global } from '../../foundation/global.ts';
import { log } from '../../platform/log.ts';
import type { AnyNavigator, Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';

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

  /**
   * The lock switch. With the lock off it opens the PIN set-up ("/SetPinPage" from `source`) and
   * waits for it; with it on, it changes nothing until the PIN check comes. Answers the lock
   * state afterwards.
   */
  static async clickPinSwitch(navigator: AnyNavigator, source: string): Promise<boolean> {
    if (!Global.isOpenPinLock()) await (navigator as unknown as Navigator<RouteArgs, RouteResults>).pushNamed('/SetPinPage', { from: source });
    return Global.isOpenPinLock();
  }
}
