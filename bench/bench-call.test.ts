/*
 * Pins how a failed page call's message is cut to its first line, without the `page.evaluate: `
 * prefix and any error class name after it.
 */
import { describe, expect, it } from 'vitest';
import { pageErrorText } from './bench-call.ts';

describe('pageErrorText', () => {
  // The closed-browser message has no error name, so it loses only the prefix; `plain` has neither
  // and comes back unchanged.
  it.each([
    [
      'page.evaluate: Error: bench.key.0 holds "x"\n    at checkPrefsRound (http://h/p.ts:27:10)',
      'bench.key.0 holds "x"',
    ],
    ['page.evaluate: SqliteError: no such table: works\n    at a', 'no such table: works'],
    [
      'page.evaluate: Target page, context or browser has been closed',
      'Target page, context or browser has been closed',
    ],
    ['plain', 'plain'],
  ])('keeps the reason of %j', (message, reason) => {
    expect(pageErrorText(message)).toBe(reason);
  });
});
