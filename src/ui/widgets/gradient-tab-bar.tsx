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
export function GradientTabBar({ labels, index, onTap, indicator, labelClassName, selectedLabelClassName, className }: GradientTabBarProps) {
  const strip = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLElement | null)[]>([]);
  const [box, setBox] = useState<Rect | null>(null);

  useLayoutEffect(() => {
    const tab = index < labels.length ? tabs.current[index] : undefined;
    const label = tab?.firstElementChild as HTMLElement | null | undefined;
    if (!label || !tab) {
      setBox(null);
      return;
    }
    const measure = () => setBox({ left: tab.offsetLeft + label.offsetLeft, top: 0, width: label.offsetWidth, height: tab.offsetHeight });
    measure();
    tab.scrollIntoView?.({ block: 'nearest', inline: 'center', behavior: 'smooth' });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(label);
    return () => observer?.disconnect();
  }, [index, labels.length]);

  const line = box ? indicator.underline(box) : null;
  return (
    <div ref={strip} className={classNames(styles.strip, className)} role="tablist">
      <div className={styles.tabs}>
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
            <span className={classNames(styles.label, labelClassName, i === index && selectedLabelClassName)}>{label}</span>
          </button>
        ))}
        {line && (
          <span
            className={styles.indicator}
            data-testid="tab-indicator"
            style={{ left: line.left, top: line.top, width: line.width, height: line.height, borderRadius: line.height / 2, background: indicator.fill() }}
          />
        )}
      </div>
    </div>
  );
}
