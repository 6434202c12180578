/*
 * Checks how fractional crop edges become whole pixels and how a path picks the output format.
 * Each table row feeds `cropPixels` one image size and rectangle, covering rounding, clamping and
 * slivers; a second table holds rectangles it must refuse, and the last maps paths to types.
 */
import { describe, expect, it } from 'vitest';
import { cropFormat, cropPixels } from './image-crop-types.ts';

describe('the pixels a fractional crop cuts', () => {
  it.each([
    ['the whole image', 600, 400, [0, 0, 1, 1], { x: 0, y: 0, width: 600, height: 400 }],
    ['the middle half of a wide photo', 600, 400, [0.25, 0, 0.75, 1], { x: 150, y: 0, width: 300, height: 400 }],
    [
      'edges rounded to the nearest pixel',
      600,
      400,
      [0.1501, 0.2499, 0.6499, 0.75],
      { x: 90, y: 100, width: 300, height: 200 },
    ],
    [
      'edges a little outside the image kept inside it',
      600,
      400,
      [-0.01, -0.2, 1.02, 1.5],
      { x: 0, y: 0, width: 600, height: 400 },
    ],
    [
      'a sliver thinner than a pixel, one pixel wide',
      600,
      400,
      [0.5, 0.5, 0.5004, 0.6],
      { x: 300, y: 200, width: 1, height: 40 },
    ],
    [
      'a sliver at the far edge, still inside',
      600,
      400,
      [0.9999, 0.9999, 1, 1],
      { x: 599, y: 399, width: 1, height: 1 },
    ],
  ] as const)('%s', (_case, width, height, [left, top, right, bottom], expected) => {
    // For the far sliver, 0.9999 × 600 rounds to 600, which is pulled back to x 599 so that one
    // pixel remains up to the right edge at 600.
    expect(cropPixels(width, height, { left, top, right, bottom })).toEqual(expected);
  });

  it.each([
    ['no width', [0.5, 0, 0.5, 1]],
    ['edges the wrong way round', [0.6, 0.2, 0.4, 0.8]],
    ['a value that is no number', [Number.NaN, 0, 1, 1]],
  ] as const)('refuses a rectangle with %s', (_case, [left, top, right, bottom]) => {
    // NaN fails the finite check; equal or reversed edges fail the strict `right > left`.
    expect(() => cropPixels(600, 400, { left, top, right, bottom })).toThrow(RangeError);
  });
});

describe("the crop file's format", () => {
  it.each([
    ['/documents/AIVideo/a.png', 'image/png'],
    ['/documents/AIVideo/a.PNG', 'image/png'],
    ['/documents/AIVideo/a.jpg', 'image/jpeg'],
    ['/documents/AIVideo/a.webp', 'image/jpeg'],
    ['/documents/AIVideo/photo', 'image/jpeg'],
  ])('%s gives %s', (path, type) => {
    // Only a `.png` ending, in either case, stays PNG.
    expect(cropFormat(path).type).toBe(type);
  });
});
