import { GlobalKeys } from '../../foundation/global-keys.ts';
import { readDouble, readInt, writeDouble, writeInt } from '../../foundation/global-store.ts';

/** Wrong PINs in a row taken without a wait. */
export const FREE_WRONG_ENTRIES = 5;
/** The wait after the last free wrong PIN, ms; each further one doubles it. */
export const FIRST_WAIT_MS = 30_000;
/** The longest wait, ms. */
export const LONGEST_WAIT_MS = 5 * 60_000;

/** Wrong PINs in a row and the end of the wait they set (ms since the epoch; 0 for none). */
export interface PinThrottleState {
  readonly wrong: number;
  readonly waitUntil: number;
}

export const NO_THROTTLE: PinThrottleState = { wrong: 0, waitUntil: 0 };

/** The wait after the `wrong`-th wrong PIN in a row, ms. */
export function waitAfterWrong(wrong: number): number {
  if (wrong < FREE_WRONG_ENTRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** (wrong - FREE_WRONG_ENTRIES));
}

/** The state after one more wrong PIN at `now`. */
export function afterWrongEntry(state: PinThrottleState, now: number): PinThrottleState {
  const wrong = state.wrong + 1;
  const wait = waitAfterWrong(wrong);
  return { wrong, waitUntil: wait > 0 ? now + wait : 0 };
}

/**
 * The state as it holds at `now`: an end further ahead than the longest wait (the clock was set
 * back) counts as the longest wait from now.
 */
export function clampedAt(state: PinThrottleState, now: number): PinThrottleState {
  return state.waitUntil > now + LONGEST_WAIT_MS ? { ...state, waitUntil: now + LONGEST_WAIT_MS } : state;
}

/** How long the keypad still refuses entries at `now`, ms. */
export function remainingWait(state: PinThrottleState, now: number): number {
  return Math.max(0, clampedAt(state, now).waitUntil - now);
}

const whole = (value: number | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;

/**
 * The throttle of the PIN check, kept in the preferences so that a restart does not reset it.
 * A stored value of the wrong kind reads as none.
 */
export const PinThrottle = {
  /** The stored state as it holds now; a clamped end is stored, so the wait still runs out. */
  read(now: number = Date.now()): PinThrottleState {
    const stored = {
      wrong: whole(readInt(GlobalKeys.pinWrongCount)),
      waitUntil: whole(readDouble(GlobalKeys.pinWaitUntil)),
    };
    const state = clampedAt(stored, now);
    if (state !== stored) void writeDouble(GlobalKeys.pinWaitUntil, state.waitUntil);
    return state;
  },

  /** How long entries are still refused, ms (0: they are taken). */
  remaining(now: number = Date.now()): number {
    return remainingWait(PinThrottle.read(now), now);
  },

  /** Counts one wrong PIN; answers the wait it sets, ms. */
  async wrongEntry(now: number = Date.now()): Promise<number> {
    const next = afterWrongEntry(PinThrottle.read(now), now);
    await store(next);
    return remainingWait(next, now);
  },

  /** A correct PIN or a recovered one: no count, no wait. */
  reset(): Promise<void> {
    return store(NO_THROTTLE);
  },
};

async function store(state: PinThrottleState): Promise<void> {
  await Promise.all([
    writeInt(GlobalKeys.pinWrongCount, state.wrong),
    writeDouble(GlobalKeys.pinWaitUntil, state.waitUntil),
  ]);
}
