/** One row of the language journey: the browser context's locale and what the built app shows for it. */
export interface LanguageRow {
  /** The browser context's `locale` (what `navigator.languages` starts with). */
  locale: string;
  /** The `<html lang>` the app sets for it. */
  lang: string;
  /** Each product-naming text after the edition rewrite, by key. */
  productTexts: Record<string, string>;
}
