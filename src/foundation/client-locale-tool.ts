/** A locale as the app object reports it; the resolved app locale fits. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string;
}

// Deprecated codes and the current ones a locale reports in their place. Only these are
// replaced: codes that are merely aliases ("tl", "cmn", "UK") are sent as the phone gives them.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const DEPRECATED_COUNTRIES: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

function current(table: Readonly<Record<string, string>>, code: string): string {
  return Object.hasOwn(table, code) ? table[code] : code;
}

/**
 * The request language tag: the canonical language code, "-" and the canonical country code
 * when there is one, all lower case ("de-de", "en", "en-us", "zh-tw"). Deprecated codes stand
 * for their current ones ("in" → "id", "BU" → "MM").
 */
export function requestLanguageTag(locale: LocaleLike | string): string {
  const { languageCode, countryCode } = typeof locale === 'string' ? splitTag(locale) : locale;
  const language = current(DEPRECATED_LANGUAGES, (languageCode ?? '').trim().toLowerCase());
  const country = current(DEPRECATED_COUNTRIES, (countryCode ?? '').trim().toUpperCase());
  if (language === '') return '';
  return (country === '' ? language : `${language}-${country}`).toLowerCase();
}

function splitTag(tag: string): LocaleLike {
  const parts = tag.trim().split(/[-_]/);
  // A one-character part opens an extension ("-u-nu-latn"); nothing after it is a country.
  const end = parts.findIndex((p, i) => i > 0 && p.length <= 1);
  const country = parts.slice(1, end < 0 ? undefined : end).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
  return { languageCode: parts[0] ?? '', countryCode: country };
}

function deviceTag(): string {
  const language = globalThis.navigator?.language;
  return (typeof language === 'string' && requestLanguageTag(language)) || 'en';
}

let tag: string | undefined;

/** The language tag the catalogue requests send. */
export class ClientLocaleTool {
  /** The current tag; before the app object's first build, the device language's. */
  static get languageTag(): string {
    tag ??= deviceTag();
    return tag;
  }

  /** Sets the tag from the locale the app object runs in (refreshed on every build). */
  static syncFromContext(locale: LocaleLike | string): void {
    const next = requestLanguageTag(locale);
    if (next !== '') tag = next;
  }

  static resetForTest(): void {
    tag = undefined;
  }
}
