import { Global } from '../../../foundation/global.ts';
import type { Navigator } from '../../../ui/navigator.ts';

/**
 * The app-lock gate as far as the home needs it, until the lock pages land. Nothing here lets
 * a locked app through unchecked.
 */
export class PinManager {
  /** True at once while the app lock is off; false while it is on (there is no PIN page yet to pass). */
  static async startAuth(_navigator: Navigator, _source: string): Promise<boolean> {
    return !Global.isOpenPinLock();
  }

  /**
   * With the lock off, opens the PIN set-up ("/SetPinPage" from `source`) and waits for it; with
   * it on, changes nothing. Answers the lock state afterwards.
   */
  static async clickPinSwitch(navigator: Navigator, source: string): Promise<boolean> {
    if (!Global.isOpenPinLock()) await navigator.pushNamed('/SetPinPage', { from: source });
    return Global.isOpenPinLock();
  }
}
