/*
 * Measures text in a real layout and checks the padding, the line cap and that no probe span stays
 * behind.
 */
import { expect, it } from 'vitest';
import { screenMetrics } from './screen-metrics.ts';
import { TextUtil } from './text-util.ts';

const style = { fontSize: 14, fontFamily: 'sans-serif', lineHeight: 1.5 };
const lines = (n: number) => Array.from({ length: n }, (_, i) => `line ${i}`).join('\n');

it('lays the text out without a width limit, at most 29 lines, plus 3 width units each way', () => {
  screenMetrics.refresh();
  const pad = screenMetrics.w(3);
  const one = TextUtil.boundingTextSize('Menu', style);
  const longer = TextUtil.boundingTextSize(
    'Menu item that is far wider than the screen of any phone held upright, by a good margin',
    style,
  );
  // One line is 14 × 1.5 = 21 px high and two are 42; the pad comes off first because it scales
  // with the screen width.
  expect(one.height - pad).toBeCloseTo(21, 0);
  expect(longer.height).toBe(one.height);
  expect(longer.width).toBeGreaterThan(375);
  expect(TextUtil.boundingTextSize(lines(2), style).height - pad).toBeCloseTo(42, 0);
  // Lines past the 29th are cut before measuring, so they affect neither height nor width.
  expect(TextUtil.boundingTextSize(lines(40), style)).toEqual(TextUtil.boundingTextSize(lines(29), style));
  expect(document.body.querySelectorAll('span').length).toBe(0);
});
