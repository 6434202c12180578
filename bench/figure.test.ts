/*
 * Checks the median, the warm-up handling, the printed line and the failure handling of the figure
 * runner. Samples and figures are stubs that answer fixed numbers or reject, so the expected
 * results follow from arithmetic alone and no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  formatFigure,
  median,
  medianTime,
  runFigures,
  type BenchContext,
  type Figure,
  type FigureResult,
} from './figure.ts';

const figure = (name: string, run: () => Promise<FigureResult>): Figure => ({
  name,
  subject: 'chromium hash-wasm',
  baselineName: 'node:crypto',
  unit: 'ms',
  run,
});
/**
 * The stub figures ignore their context; one that did ask for a page would fail rather than start
 * a browser.
 */
const ctx: BenchContext = { root: '/', page: () => Promise.reject(new Error('no page in unit tests')) };

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5], 5],
  ])('of %j is %d', (values, expected) => {
    // The inputs are unsorted on purpose: 4, 1, 3, 2 sorts to 1, 2, 3, 4, and the middle pair
    // gives (2 + 3) / 2 = 2.5.
    expect(median(values)).toBe(expected);
  });

  it('refuses an empty list', () => {
    expect(() => median([])).toThrow('median of nothing');
  });
});

describe('medianTime', () => {
  it('drops the warm-up and takes the median of the runs', async () => {
    // The 1000 goes to the single default warm-up, leaving 10, 20 and 30 once sorted. Were it
    // recorded as the first of three runs, the median would be 30.
    const times = [1000, 30, 10, 20];
    let calls = 0;
    expect(await medianTime(async () => times[calls++])).toBe(20);
    expect(calls).toBe(4);
  });

  it('honours the warm-up and run counts', async () => {
    // Both 900 and 800 are warm-ups; the two recorded runs average to (1 + 5) / 2 = 3.
    const times = [900, 800, 5, 1];
    let calls = 0;
    expect(await medianTime(async () => times[calls++], { warmups: 2, runs: 2 })).toBe(3);
  });
});

describe('formatFigure', () => {
  const md5 = figure('md5 50 MiB', () => Promise.reject(new Error('unused')));
  it.each([
    [
      { value: 118, baseline: 102, target: 0.8 },
      'md5 50 MiB: chromium hash-wasm 118 ms, node:crypto 102 ms, ratio 0.86 (target >= 0.80)',
    ],
    [
      { value: 200, baseline: 100, target: 0.8 },
      'md5 50 MiB: chromium hash-wasm 200 ms, node:crypto 100 ms, ratio 0.50 (target >= 0.80) BELOW TARGET',
    ],
    [{ value: 2.25, baseline: 4.5 }, 'md5 50 MiB: chromium hash-wasm 2.3 ms, node:crypto 4.5 ms, ratio 2.00'],
  ])('prints %j as one line', (result, line) => {
    // Ratio is baseline over value, so 102 / 118 gives 0.86 and passes 0.80, while 100 / 200 gives
    // 0.50 and is flagged. Amounts under 10 keep one decimal (2.25 prints as 2.3), and without a
    // target the bracketed part is absent.
    expect(formatFigure(md5, result)).toBe(line);
  });
});

describe('runFigures', () => {
  it('reports a failing figure, runs the rest and answers false', async () => {
    const lines: string[] = [];
    const ok = await runFigures(
      [
        figure('broken', () => Promise.reject(new Error('digests differ'))),
        figure('fine', async () => ({ value: 10, baseline: 10 })),
      ],
      ctx,
      (l) => lines.push(l),
    );
    // The failing figure comes first, so a later success must neither be skipped nor turn the
    // answer back to true.
    expect(ok).toBe(false);
    expect(lines).toEqual([
      'broken: FAILED digests differ',
      'fine: chromium hash-wasm 10 ms, node:crypto 10 ms, ratio 1.00',
    ]);
  });

  it('answers true when every figure ran', async () => {
    expect(await runFigures([figure('fine', async () => ({ value: 1, baseline: 1 }))], ctx, () => {})).toBe(true);
  });
});
