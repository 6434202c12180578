/*
 * Checks the throttle on two levels: the pure wait arithmetic, then the state kept in the
 * preferences across restarts. Times are passed in as offsets from one fixed moment, so no case
 * waits on the real clock. The stored cases share a world that is rebuilt before each test and
 * opened before the throttle is used.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { foundationWorld, storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import {
  afterWrongEntry,
  NO_THROTTLE,
  PinThrottle,
  remainingWait,
  waitAfterWrong,
  type PinThrottleState,
} from './pin-throttle.ts';

const S = 1000;
const NOW = Date.UTC(2026, 11, 27, 10, 0, 0);

describe('the wait after wrong PINs in a row', () => {
  // The fifth wrong PIN is the first to cost a wait. Doubling gives 30 * 2^3 = 240 s at the
  // eighth; the ninth would give 480 s and is cut to 300 s.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30 * S],
    [6, 60 * S],
    [7, 120 * S],
    [8, 240 * S],
    [9, 300 * S],
    [14, 300 * S],
  ])('%i wrong: %i ms', (wrong, wait) => {
    expect(waitAfterWrong(wrong)).toBe(wait);
    // Counted one by one from none, the last entry sets the same wait from its own moment.
    let state: PinThrottleState = NO_THROTTLE;
    for (let i = 0; i < wrong; i++) state = afterWrongEntry(state, NOW);
    expect(remainingWait(state, NOW)).toBe(wait);
  });

  it.each([
    ['a wait that has run out', { wrong: 5, waitUntil: NOW - 1 }, 0],
    ['a wait still running', { wrong: 5, waitUntil: NOW + 12 * S }, 12 * S],
    [
      'an end far ahead (the clock was set back) counts as the longest wait',
      { wrong: 6, waitUntil: NOW + 3_600 * S },
      300 * S,
    ],
  ])('%s', (_case, state, left) => {
    expect(remainingWait(state, NOW)).toBe(left);
  });
});

describe('the stored throttle', () => {
  let world: FoundationWorld;
  beforeEach(() => {
    world = foundationWorld();
  });
  afterEach(() => world.dispose());

  it('outlives a restart, keeps the clamped end of a clock set back, and goes with a reset', async () => {
    await world.open();
    for (let i = 0; i < 5; i++) await PinThrottle.wrongEntry(NOW);
    await world.restart();
    // The fifth entry set the end at NOW + 30 s, so 20 s are left ten seconds later.
    expect(PinThrottle.remaining(NOW + 10 * S)).toBe(20 * S);
    // The clock went back an hour: five minutes from then, and still five minutes later it has run out.
    const back = NOW - 3_600 * S;
    expect(PinThrottle.remaining(back)).toBe(300 * S);
    // Holds only because the read above stored its clamped end; clamping the old end afresh would
    // give 300 s again.
    expect(PinThrottle.remaining(back + 300 * S)).toBe(0);
    // The next wrong PIN doubles the wait.
    expect(await PinThrottle.wrongEntry(back + 300 * S)).toBe(60 * S);
    await PinThrottle.reset();
    await world.restart();
    expect(PinThrottle.read(NOW)).toEqual(NO_THROTTLE);
  });

  it('reads stored values of the wrong kind as no throttle', async () => {
    // The world from beforeEach is replaced by one with bad values, so it is disposed here;
    // afterEach disposes the new one.
    world.dispose();
    world = foundationWorld({
      initial: { pinWrongCount: storedText('string', 'many'), pinWaitUntil: storedText('bool', true) },
    });
    await world.open();
    expect(PinThrottle.read(NOW)).toEqual(NO_THROTTLE);
    expect(await PinThrottle.wrongEntry(NOW)).toBe(0);
  });
});
