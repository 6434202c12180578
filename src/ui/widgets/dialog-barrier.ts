/** A barrier of black at `opacity` (0 to 1) behind a dialog. */
export function blackBarrier(opacity: number): string {
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 0;
  return `rgba(0, 0, 0, ${alpha})`;
}

/** The shared dialogs' barrier. */
export const BARRIER_87 = blackBarrier(0.87);
/** The barrier the callers of the busy-limit and limit dialogs show them over. */
export const BARRIER_82 = blackBarrier(0.82);
