import { useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { GradientTabBar } from '../../ui/widgets/gradient-tab-bar.tsx';
import { PageView, type PageViewHandle } from '../../ui/widgets/page-view.tsx';
import { TabBarGradientIndicator } from '../../ui/widgets/tab-bar-gradient-indicator.ts';
import styles from './works-sub-tabs.module.css';

/** Moves the sub-tabs from outside (a bus message): the pager jumps, the bar follows. */
export interface WorksSubTabsHandle {
  jumpTo(index: number): void;
}

export interface WorksSubTabsProps {
  testId: string;
  labels: readonly string[];
  /** Whenever the pager settles on another page (after a tap, a swipe or `jumpTo`), with its index. */
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  ref?: Ref<WorksSubTabsHandle>;
}

/**
 * The sub-tabs of the Me tab's two pages: a scrolling tab bar with the gradient underline (the
 * selected label large, bold and italic) over a swipeable pager of one list per tab.
 */
export function WorksSubTabs({ testId, labels, onIndexChange, renderPage, ref }: WorksSubTabsProps) {
  const metrics = useScreenMetrics();
  const pager = useRef<PageViewHandle>(null);
  const [index, setIndex] = useState(0);
  const valid = (i: number) => Number.isInteger(i) && i >= 0 && i < labels.length;

  useImperativeHandle(ref, () => ({
    jumpTo(i: number) {
      if (!valid(i)) return;
      setIndex(i);
      pager.current?.jumpToPage(i);
    },
  }));

  const indicator = new TabBarGradientIndicator({
    colors: [0xffffffff, 0x4fffffff],
    borderSide: { color: 0xffffffff, width: 2 },
    insets: { bottom: metrics.w(11) },
    thickness: metrics.w(3),
  });

  return (
    <div className={styles.subTabs} data-testid={testId} data-index={index}>
      <GradientTabBar
        className={styles.bar}
        labels={labels}
        index={index}
        indicator={indicator}
        labelClassName={styles.label}
        selectedLabelClassName={styles.selected}
        onTap={(i) => {
          setIndex(i);
          pager.current?.jumpToPage(i);
        }}
      />
      <div className={styles.pager}>
        <PageView
          ref={pager}
          axis="horizontal"
          count={labels.length}
          initialPage={0}
          onPageChanged={(i) => {
            if (!valid(i)) return;
            setIndex(i);
            onIndexChange(i);
          }}
          renderPage={renderPage}
        />
      </div>
    </div>
  );
}
