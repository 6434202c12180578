import { describe, expect, it } from 'vitest';
import { captureLog, log, logTag } from './log.ts';

describe('log', () => {
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;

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
    log('after');
    expect(logs.text()).toBe('[AiGenerationTaskService] poll 3');
  });
});
