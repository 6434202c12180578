import { describe, expect, it } from 'vitest';
import { bannerCurve, cubicBezier } from './banner-auto-play.ts';

/** One coordinate of a cubic Bézier from (0, 0) to (1, 1) with control values `a` and `b`, at parameter `s`. */
const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;

/** The curve's y at time x by sampling its parameter finely: slow, but plainly right. */
function sampled(x1: number, y1: number, x2: number, y2: number, x: number): number {
  let best = 0;
  for (let i = 0; i <= 200_000; i++) {
    const s = i / 200_000;
    if (Math.abs(at(x1, x2, s) - x) < Math.abs(at(x1, x2, best) - x)) best = s;
  }
  return at(y1, y2, best);
}

describe('cubicBezier', () => {
  it.each([0.1, 0.25, 0.5, 0.75, 0.9])('follows the banner curve (0.4, 0, 0.2, 1) at %s of the time', (t) => {
    expect(bannerCurve(t)).toBeCloseTo(sampled(0.4, 0, 0.2, 1, t), 4);
  });

  it.each([
    ['the straight line', [0.3, 0.3, 0.7, 0.7], 0.37, 0.37],
    ['CSS "ease"', [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    ['a curve with a flat start', [1, 0, 1, 1], 0.5, sampled(1, 0, 1, 1, 0.5)],
  ])('gives %s', (_name, [x1, y1, x2, y2], t, y) => {
    expect(cubicBezier(x1, y1, x2, y2)(t)).toBeCloseTo(y, 3);
  });

  it('starts at 0, ends at 1 and holds there outside the slide', () => {
    expect([-1, 0, 1, 2].map(bannerCurve)).toEqual([0, 0, 1, 1]);
  });
});
