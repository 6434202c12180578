/*
 * Checks the pure rules for a picked video or photo with tables of inputs that sit on the edges
 * where the result changes.
 */
import { describe, expect, it } from 'vitest';
import { compressedName, lengthBucket, realText, trimFrameTimes } from './upload-rules.ts';

describe('the length bucket of a picked video', () => {
  // A bucket includes its lower edge: 14,999 ms is still the first one, 15,000 ms opens the next.
  // Both -1 and NaN fail the `ms >= 0` test.
  it.each([
    [0, '0_15s'],
    [14_999, '0_15s'],
    [15_000, '15s_30s'],
    [29_999, '15s_30s'],
    [30_000, '30s_1min'],
    [60_000, '1min_5min'],
    [299_999, '1min_5min'],
    [300_000, '5min_10min'],
    [600_000, '10min_30min'],
    [1_799_999, '10min_30min'],
    [1_800_000, 'over_30min'],
    [-1, 'over_30min'],
    [Number.NaN, 'over_30min'],
  ])('%d ms is %s', (ms, bucket) => {
    expect(lengthBucket(ms)).toBe(bucket);
  });
});

describe('the frame times of the trim track', () => {
  // Up to 300,000 ms the step is a eighth of the length, so 14,999 / 8 = 1874.875 and the last
  // time is 7 steps in. Above that the step is 37,500 ms and the end itself is excluded: 600,000
  // ms gives 16 frames, the last at 562,500.
  it.each<[string, number, number, [first?: string, second?: string, last?: string]]>([
    ['an empty video', 0, 0, []],
    ['a negative length', -5, 0, []],
    ['a clip under 15 s', 14_999, 8, ['0.0', '1874.875', '13124.125']],
    ['exactly 5 minutes', 300_000, 8, ['0.0', '37500.0', '262500.0']],
    ['one millisecond over 5 minutes', 300_001, 9, ['0.0', '37500.0', '300000.0']],
    ['10 minutes', 600_000, 16, ['0.0', '37500.0', '562500.0']],
    ['a length that does not divide evenly', 1, 8, ['0.0', '0.125', '0.875']],
  ])('%s', (_case, ms, count, edges) => {
    const times = trimFrameTimes(ms);
    expect(times).toHaveLength(count);
    // An empty result would otherwise be read as three undefined entries, which do not equal [].
    expect(count === 0 ? [] : [times[0], times[1], times.at(-1)]).toEqual(edges);
    // The texts read back as rising times.
    expect(times.map(Number).every((t, i, all) => i === 0 || t > all[i - 1])).toBe(true);
  });

  it.each([
    [0, '0.0'],
    [37_500, '37500.0'],
    [1874.875, '1874.875'],
    [0.1, '0.1'],
  ])('writes %d as "%s"', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});

describe('the name of a compressed photo', () => {
  // The cut is at the first dot, so a leading dot leaves nothing before the suffix.
  it.each([
    ['IMG_1.2.jpg', 'IMG_1_compress.jpg'],
    ['photo.png', 'photo_compress.jpg'],
    ['noext', 'noext_compress.jpg'],
    ['.hidden.jpg', '_compress.jpg'],
  ])('%s becomes %s', (name, compressed) => {
    expect(compressedName(name)).toBe(compressed);
  });
});
