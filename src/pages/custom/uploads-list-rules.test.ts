/*
 * Checks the decode size of a tile's picture for both orientations and for sizes that give no
 * usable proportions.
 */
import { describe, expect, it } from 'vitest';
import { thumbnailDecodeSize } from './uploads-list-rules.ts';

describe('the size a tile decodes its picture at', () => {
  // For 720 × 1280 the shorter side is 320 * 720 / 1280 = 180. The sliver's 0.032 rounds to 0 and
  // is raised to 1.
  it.each([
    ['a portrait clip', 720, 1280, { width: 180, height: 320 }],
    ['a landscape clip', 1920, 1080, { width: 320, height: 180 }],
    ['a square photo', 1000, 1000, { width: 320, height: 320 }],
    ['a sliver, never 0 pixels', 10_000, 1, { width: 320, height: 1 }],
    ['unknown sizes', 0, 0, { width: 320, height: 320 }],
    ['a size that is no number', Number.NaN, 720, { width: 320, height: 320 }],
  ])('%s (%s × %s)', (_case, width, height, expected) => {
    expect(thumbnailDecodeSize({ width, height })).toEqual(expected);
  });
});
