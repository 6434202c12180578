import { appAssetUrl } from '../platform/app-assets.ts';
import { log } from '../platform/log.ts';
import { Author, AuthorInfo, defaultAuthorInfo } from './models/author.ts';
import { FormatError } from '../foundation/utils/json-read.ts';

/** The author list that ships with the app, relative to the app's asset root. */
export const AUTHOR_ASSET = 'file/author.json';

/** Reads an app asset as text; rejects when it cannot be read. */
export type AssetLoader = (path: string) => Promise<string>;

/** Reads an app asset through the web layer (the Vite dev server, the build, the Capacitor shell). */
export const fetchAppAsset: AssetLoader = async (path) => {
  const response = await fetch(appAssetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
};

/**
 * The template authors credited on the detail page. Start-up starts `requestAuthor()` without
 * waiting for it; until it has finished (and after a failed load) every template gets the default
 * author.
 */
export class AuthorService {
  /** Loaded designers, in the order of the asset; empty at start. */
  static authorList: AuthorInfo[] = [];

  private static loading: Promise<void> | undefined;

  /**
   * Loads the asset into `authorList` unless the list already has entries. Never rejects: a
   * missing or unreadable asset is logged and leaves the list as it was. Calls made while a load
   * runs share it.
   */
  static requestAuthor(load: AssetLoader = fetchAppAsset): Promise<void> {
    if (AuthorService.authorList.length > 0) return Promise.resolve();
    AuthorService.loading ??= AuthorService.loadInto(load).finally(() => {
      AuthorService.loading = undefined;
    });
    return AuthorService.loading;
  }

  private static async loadInto(load: AssetLoader): Promise<void> {
    try {
      const author = Author.fromJson(JSON.parse(await load(AUTHOR_ASSET)));
      if (author.d === undefined) throw new FormatError('Author.d: required but missing');
      if (AuthorService.authorList.length === 0) AuthorService.authorList.push(...author.d);
    } catch (error) {
      log('requestAuthor failed:', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * The author of the template with this id (0 when the template has none): ids cycle through
   * the list, negative ones too. With no list, a new default author record.
   */
  static getRandomAuthorInfo(n: number): AuthorInfo {
    log(`getRandomAuthorInfo = ${n}`);
    const list = AuthorService.authorList;
    if (list.length === 0) return defaultAuthorInfo();
    const len = list.length;
    const id = Number.isFinite(n) ? Math.trunc(n) : 0;
    return list[((id % len) + len) % len];
  }
}
