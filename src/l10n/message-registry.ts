import { CATALOGUE_DATA, EXTRA_ENGLISH } from './generated/catalogue-data.ts';
import { awaitsImport, findExact, importCatalogue, isCatalogueName, messagesExistFor } from './catalogue-library.ts';
import { currentLanguageCode } from './locale-rule.ts';
import type { MessageLookup } from './message-lookup.ts';

/** What the current locale name counts as while no locale has been loaded. */
const UNSET_LOCALE_NAME = 'en_US';

/** Catalogues by registered name; made at the first registration and never emptied. */
let registry: Map<string, MessageLookup> | undefined;
let currentName: string | undefined;
/** The last looked-up locale name and the catalogue found for it (possibly none). */
let lastLookup: { name: string; catalogue: MessageLookup | undefined } | undefined;

/**
 * A locale name in canonical form: up to 4 characters it stays; a longer one whose third or
 * fourth character is "-" or "_" becomes language + "_" + rest, the rest upper-cased when it
 * is shorter than 4 characters ("en-us" → "en_US", "zh_Hant" stays).
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = name[2] === '-' || name[2] === '_' ? 2 : name[3] === '-' || name[3] === '_' ? 3 : -1;
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

function languagePart(name: string): string {
  return name.split(/[-_]/, 1)[0].toLowerCase();
}

function withCurrentLanguage(name: string): string {
  const [language, ...rest] = name.split(/([-_])/);
  return [currentLanguageCode(language), ...rest].join('');
}

/** The forms a locale name is tried in: itself, canonical, language alone, then their current-code forms. */
function nameForms(name: string): string[] {
  const plain = [name, canonicalizedLocale(name), languagePart(name)];
  return [...new Set([...plain, ...plain.map(withCurrentLanguage)])];
}

/** The catalogue for a name tried in its forms, with `messagesExistFor` as the test. */
export function findGeneratedMessagesFor(name: string): MessageLookup | undefined {
  const form = nameForms(name).find(messagesExistFor);
  return form === undefined ? undefined : findExact(form);
}

const fittingName = (name: string) => nameForms(name).find(isCatalogueName);

/** The catalogue name that fits the current locale, or undefined when none of the nine does. */
export const currentCatalogueName = () => fittingName(currentLocaleName());

/**
 * Registers the catalogue for a locale name and answers whether one of the nine catalogue
 * names fits it. A fitting name whose catalogue is not part of the build, or not imported yet,
 * registers nothing but still answers true, and its texts fall back to English.
 */
export function initializeMessages(name: string): boolean {
  const fitting = fittingName(name);
  if (fitting === undefined) return false;
  registry ??= new Map();
  if (!registry.has(fitting)) {
    const catalogue = findGeneratedMessagesFor(canonicalizedLocale(fitting));
    if (catalogue) {
      registry.set(fitting, catalogue);
      registry.set(canonicalizedLocale(fitting), catalogue);
      // A lookup made while the catalogue was still out remembered the English fallback.
      lastLookup = undefined;
    }
  }
  return true;
}

/**
 * When the catalogue that fits a locale name is part of the build but not imported yet: imports
 * it and then registers it, answering whether it arrived. Undefined when there is nothing to
 * wait for (the catalogue is at hand, or there is none).
 */
export function catalogueArrival(name: string): Promise<boolean> | undefined {
  const fitting = fittingName(name);
  if (fitting === undefined || !awaitsImport(fitting)) return undefined;
  return importCatalogue(fitting).then((arrived) => arrived && initializeMessages(name));
}

/** The current locale name ("en_US" while nothing has been loaded). */
export function currentLocaleName(): string {
  return currentName ?? UNSET_LOCALE_NAME;
}

export function setCurrentLocaleName(name: string): void {
  currentName = name;
}

function catalogueForCurrentLocale(): MessageLookup | undefined {
  const name = currentLocaleName();
  if (lastLookup?.name === name) return lastLookup.catalogue;
  let catalogue: MessageLookup | undefined;
  for (const form of nameForms(name)) {
    catalogue = registry?.get(form);
    if (catalogue) break;
  }
  lastLookup = { name, catalogue };
  return catalogue;
}

/**
 * The text of `key` in the current language; `english` when nothing is loaded yet, when the
 * current language has no catalogue, or when its catalogue lacks the key.
 */
export function lookup(key: string, english: string): string {
  if (!registry) return english;
  return catalogueForCurrentLocale()?.lookupMessage(key) ?? english;
}

/**
 * A text looked up by a name that may or may not be a key (the preference guide's titles).
 * A known key falls back to its English text, anything else to the name itself.
 */
export function lookupByName(name: string): string {
  return lookup(name, englishText(name) ?? name);
}

/** The English text of a key, also of the keys kept outside the catalogues. */
export function englishText(key: string): string | undefined {
  const english = CATALOGUE_DATA.en?.messages;
  if (english && Object.hasOwn(english, key)) return english[key];
  if (Object.hasOwn(EXTRA_ENGLISH, key)) return EXTRA_ENGLISH[key];
  return undefined;
}
