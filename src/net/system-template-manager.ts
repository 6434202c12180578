import { Global } from '../foundation/global.ts';
import { directories, files } from '../platform/files.ts';
import { isPlainName } from '../platform/files/path-roots.ts';
import { log } from '../platform/log.ts';
import { CacheManager, DAY_MS, type CacheConfig } from './cache-manager.ts';
import type { Template } from './models/template.ts';

/** The preview-video cache. */
export const SYSTEM_TEMPLATE_CACHE: Readonly<CacheConfig> = Object.freeze({
  key: 'system_template_cache',
  stalePeriodMs: 7 * DAY_MS,
  maxNrOfCacheObjects: 100,
  concurrentFetches: 10,
});

/** 500 MiB of recorded file lengths. */
export const CACHE_SIZE_LIMIT = 524_288_000;

/** How many legacy videos move into the cache; the rest are deleted. */
const LEGACY_KEEP = 100;
const LEGACY_DIR = 'ModHomeVideo';

/** The legacy map from the stored text; anything but a JSON object reads as empty, other values as "". */
function parseLegacyMap(text: string): Map<string, string> {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return new Map(Object.entries(value).map(([url, name]) => [url, typeof name === 'string' ? name : '']));
    }
  } catch {
    // Logged below with the other unreadable forms.
  }
  log('SystemTemplateManager: the legacy video map is unreadable; leaving it as it is');
  return new Map();
}

function nextTask(work: () => Promise<void>): Promise<void> {
  return new Promise((resolve) => setTimeout(() => void work().finally(resolve), 0));
}

let single: SystemTemplateManager | undefined;

/**
 * Keeps the preview videos of the service's templates in a size-bounded disk cache, moves the
 * videos of the older layout (documents/ModHomeVideo, listed in a stored map) into it, and
 * records disliked templates.
 */
export class SystemTemplateManager {
  readonly cache: CacheManager;
  /** Preview URL → file name in the legacy folder. */
  private readonly legacy: Map<string, string>;
  private readonly started: Promise<void>;

  private constructor(cache: CacheManager) {
    this.cache = cache;
    const clean = nextTask(() => this.cleanExceedingCache());
    const text = Global.getHomeLocalVideosMap();
    this.legacy = text === '' ? new Map() : parseLegacyMap(text);
    const migrate = nextTask(() => this.migrateLegacyData());
    this.started = Promise.all([clean, migrate]).then(() => undefined);
  }

  /** The one manager; the first read starts the size clean-up and the legacy migration. */
  static get instance(): SystemTemplateManager {
    single ??= SystemTemplateManager.internal();
    return single;
  }

  /** A new manager over the given cache (the preview-video cache by default). */
  static internal(cache: CacheManager = new CacheManager(SYSTEM_TEMPLATE_CACHE)): SystemTemplateManager {
    return new SystemTemplateManager(cache);
  }

  /** Resolves once the start-up clean-up and migration have run. */
  whenStarted(): Promise<void> {
    return this.started;
  }

  private get legacyDir(): string {
    return `${directories().documents}/${LEGACY_DIR}`;
  }

  /**
   * The local file of a preview video, or "" when it is not on the phone yet (a download is then
   * started). A legacy file is answered only while it exists; otherwise its entry is dropped and
   * the cache is asked.
   */
  async getLocalVideoFullPath(url: string): Promise<string> {
    try {
      const name = this.legacy.get(url);
      if (name) {
        const dir = this.legacyDir;
        await files().mkdir(dir, { recursive: true });
        const path = `${dir}/${name}`;
        if (isPlainName(name) && (await files().stat(path))?.kind === 'file') return path;
        this.legacy.delete(url);
      }
      const cached = await this.cache.getFileFromCache(url);
      if (cached) return cached.path;
    } catch (e) {
      log(`Error getting cached file: ${String(e)}`);
    }
    void this.downloadTemplateVideo(url);
    return '';
  }

  /** Downloads an http(s) preview video into the cache, unless it is a legacy entry. Never rejects. */
  async downloadTemplateVideo(url: string): Promise<void> {
    if (url === '' || !url.startsWith('http') || this.legacy.has(url)) return;
    void this.cleanExceedingCache();
    try {
      await this.cache.downloadFile(url);
    } catch (e) {
      log(`Error downloading template video: ${String(e)}`);
    }
  }

  /** Runs the over-size clean-up when the cache has reached its size limit. */
  async cleanExceedingCache(): Promise<void> {
    try {
      if (await this.isCacheSizeExceeded()) await this.cache.removeOverSize(CACHE_SIZE_LIMIT);
    } catch (e) {
      log(`Error cleaning exceeding cache: ${String(e)}`);
    }
  }

  /** True when the recorded lengths add up to at least the size limit. */
  async isCacheSizeExceeded(): Promise<boolean> {
    try {
      const total = await this.cache.totalLength();
      log(`Cache size: ${total}`);
      return total >= CACHE_SIZE_LIMIT;
    } catch (e) {
      log(`Error checking cache size: ${String(e)}`);
      return false;
    }
  }

  /**
   * Moves the most recently used legacy videos into the cache and deletes the others, then empties
   * the stored map. Any error stops it and leaves the stored map as it was.
   */
  async migrateLegacyData(): Promise<void> {
    if (this.legacy.size === 0) return;
    try {
      const dir = this.legacyDir;
      const named = [...this.legacy].filter(([, name]) => name !== '');
      const found = await Promise.all(
        named.map(async ([url, name]) => {
          const path = `${dir}/${name}`;
          const stat = isPlainName(name) ? await files().stat(path) : null;
          return { url, path, time: stat?.kind === 'file' ? stat.mtimeMs : null };
        }),
      );
      // Files with a time first, most recent first; those without keep their order at the end.
      const ordered = found.toSorted((a, b) => {
        if (a.time === null || b.time === null) return (a.time === null ? 1 : 0) - (b.time === null ? 1 : 0);
        return b.time - a.time;
      });
      await Promise.all(
        ordered.slice(0, LEGACY_KEEP).map(async (e) => {
          if (e.time !== null) await this.cache.putFileFrom(e.url, e.path, { move: true });
          this.legacy.delete(e.url);
        }),
      );
      await Promise.all(
        ordered.slice(LEGACY_KEEP).map(async (e) => {
          this.legacy.delete(e.url);
          if (e.time !== null) await files().delete(e.path);
        }),
      );
      Global.setHomeLocalVideosMap();
      // The stored map is empty now; entries without a name go with it.
      this.legacy.clear();
    } catch (e) {
      log(`Error during optimized legacy data migration: ${String(e)}`);
    }
  }

  /** Records the template's id ("" when it has none) as disliked, once. */
  dislikeTemplate(template: Pick<Template, 'resId'>): void {
    Global.setHomeDislikeTemplateId(template.resId === undefined ? '' : String(template.resId));
  }
}

/** Test support: the next `instance` read makes a new manager. */
export function resetSystemTemplateManagerForTest(): void {
  single = undefined;
}
