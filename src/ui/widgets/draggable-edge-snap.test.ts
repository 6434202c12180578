/*
 * Checks the snap rule and the easing curve as plain functions, without rendering or timers. The
 * table shares one rule whose side bands meet, and a second rule with a smaller threshold opens a
 * gap between them.
 */
import { describe, expect, it } from 'vitest';
import { easeInOutCubic, snapTarget, type SnapRule } from './draggable-edge-snap.tsx';

// The home's numbers on a 375 × 812 screen at one pixel per unit: threshold 375/2 − 30, a 60 × 60
// child, bounds from x = 2 to the width and from the top to 812 − 60.
const home: SnapRule = {
  snapThreshold: 157.5,
  childSize: { width: 60, height: 60 },
  bounds: { left: 2, top: 0, right: 375, bottom: 752 },
};

// The left band is x < 157.5 and the right one x > 375 − 157.5 − 60 = 157.5; both comparisons are
// strict.
describe('where a release glides to', () => {
  it.each([
    ['inside the left band: the left edge', { x: 100, y: 300 }, { x: 2, y: 300 }],
    ['past the middle: the right edge', { x: 200, y: 300 }, { x: 315, y: 300 }],
    ['exactly at the threshold: stays (the only x that does)', { x: 157.5, y: 300 }, { x: 157.5, y: 300 }],
    ['above the top: clamped to 0', { x: 100, y: -40 }, { x: 2, y: 0 }],
    ['below the bottom: clamped to bottom − height', { x: 200, y: 800 }, { x: 315, y: 692 }],
    ['off the left of the screen: the left edge', { x: -30, y: 10 }, { x: 2, y: 10 }],
  ])('%s', (_case, at, target) => {
    expect(snapTarget(at, home)).toEqual(target);
  });

  it('leaves a drop in a wide middle band where it was, clamped into the bounds', () => {
    const narrow: SnapRule = { ...home, snapThreshold: 50 };
    // With a threshold of 50 the middle runs from 50 to 375 − 50 − 60 = 265, so 49 and 266 are the
    // nearest whole numbers outside.
    expect(snapTarget({ x: 150, y: 10 }, narrow)).toEqual({ x: 150, y: 10 });
    expect(snapTarget({ x: 49, y: 10 }, narrow)).toEqual({ x: 2, y: 10 });
    expect(snapTarget({ x: 266, y: 10 }, narrow)).toEqual({ x: 315, y: 10 });
  });

  it('eases in and out: slow at both ends, half way at half time', () => {
    expect([0, 0.5, 1].map(easeInOutCubic)).toEqual([0, 0.5, 1]);
    // 4 × 0.1³ = 0.004, mirrored by 0.996 at 0.9.
    expect(easeInOutCubic(0.1)).toBeLessThan(0.01);
    expect(easeInOutCubic(0.9)).toBeGreaterThan(0.99);
  });
});
