/*
 * Pins the pure text helpers of OVString with tables of input and expected output. The thumbnail
 * cases cover both the address building and the size chosen per device level, and the email cases
 * cover which texts match as a whole.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLevel } from './global-types.ts';
import { OVString, ThumbnailScaleType } from './ov-string.ts';

describe('OVString.ovThumbnailByScaleType', () => {
  it.each([
    ['https://cdn.example.com/t/b.jpg', ThumbnailScaleType.s50, 'https://cdn.example.com/t/b.jpg_s50.jpg'],
    ['https://cdn.example.com/t/b.png', ThumbnailScaleType.s100, 'https://cdn.example.com/t/b.png_s100.png'],
    ['/x/a.b.webp', ThumbnailScaleType.s75, '/x/a.b.webp_s75.webp'],
    ['https://cdn.example.com/t/b.jpg?v=2', ThumbnailScaleType.s10, 'https://cdn.example.com/t/b.jpg?v=2_s10.jpg?v=2'],
    ['', ThumbnailScaleType.s50, ''],
    ['no-extension', ThumbnailScaleType.s20, 'no-extension'],
  ])('%j with %s gives %j', (url, type, expected) => {
    // The extension is cut at the last dot, so "b.jpg?v=2" with s10 repeats the query too:
    // "b.jpg?v=2_s10.jpg?v=2".
    expect(OVString.ovThumbnailByScaleType(url, type)).toBe(expected);
  });

  it('keeps the sizes in order', () => {
    // A string enum has no reverse mapping, so its values come out in declaration order.
    expect(Object.values(ThumbnailScaleType)).toEqual(['_s10', '_s20', '_s25', '_s50', '_s75', '_s100']);
  });

  it.each([
    [DeviceLevel.high, ThumbnailScaleType.s100],
    [DeviceLevel.middle, ThumbnailScaleType.s75],
    [DeviceLevel.low, ThumbnailScaleType.s50],
  ])('device level %s picks %s', (level, type) => {
    expect(OVString.scaleTypeOfDeviceLevel(level)).toBe(type);
  });
});

describe('OVString.isEmail', () => {
  it.each([
    ['a@b.co', true],
    ['first.last+tag@mail.example.com', true],
    ['a_b-c@d-e.f.g', true],
    ['A@B.CO', true],
    ['a@b', false],
    ['a b@c.de', false],
    ['ab@c.de ', false],
    [' ab@c.de', false],
    ['ab@c .de', false],
    ['@c.de', false],
    ['ab@.de', false],
    ['ab@c.', false],
    ['ab@@c.de', false],
    ['a..b@c.de', false],
    ['ab@c.de\nx@y.zz', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(OVString.isEmail(text)).toBe(ok);
  });
});
