import { format, writeError } from './log-lines.ts';
import type { CrashReport } from './sinks/definitions.ts';
import { sinks } from './sinks/sinks.ts';

/**
 * The app's one logger: plain developer lines on the console, silent in release builds, and
 * `logError` for failures, which is never silent and also reaches the crash reports.
 * Never pass a secret (signing prefix, PIN, token) to it.
 */

export { captureLog, isLogOn, log, logTag, setLogOnForTest, type LogCapture } from './log-lines.ts';

/**
 * A failure: one error line on the console in every build, and a non-fatal crash report whose
 * text and stack are the error's (when given) and whose reason is `message`.
 */
export function logError(message: string, error?: unknown): void {
  writeError(message, error);
  const stack = error instanceof Error && error.stack ? { stack: error.stack } : {};
  const report: CrashReport =
    error === undefined
      ? { fatal: false, message }
      : { fatal: false, message: format(error), reason: message, ...stack };
  void sinks().crash.recordError(report);
}
