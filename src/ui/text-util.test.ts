/*
 * Covers the early return for empty text, which skips the padding too.
 */
import { expect, it } from 'vitest';
import { TextUtil } from './text-util.ts';

it('measures the empty text as 0 × 0 without laying it out', () => {
  expect(TextUtil.boundingTextSize('', { fontSize: 14 })).toEqual({ width: 0, height: 0 });
});
