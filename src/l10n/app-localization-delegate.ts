import { currentLanguageCode, type AppLocale } from './locale-rule.ts';
import { S } from './s.ts';

const SUPPORTED_LOCALES: readonly AppLocale[] = Object.freeze([
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'fi' },
  { languageCode: 'id' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'ru' },
  { languageCode: 'tr' },
  { languageCode: 'zh', scriptCode: 'Hant' },
]);

/**
 * Loads the message table for the locale the locale rule picked. `isSupported` compares
 * language codes only, so every Chinese locale and Finnish answer true; the rule decides
 * which catalogue is actually loaded.
 */
export const AppLocalizationDelegate = Object.freeze({
  supportedLocales: SUPPORTED_LOCALES,
  isSupported(locale: AppLocale): boolean {
    const language = currentLanguageCode(locale.languageCode);
    return SUPPORTED_LOCALES.some((l) => l.languageCode === language);
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
});
