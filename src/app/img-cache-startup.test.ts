/*
 * Checks that the start-up hook for the sample faces fills both upload-URL caches and that stale
 * stored entries are dropped on the way. The test seeds the face-swap cache's preference,
 * registers the hook, runs it through the hook table, then compares the lists as the preference
 * backend holds them. The hook table and the cache singleton outlive a test, so both are reset
 * before and after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgCache, resetImgCacheForTest } from '../engine/face-swap/img-cache.ts';
import { foundationWorld, storedText, type FoundationWorld } from '../test/foundation-world.ts';
import { Global } from '../foundation/global.ts';
import { preferenceListsIdle } from '../foundation/preference-list.ts';
import { buildSettings } from '../platform/build-settings.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { sampleFaceAddresses } from './global-init.ts';
import { registerImgCacheStartup } from './img-cache-startup.ts';
import { resetStartupHooksForTest, startupHooks } from './startup-hooks.ts';

const NOW = Date.UTC(2025, 4, 6, 9, 30);
const GIRL = 'images/detail/default_sample_girl.jpg';
const MAN = 'images/detail/default_sample_man.jpg';

let world: FoundationWorld;
let logs: LogCapture;

/**
 * Queued list writes must settle before the flush, or the backend would still hold the older text.
 * The stored value is JSON twice over: an envelope whose `v` is itself the JSON text of the list.
 * An absent key gives undefined.
 */
async function persisted(key: string): Promise<unknown> {
  await preferenceListsIdle();
  await Global.preferences?.flush();
  const raw = world.backend.data.get(key);
  return raw === undefined ? undefined : JSON.parse((JSON.parse(raw) as { v: string }).v);
}

beforeEach(() => {
  // Freezing the clock makes `createTime` predictable; timers stay real, so awaited work can still
  // run.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  resetStartupHooksForTest();
  resetImgCacheForTest();
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  resetStartupHooksForTest();
  resetImgCacheForTest();
  world.dispose();
  vi.useRealTimers();
});

describe('the sample faces at start-up', () => {
  it('leave the two sample entries in each cache, beside the stored ones younger than 7 days', async () => {
    const young = { md5: 'abc', url: 'https://h/abc.jpg', createTime: String(NOW - 1000) };
    // 604,800,000 ms is 7 × 86,400,000, exactly seven days, so this entry shows that the limit
    // itself already counts as expired.
    const old = { md5: 'old', url: 'https://h/old.jpg', createTime: String(NOW - 604_800_000) };
    world = foundationWorld({ initial: { img_cache_key: storedText('string', JSON.stringify([young, old])) } });
    await world.open();

    registerImgCacheStartup();
    await startupHooks().sampleFaces(sampleFaceAddresses());

    const s = buildSettings();
    const at = String(NOW);
    expect(await persisted('img_cache_key')).toEqual([
      young,
      { md5: GIRL, url: s.sampleFaceGirlUrl, createTime: at },
      { md5: MAN, url: s.sampleFaceManUrl, createTime: at },
    ]);
    expect(await persisted('img_cache_key_custom')).toEqual([
      { md5: GIRL, url: s.customSampleFaceGirlUrl, createTime: at },
      { md5: MAN, url: s.customSampleFaceManUrl, createTime: at },
    ]);
    // A face given as an asset path resolves without any upload.
    expect(await ImgCache.instance.getCacheUrl(GIRL)).toBe(s.sampleFaceGirlUrl);
    expect(await ImgCache.instance.getCacheUrl_Custom(MAN)).toBe(s.customSampleFaceManUrl);
  });
});
