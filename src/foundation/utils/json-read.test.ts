/*
 * Pins what the JSON readers return or throw at their edges. The lenient readers are driven by
 * tables of input and expected result, with undefined standing for a value that could not be read.
 * The number table sends each input through four readers at once, so a row shows where they part.
 * The strict readers throw a FormatError instead, and one case fixes its exact wording.
 */
import { describe, expect, it } from 'vitest';
import {
  exactInt,
  FormatError,
  lenientBool,
  lenientInt,
  lenientNumber,
  optionalText,
  roundedInt,
  strictInt,
  strictRecordList,
  strictText,
  strictTextList,
  textForm,
  requireObject,
} from './json-read.ts';

describe('number readers', () => {
  // Each row: the value, then what exactInt, lenientInt, lenientNumber and roundedInt read.
  it.each([
    [undefined, undefined, undefined, undefined, undefined],
    [null, undefined, undefined, undefined, undefined],
    [7, 7, 7, 7, 7],
    [7.9, undefined, 7, 7.9, 8],
    [-7.9, undefined, -7, -7.9, -8],
    [-0.4, undefined, -0, -0.4, 0],
    [1279.5, undefined, 1279, 1279.5, 1280],
    ['7', 7, 7, 7, 7],
    ['+7', 7, 7, 7, 7],
    ['-12', -12, -12, -12, -12],
    ['7.9', undefined, undefined, 7.9, 8],
    ['.5', undefined, undefined, 0.5, 1],
    ['1e3', undefined, undefined, 1000, 1000],
    [' 7', undefined, undefined, undefined, undefined],
    ['7a', undefined, undefined, undefined, undefined],
    ['', undefined, undefined, undefined, undefined],
    ['9007199254740993', undefined, undefined, 9007199254740992, undefined],
    [true, undefined, undefined, undefined, undefined],
    [[7], undefined, undefined, undefined, undefined],
  ])('%j: exact %j, lenient int %j, number %j, rounded %j', (input, exact, int, number, rounded) => {
    // The readers part on fractions and size: -7.9 truncates to -7 but rounds to -8. The text
    // "9007199254740993" becomes 9007199254740992 as a number, which is past the safe range, so
    // only lenientNumber returns it.
    expect([exactInt(input), lenientInt(input), lenientNumber(input), roundedInt(input)]).toEqual([
      exact,
      int,
      number,
      rounded,
    ]);
  });

  // Math.round(-0.4) is -0, and === cannot tell that from 0, hence Object.is.
  it('turns the -0 of a rounded small negative into 0', () => {
    expect(Object.is(roundedInt(-0.4), 0)).toBe(true);
  });
});

describe('optionalText', () => {
  // An empty text counts as present, and 12 is dropped, where textForm would give "12".
  it.each([
    ['a', 'a'],
    ['', ''],
    [12, undefined],
    [null, undefined],
    [{ a: 'b' }, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(optionalText(input)).toBe(expected);
  });
});

describe('lenientBool', () => {
  // Numbers are judged by being zero or not, texts by their lower-cased form without trimming, so
  // " true" stays unread.
  it.each([
    [undefined, undefined],
    [true, true],
    [false, false],
    [2, true],
    [-0.5, true],
    [0, false],
    ['TRUE', true],
    ['True', true],
    ['1', true],
    ['FALSE', false],
    ['0', false],
    ['yes', undefined],
    [' true', undefined],
    ['', undefined],
    [{}, undefined],
  ])('%j reads as %j', (input, expected) => {
    expect(lenientBool(input)).toBe(expected);
  });
});

describe('textForm', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['a', 'a'],
    [12, '12'],
    [1.5, '1.5'],
    [false, 'false'],
    [['a', 1], '["a",1]'],
    [{ k: 1 }, '{"k":1}'],
  ])('%j gives %j', (input, expected) => {
    expect(textForm(input)).toBe(expected);
  });
});

describe('strict readers', () => {
  // Each read is wrapped in a function so that it throws inside the expectation, not while the
  // table is being built.
  it.each([
    ['a fraction for an integer', () => strictInt({ k: 12.5 }, 'k', 'R')],
    ['a text for an integer', () => strictInt({ k: '12' }, 'k', 'R')],
    ['a number for a text', () => strictText({ k: 1 }, 'k', 'R')],
    ['a number in a text list', () => strictTextList({ k: ['a', 2] }, 'k', 'R')],
    ['a non-object in a record list', () => strictRecordList({ k: [{}, 3] }, 'k', 'R', (e) => e)],
    ['a list where an object belongs', () => requireObject([], 'R')],
  ])('%s fails', (_, read) => {
    expect(read).toThrow(FormatError);
  });

  it('names the record and key in the error', () => {
    expect(() => strictInt({ width: 'wide' }, 'width', 'Template')).toThrow(
      'Template.width: expected an integer, got the text "wide"',
    );
  });

  it.each([undefined, null])('reads %j as absent', (value) => {
    expect(strictInt({ k: value }, 'k', 'R')).toBeUndefined();
    expect(strictText({ k: value }, 'k', 'R')).toBeUndefined();
  });
});
