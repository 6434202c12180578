/*
 * Checks the helpers that put a value into a catalogue text at its marker, a run of dashes or a
 * "%", and those that build a whole sentence around a number. The general helpers run mostly on
 * literal texts, the sentence builders on the English catalogue, so rewording one of those English
 * messages also means changing the expectation here.
 */
import { describe, expect, it } from 'vitest';
import en from './catalogues/en.json';
import {
  deleteProjectText,
  estimatedSecondsText,
  estimatedTimeText,
  fillAll,
  fillFirst,
  hdVideoMinutes,
  partsAroundValue,
  promptMaxLengthToast,
  splitAtMarker,
} from './markers.ts';

const english = en.messages;

describe('filling markers', () => {
  // Values must go in literally: as a replacement string for String.replace, "$&" would put the
  // marker back and "$`" the text before it. An empty marker leaves the text unchanged.
  it.each([
    ['PIN will be sent to ---', '---', 'a$&b@x.io', 'PIN will be sent to a$&b@x.io'],
    ['PIN will be sent to ---', '---', "$'$`$$$1", "PIN will be sent to $'$`$$$1"],
    ['PIN will be sent to ---', '---', '', 'PIN will be sent to '],
    ['--- and ---', '---', '7', '7 and 7'],
    ['Your PIN is ----', '----', '1234', 'Your PIN is 1234'],
    ['no marker here', '---', 'x', 'no marker here'],
    ['abc', '', 'x', 'abc'],
  ])('fillAll(%j, %j, %j)', (text, marker, value, filled) => {
    expect(fillAll(text, marker, value)).toBe(filled);
  });

  it.each([
    ['Maximum input % characters', '%', '500', 'Maximum input 500 characters'],
    ['% of %', '%', '$&', '$& of %'],
    ['none', '%', '1', 'none'],
  ])('fillFirst(%j, %j, %j)', (text, marker, value, filled) => {
    expect(fillFirst(text, marker, value)).toBe(filled);
  });

  // A text without the marker comes back whole in "before", so nothing of it is lost when the
  // parts are shown.
  it.each([
    ['PIN will be sent to ---', '---', { before: 'PIN will be sent to ', after: '' }],
    ['PIN --- adresine gönderilir', '---', { before: 'PIN ', after: ' adresine gönderilir' }],
    [
      english.str_hd_photo_work_duration,
      '--',
      { before: 'Spend a little time and get more perfect works. Task will be ready in ', after: ' s.' },
    ],
    ['nothing', '--', { before: 'nothing', after: '' }],
  ])('splitAtMarker(%j, %j)', (text, marker, parts) => {
    expect(splitAtMarker(text, marker)).toEqual(parts);
  });

  // With no marker to replace, or an empty one, the value is dropped: "ready soon" with 15 stays
  // "ready soon", with no stray number after it.
  it.each([
    ['ready in -- s.', '--', '15', { before: 'ready in ', value: '15', after: ' s.' }],
    ['ready soon', '--', '15', { before: 'ready soon', value: '', after: '' }],
    ['ready in -- s.', '', '15', { before: 'ready in -- s.', value: '', after: '' }],
  ])('partsAroundValue(%j, %j, %j)', (text, marker, value, parts) => {
    expect(partsAroundValue(text, marker, value)).toEqual(parts);
  });
});

describe('texts with a number', () => {
  // Minutes are rounded up with a floor of one: 61 / 60 is just over 1 and gives 2, 150 / 60 = 2.5
  // gives 3, and 0, -5 and NaN give 1. The result is text, ready to fill a marker.
  it.each([
    [0, '1'],
    [30, '1'],
    [60, '1'],
    [61, '2'],
    [120, '2'],
    [150, '3'],
    [-5, '1'],
    [Number.NaN, '1'],
  ])('an HD video estimate of %s s is %s minute(s)', (seconds, minutes) => {
    expect(hdVideoMinutes(seconds)).toBe(minutes);
  });

  // Zero takes the singular, and the plural starts at 2. The two blanks before the noun are part
  // of the expected text.
  it.each([
    [0, 'Delete 0  project'],
    [1, 'Delete 1  project'],
    [2, 'Delete 2  projects'],
    [1234, 'Delete 1234  projects'],
  ])('deleting %s works', (count, title) => {
    expect(deleteProjectText(english, count)).toBe(title);
  });

  it('appends the background note to the estimate with its own blank', () => {
    expect(estimatedTimeText(english, 30)).toBe('Estimated time: 30 s. It can run in the background.');
    // An estimate passed as text is shown as it stands, so "45.0" keeps its decimal.
    expect(estimatedTimeText(english, '45.0')).toBe('Estimated time: 45.0 s. It can run in the background.');
    expect(estimatedSecondsText(english, 10)).toBe('Estimated time: 10 s.');
  });

  it('replaces only the first "%" of the prompt toast', () => {
    expect(promptMaxLengthToast({ ai_tools_prompt_max_length_toast: '% max, 100%' }, 2000)).toBe('2000 max, 100%');
  });
});
