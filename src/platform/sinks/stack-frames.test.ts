/*
 * Feeds the parser sample lines in the V8 and Gecko/WebKit forms, text without a frame and a
 * missing stack, then the stack of an error made by the running engine.
 */
import { describe, expect, it } from 'vitest';
import { parseStackFrames } from './stack-frames.ts';

/**
 * A named function, so the engine's top frame carries a name the last test can look for.
 */
function inner(): Error {
  return new Error('boom');
}

describe('parseStackFrames', () => {
  it.each([
    [
      'a named V8 frame',
      '    at loadJob (http://127.0.0.1:5173/src/engine/job.ts:41:9)',
      [{ functionName: 'loadJob', fileName: 'http://127.0.0.1:5173/src/engine/job.ts', lineNumber: 41 }],
    ],
    [
      'an async V8 frame',
      '    at async Job.load (https://x.test/a.js:3:1)',
      [{ functionName: 'Job.load', fileName: 'https://x.test/a.js', lineNumber: 3 }],
    ],
    ['an anonymous V8 frame', '    at https://x.test/a.js:12:5', [{ fileName: 'https://x.test/a.js', lineNumber: 12 }]],
    [
      'a Gecko/WebKit frame',
      'render@https://x.test/b.js:7:2',
      [{ functionName: 'render', fileName: 'https://x.test/b.js', lineNumber: 7 }],
    ],
    ['a nameless Gecko frame', '@https://x.test/b.js:8:1', [{ fileName: 'https://x.test/b.js', lineNumber: 8 }]],
    ['the message line and blanks', 'TypeError: x is undefined\n\n', []],
    ['no stack', undefined, []],
  ])('reads %s', (_name, stack, frames) => {
    // toEqual treats a missing functionName and an undefined one alike, but an empty string would
    // fail.
    expect(parseStackFrames(stack)).toEqual(frames);
  });

  it('keeps the frames of a real error in order', () => {
    const frames = parseStackFrames(inner().stack);
    expect(frames[0].functionName).toBe('inner');
    expect(frames.every((f) => typeof f.lineNumber === 'number' && f.fileName)).toBe(true);
  });
});
