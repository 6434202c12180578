import type { ReactNode } from 'react';
import styles from './common-cupertino-button.module.css';
import { usePressTap } from './use-press-tap.ts';
import { ACCENT_GRADIENT, gradientCss, type Length } from './widget-style.ts';

interface CupertinoButtonBase {
  /** Without it the button is disabled. */
  onPressed?: () => void;
  height: Length;
}

/** With a text inside, the text names the button; a button of pictures alone (or empty) needs its `label`. */
export type CommonCupertinoButtonProps = CupertinoButtonBase &
  ({ children: ReactNode; label?: string } | { children?: undefined; label: string });

/** A push button (as wide as its parent) filled with the accent gradient around any content; fades while pressed. */
export function CommonCupertinoButton({ children, onPressed, height, label }: CommonCupertinoButtonProps) {
  const enabled = onPressed !== undefined;
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap: onPressed, enabled });
  return (
    <button
      type="button"
      className={styles.commonCupertinoButton}
      style={{ height, background: gradientCss(ACCENT_GRADIENT) }}
      disabled={!enabled}
      aria-label={label}
      data-pressed={pressed || undefined}
      {...handlers}
    >
      {children}
    </button>
  );
}
