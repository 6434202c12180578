import { isValidElement, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import { BannerItem, dealToColumns, EmptyWorksView, staggeredColumns, ValidTip } from './works-grid-parts.tsx';
import styles from './works-grid.module.css';

/** Tiles this far outside the view (screen units) are already built, as the templates grid does. */
const CACHE_EXTENT = 250;
/** The space between tiles and around them, in screen units. */
const GAP = 12;

export interface StaggeredWorksGridProps {
  testId: string;
  fold: boolean;
  count: number;
  showBanner: boolean;
  /** The empty view's wording and button. */
  empty: { isCreate: boolean; onEmptyClick?: () => void };
  /** The height of tile `i` in tile widths. */
  heightOf: (i: number) => number;
  /**
   * What the tiles' heights come from (the list of works, say): while it and the count stay the
   * same, the places are not worked out again. Without it they are, at every render.
   */
  heightsOf?: object;
  renderTile: (i: number) => ReactNode;
}

/** Where a tile stands in the grid's tile area, in screen units. */
export interface TilePlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The staggered places of tiles of the given heights (in tile widths) across `width` units:
 * `columns` columns `GAP` apart, each tile under the column that is shortest so far, `GAP` under
 * the tile above it. Answers the places in tile order and the height of the tallest column.
 */
export function staggeredPlaces(
  heights: readonly number[],
  columns: number,
  width: number,
): { places: TilePlace[]; height: number } {
  const tileWidth = Math.max(0, (width - GAP * (columns - 1)) / columns);
  const places: TilePlace[] = Array.from({ length: heights.length });
  let height = 0;
  dealToColumns(heights, columns).forEach((indexes, c) => {
    let top = 0;
    for (const i of indexes) {
      const tileHeight = heights[i]! * tileWidth;
      places[i] = { left: c * (tileWidth + GAP), top, width: tileWidth, height: tileHeight };
      top += tileHeight + GAP;
    }
    height = Math.max(height, top - GAP);
  });
  return { places, height };
}

/** What of a grid's tile area is in view, in screen units. */
export interface GridView {
  /** The tile area's width. */
  width: number;
  /** The scrolled distance from the tile area's top to the view's top (negative above it). */
  top: number;
  height: number;
}

interface PlacedTiles {
  count: number;
  columns: number;
  width: number;
  layout: ReturnType<typeof staggeredPlaces>;
}

/** The places last worked out for a source of heights; a new source (a reloaded list) starts anew. */
const placedBySource = new WeakMap<object, PlacedTiles>();

/** The tiles' places, worked out again only when their source, their count or the grid's width changed. */
function placesFor(
  source: object | undefined,
  count: number,
  columns: number,
  width: number,
  heightOf: (i: number) => number,
): PlacedTiles['layout'] {
  const known = source && placedBySource.get(source);
  if (known && known.count === count && known.columns === columns && known.width === width) return known.layout;
  const layout = staggeredPlaces(
    Array.from({ length: count }, (_, i) => heightOf(i)),
    columns,
    width,
  );
  if (source) placedBySource.set(source, { count, columns, width, layout });
  return layout;
}

/** Tiles this far outside the view (screen units) are already built, as the templates grid does. */
export const GRID_CACHE_EXTENT = CACHE_EXTENT;

/**
 * Follows the part of a tile area (`area`, inside the scrolling `scroller`) that is in view: on
 * mount, on every scroll and on every resize, never during a render. Without layout (no sizes,
 * as in tests) the screen stands in for the view, less `sideRoom` units of padding.
 */
export function useGridView(sideRoom: number, remeasure: unknown) {
  const metrics = useScreenMetrics();
  const unit = metrics.w(1);
  const scroller = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<GridView>({ width: 0, top: 0, height: 0 });

  const measure = useCallback(() => {
    const box = scroller.current;
    const tiles = area.current;
    if (!box || !tiles) return;
    const width = tiles.clientWidth > 0 ? tiles.clientWidth / unit : metrics.width / unit - sideRoom;
    const height = box.clientHeight > 0 ? box.clientHeight / unit : metrics.height / unit;
    const top = (box.scrollTop - tiles.offsetTop) / unit;
    setView((v) => (v.width === width && v.top === top && v.height === height ? v : { width, top, height }));
  }, [metrics, unit, sideRoom]);

  useLayoutEffect(() => {
    measure();
    const box = scroller.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measure]);

  // A change of what the grid holds (its tile count, say) may move the tile area: measure again.
  const measuredFor = useRef(remeasure);
  useLayoutEffect(() => {
    if (measuredFor.current === remeasure) return;
    measuredFor.current = remeasure;
    measure();
  });

  return { scroller, area, view, onScroll: measure };
}

/**
 * The staggered grid of the SWAPPED lists: the banner across the top when asked for, the tiles
 * in 2 columns (3 on a fold screen), 12 units apart and around, each in the shortest column so
 * far, and the validity tip across the bottom. No tiles: the empty view, without the banner.
 * The places come from the tiles' heights alone, so only the tiles in view (and a margin) are
 * built, whatever the number of works; what a tile shows (its selection, say) comes from the
 * page's state, so a tile built again after a scroll shows it as before.
 */
export function StaggeredWorksGrid({
  testId,
  fold,
  count,
  showBanner,
  empty,
  heightOf,
  heightsOf,
  renderTile,
}: StaggeredWorksGridProps) {
  const { scroller, area, view, onScroll } = useGridView(2 * GAP, count);
  const columns = staggeredColumns(fold);
  const layout = placesFor(heightsOf, count, columns, view.width, heightOf);

  if (count === 0) {
    return (
      <div className={styles.grid} data-testid={testId}>
        <EmptyWorksView isCreate={empty.isCreate} onEmptyClick={empty.onEmptyClick} />
      </div>
    );
  }
  const from = view.top - CACHE_EXTENT;
  const to = view.top + view.height + CACHE_EXTENT;
  return (
    <div className={styles.grid} data-testid={testId}>
      <div ref={scroller} className={styles.scroll} onScroll={onScroll}>
        {showBanner && <BannerItem />}
        <div ref={area} className={styles.tiles} style={cssVars({ '--tiles-height': layout.height })}>
          {view.width > 0 &&
            layout.places.map((place, i) => {
              if (place.top + place.height < from || place.top > to) return null;
              const tile = renderTile(i);
              return (
                <div
                  key={isValidElement(tile) && tile.key !== null ? tile.key : i}
                  className={styles.place}
                  style={cssVars({ '--left': place.left, '--top': place.top, '--width': place.width })}
                >
                  {tile}
                </div>
              );
            })}
        </div>
        <ValidTip />
      </div>
    </div>
  );
}
