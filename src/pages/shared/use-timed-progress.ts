import { useEffect, useRef, useState } from 'react';

/** The interval between two drawings of a running bar, ms. */
const TICK_MS = 16;

export interface TimedProgress {
  /** The animated value; null until the first animation has started. */
  readonly value: number | null;
  /**
   * Runs the value from `from` to `to` in a straight line over `durationMs` (at once for 0 or
   * less), stopping the one that runs; `onDone` is called once it has arrived. Refused (false)
   * when `from` is above `to` or the page is no longer shown.
   */
  animate(from: number, to: number, durationMs: number, onDone?: () => void): boolean;
  /** The value now, or null before any animation. */
  current(): number | null;
}

/**
 * A processing page's bar that follows the clock, not the engine: one animation at a time, each
 * drawing checking that the page is still shown. It stops with the page.
 */
export function useTimedProgress(shown: () => boolean): TimedProgress {
  const [value, setValue] = useState<number | null>(null);
  const valueRef = useRef<number | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const animate = (from: number, to: number, durationMs: number, onDone?: () => void): boolean => {
    if (from > to || !shown()) return false;
    clearTimeout(timer.current);
    const begin = Date.now();
    const tick = () => {
      if (!shown()) return;
      const elapsed = Date.now() - begin;
      const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
      valueRef.current = from + (to - from) * t;
      setValue(valueRef.current);
      // The last drawing falls on the end itself.
      if (t < 1) timer.current = setTimeout(tick, Math.min(TICK_MS, durationMs - elapsed));
      else onDone?.();
    };
    tick();
    return true;
  };

  return { value, animate, current: () => valueRef.current };
}
