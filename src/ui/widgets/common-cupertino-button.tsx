import type { ReactNode } from 'react';
import styles from './common-cupertino-button.module.css';
import { usePressTap } from './use-press-tap.ts';
import { ACCENT_GRADIENT, gradientCss, type Length } from './widget-style.ts';

export interface CommonCupertinoButtonProps {
  children?: ReactNode;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  height: Length;
}

/** A push button (as wide as its parent) filled with the accent gradient around any content; fades while pressed. */
export function CommonCupertinoButton({ children, onPressed, height }: CommonCupertinoButtonProps) {
  const enabled = onPressed !== undefined;
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap: onPressed, enabled });
  return (
    <button
      type="button"
      className={styles.commonCupertinoButton}
      style={{ height, background: gradientCss(ACCENT_GRADIENT) }}
      disabled={!enabled}
      data-pressed={pressed || undefined}
      {...handlers}
    >
      {children}
    </button>
  );
}
