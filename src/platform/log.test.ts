/*
 * Checks the logger from two sides: the text of a line, read through `captureLog`, and the moment
 * it reaches the console, read through spies on `console`. The logger keeps its capture, its
 * on/off switch and its queue of waiting lines at module level, so tests here share them. That is
 * why captures are stopped before the assertions and the later groups undo sinks and mocks after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installRecordingSinks } from '../test/recording-sinks.ts';
import { captureLog, log, logError, logTag, setLogOnForTest } from './log.ts';
import { resetSinksForTest } from './sinks/sinks.ts';

describe('log', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  // `JSON.stringify` throws on this self-reference, so the formatter falls back to `String(arg)`,
  // which gives `[object Object]`.
  cyclic.self = cyclic;

  // Arguments are formatted one by one and then joined. Errors are handled before the JSON step,
  // which would turn a plain `TypeError` into `{}`.
  it.each([
    ['texts joined by blanks', ['detectFace:', 'true'], 'detectFace: true'],
    ['maps and lists as JSON', ['logEvent from Native', { n: 1 }, [2]], 'logEvent from Native {"n":1} [2]'],
    ['errors by name and message', [new TypeError('bad')], 'TypeError: bad'],
    ['null and undefined', [null, undefined], 'null undefined'],
    ['a cyclic value without throwing', [cyclic], '[object Object]'],
  ])('writes %s', (_name, args, line) => {
    const logs = captureLog();
    log(...args);
    logs.stop();
    expect(logs.lines).toEqual([line]);
  });

  it('puts the area tag in brackets and stops capturing on stop', () => {
    const logs = captureLog();
    logTag('AiGenerationTaskService', 'poll', 3);
    logs.stop();
    // Written after `stop()`, so it must not appear in the text checked next.
    log('after');
    expect(logs.text()).toBe('[AiGenerationTaskService] poll 3');
  });
});

describe('logError', () => {
  afterEach(() => {
    resetSinksForTest();
    vi.restoreAllMocks();
  });

  const bad = new TypeError('bad');
  // With an error given, the message moves to `reason` and the formatted error becomes `message`.
  // Without one there is no `reason`, and only real `Error` objects bring a `stack`.
  it.each([
    [
      'an error',
      bad,
      'willPop failed TypeError: bad',
      { fatal: false, message: 'TypeError: bad', reason: 'willPop failed', stack: bad.stack },
    ],
    [
      'a thrown value that is no error',
      { code: 7 },
      'willPop failed {"code":7}',
      { fatal: false, message: '{"code":7}', reason: 'willPop failed' },
    ],
    ['no error', undefined, 'willPop failed', { fatal: false, message: 'willPop failed' }],
  ])('with %s: one line and a non-fatal crash report', (_name, error, line, report) => {
    const { crash } = installRecordingSinks();
    const logs = captureLog();
    logError('willPop failed', error);
    logs.stop();
    expect(logs.lines).toEqual([line]);
    expect(crash.reports).toEqual([report]);
  });

  it('is written in a release build, where plain lines are not', async () => {
    // The copy of the logger imported above has already bound the real build settings. Clearing
    // the module cache makes the dynamic import below evaluate a new copy, which picks up the
    // mock.
    vi.resetModules();
    vi.doMock('./build-settings.ts', () => ({ buildSettings: () => ({ release: true }) }));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const release = await import('./log.ts');
    release.log('developer line');
    release.logError('exit failed', bad);
    expect(lines).not.toHaveBeenCalled();
    // With no capture running, the console gets the error object itself as a second argument, not
    // its formatted text.
    expect(errors.mock.calls).toEqual([['exit failed', bad]]);
    vi.doUnmock('./build-settings.ts');
  });
});

describe('developer lines on the console', () => {
  afterEach(() => {
    setLogOnForTest(null);
    resetSinksForTest();
    vi.restoreAllMocks();
  });

  it('come after the work that wrote them, in order, and before a later error line', async () => {
    installRecordingSinks();
    setLogOnForTest(true);
    const order: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void order.push(line));
    vi.spyOn(console, 'error').mockImplementation((line: string) => void order.push(`error ${line}`));
    log('detail_page didPush');
    logTag('HTTPS', 'request');
    // Both lines are still queued: nothing is printed in the task that logs them.
    expect(order).toEqual([]);
    // Without a visible document the flush is a zero-delay timer set by the first `log`, so this
    // later timer resolves after it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['detail_page didPush', '[HTTPS] request']);

    log('before the failure');
    logError('push failed');
    expect(order.slice(2)).toEqual(['before the failure', 'error push failed']);
    // `logError` has already emptied the queue, so the flush task left over from the `log` call
    // finds nothing, and the count stays at 2 + 2 = 4.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toHaveLength(4);
  });

  it('are not even formatted when the log is off', () => {
    setLogOnForTest(false);
    const lines = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // `JSON.stringify` would call `toJSON`, so the spy reveals any formatting, even of a line that
    // is then dropped.
    const value = { toJSON: vi.fn<() => string>(() => 'never asked') };
    log('reply', value);
    expect(value.toJSON).not.toHaveBeenCalled();
    expect(lines).not.toHaveBeenCalled();
  });
});
