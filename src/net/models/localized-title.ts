import { isJsonObject } from '../../foundation/utils/json-read.ts';

/**
 * The display title for a language from a title text such as {"en":"Dance","cn":"舞蹈"}.
 * "zh" looks up "cn"; a missing or empty entry falls back to "en". A title that is absent,
 * not a JSON object or without a usable entry gives empty text.
 */
export function localizedTitle(titleText: string | undefined, languageCode: string): string {
  let titles: unknown;
  try {
    titles = JSON.parse(titleText ?? '');
  } catch {
    return '';
  }
  if (!isJsonObject(titles)) return '';
  const code = languageCode === 'zh' ? 'cn' : languageCode;
  const entry = titles[code];
  if (typeof entry === 'string' && entry !== '') return entry;
  const en = titles.en;
  return typeof en === 'string' ? en : '';
}
