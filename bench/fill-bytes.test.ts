/*
 * Checks that the byte stream depends on the seed alone, that a shorter fill is a prefix of a
 * longer one, and that no seed leaves the generator stuck at zero.
 */
import { describe, expect, it } from 'vitest';
import { fillBytes } from './fill-bytes.ts';

const filled = (n: number, seed: number) => {
  const b = new Uint8Array(n);
  fillBytes(b, seed);
  return b;
};

describe('fillBytes', () => {
  it('makes the same bytes from the same seed and different bytes from another', () => {
    expect(filled(64, 42)).toEqual(filled(64, 42));
    expect(filled(64, 42)).not.toEqual(filled(64, 43));
  });

  it.each([0, 1, 3, 4, 5, 7])('fills a length of %i as a prefix of the longer stream', (n) => {
    // Lengths that are not a multiple of four end in a partial step, which must give the same low
    // bytes first as a full step.
    expect(filled(n, 7)).toEqual(filled(12, 7).subarray(0, n));
  });

  it.each([0, 2 ** 32])('still makes data from the degenerate seed %d', (seed) => {
    // Both seeds become 0 after `>>> 0`, and xorshift never leaves 0, so the fill swaps in a
    // nonzero constant.
    expect(filled(16, seed).some((b) => b !== 0)).toBe(true);
  });
});
