/*
 * Pins the path from the device's language tags to a catalogue and a document language. A tag is
 * parsed, the first one is resolved to a locale, and that locale gives the catalogue name, from
 * which the lang tag is made. The first table runs the whole path, the next two take single steps,
 * and the last covers the delegate's own check of a locale.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationDelegate } from './app-localization-delegate.ts';
import { catalogueName, documentLanguageTag, parseLocaleTag, resolveAppLocale } from './locale-rule.ts';

describe('resolveAppLocale', () => {
  // For Chinese the country decides: "zh-Hans-TW" gives zh_Hant despite its script, while
  // "zh-Hant" without a country gives English. With "pt-BR" first, "es-ES" is not looked at.
  it.each([
    [[], 'en', 'en'],
    [['de-DE', 'ja-JP'], 'en', 'en'],
    [['en-US', 'ja-JP'], 'en', 'en'],
    [['zh-TW'], 'zh_Hant', 'zh-Hant'],
    [['zh-HK'], 'zh_Hant', 'zh-Hant'],
    [['zh-Hant-TW'], 'zh_Hant', 'zh-Hant'],
    [['zh-Hans-TW'], 'zh_Hant', 'zh-Hant'],
    [['zh_TW'], 'zh_Hant', 'zh-Hant'],
    [['zh-tw'], 'zh_Hant', 'zh-Hant'],
    [['zh-CN'], 'en', 'en'],
    [['zh-Hant'], 'en', 'en'],
    [['zh-MO'], 'en', 'en'],
    [['zh-Hant-MO'], 'en', 'en'],
    [['zh'], 'en', 'en'],
    [['cmn-TW'], 'en', 'en'],
    [['fil-PH'], 'fi', 'fil'],
    [['fil'], 'fi', 'fil'],
    [['fi-FI'], 'en', 'en'],
    [['tl'], 'en', 'en'],
    [['tl-PH'], 'en', 'en'],
    [['in-ID'], 'id', 'id'],
    [['in'], 'id', 'id'],
    [['id'], 'id', 'id'],
    [['es-MX'], 'es', 'es'],
    [['es-419'], 'es', 'es'],
    [['ja-JP'], 'ja', 'ja'],
    [['ja-JP-u-ca-japanese'], 'ja', 'ja'],
    [['ko-KR'], 'ko', 'ko'],
    [['ru-UA'], 'ru', 'ru'],
    [['tr'], 'tr', 'tr'],
    [['ru-Cyrl-RU', 'es'], 'ru', 'ru'],
    [['pt-BR', 'es-ES'], 'en', 'en'],
    [[''], 'en', 'en'],
    [['x-klingon'], 'en', 'en'],
  ])('%j → catalogue %s, document lang %s', (tags, name, lang) => {
    const locale = resolveAppLocale(tags);
    // A country left in the result would change the name: zh, Hant and TW would join to
    // "zh_Hant_TW".
    expect(locale.countryCode).toBeUndefined();
    expect(catalogueName(locale)).toBe(name);
    expect(documentLanguageTag(catalogueName(locale))).toBe(lang);
  });
});

describe('parseLocaleTag', () => {
  // In "de-u-co-phonebk" the one-letter "u" ends the reading, so "co" is not taken for a country.
  // In "en-US-posix" the five-letter part fits neither pattern and is skipped.
  it.each([
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['ZH_hant_tw', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['en-US-posix', { languageCode: 'en', countryCode: 'US' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['de-u-co-phonebk', { languageCode: 'de' }],
    ['toolongcode', { languageCode: '' }],
  ])('%s', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });
});

describe('catalogueName', () => {
  // An empty country drops the script as well and gives "zh", while an absent one gives "zh_Hant".
  it.each([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_Hant'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
  ])('%j → %s', (locale, name) => {
    expect(catalogueName(locale)).toBe(name);
  });
});

describe('AppLocalizationDelegate.isSupported', () => {
  // Being supported does not promise a catalogue of that language: zh with CN and fi with FI pass
  // here, yet the tags "zh-CN" and "fi-FI" resolve to English.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'fi', countryCode: 'FI' }, true],
    [{ languageCode: 'in' }, true],
    [{ languageCode: 'de' }, false],
  ])('%j → %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
  });
});
