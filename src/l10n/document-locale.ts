import { importCatalogue } from './catalogue-library.ts';
import { fitWithAppChannel } from './fit-with-app-channel.ts';
import { catalogueName, documentLanguageTag, resolveAppLocale } from './locale-rule.ts';
import { S } from './s.ts';

export interface DocumentLocaleOptions {
  /** The device's preferred locales, most preferred first; `navigator.languages` by default. */
  readonly languages?: () => readonly string[];
}

/** The device's preferred locales, most preferred first, as the browser reports them. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (Array.isArray(navigator.languages) && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * Applies the locale rule to `languages`: loads the message table when the result differs from
 * the loaded locale (or nothing is loaded yet) and tells the document its language, both at
 * once. Gives back the catalogue name in force, after the load it starts has its texts shown.
 */
export async function applyDeviceLocale(languages: readonly string[]): Promise<string> {
  const name = catalogueName(resolveAppLocale(languages));
  const loading = S.localeName === name ? undefined : S.load(name);
  if (typeof document !== 'undefined') document.documentElement.lang = documentLanguageTag(name);
  await loading;
  return name;
}

/**
 * Imports the catalogue the device's languages lead to, without loading it, so that the first
 * frame after start-up already shows its texts. Never fails: a catalogue that does not arrive
 * is imported again by the load.
 */
export async function prepareDeviceCatalogue(languages: readonly string[] = deviceLanguages()): Promise<void> {
  await importCatalogue(catalogueName(resolveAppLocale(languages)));
}

/**
 * Start-up wiring of the document: the title with this edition's product name, the message
 * table and `<html lang>` for the device's first locale, and a fresh look at the device's
 * languages whenever they change or the app comes back to the foreground. Call it once before
 * the first render; it gives back the function that removes its listeners.
 */
export function installDocumentLocale(options: DocumentLocaleOptions = {}): () => void {
  const languages = options.languages ?? deviceLanguages;
  document.title = fitWithAppChannel('Zylomi');
  void applyDeviceLocale(languages());
  const onLanguageChange = () => {
    void applyDeviceLocale(languages());
  };
  const onVisibilityChange = () => {
    if (document.visibilityState === 'visible') void applyDeviceLocale(languages());
  };
  window.addEventListener('languagechange', onLanguageChange);
  document.addEventListener('visibilitychange', onVisibilityChange);
  return () => {
    window.removeEventListener('languagechange', onLanguageChange);
    document.removeEventListener('visibilitychange', onVisibilityChange);
  };
}
