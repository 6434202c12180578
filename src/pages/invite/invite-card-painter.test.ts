/*
 * Pins down how the invitation text is broken into lines and shrunk to fit, with a made-up measure
 * in place of a canvas: a text is as wide as its character count times size / 10, so each expected
 * line can be counted by hand.
 */
import { describe, expect, it } from 'vitest';
import { fitText, wrapLines } from './invite-card-painter.ts';

// One unit per character at size 10, scaled with the size.
const measureAt = (s: string, size: number) => (s.length * size) / 10;
const measure = (s: string) => measureAt(s, 10);

describe('the invitation line on the card', () => {
  it.each<[string, string, number, string[]]>([
    ['breaks at spaces', 'Check out what I have made', 12, ['Check out', 'what I have', 'made']],
    ['keeps a line that fits whole', 'Check out', 12, ['Check out']],
    ['breaks a text without spaces by characters', '看看我做的作品吧', 3, ['看看我', '做的作', '品吧']],
    ['fills the rest of a line with a long word', 'ab cdefghij', 6, ['ab cde', 'fghij']],
    ['gives no line for an empty text', '  ', 10, []],
  ])('%s', (_case, text, width, lines) => {
    expect(wrapLines(text, width, measure)).toEqual(lines);
  });

  it('keeps the size when three lines hold it, shrinks it until they do, and cuts what no size holds', () => {
    expect(fitText('Check out what I have made', 10, 12, 3, measureAt)).toEqual({
      size: 10,
      lines: ['Check out', 'what I have', 'made'],
    });
    // At size 10 a line holds 12 characters and this text takes five lines. Going down by 0.5,
    // size 7 still gives four; at 6.5 "have created today" measures 18 × 0.65 = 11.7, so three
    // lines hold it.
    const shrunk = fitText('Check out what I have created today with friends', 10, 12, 3, measureAt);
    expect(shrunk.size).toBeLessThan(10);
    expect(shrunk.lines.length).toBeLessThanOrEqual(3);
    expect(shrunk.lines.join(' ')).toBe('Check out what I have created today with friends');
    // At the smallest size, 6, a line holds 20 characters, so 500 would need 25 lines; the first
    // three are kept.
    expect(fitText('x'.repeat(500), 10, 12, 3, measureAt).lines).toHaveLength(3);
  });
});
