/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';
import type { VideoPageOptions } from './probe/video-page.tsx';

const clip = (path: string) => `${inject('mainApiUrl')}/media/video/${path}`;

/**
 * Starts the app at the probe page instead of its usual address. The wait for `ready` must come
 * before `mount`, because `window.__probe!` is dereferenced without a check. `options` crosses
 * into the browser through `evaluate`, so it has to be serializable.
 */
async function openVideoPage(options: VideoPageOptions) {
  const app = await launchApp({ path: inject('probeUrl') });
  await app.page.waitForFunction(() => window.__probe?.ready === true);
  await app.page.evaluate((o) => window.__probe!.video.mount(o), options);
  return app;
}

/** The video element's play state, as the page sees it. */
const playback = (page: Page) =>
  page.evaluate(() => {
    // Null while no video element is in the page; a caller's `?.paused` is then undefined and
    // matches neither `true` nor `false`.
    const v = document.querySelector<HTMLVideoElement>('[data-video-page] video');
    return v ? { paused: v.paused, time: v.currentTime, loop: v.loop, muted: v.muted } : null;
  });

/** Resolves once the clip has run past `seconds` and started over from the beginning. */
const startsOver = (page: Page, seconds: number) =>
  page.evaluate(
    (past) =>
      new Promise<true>((resolve) => {
        const v = document.querySelector<HTMLVideoElement>('[data-video-page] video')!;
        let furthest = 0;
        const check = () => {
          // Two conditions tell a loop from jitter: playback must have passed `past`, and the time
          // must then fall more than half a second behind the furthest point. With `past` 1.5 and
          // `furthest` 1.9, a reading of 0.1 resolves (0.6 < 1.9), while 1.6 does not (2.1 > 1.9).
          if (furthest > past && v.currentTime + 0.5 < furthest) resolve(true);
          furthest = Math.max(furthest, v.currentTime);
        };
        v.addEventListener('timeupdate', check);
      }),
    seconds,
  );

it('plays a stand-in clip and loops it; a pushed page pauses it, and it plays again 600 ms after the pop', async () => {
  const app = await openVideoPage({ source: clip('clip-b.mp4'), needPause: true });
  const { page } = app;

  // A time beyond 0.2 s shows that frames are really advancing, which `paused` being false alone
  // would not.
  await page.waitForFunction(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-video-page] video');
    return v !== null && !v.paused && v.currentTime > 0.2;
  });
  const events = await page.evaluate(() => window.__probe!.video.events());
  expect(events.prepared).toEqual([{ width: 360, height: 640 }]);
  expect(events.durations).toHaveLength(1);
  expect(Math.abs(events.durations[0] - 2000)).toBeLessThan(100);
  // With sound: the page may start it without a tap, as the phone's web view does.
  expect(await playback(page)).toMatchObject({ loop: true, muted: false });
  // The clip lasts about 2 s, so a threshold of 1.5 leaves its last half second for a `timeupdate`
  // to land in.
  await expect(startsOver(page, 1.5)).resolves.toBe(true);

  await page.evaluate(() => window.__probe!.video.pushCover());
  expect((await playback(page))?.paused).toBe(true);
  const pausedAt = (await playback(page))!.time;
  await page.waitForTimeout(300);
  expect((await playback(page))?.time).toBe(pausedAt);

  const { poppedAt, playedAt } = await page.evaluate(
    () =>
      new Promise<{ poppedAt: number; playedAt: number }>((resolve) => {
        const v = document.querySelector<HTMLVideoElement>('[data-video-page] video')!;
        let popped = 0;
        // Listening before `pop` means the event can't be missed. Both times are taken inside the
        // page, so the test's round trips to the browser don't count towards the 600 ms.
        v.addEventListener('play', () => resolve({ poppedAt: popped, playedAt: performance.now() }), { once: true });
        popped = window.__probe!.video.pop();
      }),
  );
  expect(playedAt - poppedAt).toBeGreaterThanOrEqual(600);
  expect(playedAt - poppedAt).toBeLessThan(1_500);
  // The cover was pushed soon after the clip started over, so `pausedAt` lies early enough for 0.1
  // s more to be reached before the next loop.
  await page.waitForFunction(
    (t) => (document.querySelector<HTMLVideoElement>('[data-video-page] video')?.currentTime ?? 0) > t + 0.1,
    pausedAt,
  );

  // A dialog is no page: the video plays on under it.
  await page.evaluate(() => window.__probe!.video.openDialog());
  // Gives a late pause time to show before the state is read.
  await page.waitForTimeout(300);
  expect((await playback(page))?.paused).toBe(false);

  await expectNoAppErrors(app);
});

it('shows the play image over a tapped video and plays again from a tap on it', async () => {
  const app = await openVideoPage({ source: clip('clip-wide.mp4'), needPause: true });
  const { page } = app;
  const layer = page.locator('[data-video-page] [data-video-tap-layer]');
  await page.waitForFunction(
    () => document.querySelector<HTMLVideoElement>('[data-video-page] video')?.paused === false,
  );

  await layer.click();
  expect((await playback(page))?.paused).toBe(true);
  const image = layer.locator('img');
  // A broken image also counts as `complete`, but its `naturalWidth` is 0, so only a decoded
  // picture ends the poll.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const box = await image.boundingBox();
  // With 0 digits `toBeCloseTo` allows a difference below 0.5: 58.6 passes, 59.6 fails.
  expect(box?.width).toBeCloseTo(59, 0);
  expect(box?.height).toBeCloseTo(59, 0);

  // The image takes no taps of its own: a tap on it is the layer's, at the layer's centre.
  await layer.click();
  expect((await playback(page))?.paused).toBe(false);
  await expectNoAppErrors(app);
});

it('leaves an empty box and no page error for a clip that is not there', async () => {
  const app = await openVideoPage({ source: clip('no-such-clip.mp4'), needPause: true });
  const { page } = app;

  const box = page.locator('[data-video-page] [data-video-state="failed"]');
  // Waits for `attached` rather than the default visibility, since Playwright treats a box without
  // any size as hidden.
  await box.waitFor({ state: 'attached' });
  expect(await box.evaluate((el) => el.childElementCount)).toBe(0);
  expect(await page.locator('video').count()).toBe(0);
  expect(await page.evaluate(() => window.__probe!.video.events())).toEqual({ prepared: [], durations: [] });
  await expectNoAppErrors(app);
});
