import { PreferenceList, type JsonRecord } from '../../foundation/preference-list.ts';
import { log } from '../../platform/log.ts';

/** An upload is reused for this long after it was made. */
export const IMG_CACHE_MAX_AGE_MS = 604_800_000;

/** One cached upload; every value is a text, keys in this order. */
export type ImgCacheEntry = {
  md5: string;
  url: string;
  /** Milliseconds since the epoch, decimal digits. */
  createTime: string;
};

type Clock = () => number;

function asEntry(value: JsonRecord): ImgCacheEntry | undefined {
  const { md5, url, createTime } = value;
  if (typeof md5 !== 'string' || typeof url !== 'string' || typeof createTime !== 'string') return undefined;
  return { md5, url, createTime };
}

/** One cache: the identifiers of uploaded photos to their addresses, in the order first added. */
class UploadCache {
  private readonly list: PreferenceList;
  readonly entries = new Map<string, ImgCacheEntry>();

  constructor(
    key: string,
    private readonly now: Clock,
  ) {
    this.list = new PreferenceList(key);
  }

  /** Takes in every stored entry younger than 7 days; rewrites the list when some were left out. */
  load(): void {
    const stored = this.list.read();
    if (!stored || stored.length === 0) return;
    const now = this.now();
    let kept = 0;
    for (const raw of stored) {
      const entry = asEntry(raw);
      // A time that is no number makes the age NaN, and NaN is never young enough.
      if (!entry || !(now - Number(entry.createTime) < IMG_CACHE_MAX_AGE_MS)) continue;
      kept++;
      this.entries.set(entry.md5, entry);
    }
    if (kept < stored.length) {
      log(`${this.list.key}: ${stored.length - kept} of ${stored.length} entries are 7 days old or unreadable`);
      void this.save();
    }
  }

  async get(md5: string): Promise<string | undefined> {
    if (this.entries.size === 0) this.load();
    return this.entries.get(md5)?.url;
  }

  /** Adds or refreshes the entry (an identifier keeps its place), then stores the whole map. */
  async add(md5: string, url: string): Promise<void> {
    this.entries.set(md5, { md5, url, createTime: String(this.now()) });
    await this.save();
  }

  private save(): Promise<boolean> {
    // The list is written from the map as it is when the write's turn comes.
    return this.list.change(() => this.list.write([...this.entries.values()]));
  }
}

let shared: ImgCache | undefined;

/**
 * The upload-URL caches: for each face photo uploaded in the last 7 days, the address the
 * server gave back, so the same photo is not uploaded again. The system cache serves the
 * service's templates, the custom cache the user's own templates. A photo is known by its
 * fingerprint (`FileUtils.file2Md5`: the file's MD5, or the asset path for an "images/" face).
 */
export class ImgCache {
  static readonly imgCacheKey = 'img_cache_key';
  static readonly imgCacheKeyCustom = 'img_cache_key_custom';
  static readonly md5Key = 'md5';
  static readonly urlKey = 'url';
  static readonly createTimeKey = 'createTime';

  /** Made on first use; making it loads both caches from the preferences. */
  static get instance(): ImgCache {
    shared ??= new ImgCache();
    return shared;
  }

  private readonly system: UploadCache;
  private readonly custom: UploadCache;

  constructor(now: Clock = Date.now) {
    this.system = new UploadCache(ImgCache.imgCacheKey, now);
    this.custom = new UploadCache(ImgCache.imgCacheKeyCustom, now);
    this.system.load();
    this.custom.load();
  }

  /** The system cache's address for the photo, whatever its age; undefined when not cached. */
  getCacheUrl(md5: string): Promise<string | undefined> {
    return this.system.get(md5);
  }

  /** Records an upload in the system cache; resolves once the list is stored. */
  addCacheUrl(md5: string, url: string): Promise<void> {
    return this.system.add(md5, url);
  }

  getCacheUrl_Custom(md5: string): Promise<string | undefined> {
    return this.custom.get(md5);
  }

  addCacheUrl_Custom(md5: string, url: string): Promise<void> {
    return this.custom.add(md5, url);
  }

  /** The system cache's entries in their order (a copy). */
  systemEntries(): ImgCacheEntry[] {
    return [...this.system.entries.values()].map((e) => ({ ...e }));
  }

  /** The custom cache's entries in their order (a copy). */
  customEntries(): ImgCacheEntry[] {
    return [...this.custom.entries.values()].map((e) => ({ ...e }));
  }
}

/** Test support: the next `ImgCache.instance` is made afresh from the stored lists. */
export function resetImgCacheForTest(): void {
  shared = undefined;
}
