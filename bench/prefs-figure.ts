import { callBench } from './bench-call.ts';
import { medianTime, type Figure } from './figure.ts';
import type { PrefsBackendName } from './page/bench-page.ts';

export interface PrefsFigureOptions {
  writes?: number;
  /**
   * Least ratio; localStorage has run at 0.16–0.20 of the in-memory store here, so this trips
   * on a backend that costs twice what it does now, not on noise.
   */
  target?: number;
}

/**
 * Preference writes in Chromium: `writes` `setString` calls on distinct keys, then `flush()`,
 * through the localStorage backend against the same store over the in-memory backend. One
 * store per backend takes every round, so each key is written once per round; afterwards a
 * store opened afresh must hold the last round's values, or the figure fails.
 */
export function prefsFigure({ writes = 1000, target = 0.08 }: PrefsFigureOptions = {}): Figure {
  return {
    name: `prefs ${writes} writes`,
    subject: 'chromium localStorage',
    baselineName: 'chromium in-memory',
    unit: 'ms',
    async run(ctx) {
      const page = await ctx.page();
      await callBench(page, 'prefsReset');
      try {
        const timeOn = async (backend: PrefsBackendName) => {
          let round = 0;
          const ms = await medianTime(() => callBench(page, 'prefsRound', backend, writes, ++round), {
            warmups: 2,
            runs: 7,
          });
          await callBench(page, 'prefsCheck', backend, writes, round);
          return ms;
        };
        const baseline = await timeOn('memory');
        const value = await timeOn('web');
        return { value, baseline, target };
      } finally {
        await callBench(page, 'prefsReset');
      }
    },
  };
}
