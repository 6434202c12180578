import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Global } from '../../foundation/global.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { log } from '../../platform/log.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { PinManager } from './pin-manager.ts';
import styles from './pin-pages.module.css';

/** Whether a guarded page may show at once: the lock is off, or this run has passed it. */
export const lockPassed = (): boolean => !Global.isOpenPinLock() || PickerFlags.sessionUnlocked;

export interface LockGuardProps {
  /** Who asks, for the PIN page's analytics ("hide", "setting"). */
  readonly source: string;
  /** What the page closes with when the PIN check is left. */
  readonly refusal?: unknown;
  readonly children: ReactNode;
}

/**
 * A page behind the lock checks it itself when it is pushed, whoever pushed it: with the lock on
 * and this run not unlocked, the unlock gate comes first over a black page; passing it marks the
 * run unlocked and shows the page, leaving it closes the page too.
 */
export function LockGuard({ source, refusal, children }: LockGuardProps) {
  const navigator = useNavigator();
  const close = useCloseRoute();
  const stillShown = useStillShown();
  const [open, setOpen] = useState(lockPassed);
  const asked = useRef(false);

  useEffect(() => {
    if (open || asked.current) return;
    asked.current = true;
    PinManager.startAuth(navigator, source).then(
      (passed) => {
        if (passed) PickerFlags.sessionUnlocked = true;
        if (!stillShown()) return;
        if (passed) setOpen(true);
        else close(refusal);
      },
      (err: unknown) => {
        log('lock: the unlock gate failed:', err);
        if (stillShown()) close(refusal);
      },
    );
  }, [open, navigator, source, refusal, stillShown, close]);

  return open ? children : <div className={styles.page} data-testid="lock-guard" />;
}
