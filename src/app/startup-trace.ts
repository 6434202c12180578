/**
 * A development-only record of the start-up sequence: each step's name in the order it ran,
 * whether it was awaited, started without waiting or run as a quick local call, and when it
 * began and ended. Release builds keep nothing (the guard below folds to a constant there).
 */

export type StartupStepMode = 'awaited' | 'started' | 'quick';

/** How a step ended: `late` is a bounded step that finished after the sequence went on. */
export type StartupStepOutcome = 'done' | 'failed' | 'timed out' | 'late' | 'skipped';

export interface StartupTraceEntry {
  /** 1 to 31. */
  readonly step: number;
  readonly name: string;
  readonly mode: StartupStepMode;
  /** Set for the one step that is awaited for at most this long. */
  readonly boundMs?: number;
  /** `performance.now()` when the step began. */
  readonly at: number;
  /** When the sequence went on (awaited and quick steps) or the started work finished. */
  doneAt?: number;
  outcome?: StartupStepOutcome;
}

export interface StartupTraceSnapshot {
  readonly steps: readonly StartupTraceEntry[];
  /** When the app object first committed a frame. */
  readonly firstFrameAt?: number;
}

/** What the end-to-end journeys read from the page. */
declare global {
  var trevalyStartupTrace: StartupTraceSnapshot | undefined;
}

const enabled = import.meta.env.MODE !== 'release';

let steps: StartupTraceEntry[] = [];
let firstFrameAt: number | undefined;

const now = (): number => globalThis.performance?.now() ?? Date.now();

function publish(): void {
  globalThis.trevalyStartupTrace = { steps, firstFrameAt };
}

/** Notes that a step begins; the answer is where its end is written (undefined in release builds). */
export function traceStep(
  step: number,
  name: string,
  mode: StartupStepMode,
  boundMs?: number,
): StartupTraceEntry | undefined {
  if (!enabled) return undefined;
  const entry: StartupTraceEntry =
    boundMs === undefined ? { step, name, mode, at: now() } : { step, name, mode, boundMs, at: now() };
  steps.push(entry);
  publish();
  return entry;
}

export function traceEnd(entry: StartupTraceEntry | undefined, outcome: StartupStepOutcome): void {
  if (!enabled || !entry) return;
  entry.doneAt = now();
  entry.outcome = outcome;
  publish();
}

/** The app object's first committed frame; only the first call counts. */
export function traceFirstFrame(): void {
  if (!enabled || firstFrameAt !== undefined) return;
  firstFrameAt = now();
  publish();
}

/** The steps so far, in order, and the first frame once it is drawn. */
export function startupTrace(): StartupTraceSnapshot {
  return { steps: steps.map((s) => ({ ...s })), firstFrameAt };
}

/** Test support: forgets the recorded run. */
export function resetStartupTraceForTest(): void {
  steps = [];
  firstFrameAt = undefined;
  if (enabled) publish();
}
