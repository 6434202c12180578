/** A locale as the app object reports it; the resolved app locale fits. */
export interface LocaleLike {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/**
 * The request language tag: the canonical language code, "-" and the canonical country code
 * when there is one, all lower case ("de-de", "en", "en-us", "zh-tw"). Deprecated codes stand
 * for their current ones ("in" → "id", "BU" → "MM").
 */
export function requestLanguageTag(locale: LocaleLike | string): string {
  const { languageCode, countryCode } = typeof locale === 'string' ? splitTag(locale) : locale;
  const language = (languageCode ?? '').trim();
  const country = (countryCode ?? '').trim();
  if (language === '') return '';
  let canonLanguage = language;
  let canonCountry = country;
  try {
    const canon = new Intl.Locale(language, country === '' ? {} : { region: country });
    canonLanguage = canon.language;
    canonCountry = canon.region ?? country;
  } catch {
    // Not a code Intl knows: the codes are used as given.
  }
  return (canonCountry === '' ? canonLanguage : `${canonLanguage}-${canonCountry}`).toLowerCase();
}

function splitTag(tag: string): LocaleLike {
  const parts = tag.trim().split(/[-_]/);
  const country = parts.slice(1).find((p) => /^([A-Za-z]{2}|\d{3})$/.test(p));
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
