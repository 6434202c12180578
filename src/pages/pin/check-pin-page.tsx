import { useRef, useState } from 'react';
import type { CheckPinPageArgs } from './pin-routes.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useRouteAware, useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { PinAppBar } from './pin-app-bar.tsx';
import { DELETE_KEY, nextPinEntry, PIN_LENGTH } from './pin-entry.ts';
import { PinDots, PinKeypad } from './pin-keypad.tsx';
import { PinManager } from './pin-manager.ts';
import type { PinPageVerdict } from './pin-routes.ts';
import { PinThrottle } from './pin-throttle.ts';
import styles from './pin-pages.module.css';

/**
 * "/CheckPinPage": the stored PIN on the app's keypad, for the unlock gate and before the lock
 * goes off. Four digits are compared with the stored PIN: a match closes with "true", a miss
 * empties the dots and says so; after five misses in a row the keypad refuses entries for a
 * while (`PinThrottle`). The forgot link asks for the PIN by e-mail and keeps the page open, so
 * the PIN that comes back can be typed here. The system back is refused: only the bar's back
 * button leaves, with "false".
 */
export function CheckPinPage({ forgetFrom, openFrom }: CheckPinPageArgs) {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseRoute<PinPageVerdict>();
  const stillShown = useStillShown();
  const [digits, setDigits] = useState('');
  const entry = useRef('');
  useRouteAware({ didPush: () => Event.onEvent('pin_verification_view', { from: openFrom }) });
  useWillPop(() => false);

  const show = (next: string) => {
    entry.current = next;
    setDigits(next);
  };

  const check = async (attempt: string) => {
    const matches = await Global.checkPinCode(attempt);
    if (matches) {
      await PinThrottle.reset();
      if (stillShown()) close('true');
      return;
    }
    const wait = await PinThrottle.wrongEntry();
    if (!stillShown()) return;
    show('');
    ModToast.showMessageToast(wait > 0 ? s.str_open_biometrics_overCount : s.str_check_pin_error);
  };

  const onKey = (key: string) => {
    const before = entry.current;
    // Too many wrong PINs in a row: the keypad takes nothing until the wait has run out.
    if (before === '' && key !== DELETE_KEY && PinThrottle.remaining() > 0) {
      ModToast.showMessageToast(s.str_open_biometrics_overCount);
      return;
    }
    const next = nextPinEntry(before, key);
    if (next === before) return;
    show(next);
    if (next.length === PIN_LENGTH) void check(next);
  };

  const forgot = () => {
    Event.onEvent('lock_pinforgot_click', { from: forgetFrom });
    void PinManager.forgetPin(navigator, openFrom);
  };

  return (
    <div className={styles.page} data-testid="check-pin-page" data-forget-from={forgetFrom} data-open-from={openFrom}>
      <PinAppBar
        onBack={() => close('false')}
        trailing={
          <button type="button" className={styles.forgotLink} onClick={forgot} data-testid="pin-forgot">
            {`${s.str_pin_setting_forgetPin} ？`}
          </button>
        }
      />
      <div className={styles.body}>
        <h2 className={styles.title}>{s.str_set_pin_title}</h2>
        <PinDots count={digits.length} />
      </div>
      <PinKeypad onKey={onKey} />
    </div>
  );
}
