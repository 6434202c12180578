/*
 * Checks the lenient reading of AI-tool cards, where an unreadable value becomes an absent field
 * and nothing throws, and the writing back with null for absent fields.
 */
import { describe, expect, it } from 'vitest';
import { AiToolData, AiToolFormData } from './ai-tool-data.ts';

describe('AiToolFormData', () => {
  it.each([
    ['absent', undefined, undefined],
    ['one text', 'a.jpg', ['a.jpg']],
    ['one number', 5, ['5']],
    ['a list', ['a.jpg', 2, null], ['a.jpg', '2', '']],
  ])('bannerImageUrl given as %s', (_, bannerImageUrl, expected) => {
    expect(AiToolFormData.fromJson({ bannerImageUrl }).bannerImageUrl).toEqual(expected);
  });

  // The number 7.9 is cut to 7, but the text "7.9" is not a whole number and is dropped. "TRUE"
  // counts in any case, while "yes" is unknown and becomes absent.
  it.each([
    [{ forNewUser: 'TRUE', sqLevel: '7' }, true, 7],
    [{ forNewUser: 'yes', sqLevel: 7.9 }, undefined, 7],
    [{ forNewUser: 0, sqLevel: '7.9' }, false, undefined],
    [{ forNewUser: '1', sqLevel: 'seven' }, true, undefined],
  ])('reads %j leniently', (json, forNewUser, sqLevel) => {
    const data = AiToolFormData.fromJson(json);
    expect([data.forNewUser, data.sqLevel]).toEqual([forNewUser, sqLevel]);
  });

  it('writes all eleven keys in order, texts from any value', () => {
    const json = AiToolFormData.fromJson({ bannerName: 3, btnTxt: true, gifUrl: null }).toJson();
    expect(json).toEqual({
      bannerPos: null,
      bannerName: '3',
      bannerImageUrl: null,
      bannerVideoUrl: null,
      landPageType: null,
      landPageUrl: null,
      btnTxt: 'true',
      bannerThemeColor: null,
      forNewUser: null,
      gifUrl: null,
      sqLevel: null,
    });
    // `toEqual` ignores key order, so the position of the last key is checked separately.
    expect(Object.keys(json)[10]).toBe('sqLevel');
  });
});

describe('AiToolData', () => {
  // An array is not taken as an object either.
  it.each([7, 'card', null, [1]])('reads %j as a card with every field absent', (value) => {
    expect(AiToolData.fromJson(value)).toEqual(new AiToolData());
  });

  it('round-trips a card with form data', () => {
    const card = AiToolData.fromJson({
      id: '4',
      templateId: -2.5,
      resourceName: 'text2ImageTool',
      priority: 1,
      formData: { bannerImageUrl: ['x.jpg'], forNewUser: false },
    });
    // -2.5 is cut towards zero, to -2 and not -3.
    expect(card).toMatchObject({ id: 4, templateId: -2, resourceName: 'text2ImageTool' });
    // The absent `resourceDesc` is written as null and read back as absent, so the cards match.
    expect(AiToolData.fromJson(card.toJson())).toEqual(card);
  });
});
