/*
 * Checks that the analytics flag is parsed strictly, is read from the page address before local
 * storage, and delays answers without delaying the calls. Fake timers stand in for the waits, and
 * the sinks and real timers are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../platform/log.ts';
import { RecordingSinks } from '../platform/sinks/recording-sinks.ts';
import { resetSinksForTest, sinks } from '../platform/sinks/sinks.ts';
import {
  ANALYTICS_FLAG_STORAGE_KEY,
  applyDevStartupFlags,
  parseAnalyticsFlag,
  slowAnalyticsSinks,
} from './dev-startup-flags.ts';

afterEach(() => {
  resetSinksForTest();
  vi.useRealTimers();
});

describe('the slow-analytics flag', () => {
  it.each([
    ['never', { kind: 'never' }],
    ['delay:4500', { kind: 'delay', ms: 4500 }],
    ['delay:', undefined],
    ['delay:-1', undefined],
    ['sometimes', undefined],
    [null, undefined],
  ])('%j reads as %j', (text, answer) => {
    expect(parseAnalyticsFlag(text)).toEqual(answer);
  });

  // In the last case storage says "delay:1", so the call would answer after 1 ms if storage won;
  // silence shows that the address wins.
  it.each([
    ['the address', '?analytics=never', null],
    ['local storage', '', 'never'],
    ['the address before local storage', '?analytics=never', 'delay:1'],
  ])('is taken from %s', async (_where, search, stored) => {
    vi.useFakeTimers();
    const logs = captureLog();
    applyDevStartupFlags({ search }, { getItem: (key) => (key === ANALYTICS_FLAG_STORAGE_KEY ? stored : null) });
    logs.stop();
    let answered = false;
    void sinks()
      .analytics.setUserId('u')
      .then(() => (answered = true));
    // The promise has no timer behind it, so a minute of fake time must change nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(answered).toBe(false);
  });

  it('records the call at once and answers after the delay', async () => {
    vi.useFakeTimers();
    const recorders = new RecordingSinks();
    const slow = slowAnalyticsSinks({ kind: 'delay', ms: 4500 }, recorders);
    let answered = false;
    void slow.analytics.logEvent('x', { a: 1 }).then(() => (answered = true));
    // One millisecond short of 4500: the base recorder already holds the event while the caller
    // still waits.
    await vi.advanceTimersByTimeAsync(4499);
    expect(recorders.analytics.events).toEqual([{ name: 'x', params: { a: 1 } }]);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});
