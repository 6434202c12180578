/*
 * Checks that an absent A/B field stays undefined in memory but is written as empty text, and that
 * a value of another type is refused.
 */
import { describe, expect, it } from 'vitest';
import { ABTestModel } from './ab-test-model.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';

describe('ABTestModel', () => {
  it.each([
    [
      { abTest: 'B', abTestName: 'home_layout' },
      { abTest: 'B', abTestName: 'home_layout' },
    ],
    [{ abTest: 'B' }, { abTest: 'B', abTestName: '' }],
    [{}, { abTest: '', abTestName: '' }],
  ])('%j writes %j', (json, written) => {
    expect(ABTestModel.fromJson(json).toJson()).toEqual(written);
  });

  it('keeps an absent name absent in memory', () => {
    expect(ABTestModel.fromJson({ abTest: 'B' }).abTestName).toBeUndefined();
  });

  // Nothing is converted here: the number 1 fails and is not read as "1".
  it.each([{ abTest: 1 }, { abTestName: false }])('fails on %j', (json) => {
    expect(() => ABTestModel.fromJson(json)).toThrow(FormatError);
  });
});
