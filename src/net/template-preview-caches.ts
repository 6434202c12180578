import { CacheManager, DAY_MS } from './cache-manager.ts';

/** The two disk caches the template cards load their preview images through. */
export class MPCacheManager {
  private static second: CacheManager | undefined;
  private static first: CacheManager | undefined;

  /** "ReriZirCacheKey": the second preview image of each template card. */
  static get instance(): CacheManager {
    MPCacheManager.second ??= new CacheManager({
      key: 'ReriZirCacheKey',
      stalePeriodMs: 7 * DAY_MS,
      maxNrOfCacheObjects: 20,
      concurrentFetches: 10,
    });
    return MPCacheManager.second;
  }

  /** "ReriZirPngCacheKey": the first preview image of each template card. */
  static get pngInstance(): CacheManager {
    MPCacheManager.first ??= new CacheManager({
      key: 'ReriZirPngCacheKey',
      stalePeriodMs: 7 * DAY_MS,
      maxNrOfCacheObjects: 75,
      concurrentFetches: 10,
    });
    return MPCacheManager.first;
  }

  /** Test support: the next reads make new caches. */
  static resetForTest(): void {
    MPCacheManager.second = undefined;
    MPCacheManager.first = undefined;
  }
}
