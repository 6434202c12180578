/*
 * Checks on a fake clock when replyWatchdog aborts a call. Each table row scripts progress calls
 * at chosen times, and abortedAt plays them and returns the moment of the abort, or undefined when
 * none comes. The last test covers the caller's own signal, which needs no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { replyWatchdog } from './reply-watchdog.ts';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** When the watched call was aborted, in ms after the start, moving the clock 100 ms at a time. */
function abortedAt(
  signal: AbortSignal,
  steps: Array<[atMs: number, act: () => void]>,
  untilMs = 2000,
): number | undefined {
  // Actions due at t run before the abort check and before the clock moves. Their times must be
  // multiples of 100 within untilMs, or they never run.
  for (let t = 0; t <= untilMs; t += 100) {
    for (const [at, act] of steps) if (at === t) act();
    if (signal.aborted) return t;
    vi.advanceTimersByTime(100);
  }
  return undefined;
}

describe('replyWatchdog', () => {
  // An expected time is the last progress that counts plus its bound: uploads at 300, 600 and 900
  // with 500 give 1400. Upload progress at 600 after a reply at 400 is ignored, so 400 + 300 = 700
  // stands.
  it.each<
    [
      string,
      { connectMs: number; receiveMs?: number },
      (w: ReturnType<typeof replyWatchdog>) => Array<[number, () => void]>,
      number | undefined,
    ]
  >([
    ['no reply at all', { connectMs: 500 }, () => [], 500],
    ['an upload that keeps moving', { connectMs: 500 }, (w) => [300, 600, 900].map((t) => [t, w.sending]), 1400],
    ['a reply that begins, with no receive bound', { connectMs: 500 }, (w) => [[400, w.receiving]], undefined],
    [
      'a reply that stalls past the receive bound',
      { connectMs: 500, receiveMs: 300 },
      (w) => [[400, w.receiving]],
      700,
    ],
    [
      'a reply whose pieces keep coming',
      { connectMs: 500, receiveMs: 300 },
      (w) => [200, 400, 600, 800].map((t) => [t, w.receiving]),
      1100,
    ],
    [
      'upload progress after the reply began',
      { connectMs: 500, receiveMs: 300 },
      (w) => [
        [400, w.receiving],
        [600, w.sending],
      ],
      700,
    ],
    ['a call that has settled', { connectMs: 500 }, (w) => [[200, w.stop]], undefined],
  ])('%s', (_name, bounds, script, expected) => {
    const watch = replyWatchdog(bounds);
    expect(abortedAt(watch.signal, script(watch))).toBe(expected);
  });

  it('follows the caller’s own signal, also one aborted before the call', () => {
    const caller = new AbortController();
    const watch = replyWatchdog({ connectMs: 60_000 }, caller.signal);
    caller.abort(new Error('cancelled'));
    expect(watch.signal.aborted).toBe(true);
    expect(replyWatchdog({ connectMs: 60_000 }, caller.signal).signal.reason).toEqual(new Error('cancelled'));
  });
});
