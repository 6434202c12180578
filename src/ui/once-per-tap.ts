import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { log } from '../platform/log.ts';

/** A tap handler that runs its work once until that work has ended. */
export interface OncePerTap<A extends unknown[]> {
  /** Starts the work, or does nothing while an earlier run has not ended; true when it started. */
  (...args: A): boolean;
  /** A run has started and not ended. */
  readonly busy: boolean;
}

interface Gate {
  busy: boolean;
}

const defaultOnError = (err: unknown) => log("a tap's work failed:", err);

/** One run of `work` through `gate`: set before the work's first step, released when it ends however it ends. */
function runThrough<A extends unknown[]>(
  gate: Gate,
  work: (...args: A) => unknown,
  onError: (err: unknown) => void,
  args: A,
): boolean {
  if (gate.busy) return false;
  gate.busy = true;
  const release = () => {
    gate.busy = false;
  };
  let outcome: unknown;
  try {
    outcome = work(...args);
  } catch (err) {
    release();
    onError(err);
    return true;
  }
  Promise.resolve(outcome).then(release, (err: unknown) => {
    release();
    onError(err);
  });
  return true;
}

/**
 * Guards a button that starts work which costs or stores something: the guard is set on the
 * tap itself, before the work's first await, so a second tap in the same moment (before any
 * overlay takes the touches) is refused; it is released when the work ends, whether it succeeded,
 * failed, threw or simply returned (a closed picker). The work's failure goes to `onError`.
 */
export function oncePerTap<A extends unknown[]>(
  work: (...args: A) => unknown,
  onError: (err: unknown) => void = defaultOnError,
): OncePerTap<A> {
  const gate: Gate = { busy: false };
  const run = (...args: A): boolean => runThrough(gate, work, onError, args);
  return Object.defineProperty(run, 'busy', { get: () => gate.busy }) as OncePerTap<A>;
}

/**
 * `oncePerTap` for a component: one guard for the component's life, always running the latest
 * `work` of the drawing, so the handler's identity stays the same across drawings.
 */
export function useOncePerTap<A extends unknown[]>(
  work: (...args: A) => unknown,
  onError?: (err: unknown) => void,
): (...args: A) => boolean {
  const latest = useRef({ work, onError });
  useLayoutEffect(() => {
    latest.current = { work, onError };
  });
  const [gate] = useState<Gate>(() => ({ busy: false }));
  return useCallback(
    (...args: A) =>
      runThrough(
        gate,
        (...a: A) => latest.current.work(...a),
        (err) => (latest.current.onError ?? defaultOnError)(err),
        args,
      ),
    [gate],
  );
}
