import { DeviceLevel } from '../../../foundation/global-types.ts';
import { OVString } from '../../../foundation/ov-string.ts';
import type { Template } from '../../../net/models/template.ts';

// The measures of the template grid, in design units (width-scaled): the design frame is 375
// units wide on every screen, so the grid's sizes do not depend on the screen's pixels.

export const DESIGN_WIDTH_UNITS = 375;
/** The grid's side padding and the gap between cards, both ways. */
export const GRID_GAP = 12;

export const HOLDER_TALL = 'images/home/home_item_holder_16_9.png';
export const HOLDER_SQUARE = 'images/home/home_item_holder_1_1.png';
export const BADGE_NEW = 'images/home/home_item_new.png';
export const BADGE_HOT = 'images/home/home_item_hot.png';

/** Two columns, or three on an unfolded or tablet-like screen. */
export function gridColumns(fold: boolean): number {
  return fold ? 3 : 2;
}

/** (375 − 12 × 3) / 2, or (375 − 12 × 4) / 3 on a wide screen. */
export function cardWidth(fold: boolean): number {
  const columns = gridColumns(fold);
  return (DESIGN_WIDTH_UNITS - GRID_GAP * (columns + 1)) / columns;
}

/** The template's video ratio with full-width colons read as ":"; "" when it has none. */
export function ratioText(template: Pick<Template, 'extraObject'>): string {
  return (template.extraObject?.videoRatio ?? '').replaceAll('：', ':');
}

/** Ratio texts put the height first: one with "16:" is a portrait card. */
export function isTallRatio(ratio: string): boolean {
  return ratio.includes('16:');
}

/** Width × 16/9 for a portrait ratio, else square. */
export function cardHeight(width: number, ratio: string): number {
  return isTallRatio(ratio) ? (width * 16) / 9 : width;
}

export function holderImage(ratio: string): string {
  return isTallRatio(ratio) ? HOLDER_TALL : HOLDER_SQUARE;
}

/** The thumbnail of a preview address at the device's size; "" for an absent or empty address. */
export function thumbnailAddress(url: string | undefined, level: DeviceLevel): string {
  if (url === undefined || url === '') return '';
  return OVString.ovThumbnailByScaleType(url, OVString.scaleTypeOfDeviceLevel(level));
}

/** "New" wins over "hot"; no badge otherwise. */
export function badgeImage(template: Pick<Template, 'subscriptTypeNew' | 'subscriptTypeHot'>): string | null {
  if (template.subscriptTypeNew === 1) return BADGE_NEW;
  if (template.subscriptTypeHot === 1) return BADGE_HOT;
  return null;
}

/** Where one card of the staggered grid stands, in design units from the grid's top-left corner. */
export interface CardPlace {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The staggered grid: the cards in list order, each put into the column that is shortest so far
 * (the leftmost of equals), so the order runs across the columns as they fill.
 */
export function staggeredLayout(
  heights: readonly number[],
  columns: number,
  width: number,
  gap = GRID_GAP,
): { places: CardPlace[]; height: number } {
  const bottoms = Array.from({ length: columns }, () => 0);
  const places = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (bottoms[c] < bottoms[column]) column = c;
    const top = bottoms[column] === 0 ? 0 : bottoms[column] + gap;
    bottoms[column] = top + height;
    return { left: gap + column * (width + gap), top, width, height };
  });
  return { places, height: Math.max(0, ...bottoms) };
}
