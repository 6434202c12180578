import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectToastSaying } from './boxes.ts';
import { HostChannelNames } from '../src/platform/channels/host-channel-names.ts';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors } from './browser.ts';
import { listDocuments, videoDifference } from './documents.ts';
import { control, recordedRequests } from './standin-control.ts';
import { laterStartOnce, PAST_LAUNCH_MS } from './later-start.ts';
import { startFromDetail, untilResult } from './template-swap.ts';

const SAMPLE_FACE = 'images/detail/default_sample_man.jpg';

/**
 * A preference is kept as JSON with its value under `v`; an absent key gives null. Lists are
 * stored as a string of JSON inside that, so callers parse the answer once more.
 */
const stored = async (page: Page, key: string): Promise<unknown> => {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
};

/** Whether a file exists in the app's documents (the web build keeps them in the origin's private file system). */
const documentExists = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // Without the `create` option a missing folder rejects. From "documents" down that is turned
    // into null and ends as false; a missing "files" folder fails the whole call.
    let dir = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle('files')
    )
      .getDirectoryHandle('documents')
      .catch(() => null);
    // Dropping empty parts takes care of the leading slash: "/zylomix/VID_x.mp4" becomes "zylomix"
    // and "VID_x.mp4". The loop opens the first as a folder, and the last is looked up as the
    // file.
    const parts = p.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = dir ? await dir.getDirectoryHandle(part).catch(() => null) : null;
    if (!dir) return false;
    return (await dir.getFileHandle(parts.at(-1)!).catch(() => null)) !== null;
  }, path);

/** What the app asked the host stand-ins of one channel and method, in order. */
const hostCalls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) =>
      (globalThis.trevalyHostCalls ?? [])
        .filter((call) => call.channel === c && call.method === m)
        .map((call) => call.args),
    [channel, method] as const,
  );

/** Whether the page's own video (not the leave dialog's) is paused. */
const pageVideoPaused = (page: Page) =>
  page
    .getByTestId('result-media')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.paused);

