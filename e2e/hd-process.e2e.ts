/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { HD_PATHS } from '../standin/api/hd-api.ts';
import type { HdProcessKind } from './probe/hd-process.ts';
import { expectNoAppErrors, launchApp, SCREENSHOT_DIR } from './browser.ts';
import { control, recordedRequests } from './standin-control.ts';
import { probeReady } from './work-journey.ts';

/**
 * Reads the uppermost route inside the page. The `!` is a compile-time promise alone, so call this
 * once `openProbe` has returned: before that `window.__probe` may be undefined and the evaluation
 * would throw.
 */
const topRoute = (page: Page) => page.evaluate(() => window.__probe!.hdTopRoute());

/**
 * Launches without a page, then navigates itself, because the fake clock has to be in place before
 * the app's scripts take their first timer. With `withClock` false the page stays on real time.
 */
async function openProbe(withClock: boolean) {
  const app = await launchApp({ path: null });
  // The page's own clock, so that the 15 s between two checks of a video work can be skipped.
  if (withClock) await app.page.clock.install();
  await app.page.goto(inject('probeUrl'));
  await probeReady(app.page);
  return app;
}

describe('the HD processing page', () => {
  it.each<[HdProcessKind, string, (mainApi: string) => unknown, string | null, string]>([
    [
      'customVideoHd',
      HD_PATHS.createCustomVideo,
      () => ({
        templateId: '42',
        duration: 10,
        requestUrls: [{ index: 0, imgUrl: expect.stringMatching(/^https?:\/\//) }],
      }),
      'hd-face.jpg',
      'uploads',
    ],
    [
      'videoUrlHd',
      HD_PATHS.createVideoUrl,
      (mainApi) => ({ requestUrl: `${mainApi}/media/video/clip-a.mp4`, duration: 2 }),
      null,
      'template',
    ],
  ])('runs a new %s row from its create to the HD result', async (kind, createPath, body, lastPicture, type) => {
    // Kind and time together keep the id different between the two rows and between runs.
    const taskId = `e2e-hdp-${kind}-${Date.now()}`;
    // Queued before the page opens, because the create that the page sends takes the next scripted
    // job. The first check then answers "doing" and the second "success".
    await control('/hd-api/next', 'POST', [{ id: taskId, steps: [{ status: 'doing' }, { status: 'success' }] }]);
    // Empties the request log, so that the count of creates below starts from zero for this row.
    await control('/requests', 'DELETE');
    const app = await openProbe(true);
    const page = app.page;
    await page.evaluate((k) => window.__probe!.openHdProcess(k), kind);
    await page.getByTestId('hd-process-page').waitFor();
    // The create goes out some time after the page is shown, so the log is polled until exactly
    // one matching POST is in it.
    await expect
      .poll(async () => (await recordedRequests({ host: 'main', method: 'POST', path: createPath })).length, {
        timeout: 15_000,
      })
      .toBe(1);
    const [create] = await recordedRequests({ host: 'main', method: 'POST', path: createPath });
    // `body` is a function because the clip's expected address is built on the main API's URL,
    // which is known only at run time. `toMatchObject` lets the request carry further fields.
    expect(create.json).toMatchObject(body(inject('mainApiUrl')) as object);
    // The picture row leaves its file name in this preference, while the clip row must leave it
    // unset, which reads as null.
    expect(
      await page.evaluate(() => window.__probe!.readPrefs([{ kind: 'string', key: 'record_last_picture' }])),
    ).toEqual([lastPicture]);
    expect(await page.getByTestId('hd-process-estimate').textContent()).toContain('Task will be ready in 1 minute(s).');
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero too.
    await expect
      .poll(() =>
        page
          .getByTestId('hd-process-thumbnail')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    // The bar follows the clock: about a tenth of the way after 10 s of the 96 s both short clips take.
    await page.clock.runFor(10_000);
    // 10 s of 96 s is about 10.4 %, so 9 leaves a little slack. There is no upper bound because
    // the installed clock also moves on with real time between the steps.
    expect(Number(await page.getByRole('progressbar').getAttribute('value'))).toBeGreaterThanOrEqual(9);
    if (kind === 'customVideoHd') await page.screenshot({ path: join(SCREENSHOT_DIR, 'hd-process-page.png') });

    // Checks every 15 s: "doing", then "success"; then the bar completes and the result page replaces the page.
    await expect
      .poll(
        async () => {
          // Every poll moves the page's clock by 5 s, so a 15 s check falls due after about three
          // rounds. Small steps leave real time in between for the answers to arrive; the 30 s
          // limit is the test's own time.
          await page.clock.runFor(5000);
          return (await topRoute(page)).name;
        },
        { timeout: 30_000 },
      )
      .toBe('/resultPage');
    // `type` differs by row: "uploads" for the custom video and "template" for the clip given by
    // URL.
    expect(await topRoute(page)).toEqual({ name: '/resultPage', isHd: true, type });
    await page.getByTestId('result-page').waitFor();
    // Zero shows that the page was replaced, not merely covered by the result page.
    expect(await page.getByTestId('hd-process-page').count()).toBe(0);
    await expectNoAppErrors(app);
  });
});

describe('the HD rules sheet', () => {
  it('plays its sample clip while it is shown, and "Got it !" closes it and ends the HD entry\'s wait', async () => {
    // Real time here, since the test watches a video play.
    const app = await openProbe(false);
    const page = app.page;
    await page.evaluate(() => window.__probe!.openHdRules());
    const sheet = page.getByTestId('hd-rule-page');
    await sheet.waitFor();
    const video = page.getByTestId('hd-rule-sample').locator('video');
    // A `readyState` of 2 or more means that the frame at the current position is available;
    // `paused` alone would say nothing about loaded data.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused), { timeout: 15_000 })
      .toBe(true);
    const first = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // A position that differs from the first reading shows that playback advances. Asking for a
    // different value, not a greater one, also holds if the clip starts over.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).not.toBe(first);
    expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('file/hd_rules_sample.mp4');
    // Once it has risen, the whole sheet, "Got it !" included, is on the screen.
    const gotIt = sheet.getByRole('button', { name: 'Got it !' });
    await expect.poll(() => gotIt.evaluate((b) => b.getBoundingClientRect().bottom <= window.innerHeight)).toBe(true);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'hd-rules-sheet.png') });

    await gotIt.click();
    // Two separate effects of the click: the wait that `openHdRules` began has ended, and, on the
    // next line, the sheet has left the DOM.
    await expect.poll(() => page.evaluate(() => window.__probe!.hdRulesClosed())).toBe(true);
    await expect.poll(() => sheet.count()).toBe(0);
    await expectNoAppErrors(app);
  });
});
