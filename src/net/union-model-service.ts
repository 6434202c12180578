import { directories, files, parentPath } from '../platform/files.ts';
import { log, logTag } from '../platform/log.ts';
import { currentLanguageCode, parseLocaleTag } from '../l10n/locale-rule.ts';
import { envelopeMessage, judgeReply } from './envelope.ts';
import { isJsonObject } from '../foundation/utils/json-read.ts';
import { UnionModelData } from './models/union-model-data.ts';
import { ZRHttp } from './zr-http.ts';

export const UNION_MODEL_PATH = '/common/algo/model/union/list';
export const UNION_MODEL_CACHE_FILE = 'union_model_data_cache.json';
const LOG_NAME = 'UnionModelService';

let memo: UnionModelData | undefined;

/**
 * The language code of the device's current locale, read with the app's own tag parser and with
 * deprecated codes replaced by their current ones ("in" → "id"). Aliases stay as the phone gives
 * them: "tl" is not turned into "fil".
 */
function platformLanguageCode(): string {
  const tag = (globalThis as { navigator?: { language?: unknown } }).navigator?.language;
  if (typeof tag !== 'string') return '';
  return currentLanguageCode(parseLocaleTag(tag).languageCode);
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The AI-model catalogue, fetched once per run and shared by every AI-tools screen. Unlike the
 * other clients it reports failure by throwing an error whose message says what went wrong.
 */
export class UnionModelService {
  /** The `language` header: the device's language code, "zh" sent as "cn", none as "en". */
  static normalizeLanguageCode(languageCode: string = platformLanguageCode()): string {
    const code = languageCode.trim().toLowerCase();
    if (code === '') return 'en';
    if (code === 'zh') return 'cn';
    return code;
  }

  /** The catalogue: the memoised one, else the server's (memoised on success). Throws on failure. */
  static async fetchUnionModelList(): Promise<UnionModelData> {
    if (memo) return memo;
    const reply = await ZRHttp.request(UNION_MODEL_PATH, 'get', {
      extraHeaders: { language: UnionModelService.normalizeLanguageCode() },
    });
    const verdict = judgeReply(reply);
    if (verdict.kind === 'noReply') {
      logTag(LOG_NAME, `union model response error: statusCode=${shown(verdict.status)}, data=${shown(reply?.data)}`);
      throw new Error('Request failed');
    }
    logTag(LOG_NAME, `union model response data: ${shown(reply?.data)}`);
    if (verdict.kind === 'notObject') throw new Error('Invalid response');
    const body = verdict.body;
    if (verdict.kind === 'failed') {
      const message = envelopeMessage(body);
      throw new Error(message !== '' ? message : `Request failed (code: ${shown(body.c ?? 0)})`);
    }
    const d = body.d;
    if (!isJsonObject(d) || Object.keys(d).length === 0) throw new Error('Empty data');
    const data = UnionModelData.fromJson(d);
    memo = data;
    return data;
  }

  /** Fetches the catalogue and writes its copy into the cache directory; a fetch error reaches the caller. */
  static async prefetchUnionModelList(): Promise<void> {
    const data = await UnionModelService.fetchUnionModelList();
    await UnionModelService.syncToCache(data);
  }

  /** The cache file's path: the cache directory and "/union_model_data_cache.json". */
  static async getCachePath(): Promise<string> {
    return `${directories().cache}/${UNION_MODEL_CACHE_FILE}`;
  }

  /** Writes the catalogue's JSON text to the cache file; false (after a log line) when that fails. */
  static async syncToCache(data: UnionModelData): Promise<boolean> {
    try {
      const path = await UnionModelService.getCachePath();
      await files().mkdir(parentPath(path), { recursive: true });
      await files().writeText(path, JSON.stringify(data.toJson()));
      return true;
    } catch (err) {
      log(`Failed to sync UnionModelData to cache: ${String(err)}`);
      return false;
    }
  }

  /** The memoised catalogue, if a fetch has succeeded in this run. */
  static get memoised(): UnionModelData | undefined {
    return memo;
  }
}

/** Test support: forgets the memoised catalogue. */
export function resetUnionModelServiceForTest(): void {
  memo = undefined;
}