describe('a face swap from the detail page to the gallery', () => {
  it('follows the job to the result, which plays, is saved with its watermark, copied to shared storage and shared', async () => {
    // The time in the id keeps runs apart, and the id comes back below in the saved file's name.
    const jobId = `e2e-swap-${Date.now()}`;
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    const app = await laterStartOnce(
      { sp_open_water_mark: { t: 'bool', v: true }, sp_open_water_mark_manual: { t: 'bool', v: true } },
      { clock: true },
    );
    const page = app.page;
    await startFromDetail(page, SAMPLE_FACE);
    await expect.poll(() => page.getByTestId('process-preview').getAttribute('src')).toContain('card-portrait.jpg');
    await expect
      .poll(() => page.getByTestId('process-estimate').textContent())
      .toContain(' It can run in the background.');
    expect(await page.getByRole('progressbar').count()).toBe(1);

    // The engine asks 15 s after the start; the job is done by then.
    await untilResult(page);
    const video = page.getByTestId('result-media').locator('video');
    // A `readyState` of 2 means the frame at the current position is there, so the result file was
    // really loaded and decoded.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId('logo-watermark').count()).toBe(1);

    const bar = page.getByTestId('share-bar');
    expect(await bar.getByRole('button').allTextContents()).toEqual(['Download', 'Facebook', 'WhatsApp', 'IG', 'More']);
    await bar.getByRole('button', { name: 'Download' }).click();
    await expectToastSaying(page, 'Output download success');
    // Read once, without polling: the toast awaited above is the sign that the save is through.
    const saved = (await stored(page, 'com.zarpo.face.downloadDrafts')) as string;
    const works = JSON.parse(saved) as { jobId: string; downloadPath: string }[];
    const path = `/zylomix/VID_${jobId}.mp4`;
    expect(works.map((w) => [w.jobId, w.downloadPath])).toEqual([[jobId, path]]);
    expect(await documentExists(page, path)).toBe(true);
    // The copy's name is not known beforehand, so it is taken from the listing; the length check
    // makes `copies[0]` the one and only copy.
    const copies = await listDocuments(page, 'shared-storage');
    expect(copies).toHaveLength(1);
    // The copy carries the mark in its box and is the saved video everywhere else.
    const [{ rect }] = (await hostCalls(page, HostChannelNames.video, 'addWaterMark')) as { rect: number[] }[];
    const difference = await videoDifference(page, `shared-storage/${copies[0]}`, path, rect);
    // The first two numbers have to equal the last two, as in 720, 1280, 720, 1280: marking must
    // not change the picture's dimensions.
    expect(difference.size.slice(0, 2)).toEqual(difference.size.slice(2));
    // The two bounds need each other. More than 0.04 inside the box shows that a mark was drawn;
    // less than 0.002 outside shows that it stayed there, with room for tiny differences between
    // the two files.
    expect(difference.inBox).toBeGreaterThan(0.04);
    expect(difference.outside).toBeLessThan(0.002);

    // Facebook: the saved work is shared with the logo burnt in (the host's marked copy).
    await bar.getByRole('button', { name: 'Facebook' }).click();
    // Comparing the whole list also proves that a single share was asked for. The path has to lie
    // in the "watermark" folder, so handing over the unmarked work would fail here.
    await expect
      .poll(() => hostCalls(page, HostChannelNames.share, 'shareVideo'))
      .toEqual([{ platform: 1, video_url: expect.stringMatching(/^file:\/\/.+\/watermark\/wm_\d+_\d+\.mp4$/) }]);
    // Saved once: the second save skips the download and records nothing new.
    expect(
      (JSON.parse((await stored(page, 'com.zarpo.face.downloadDrafts')) as string) as { jobId: string }[]).map(
        (w) => w.jobId,
      ),
    ).toEqual([jobId]);

    // Saved, so back leaves at once, to the detail page the swap started from.
    await page.getByTestId('result-back').click();
    await page.getByTestId('result-page').waitFor({ state: 'detached' });
    expect(await page.getByTestId('result-retention-dialog').count()).toBe(0);
    await page.getByTestId('detail-page').waitFor();

    // A reload drops what the app held in memory, so the list and the file found afterwards come
    // from the browser's storage.
    await page.reload();
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    expect(
      (JSON.parse((await stored(page, 'com.zarpo.face.downloadDrafts')) as string) as { jobId: string }[]).map(
        (w) => w.jobId,
      ),
    ).toEqual([jobId]);
    expect(await documentExists(page, path)).toBe(true);
    await expectNoAppErrors(app);
  });

  it('back on an unsaved result pauses it and asks: the close mark plays it again, "Lost it" leaves unsaved', async () => {
    const jobId = `e2e-leave-${Date.now()}`;
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    const app = await laterStartOnce(
      { sp_open_water_mark: { t: 'bool', v: true }, sp_open_water_mark_manual: { t: 'bool', v: true } },
      { clock: true },
    );
    const page = app.page;
    await startFromDetail(page, SAMPLE_FACE);
    await untilResult(page);
    const video = page.getByTestId('result-media').locator('video');
    // Waits for a loaded frame and then for playback, because finding the video paused after
    // "back" proves something only if it was running before.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(2);
    await expect.poll(() => pageVideoPaused(page)).toBe(false);

    const back = page.getByTestId('result-back');
    const dialog = page.getByTestId('result-retention-dialog');
    await back.click();
    await dialog.waitFor();
    expect(await dialog.getByText('Oops!! You will lose precious results 😢😢').count()).toBe(1);
    // Checked once, not polled: the page's video must already be paused when the dialog shows, or
    // two players would run together.
    expect(await pageVideoPaused(page)).toBe(true);
    // The result plays again in the dialog's own player.
    await expect
      .poll(() => dialog.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.loop), { timeout: 15_000 })
      .toBe(true);

    await dialog.getByRole('button', { name: 'close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => pageVideoPaused(page)).toBe(false);
    expect(await page.getByTestId('result-page').count()).toBe(1);

    // The locators are looked up afresh at each use, so `dialog` now means the second dialog,
    // opened by this second "back".
    await back.click();
    await dialog.getByRole('button', { name: 'Lost it' }).click();
    await page.getByTestId('result-page').waitFor({ state: 'detached' });
    await page.getByTestId('detail-page').waitFor();
    // Null, not an empty list: the key was never written, so leaving did not even store an empty
    // record.
    expect(await stored(page, 'com.zarpo.face.downloadDrafts')).toBeNull();
    expect(await listDocuments(page, 'zylomix')).toEqual([]);
    await expectNoAppErrors(app);
  });

  it('Exit in the cancel dialog cancels the job and returns home; Back to home leaves the job running', async () => {
    const first = `e2e-cancel-${Date.now()}`;
    const second = `${first}-b`;
    // Two entries for the two starts below, taken in this order. At 600,000 ms, ten minutes,
    // neither job should finish during the test, so cancelling and leaving both meet a running
    // job.
    await control('/face-api/next', 'POST', [
      { id: first, script: { waitingMs: 0, doingMs: 600_000 } },
      { id: second, script: { waitingMs: 0, doingMs: 600_000 } },
    ]);
    const app = await laterStartOnce(
      { sp_open_water_mark: { t: 'bool', v: true }, sp_open_water_mark_manual: { t: 'bool', v: true } },
      { clock: true },
    );
    const page = app.page;
    await startFromDetail(page, SAMPLE_FACE);
    await page.getByTestId('process-back-home').waitFor({ timeout: 15_000 });
    await page.getByTestId('process-close').getByRole('button').click();
    // Names match by substring unless `exact` is set, so a longer label containing "Exit" would
    // match too.
    await page.getByTestId('cancel-job-dialog').getByRole('button', { name: 'Exit', exact: true }).click();
    await page.getByTestId('home-new-app').waitFor();
    await expect
      .poll(
        async () =>
          (await recordedRequests({ host: 'face', method: 'POST', path: '/style/v1/cancelFaceFusion' })).length,
      )
      .toBe(1);
    // One route element left means that the detail and processing pages were removed, not just
    // covered by the home.
    await expect.poll(() => page.locator('[data-route-id]').count()).toBe(1);

    // Started in the same app without a reload, so this also shows that a cancelled job does not
    // block the next one.
    await startFromDetail(page, SAMPLE_FACE);
    await page.getByTestId('process-back-home').waitFor({ timeout: 15_000 });
    await page.getByTestId('process-back-home').getByRole('button').click();
    await expect.poll(() => page.locator('[data-route-id]').count()).toBe(1);
    // The record still holds the first job's cancel, so a count of 1 means that going home sent
    // none for the second.
    expect((await recordedRequests({ host: 'face', method: 'POST', path: '/style/v1/cancelFaceFusion' })).length).toBe(
      1,
    );
    const drafts = JSON.parse((await stored(page, 'com.zarpo.face.drafts')) as string) as {
      jobId: string;
      status: number;
    }[];
    // Draft status 1 stands for running; a finished job's draft would have 0.
    expect(drafts.find((d) => d.jobId === second)?.status).toBe(1);
    await expectNoAppErrors(app);
  });
});
