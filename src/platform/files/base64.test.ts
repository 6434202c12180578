/*
 * Checks the base64 conversion in both directions: short cases for each padding length, a long
 * input compared with Buffer, the looser forms the decoder accepts, and its error on a foreign
 * character.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.ts';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xfb, 0xff, 0xfe], '+//+'],
  ])('encodes %j as %j and back', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('round-trips every byte value across piece boundaries, like the platform codec', () => {
    // The length is 8192 whole triples plus two bytes, so the text ends in a single '='. 31 shares
    // no factor with 256, so i * 31 reaches all 256 byte values.
    const bytes = Uint8Array.from({ length: 3 * 8192 + 2 }, (_, i) => (i * 31) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });

  it.each([
    ['Zm9v\nYmFy', 'foobar'],
    ['data:application/octet-stream;base64,Zm9v', 'foo'],
    ['-_8', '\xfb\xff'],
  ])('reads the wrapped and URL-safe forms of %j', (text, decoded) => {
    expect(base64ToBytes(text)).toEqual(Uint8Array.from(decoded, (c) => c.charCodeAt(0)));
  });

  it('refuses text that is not base64', () => {
    expect(() => base64ToBytes('Zm9v*')).toThrow(/Not base64/);
  });
});
