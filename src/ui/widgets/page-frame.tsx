import type { MouseEvent, ReactNode } from 'react';
import { classNames } from '../class-names.ts';
import styles from './page-frame.module.css';

export interface PageFrameProps {
  /** The page's own class over the frame: its background and colour. */
  className?: string;
  testId?: string;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  /** What stands in the bar's back slot at its left, mostly the back button. */
  back?: ReactNode;
  /** The bar's title, centred; none leaves the bar with its back slot only. */
  title?: ReactNode;
  /** The body's own class: its padding and its layout. */
  bodyClassName?: string;
  children?: ReactNode;
}

/**
 * A full-screen page inside the safe area: the top bar with its back slot and title, and the body,
 * which takes the rest of the height and scrolls.
 */
export function PageFrame({ className, testId, onClick, back, title, bodyClassName, children }: PageFrameProps) {
  return (
    <div
      className={classNames(styles.frame, styles.insets, className)}
      data-testid={testId}
      // A tap on the page itself only closes what is open on it (the keyboard, a tip).
      role="presentation"
      onClick={onClick}
    >
      <header className={styles.bar}>
        {back !== undefined && <div className={styles.back}>{back}</div>}
        {title !== undefined && <h1 className={styles.title}>{title}</h1>}
      </header>
      <div className={classNames(styles.body, bodyClassName)}>{children}</div>
    </div>
  );
}
