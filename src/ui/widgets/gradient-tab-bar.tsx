import { useLayoutEffect, useRef, useState } from 'react';
import { classNames } from '../class-names.ts';
import styles from './gradient-tab-bar.module.css';
import type { Rect, TabBarGradientIndicator } from './tab-bar-gradient-indicator.ts';

export interface GradientTabBarProps {
  labels: readonly string[];
  /** The selected tab. */
  index: number;
  onTap: (index: number) => void;
  indicator: TabBarGradientIndicator;
  /** The look of a label, and of the selected one. */
  labelClassName?: string;
  selectedLabelClassName?: string;
  className?: string;
}

/**
 * A horizontally scrolling tab bar, tabs from the start: labels as wide as their text, the
 * selected one marked by the gradient underline under its label, which slides to a newly selected
 * tab while the bar scrolls it into view.
 */
export function GradientTabBar({
  labels,
  index,
  onTap,
  indicator,
  labelClassName,
  selectedLabelClassName,
  className,
}: GradientTabBarProps) {
  const row = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLElement | null)[]>([]);
  const [box, setBox] = useState<Rect | null>(null);

  // The underline lives in the tab row, so it is placed by the label's box minus the row's box: the
  // row scrolls with the strip and carries the underline along. Measured when the browser has laid
  // the label out (a resize observer reports it then) and whenever its size changes; never while
  // rendering, nor by forcing a layout of its own. The report's update renders after the observer's
  // callback, so the underline moving never resizes what is observed within the same delivery.
  useLayoutEffect(() => {
    const tab = index < labels.length ? tabs.current[index] : undefined;
    const label = tab?.firstElementChild as HTMLElement | null | undefined;
    const tabRow = row.current;
    if (!label || !tab || !tabRow) {
      setBox(null);
      return;
    }
    const measure = () => {
      const l = label.getBoundingClientRect();
      const r = tabRow.getBoundingClientRect();
      const next = { left: l.left - r.left, top: 0, width: l.width, height: tab.offsetHeight };
      setBox((b) => (b && b.left === next.left && b.width === next.width && b.height === next.height ? b : next));
    };
    const reveal = () => tab.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
    let revealed = false;
    const laidOut = () => {
      measure();
      if (!revealed) reveal();
      revealed = true;
    };
    // Without a resize observer (no layout engine), at once.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(laidOut);
    if (observer) observer.observe(label);
    else laidOut();
    // A selected label that grows by a transition moves the tabs after it: scroll again once it has.
    label.addEventListener('transitionend', reveal);
    return () => {
      observer?.disconnect();
      label.removeEventListener('transitionend', reveal);
    };
  }, [index, labels.length]);

  const line = box ? indicator.underline(box) : null;
  return (
    <div className={classNames(styles.strip, className)} role="tablist">
      <div ref={row} className={styles.tabs}>
        {labels.map((label, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={styles.tab}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            onClick={() => onTap(i)}
          >
            <span className={classNames(styles.label, labelClassName, i === index && selectedLabelClassName)}>
              {label}
            </span>
          </button>
        ))}
        {line && (
          <span
            className={styles.indicator}
            data-testid="tab-indicator"
            style={{
              left: line.left,
              top: line.top,
              width: line.width,
              height: line.height,
              borderRadius: line.height / 2,
              background: indicator.fill(),
            }}
          />
        )}
      </div>
    </div>
  );
}
