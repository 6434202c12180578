/*
 * Checks how a locale, given as an object or as tag text, becomes the lower-case language tag, and
 * how ClientLocaleTool holds on to the last usable one. The table feeds the pure function
 * directly, while the last case goes through the tool's module-level state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ClientLocaleTool, requestLanguageTag, type LocaleLike } from './client-locale-tool.ts';

describe('requestLanguageTag', () => {
  // In "zh-Hant-TW" the four-letter script fails the country pattern and "TW" is taken. In
  // "ar-u-nu-latn" the search stops at the one-letter "u"; otherwise "nu" would pass as a country.
  it.each<[LocaleLike | string, string]>([
    [{ languageCode: 'de', countryCode: 'DE' }, 'de-de'],
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en-us'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-tw'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id-id'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my-mm'],
    [{ languageCode: 'de', countryCode: 'DD' }, 'de-de'],
    ['zh-Hant-TW', 'zh-tw'],
    ['pt_BR', 'pt-br'],
    ['es-419', 'es-419'],
    ['fil', 'fil'],
    // Aliases that are not deprecated stay as the phone reports them.
    ['tl-PH', 'tl-ph'],
    [{ languageCode: 'en', countryCode: 'UK' }, 'en-uk'],
    ['ar-u-nu-latn', 'ar'],
    ['iw_IL', 'he-il'],
  ])('%j gives %s', (locale, tag) => {
    expect(requestLanguageTag(locale)).toBe(tag);
  });
});

describe('ClientLocaleTool', () => {
  // The tag lives in a module variable, so without the reset it would carry over into later tests.
  afterEach(() => ClientLocaleTool.resetForTest());

  it('keeps the tag of the last build, and ignores a locale without a language', () => {
    ClientLocaleTool.syncFromContext({ languageCode: 'de', countryCode: 'DE' });
    expect(ClientLocaleTool.languageTag).toBe('de-de');
    // An empty language yields an empty tag, which syncFromContext drops, so "de-de" stays.
    ClientLocaleTool.syncFromContext({ languageCode: '' });
    expect(ClientLocaleTool.languageTag).toBe('de-de');
    ClientLocaleTool.syncFromContext('en');
    expect(ClientLocaleTool.languageTag).toBe('en');
  });
});
