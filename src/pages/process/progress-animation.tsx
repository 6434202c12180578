import { useMemo, useSyncExternalStore } from 'react';
import { RoundLinearProgress } from '../../ui/widgets/round-linear-progress.tsx';

/** How often a running animation redraws the bar. */
const TICK_MS = 16;

/**
 * The time-based bar of the processing pages: one animation at a time, ticking on one-shot
 * timers. Only the bar that draws it redraws on a tick, not the page that runs it.
 */
export class ProgressAnimation {
  private current: number | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly shown: () => boolean) {}

  /** The bar's value now; undefined until the first animation (or `jump`) made one. */
  value(): number | undefined {
    return this.current;
  }

  /**
   * Stops the running animation (a stopped one never completes), then, unless `from` exceeds `to`
   * or the page is no longer shown, moves the value linearly from `from` to `to` over
   * `durationMs` and calls `onDone` at the end. Each tick asks whether the page is still shown
   * first, so the ticks end with the page, while a remount of the same page (as StrictMode
   * does) keeps them running.
   */
  run(durationMs: number, from: number, to: number, onDone?: () => void): void {
    clearTimeout(this.timer);
    if (from > to || !this.shown()) return;
    const begin = Date.now();
    const tick = () => {
      if (!this.shown()) return;
      const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - begin) / durationMs);
      this.set(from + (to - from) * t);
      if (t < 1) this.timer = setTimeout(tick, TICK_MS);
      else onDone?.();
    };
    tick();
  }

  /** Stops the running animation and sets the value. */
  jump(value: number): void {
    clearTimeout(this.timer);
    this.set(value);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(value: number): void {
    this.current = value;
    for (const listener of this.listeners) listener();
  }
}

/** The page's one bar animation, kept for the page's life. */
export function useProgressAnimation(shown: () => boolean): ProgressAnimation {
  return useMemo(() => new ProgressAnimation(shown), [shown]);
}

/** The bar with the rocket at the animation's value; before the first animation `initial`, or nothing without it. */
export function AnimatedProgress({ animation, initial }: { animation: ProgressAnimation; initial?: number }) {
  const value = useSyncExternalStore(animation.subscribe, () => animation.value());
  const shown = value ?? initial;
  return shown === undefined ? null : <RoundLinearProgress progress={shown} showRocket />;
}
