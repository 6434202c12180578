import { describe, expect, it } from 'vitest';
import {
  FormatError,
  parseBool,
  parseInt,
  strictInt,
  strictRecordList,
  strictText,
  strictTextList,
  textForm,
  requireObject,
} from './json-read.ts';

describe('parseInt', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['7', 7],
    ['+7', 7],
    ['-12', -12],
    ['7.9', undefined],
    [' 7', undefined],
    ['7a', undefined],
    ['', undefined],
    [true, undefined],
    [[7], undefined],
  ])('%j reads as %j', (input, expected) => {
    expect(parseInt(input)).toBe(expected);
  });
});

describe('parseBool', () => {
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
    expect(parseBool(input)).toBe(expected);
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
    expect(() => strictInt({ width: 'wide' }, 'width', 'Template')).toThrow('Template.width: expected an integer, got the text "wide"');
  });

  it.each([undefined, null])('reads %j as absent', (value) => {
    expect(strictInt({ k: value }, 'k', 'R')).toBeUndefined();
    expect(strictText({ k: value }, 'k', 'R')).toBeUndefined();
  });
});
