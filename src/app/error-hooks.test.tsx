/*
 * Checks which errors are dropped, printed or recorded, first by calling the two hooks directly,
 * then through window events, and last through a React root whose page throws. Each test gets a
 * fresh crash recorder, a silenced console spy and a log capture, and the teardown puts the shared
 * sinks and the document body back. The expected answer of a hook matters as much as the report,
 * because it decides whether the browser's default action is prevented.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channels/platform-exception.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { resetSinksForTest } from '../platform/sinks/sinks.ts';
import type { CrashRecorder } from '../platform/sinks/recording-sinks.ts';
import { installRecordingSinks } from '../test/recording-sinks.ts';
import { NavigatorHost } from '../ui/navigator-host.tsx';
import { Navigator } from '../ui/navigator.ts';
import {
  IMAGE_RESOURCE_LIBRARY,
  handleUncaughtError,
  installErrorHooks,
  reportToolkitError,
  rootErrorOptions,
} from './error-hooks.ts';

let crash: CrashRecorder;
let consoleError: ReturnType<typeof vi.spyOn>;
let logs: LogCapture;

beforeEach(() => {
  crash = installRecordingSinks().crash;
  // The empty implementation keeps expected errors out of the test output while the spy still
  // counts the calls.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  consoleError.mockRestore();
  resetSinksForTest();
  document.body.innerHTML = '';
});

/**
 * The tag sits on the error itself, so the first case passes no library and reaches the filter
 * through the fallback that reads it from the exception.
 */
const imageError = Object.assign(new Error('HTTP 404 for avatar.png'), { library: IMAGE_RESOURCE_LIBRARY });
const renderError = new Error('layout overflowed');
/**
 * Its code is "error", which is not among the unreported codes, so being a platform exception
 * alone does not keep it from being recorded.
 */
const hostError = new PlatformException('error', 'boom');

/**
 * The toolkit hook returns nothing, unlike the uncaught-error hook, whose true or false is
 * compared.
 */
const toolkitOnly = { answer: undefined };

describe('the error filter', () => {
  it.each([
    [
      'an image-load error from the toolkit',
      () => reportToolkitError({ exception: imageError }),
      { ...toolkitOnly, printed: false, report: undefined },
    ],
    [
      'an image-load error named by its library',
      () => reportToolkitError({ exception: new Error('decode failed'), library: IMAGE_RESOURCE_LIBRARY }),
      { ...toolkitOnly, printed: false, report: undefined },
    ],
    [
      'a render error from the toolkit',
      () => reportToolkitError({ exception: renderError, context: '\n    at Page' }),
      {
        ...toolkitOnly,
        printed: true,
        report: {
          fatal: false,
          message: 'Error: layout overflowed',
          stack: renderError.stack,
          reason: '\n    at Page',
        },
      },
    ],
    [
      'an uncaught "VideoError"',
      () => handleUncaughtError(new PlatformException('VideoError', 'codec')),
      { answer: false, printed: false, report: undefined },
    ],
    [
      'an uncaught "IO Error"',
      () => handleUncaughtError(new PlatformException('IO Error', 'disk')),
      { answer: false, printed: false, report: undefined },
    ],
    [
      'an uncaught platform error of another code',
      () => handleUncaughtError(hostError),
      {
        answer: true,
        printed: false,
        report: { fatal: true, message: 'PlatformException(error, boom, null)', stack: hostError.stack },
      },
    ],
    [
      'any other uncaught error',
      () => handleUncaughtError(renderError),
      {
        answer: true,
        printed: false,
        report: { fatal: true, message: 'Error: layout overflowed', stack: renderError.stack },
      },
    ],
  ])('%s', (_case, raise, expected) => {
    // This call raises the error, so it has to come before the checks of the console and the
    // recorder.
    expect(raise()).toBe(expected.answer);
    expect(consoleError).toHaveBeenCalledTimes(expected.printed ? 1 : 0);
    // The whole list is compared, so a second report or an unexpected reason field fails the case
    // too.
    expect(crash.reports).toEqual(expected.report ? [{ ...expected.report }] : []);
  });

  // A thrown string has no stack, and its text becomes the message unchanged. The second argument
  // then supplies the trace; without it the report would have no stack field.
  it('records the stack given with an uncaught error that has none of its own', () => {
    handleUncaughtError('a thrown text', 'at main.tsx:3');
    expect(crash.reports).toEqual([{ fatal: true, message: 'a thrown text', stack: 'at main.tsx:3' }]);
  });
});

/**
 * A plain event with a reason is enough, since the hook reads just that field. It must be
 * cancelable, or preventDefault would leave defaultPrevented false.
 */
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });

function BrokenPage(): never {
  throw renderError;
}

describe('the window hooks', () => {
  let remove: () => void;
  beforeEach(() => {
    remove = installErrorHooks(window);
  });
  // The window is shared by the tests, so the hooks must come off or they would also act on events
  // of later tests.
  afterEach(() => remove());

  it.each([
    [
      'an uncaught error',
      () => new ErrorEvent('error', { error: renderError, message: renderError.message, cancelable: true }),
      { fatal: 1, handled: true },
    ],
    [
      'an uncaught "VideoError"',
      () => new ErrorEvent('error', { error: new PlatformException('VideoError'), cancelable: true }),
      { fatal: 0, handled: false },
    ],
    ['a rejection with "IO Error"', () => rejection(new PlatformException('IO Error')), { fatal: 0, handled: false }],
    ['any other rejection', () => rejection(new TypeError('x is undefined')), { fatal: 1, handled: true }],
  ])('%s', (_case, make, expected) => {
    const event = make();
    window.dispatchEvent(event);
    expect(crash.reports.filter((r) => r.fatal)).toHaveLength(expected.fatal);
    // Prevented means handled: "VideoError" and "IO Error" stay unprevented, so the platform still
    // prints them.
    expect(event.defaultPrevented).toBe(expected.handled);
  });

  it('drops an image that fails to load: nothing printed, nothing recorded', () => {
    const img = document.createElement('img');
    // The event does not bubble, so the window sees it in the capture phase, and that works only
    // while the image is attached to the document.
    document.body.append(img);
    img.dispatchEvent(new Event('error'));
    expect(crash.reports).toEqual([]);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('stops listening once removed', () => {
    // The teardown calls this again, which does no harm: removing a listener that is no longer
    // there has no effect.
    remove();
    window.dispatchEvent(new ErrorEvent('error', { error: renderError, cancelable: true }));
    expect(crash.reports).toEqual([]);
  });
});

describe('render errors', () => {
  it('a page that fails to render is recorded as non-fatal, with its component stack', async () => {
    const navigator = new Navigator({ routes: {}, transitionMs: 0 });
    void navigator.pushPage(() => <BrokenPage />);
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container, rootErrorOptions());
    // The root options carry the error callbacks. With them React hands the render error to the
    // toolkit hook, which records it as non-fatal; act waits until the render and its error
    // handling are through.
    await act(async () => root.render(<NavigatorHost navigator={navigator} />));

    expect(crash.reports).toEqual([expect.objectContaining({ fatal: false, message: 'Error: layout overflowed' })]);
    // The reason comes from React's component stack, which names the component that threw.
    expect(crash.reports[0].reason).toContain('BrokenPage');
    expect(container.textContent).toContain('Page failed');
    act(() => root.unmount());
  });
});
