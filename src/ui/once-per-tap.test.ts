/*
 * Checks that a guarded handler refuses taps while its work runs and accepts them again once the
 * work ends. The table cases hold a promise open, tap in one synchronous burst, settle it or leave
 * it pending, then tap once more. The last test covers work that throws synchronously and so never
 * yields a promise.
 */
import { describe, expect, it } from 'vitest';
import { oncePerTap } from './once-per-tap.ts';

/** A work the test ends by hand: `end('ok' | 'fail' | 'closed')`. */
function heldWork() {
  const runs: number[] = [];
  // Stays undefined until `work` runs, and each run overwrites it, so `end` settles the latest
  // run.
  let settle: ((how: 'ok' | 'fail' | 'closed') => void) | undefined;
  const work = (n: number) =>
    new Promise<string | undefined>((resolve, reject) => {
      runs.push(n);
      settle = (how) =>
        how === 'fail' ? reject(new Error('upload failed')) : resolve(how === 'ok' ? 'pushed' : undefined);
    });
  return { runs, work, end: (how: 'ok' | 'fail' | 'closed') => settle?.(how) };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the guard's release has run by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('oncePerTap', () => {
  it.each([
    ['a second tap during the work is refused, however many', [1, 2, 3], undefined, [1]],
    ['a second tap after a success runs again', [1], 'ok', [1, 2]],
    ['a second tap after a failure runs again', [1], 'fail', [1, 2]],
    ['a second tap after a closed picker runs again', [1], 'closed', [1, 2]],
  ] as const)('%s', async (_name, firstTaps, end, expected) => {
    const held = heldWork();
    const errors: unknown[] = [];
    const tap = oncePerTap(held.work, (err) => errors.push(err));
    // Taps in the same moment, before any await of the work.
    const started = firstTaps.map((n) => tap(n));
    // Only index 0 may start: taps 1, 2, 3 give true, false, false.
    expect(started).toEqual(firstTaps.map((_, i) => i === 0));
    const busyWhileRunning = tap.busy;
    if (end !== undefined) held.end(end);
    await flush();
    const busyAfter = tap.busy;
    // With the work still pending this tap is refused, so `runs` stays [1]; otherwise it becomes
    // [1, 2].
    tap(2);
    expect([busyWhileRunning, busyAfter]).toEqual([true, end === undefined]);
    expect(held.runs).toEqual(expected);
    expect(errors.map(String)).toEqual(end === 'fail' ? ['Error: upload failed'] : []);
  });

  it('a work that throws before its first await releases the guard and reports the error', () => {
    const errors: unknown[] = [];
    let runs = 0;
    const tap = oncePerTap(
      () => {
        runs += 1;
        throw new Error('no picker');
      },
      (err) => errors.push(err),
    );
    // True means the work was started, even though it threw; the second true shows the guard was
    // already released.
    expect([tap(), tap()]).toEqual([true, true]);
    expect([runs, errors.length, tap.busy]).toEqual([2, 2, false]);
  });
});
