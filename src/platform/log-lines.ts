import { buildSettings } from './build-settings.ts';

/**
 * The lines of the app's logger (`log.ts`): developer lines, silent in release builds, and
 * error lines, written in every build. Only the sinks import this file directly, as the
 * logger reports errors to them.
 */

let capture: string[] | undefined;
let enabled: boolean | undefined;

function isEnabled(): boolean {
  enabled ??= !buildSettings().release;
  return enabled;
}

/**
 * Whether developer lines go anywhere (a debug build, or a test's capture). Callers check it
 * before they build a costly line, such as a whole server reply as text.
 */
export function isLogOn(): boolean {
  return capture !== undefined || isEnabled();
}

/** Test support: developer lines on or off as a build would have them; null for the build's own. */
export function setLogOnForTest(on: boolean | null): void {
  enabled = on ?? undefined;
}

export function format(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.toString();
  if (arg === undefined || typeof arg === 'function' || typeof arg === 'symbol' || typeof arg === 'bigint') {
    return String(arg);
  }
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    // Cyclic or otherwise unserialisable values still give a line.
    return String(arg);
  }
}

/** Developer lines not yet on the console; they go there, in order, after the frame being made. */
let pending: string[] = [];
let fallback: ReturnType<typeof setTimeout> | undefined;
/** The latest a pending line waits, for a page whose frames have stopped (hidden). */
const FLUSH_WAIT_MS = 250;

function flushPending(): void {
  clearTimeout(fallback);
  fallback = undefined;
  const lines = pending;
  pending = [];
  for (const line of lines) console.log(line);
}

function flushLater(): void {
  setTimeout(flushPending, 0);
}

/**
 * After the frame now being made has been drawn (an animation frame, then a task), or in a task
 * where no frames come: a console line costs far more than the work it describes (most of all
 * with a debugger attached), so a tap's lines never hold up the frame that answers it.
 */
function flushSoon(): void {
  if (fallback !== undefined) return;
  fallback = setTimeout(flushPending, FLUSH_WAIT_MS);
  if (
    typeof requestAnimationFrame === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState === 'visible'
  ) {
    requestAnimationFrame(flushLater);
  } else {
    flushLater();
  }
}

function write(line: string): void {
  if (capture) {
    capture.push(line);
    return;
  }
  if (!isEnabled()) return;
  pending.push(line);
  flushSoon();
}

/** An error line: on the console in every build (or into the capture), after the developer lines before it. */
export function writeError(message: string, error?: unknown): void {
  if (pending.length > 0) flushPending();
  if (capture) capture.push(error === undefined ? message : `${message} ${format(error)}`);
  else if (error === undefined) console.error(message);
  else console.error(message, error);
}

/** One line made of the arguments joined by blanks. */
export function log(...args: unknown[]): void {
  if (isLogOn()) write(args.map(format).join(' '));
}

/** One line that starts with a bracketed area tag: `[HTTPS] request header = …`. */
export function logTag(tag: string, ...args: unknown[]): void {
  if (isLogOn()) write(`[${tag}] ${args.map(format).join(' ')}`);
}

export interface LogCapture {
  /** Every line written since the capture started, in order. */
  readonly lines: string[];
  /** The lines joined by newlines, handy for `toContain`. */
  text(): string;
  /** Ends the capture; lines go to the console again. */
  stop(): void;
}

/** Test support: collects the lines instead of printing them until `stop()`. */
export function captureLog(): LogCapture {
  const lines: string[] = [];
  capture = lines;
  return {
    lines,
    text: () => lines.join('\n'),
    stop: () => {
      if (capture === lines) capture = undefined;
    },
  };
}
