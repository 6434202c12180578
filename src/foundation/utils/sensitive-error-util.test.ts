/*
 * Checks the four sensitive codes against their neighbours, including the gaps at 4003 and 4005,
 * and that null and undefined give false.
 */
import { expect, it } from 'vitest';
import { SensitiveErrorUtil } from './sensitive-error-util.ts';

it.each<[number | null | undefined, boolean]>([
  [4002, true],
  [4004, true],
  [4006, true],
  [4007, true],
  [4003, false],
  [4005, false],
  [4008, false],
  [200, false],
  [-1, false],
  [null, false],
  [undefined, false],
])('%s is sensitive: %s', (code, sensitive) => {
  expect(SensitiveErrorUtil.isSensitiveErrorCode(code)).toBe(sensitive);
});
