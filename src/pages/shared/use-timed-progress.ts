import { useCallback, useEffect, useRef, useState } from 'react';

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

interface Run {
  from: number;
  to: number;
  begin: number;
  durationMs: number;
  onDone?: () => void;
}

/**
 * A processing page's bar that follows the clock, not the engine: one animation at a time, each
 * drawing checking that the page is still shown. It stops with the page; a page that is mounted
 * again (as React's strict mode does once) picks the running animation up where the clock stands.
 */
export function useTimedProgress(shown: () => boolean): TimedProgress {
  const [value, setValue] = useState<number | null>(null);
  const valueRef = useRef<number | null>(null);
  const run = useRef<Run | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const tick = useCallback(
    function step() {
      const current = run.current;
      if (!current || !shown()) return;
      const elapsed = Date.now() - current.begin;
      const t = current.durationMs <= 0 ? 1 : Math.min(1, elapsed / current.durationMs);
      valueRef.current = current.from + (current.to - current.from) * t;
      setValue(valueRef.current);
      if (t < 1) {
        // The last drawing falls on the end itself.
        timer.current = setTimeout(step, Math.min(TICK_MS, current.durationMs - elapsed));
        return;
      }
      run.current = null;
      current.onDone?.();
    },
    [shown],
  );

  useEffect(() => {
    if (run.current) tick();
    return () => clearTimeout(timer.current);
  }, [tick]);

  const animate = (from: number, to: number, durationMs: number, onDone?: () => void): boolean => {
    if (from > to || !shown()) return false;
    clearTimeout(timer.current);
    run.current = { from, to, begin: Date.now(), durationMs, onDone };
    tick();
    return true;
  };

  return { value, animate, current: () => valueRef.current };
}
