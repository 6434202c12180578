import { useRef, useState } from 'react';
import type { SetPinPageArgs } from './pin-routes.ts';
import { Event } from '../../foundation/event.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { useCloseRoute } from '../../ui/route-context.ts';
import { useRouteAware, useWillPop } from '../../ui/route-hooks.ts';
import { LockGuard } from './lock-guard.tsx';
import { PinAppBar } from './pin-app-bar.tsx';
import { nextPinEntry, PIN_LENGTH } from './pin-entry.ts';
import { PinDots, PinKeypad } from './pin-keypad.tsx';
import type { SetPinReply } from './pin-routes.ts';
import styles from './pin-pages.module.css';

/** The reply of a set-up left without a PIN. */
const NO_PIN: SetPinReply = { result: false, pin: '' };

/**
 * "/SetPinPage": a new four-digit PIN on the app's keypad, the first step of the lock's set-up.
 * It closes with the digits as soon as the fourth is typed; the e-mail page after it shows the
 * PIN back. The system back is refused: only the bar's back button leaves, with no PIN. Pushed
 * while the lock is on and not passed, it asks for the PIN in force first.
 */
export function SetPinPage(args: SetPinPageArgs) {
  return (
    <LockGuard source={args.from} refusal={NO_PIN}>
      <SetPinBody {...args} />
    </LockGuard>
  );
}

function SetPinBody({ from }: SetPinPageArgs) {
  const s = useS();
  const close = useCloseRoute<SetPinReply>();
  const [digits, setDigits] = useState('');
  // Taps can come faster than renders: the entry is kept here as well.
  const entry = useRef('');
  const done = useRef(false);
  useRouteAware({ didPush: () => Event.onEvent('pin_enter_view', { from }) });
  useWillPop(() => false);

  const onKey = (key: string) => {
    if (done.current) return;
    const next = nextPinEntry(entry.current, key);
    entry.current = next;
    setDigits(next);
    if (next.length === PIN_LENGTH) {
      done.current = true;
      close({ result: true, pin: next });
    }
  };

  return (
    <div className={styles.page} data-testid="set-pin-page" data-from={from}>
      <PinAppBar onBack={() => close(NO_PIN)} />
      <div className={styles.body}>
        <h2 className={styles.title}>{s.str_set_pin_title}</h2>
        <p className={styles.tip}>{s.str_set_pin_page_tip}</p>
        <PinDots count={digits.length} />
      </div>
      <PinKeypad onKey={onKey} />
    </div>
  );
}
