import type { ReactNode } from 'react';
import { BannerItem, dealToColumns, EmptyWorksView, staggeredColumns, ValidTip } from './works-grid-parts.tsx';
import styles from './works-grid.module.css';

export interface StaggeredWorksGridProps {
  testId: string;
  fold: boolean;
  count: number;
  showBanner: boolean;
  /** The empty view's wording and button. */
  empty: { isCreate: boolean; onEmptyClick?: () => void };
  /** The height of tile `i` in tile widths. */
  heightOf: (i: number) => number;
  renderTile: (i: number) => ReactNode;
}

/**
 * The staggered grid of the SWAPPED lists: the banner across the top when asked for, the tiles
 * in 2 columns (3 on a fold screen), 12 units apart and around, each in the shortest column so
 * far, and the validity tip across the bottom. No tiles: the empty view, without the banner.
 */
export function StaggeredWorksGrid({ testId, fold, count, showBanner, empty, heightOf, renderTile }: StaggeredWorksGridProps) {
  if (count === 0) {
    return (
      <div className={styles.grid} data-testid={testId}>
        <EmptyWorksView isCreate={empty.isCreate} onEmptyClick={empty.onEmptyClick} />
      </div>
    );
  }
  const heights = Array.from({ length: count }, (_, i) => heightOf(i));
  const columns = dealToColumns(heights, staggeredColumns(fold));
  return (
    <div className={styles.grid} data-testid={testId}>
      <div className={styles.scroll}>
        {showBanner && <BannerItem />}
        <div className={styles.columns}>
          {columns.map((indexes, c) => (
            <div key={c} className={styles.column}>
              {indexes.map((i) => renderTile(i))}
            </div>
          ))}
        </div>
        <ValidTip />
      </div>
    </div>
  );
}
