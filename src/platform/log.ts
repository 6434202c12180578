import { buildSettings } from './build-settings.ts';

/**
 * The app's one logger: plain developer lines on the console, silent in release builds.
 * Never pass a secret (signing prefix, PIN, token) to it.
 */

let capture: string[] | undefined;
let enabled: boolean | undefined;

function isEnabled(): boolean {
  enabled ??= !buildSettings().release;
  return enabled;
}

function format(arg: unknown): string {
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

function write(line: string): void {
  if (capture) {
    capture.push(line);
    return;
  }
  if (!isEnabled()) return;
  console.log(line);
}

/** One line made of the arguments joined by blanks. */
export function log(...args: unknown[]): void {
  write(args.map(format).join(' '));
}

/** One line that starts with a bracketed area tag: `[HTTPS] request header = …`. */
export function logTag(tag: string, ...args: unknown[]): void {
  write(`[${tag}] ${args.map(format).join(' ')}`);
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
