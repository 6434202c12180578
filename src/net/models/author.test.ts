/*
 * Covers reading, writing and default creation of the author records. The first test parses the
 * JSON asset from disk, so it guards the shipped data as well as the reader; the others feed small
 * literals through fromJson and toJson to pin key order, null handling and type strictness.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Author, AuthorInfo, defaultAuthorInfo } from './author.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';

describe('Author records', () => {
  it('reads the asset that ships with the app, every entry complete', () => {
    const text = readFileSync(new URL('../../../public/file/author.json', import.meta.url), 'utf8');
    const author = Author.fromJson(JSON.parse(text));
    expect(author.d?.length).toBeGreaterThanOrEqual(3);
    for (const info of author.d ?? []) {
      // toJson writes null for an absent field, so a list of values without null proves that the
      // entry had all seven.
      expect(Object.values(info.toJson())).not.toContain(null);
      expect(info.insAddress).toMatch(/^https:\/\//);
    }
  });

  it('writes the seven keys in order, null where absent, and d only when present', () => {
    expect(Object.keys(AuthorInfo.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'designerName',
      'insHeadAddress',
      'insAddress',
      'if_enable',
      'updateTime',
      'createTime',
    ]);
    expect(Author.fromJson({}).toJson()).toEqual({ c: null, m: null });
    const author = Author.fromJson({ c: 200, m: 'ok', d: [{ id: 3, designerName: 'A' }] });
    // Fields missing from the single entry go out as null and must read back as absent, or the two
    // records would differ.
    expect(Author.fromJson(author.toJson())).toEqual(author);
  });

  it.each([
    ['a text id', { d: [{ id: '1' }] }],
    ['a d that is an object', { d: { id: 1 } }],
    ['an element that is text', { d: ['A'] }],
    ['a numeric message', { m: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => Author.fromJson(json)).toThrow(FormatError);
  });

  it('makes a new default author each time', () => {
    const first = defaultAuthorInfo();
    expect(first).toMatchObject({ insHeadAddress: '', if_enable: 1, createTime: 1628611200, updateTime: 1628611200 });
    first.designerName = 'changed';
    // Changing the first record must not show in the next one, which holds only if the calls share
    // no object.
    expect(defaultAuthorInfo().designerName).not.toBe('changed');
  });
});
