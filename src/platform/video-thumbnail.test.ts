/*
 * Pins the rounding and edge cases of the size calculation. The tall frame scales by 1080 / 1920 =
 * 0.5625, and 607.5 rounds to 608; the 4000 × 2 frame scales by 0.025, where a height of 0.05 is
 * raised to 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './video-thumbnail.ts';

describe('fitWithin', () => {
  it.each([
    ['a frame inside the bounds stays as it is', [720, 1280], [1080, 1920], [720, 1280]],
    ['a tall frame is bounded by its height', [1080, 1920], [1080, 1080], [608, 1080]],
    ['a wide frame is bounded by its width', [1920, 1080], [720, 1280], [720, 405]],
    ['a bound of 0 does not bound', [1920, 1080], [0, 540], [960, 540]],
    ['a tiny result is never under 1 pixel', [4000, 2], [100, 100], [100, 1]],
    ['a frame with no picture has no size', [0, 0], [1080, 1080], [0, 0]],
  ])('%s', (_name, [w, h], [mw, mh], [ew, eh]) => {
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh });
  });
});
