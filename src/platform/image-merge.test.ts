/*
 * Checks the layout arithmetic of the side-by-side join on plain sizes, without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { sideBySideLayout } from './image-merge.ts';

describe('two photos side by side', () => {
  it.each([
    [
      'as high as each other',
      { width: 300, height: 400 },
      { width: 200, height: 400 },
      { width: 500, height: 400, firstWidth: 300, secondWidth: 200 },
    ],
    [
      'the second lower: scaled up to the first',
      { width: 300, height: 400 },
      { width: 100, height: 200 },
      { width: 500, height: 400, firstWidth: 300, secondWidth: 200 },
    ],
    [
      'the first lower: scaled up to the second',
      { width: 50, height: 100 },
      { width: 640, height: 480 },
      { width: 880, height: 480, firstWidth: 240, secondWidth: 640 },
    ],
  ])('%s', (_case, first, second, layout) => {
    // In the last row the first picture grows from 100 to 480 high, so its width becomes 50 × 480
    // / 100 = 240, and 240 + 640 gives 880.
    expect(sideBySideLayout(first, second)).toEqual(layout);
  });
});
