/*
 * Checks the pure size calculation against worked rows and against unusable input, with no window
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { computeScreenMetrics } from './screen-metrics.ts';

describe('computeScreenMetrics', () => {
  it.each([
    // width, height, tall, frame height, wu, hu, small, fold
    [375, 812, true, 812, 1, 1, false, false],
    [375, 667, false, 667, 1, 1, true, false],
    [360, 800, true, 812, 0.96, 800 / 812, false, false],
    [768, 900, false, 667, 768 / 375, 900 / 667, false, true],
    // exactly 2.0 counts as tall; 740 high is still small
    [370, 740, true, 812, 370 / 375, 740 / 812, true, false],
  ])('%i × %i', (width, height, tall, frameHeight, wu, hu, small, fold) => {
    // For 768 × 900, 900 / 768 is about 1.17, below 2.0, so the frame is 667 high and hu is 900 /
    // 667; 768 / 900 is about 0.85, above 0.8, so fold is true.
    const m = computeScreenMetrics(width, height);
    expect(m).toMatchObject({ width, height, tall, frameWidth: 375, frameHeight, small, fold });
    expect(m.wu).toBeCloseTo(wu, 10);
    expect(m.hu).toBeCloseTo(hu, 10);
  });

  it('falls back to the design frame for a degenerate size and clamps bad insets to 0', () => {
    // Width and height are validated as a pair, insets edge by edge, so the top inset of 24
    // survives.
    const m = computeScreenMetrics(0, Number.NaN, { top: 24, right: -3, bottom: Number.NaN, left: 0 });
    expect(m).toMatchObject({ width: 375, height: 812, wu: 1, hu: 1, tall: true });
    expect(m.insets).toEqual({ top: 24, right: 0, bottom: 0, left: 0 });
  });
});
