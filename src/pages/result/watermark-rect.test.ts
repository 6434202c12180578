/*
 * Checks the geometry of the watermark and the naming of saved files with plain numbers and
 * strings. Each layout row changes a few fields of one base screen and compares the four edges of
 * the mark as fractions of the shown media. The remaining tests cover the choice of mark type, the
 * step from fractions to pixels and the names derived from URLs and job ids.
 */
import { describe, expect, it } from 'vitest';
import { getWaterMarkType, imageMarkBox, watermarkRect, type WatermarkLayout } from './watermark-rect.ts';
import { savedWorkPath, serverFileName } from './result-file-name.ts';

const base: WatermarkLayout = {
  screenWidth: 375,
  screenHeight: 812,
  unit: 1,
  topInset: 0,
  bottomInset: 0,
  isHd: false,
  aspectRatio: 9 / 16,
};

describe('watermarkRect', () => {
  // The expected numbers are left, top, right and bottom. The 191 in the notes below is 40 + 48 +
  // 103 units, and 321 is 375 less 27 on both sides.
  it.each<[string, Partial<WatermarkLayout>, number[]]>([
    // availW 321, availH 812 − 191 − 134 = 487; a 9:16 picture is 273.9 wide: side bands.
    [
      'a portrait video fitted by height, fallback operations height',
      {},
      [8 / 273.9375, (487 - 8 - (60 * 273.9375) / 321) / 487, (8 + (90 * 273.9375) / 321) / 273.9375, 479 / 487],
    ],
    // A square in 321 × 487: fits by width, 83 above and below.
    ['a square fitted by width', { aspectRatio: 1 }, [8 / 321, (321 - 8 - 60) / 321, 98 / 321, 313 / 321]],
    // HD fallback 135, measured insets 20 + 10: availH 812 − 191 − 135 − 30 = 456.
    [
      'an HD result with insets',
      { isHd: true, topInset: 20, bottomInset: 10, aspectRatio: 1 },
      [8 / 321, 253 / 321, 98 / 321, 313 / 321],
    ],
    [
      'a laid-out operations area',
      { operationsHeight: 200, aspectRatio: 2 },
      [8 / 321, (160.5 - 68) / 160.5, 98 / 321, 152.5 / 160.5],
    ],
    ['a broken ratio read as 1', { aspectRatio: Number.NaN }, [8 / 321, 253 / 321, 98 / 321, 313 / 321]],
    // No operations area: availH 812 − 191 = 621, the 9:16 picture 349.3 wide would overflow, so it fits by width (321 × 570.7).
    [
      'a result without an operations area',
      { hasOperations: false },
      [8 / 321, (570.6667 - 8 - 60) / 570.6667, 98 / 321, (570.6667 - 8) / 570.6667],
    ],
  ])('%s', (_, change, expected) => {
    const rect = watermarkRect({ ...base, ...change });
    rect.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 6));
  });

  it('scales its constants with the width unit', () => {
    const one = watermarkRect({ ...base, aspectRatio: 1 });
    // `operationsHeight` stays absent, so the fallback of 134 units doubles along with everything
    // else and the fractions do not move: 16 / 642 equals 8 / 321.
    const two = watermarkRect({ ...base, screenWidth: 750, screenHeight: 1624, unit: 2, aspectRatio: 1 });
    two.forEach((v, i) => expect(v).toBeCloseTo(one[i]!, 9));
  });
});

describe('marks and names', () => {
  it.each([
    [true, true, 1],
    [false, true, 2],
    [true, false, 0],
    [false, false, 0],
  ])('logo %s, AI sign %s: type %i', (logo, ai, type) => expect(getWaterMarkType(logo, ai)).toBe(type));

  it('places a mark on an image in whole pixels', () => {
    // The size comes from the differences: 0.25 × 1080 = 270 and 0.08 × 1920 = 153.6, rounded to
    // 154.
    expect(imageMarkBox([0.05, 0.9, 0.3, 0.98], 1080, 1920)).toEqual({ x: 54, y: 1728, w: 270, h: 154 });
  });

  // The name ends at the first dot, ignoring query and fragment. An escaped or empty name gives
  // way to the job id, stripped of characters such as '/', ':' and '.', which can leave nothing.
  it.each([
    ['http://h/media/results/ab12cd.mp4', 'j', 'ab12cd'],
    ['http://h/a/ab12cd.x.mp4?sig=1.2#t', 'j', 'ab12cd'],
    ['http://h/a/b%20c.mp4', 'job-1/x', 'job-1x'],
    ['http://h/a/', 'j:2', 'j2'],
    ['', '..', ''],
  ])('%s (job %s) is saved as %s', (url, jobId, name) => expect(serverFileName(url, jobId)).toBe(name));

  it('writes a saved work relative to the works folder', () => {
    expect(savedWorkPath('/data/docs/zylomix/VID_ab.mp4')).toBe('/zylomix/VID_ab.mp4');
  });
});
