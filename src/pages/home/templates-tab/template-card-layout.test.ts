/*
 * Pins the pure arithmetic behind the template grid: card sizes, placeholders, thumbnail
 * addresses, badges and column placement. No component is rendered; small templates and plain
 * numbers go in, and the results are compared with figures worked out in design units.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLevel } from '../../../foundation/global-types.ts';
import { ExtraObject } from '../../../net/models/extra-object.ts';
import { Template } from '../../../net/models/template.ts';
import {
  badgeImage,
  cardHeight,
  cardWidth,
  holderImage,
  ratioText,
  staggeredLayout,
  thumbnailAddress,
} from './template-card-layout.ts';

/**
 * Without an argument the template has no `extraObject` at all, while '' gives one with an empty
 * ratio. Both must end as the empty ratio text.
 */
const withRatio = (videoRatio?: string) =>
  new Template({ extraObject: videoRatio === undefined ? undefined : new ExtraObject({ videoRatio }) });

describe('card size', () => {
  it('is (375 − 36) / 2 wide on a phone and (375 − 48) / 3 on a wide screen', () => {
    expect(cardWidth(false)).toBe(169.5);
    expect(cardWidth(true)).toBe(109);
  });

  // The match is on the text "16:", which "9:16" does not contain, so that ratio gets a square
  // card. A 16:9 card is 169.5 × 16 / 9, about 301.33 high. The rows with full-width colons fail
  // if the text is not normalised first.
  it.each<[string | undefined, number, string]>([
    ['16:9', (169.5 * 16) / 9, 'images/home/home_item_holder_16_9.png'],
    ['16：9', (169.5 * 16) / 9, 'images/home/home_item_holder_16_9.png'],
    ['9:16', 169.5, 'images/home/home_item_holder_1_1.png'],
    ['9：16', 169.5, 'images/home/home_item_holder_1_1.png'],
    ['1:1', 169.5, 'images/home/home_item_holder_1_1.png'],
    ['', 169.5, 'images/home/home_item_holder_1_1.png'],
    [undefined, 169.5, 'images/home/home_item_holder_1_1.png'],
  ])('ratio %j gives a card %d high with its placeholder', (ratio, height, holder) => {
    const text = ratioText(withRatio(ratio));
    expect(cardHeight(169.5, text)).toBeCloseTo(height, 9);
    expect(holderImage(text)).toBe(holder);
  });
});

describe('thumbnail addresses', () => {
  // An empty or absent address has to stay empty; a size suffix added to it would make an address
  // of nothing.
  it.each([
    [DeviceLevel.low, 'https://cdn/x/cover.webp', 'https://cdn/x/cover.webp_s50.webp'],
    [DeviceLevel.middle, 'https://cdn/x/cover.webp', 'https://cdn/x/cover.webp_s75.webp'],
    [DeviceLevel.high, 'https://cdn/x/cover.jpg', 'https://cdn/x/cover.jpg_s100.jpg'],
    [DeviceLevel.high, '', ''],
    [DeviceLevel.low, undefined, ''],
  ])('level %s of %j is %j', (level, url, expected) => {
    expect(thumbnailAddress(url, level)).toBe(expected);
  });
});

// Only the value 1 counts as set, which the row with 2 shows.
it.each([
  [{ subscriptTypeNew: 1, subscriptTypeHot: 1 }, 'images/home/home_item_new.png'],
  [{ subscriptTypeNew: 0, subscriptTypeHot: 1 }, 'images/home/home_item_hot.png'],
  [{ subscriptTypeNew: 2, subscriptTypeHot: 0 }, null],
  [{}, null],
])('the badge of %j is %s', (fields, badge) => {
  expect(badgeImage(fields)).toBe(badge);
});

describe('the staggered grid', () => {
  it('puts each card into the shortest column so far, the leftmost of equals', () => {
    // A tall card first: the next two go under each other in the right column.
    const { places, height } = staggeredLayout([300, 100, 100, 50], 2, 169.5);
    // The right column starts at 12 + 169.5 + 12 = 193.5. Its bottom goes 100, 212, 274 and stays
    // under the left one's 300, so it takes all three later cards; the total is the larger bottom,
    // 300.
    expect(places.map((p) => [p.left, p.top])).toEqual([
      [12, 0],
      [193.5, 0],
      [193.5, 112],
      [193.5, 224],
    ]);
    expect(height).toBe(300);
  });

  it('runs across three columns on a wide screen', () => {
    const { places } = staggeredLayout([100, 100, 100, 100], 3, 109);
    // Columns are 109 + 12 = 121 apart. After three cards all bottoms equal 100, so the fourth
    // goes to the leftmost, at 100 + 12.
    expect(places.map((p) => [p.left, p.top])).toEqual([
      [12, 0],
      [133, 0],
      [254, 0],
      [12, 112],
    ]);
  });

  it('is empty for no cards', () => {
    expect(staggeredLayout([], 2, 169.5)).toEqual({ places: [], height: 0 });
  });
});
