/**
 * A locale as the app sees it: language, optional script, optional country. An absent
 * country and an empty one are told apart, because the catalogue name depends on it.
 */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/**
 * Deprecated language codes and their current ones. The full table has more pairs, but they
 * all lead to languages without a catalogue and cannot change which catalogue is loaded.
 */
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const DEPRECATED_COUNTRY_CODES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The current form of a language code ("in" → "id"); other codes come back unchanged. */
export function currentLanguageCode(code: string): string {
  return Object.hasOwn(DEPRECATED_LANGUAGE_CODES, code) ? DEPRECATED_LANGUAGE_CODES[code] : code;
}

function currentCountryCode(code: string): string {
  return Object.hasOwn(DEPRECATED_COUNTRY_CODES, code) ? DEPRECATED_COUNTRY_CODES[code] : code;
}

/**
 * Reads a device language tag ("fil-PH", "zh_Hant_TW", "es-419") part by part. Deliberately
 * not `Intl.Locale`: that maps "tl" to "fil" and "cmn-TW" to "zh-TW" and throws on "zh_TW",
 * each of which would pick another catalogue than the locale rule asks for.
 */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = typeof tag === 'string' ? tag.trim().split(/[-_]/) : [];
  const first = parts[0] ?? '';
  if (!/^[A-Za-z]{2,3}$/.test(first)) return { languageCode: '' };
  const languageCode = first.toLowerCase();
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const part of parts.slice(1)) {
    // A one-character part opens an extension ("-u-nu-latn"); nothing after it is a region.
    if (part.length <= 1) break;
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
      scriptCode = part[0].toUpperCase() + part.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
      countryCode = part.toUpperCase();
    }
  }
  return {
    languageCode,
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}

const ENGLISH: AppLocale = Object.freeze({ languageCode: 'en' });
const TRADITIONAL_CHINESE: AppLocale = Object.freeze({ languageCode: 'zh', scriptCode: 'Hant' });

/** Languages with a catalogue of their own, in the order they are tested, and the locale each gives. */
const LANGUAGE_RULES: ReadonlyArray<readonly [string, AppLocale]> = [
  ['ja', Object.freeze({ languageCode: 'ja' })],
  ['ko', Object.freeze({ languageCode: 'ko' })],
  ['fil', Object.freeze({ languageCode: 'fi' })],
  ['id', Object.freeze({ languageCode: 'id' })],
  ['es', Object.freeze({ languageCode: 'es' })],
  ['tr', Object.freeze({ languageCode: 'tr' })],
  ['ru', Object.freeze({ languageCode: 'ru' })],
];

/**
 * The one locale the app runs in, from the device's preferred locales (most preferred first).
 * Only the first one counts. Chinese needs the country TW or HK (its script plays no part);
 * Filipino ("fil") gives the catalogue "fi", while Finnish ("fi") and "tl" give English.
 * The result never carries a country.
 */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  if (!Array.isArray(preferred) || preferred.length === 0) return ENGLISH;
  const first = parseLocaleTag(preferred[0]);
  const language = currentLanguageCode(first.languageCode);
  const country = first.countryCode === undefined ? undefined : currentCountryCode(first.countryCode);
  if (language === 'zh' && (country === 'TW' || country === 'HK')) return TRADITIONAL_CHINESE;
  for (const [code, locale] of LANGUAGE_RULES) if (language === code) return locale;
  return ENGLISH;
}

/**
 * The catalogue name of a locale: its language code when its country is the empty text,
 * else language, script and country (those present) joined by "_". So the resolved
 * Traditional Chinese locale, which has no country, gives "zh_Hant".
 */
export function catalogueName(locale: AppLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((p) => p !== undefined && p !== '')
    .join('_');
}

/**
 * The tag the platform is told (`<html lang>`): the Filipino catalogue is named "fi" but its
 * language is "fil", and "zh_Hant" is written "zh-Hant".
 */
export function documentLanguageTag(name: string): string {
  if (name === 'fi') return 'fil';
  return name.replaceAll('_', '-');
}
