import type { RootOptions } from 'react-dom/client';
import { PlatformException } from '../platform/channels/platform-exception.ts';
import { log } from '../platform/log.ts';
import { sinks } from '../platform/sinks/sinks.ts';

/** The library name carried by errors of image loading; those are dropped. */
export const IMAGE_RESOURCE_LIBRARY = 'image resource service';

/** Codes of platform errors that are not reported (the video player and file access report their own). */
const UNREPORTED_PLATFORM_CODES: ReadonlySet<string> = new Set(['VideoError', 'IO Error']);

/** An error the interface toolkit reports: what was thrown, and where it came from. */
export interface ToolkitErrorDetails {
  readonly exception: unknown;
  /** The originating library, e.g. "widgets library" or `IMAGE_RESOURCE_LIBRARY`. */
  readonly library?: string;
  /** Where it happened, such as a component stack. */
  readonly context?: string;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.toString();
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : undefined;
}

/** An error's own `library` tag, when it carries one. */
function libraryOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const library = (error as { library?: unknown }).library;
  return typeof library === 'string' ? library : undefined;
}

/**
 * The toolkit's error hook: an image-loading error is dropped (neither printed nor reported);
 * any other is printed and recorded as non-fatal.
 */
export function reportToolkitError(details: ToolkitErrorDetails): void {
  const library = details.library ?? libraryOf(details.exception);
  if (library === IMAGE_RESOURCE_LIBRARY) return;
  console.error(`Exception caught by ${library ?? 'widgets library'}:`, details.exception, details.context ?? '');
  const stack = stackOf(details.exception);
  void sinks().crash.recordError({
    fatal: false,
    message: messageOf(details.exception),
    ...(stack === undefined ? {} : { stack }),
    ...(details.context ? { reason: details.context } : {}),
  });
}

/**
 * The hook for uncaught errors. A platform error with the code "VideoError" or "IO Error" is not
 * reported, and the answer false leaves it to the platform to print. Any other error is
 * recorded as fatal with its stack, and the answer is true (handled).
 */
export function handleUncaughtError(error: unknown, stack?: string): boolean {
  if (error instanceof PlatformException && UNREPORTED_PLATFORM_CODES.has(error.code)) return false;
  const trace = stack ?? stackOf(error);
  // Handled errors do not reach the console by themselves; developers still see one line.
  log('Uncaught error, recorded as fatal:', messageOf(error));
  void sinks().crash.recordError({
    fatal: true,
    message: messageOf(error),
    ...(trace === undefined ? {} : { stack: trace }),
  });
  return true;
}

function isImageElement(target: EventTarget | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  const tag = target.tagName.toLowerCase();
  return tag === 'img' || tag === 'image' || (tag === 'input' && target.getAttribute('type') === 'image');
}

function onError(event: Event): void {
  if (typeof ErrorEvent !== 'undefined' && event instanceof ErrorEvent) {
    const error: unknown = event.error ?? event.message;
    if (handleUncaughtError(error)) event.preventDefault();
    return;
  }
  // A failed resource load: it does not bubble, so it is seen here in the capture phase.
  if (isImageElement(event.target)) reportToolkitError({ exception: event, library: IMAGE_RESOURCE_LIBRARY });
}

function onRejection(event: PromiseRejectionEvent): void {
  if (handleUncaughtError(event.reason)) event.preventDefault();
}

/**
 * Installs the uncaught-error hooks on the window: runtime errors and unhandled rejections go to
 * `handleUncaughtError`; an image that fails to load goes to the toolkit hook, which drops it.
 * Gives back the function that removes them.
 */
export function installErrorHooks(target: Window = window): () => void {
  target.addEventListener('error', onError, true);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError, true);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

function renderErrorToToolkit(error: unknown, info: { componentStack?: string }): void {
  reportToolkitError({ exception: error, context: info.componentStack });
}

/** The React root's error callbacks: render errors are the toolkit's errors. */
export function rootErrorOptions(): Pick<RootOptions, 'onCaughtError' | 'onUncaughtError'> {
  return { onCaughtError: renderErrorToToolkit, onUncaughtError: renderErrorToToolkit };
}
