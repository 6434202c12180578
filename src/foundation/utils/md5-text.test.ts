/*
 * Compares md5Text with Node's own MD5 for texts around the 64-byte block boundary and beyond
 * ASCII.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Text } from './md5-text.ts';

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Text', () => {
  // Padding adds at least one byte and an 8-byte length: 55 + 9 fills one block of 64, 56 + 9
  // needs a second.
  it.each([
    ['the empty text', ''],
    ['a short text', 'abc'],
    ['55 bytes, one block with the length', 'a'.repeat(55)],
    ['56 bytes, the length spills into a second block', 'a'.repeat(56)],
    ['64 bytes, exactly one block of data', 'b'.repeat(64)],
    ['several blocks', 'projectId_modelId_images/detail/default_sample_girl.jpg_'.repeat(9)],
    ['text beyond ASCII', 'grüße 日本語 😀 排队中'],
  ])('matches the reference digest for %s', (_case, text) => {
    expect(md5Text(text)).toBe(nodeMd5(text));
  });

  it('gives the well-known digest of the empty text', () => {
    expect(md5Text('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
  });
});
