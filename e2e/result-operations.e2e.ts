import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectToastSaying } from './boxes.ts';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, SCREENSHOT_DIR } from './browser.ts';
import { listDocuments, videoDifference } from './documents.ts';
import { HD_PATHS } from '../standin/api/hd-api.ts';
import { addFaults, control, lastRecorded, recordedRequests } from './standin-control.ts';
import { laterStartOnce } from './later-start.ts';
import { swapToResult } from './template-swap.ts';

const SAMPLE_FACE = 'images/detail/default_sample_girl.jpg';
/** The stand-in's 3 s clip of 360 × 640. */
const CLIP_PATH = '/media/video/clip-a.mp4';

/**
 * Pushes a named route on the app's navigator, as the pages that open it will. Only for the result
 * of a swap on the user's own upload whose clip comes slowly: no tap reaches that result without
 * first making a custom template through the upload tab's trim, analysis and swap.
 */
const push = (page: Page, name: string, args: unknown) =>
  page.evaluate(
    ({ n, a }) =>
      void (
        globalThis.trevalyNavigator as unknown as { pushNamed(name: string, args: unknown): Promise<unknown> }
      ).pushNamed(n, a),
    { n: name, a: args },
  );

interface TopRoute {
  name: string | null;
  kind: string;
  hd: {
    from: string;
    hdFrom: string;
    faces: boolean;
    taskType: string;
    resourceType: string;
    originalUrl: string;
    aspectRatio: string;
    durationInSec: number | null;
  } | null;
}

/** The top route of the app's navigator and, for the HD page, what it was pushed with. */
const topRoute = (page: Page): Promise<TopRoute> =>
  page.evaluate(() => {
    const entries = (
      globalThis.trevalyNavigator as unknown as {
        entries: { name?: string; kind: string; phase: string; args?: unknown }[];
      }
    ).entries.filter((e) => e.phase === 'active');
    const top = entries.at(-1)!;
    const p = top.args as
      | {
          from: string;
          hdFrom: string;
          faceMap?: unknown;
          hdTaskWorkModel?: Record<string, unknown> & { resultVideo: { durationInSec?: number } };
        }
      | undefined;
    const work = p?.hdTaskWorkModel;
    return {
      name: top.name ?? null,
      kind: top.kind,
      hd: work
        ? {
            from: p.from,
            hdFrom: p.hdFrom,
            faces: p.faceMap !== undefined,
            taskType: String(work.taskType),
            resourceType: String(work.resourceType),
            originalUrl: String(work.originalUrl),
            aspectRatio: String(work.aspectRatio),
            durationInSec: work.resultVideo.durationInSec ?? null,
          }
        : null,
    };
  });

/** A face swap on a custom template of the user's: the stand-in's clip, without its length. */
const uploadsResult = (jobId: string) => ({
  aspectRatio: 9 / 16,
  width: 360,
  height: 640,
  videoUrl: `${inject('mainApiUrl')}${CLIP_PATH}`,
  imageUrl: `${inject('mainApiUrl')}/media/images/card-portrait.jpg`,
  groupName: 'mine',
  resId: 0,
  jobId,
  type: 'uploads',
  isHd: false,
  isExpired: false,
});

const topLayer = (page: Page) => page.locator('[data-route-id]').last();

const savedWorks = async (page: Page) => {
  const raw = await page.evaluate(
    (k) => localStorage.getItem(k),
    `${WEB_PREFERENCES_PREFIX}com.zarpo.face.downloadDrafts`,
  );
  const list =
    raw === null
      ? []
      : (JSON.parse((JSON.parse(raw) as { v: string }).v) as { jobId: string; type: string; downloadPath: string }[]);
  return list.map((w) => [w.jobId, w.type, w.downloadPath]);
};

describe('the operations under a result', () => {
  it('HD Production waits for the length of a custom-template video, then asks for HD: the rules the first time, the HD work to its HD result, the HD page at once the next time', async () => {
    const taskId = `e2e-result-hd-${Date.now()}`;
    await control('/hd-api/next', 'POST', [
      { id: taskId, steps: [{ status: 'doing' }, { status: 'success' }] },
      { id: `${taskId}-b`, steps: [{ status: 'doing' }] },
    ]);
    const app = await laterStartOnce();
    const page = app.page;
    // The page's own clock from here, so the 15 s between two checks of the HD work can be skipped.
    await page.clock.install();
    // The clip comes slowly, so the button is seen before its length is known.
    const { faults } = (await addFaults({ kind: 'delay', host: 'main', path: CLIP_PATH, ms: 1500 })) as {
      faults: { id: number }[];
    };
    const since = await lastRecorded();
    await push(page, '/resultPage', uploadsResult('e2e-upload-1'));
    const hd = topLayer(page).getByTestId('result-hd-production');
    await hd.waitFor();
    expect(await hd.getAttribute('aria-disabled')).toBe('true');
    // A tap while inert (past the browser's own wait for an enabled button) does nothing.
    await hd.click({ force: true });
    expect(await hd.getAttribute('aria-disabled')).toBe('true');
    expect(await topRoute(page)).toMatchObject({ name: '/resultPage' });
    await control(`/faults/${faults[0].id}`, 'DELETE');

    await expect.poll(() => hd.getAttribute('aria-disabled'), { timeout: 15_000 }).toBeNull();
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'result-operations-uploads.png') });
    await hd.click();
    const sheet = page.getByTestId('hd-rule-page');
    await sheet.waitFor();
    expect(await topRoute(page)).toMatchObject({ kind: 'popup', hd: null });
    await sheet.getByRole('button', { name: 'Got it !' }).click();
    await expect.poll(async () => (await topRoute(page)).name).toBe('/HdProcessPage');
    const first = (await topRoute(page)).hd!;
    expect(first).toMatchObject({
      from: 'normal',
      hdFrom: 'uploadshare_HD',
      faces: false,
      taskType: 'videoUrlHd',
      resourceType: 'video',
      originalUrl: `${inject('mainApiUrl')}${CLIP_PATH}`,
      // Height first.
      aspectRatio: '640:360',
    });
    expect(first.durationInSec).toBeCloseTo(3, 0);
    const creates = () => recordedRequests({ host: 'main', method: 'POST', path: HD_PATHS.createVideoUrl, since });
    await expect.poll(async () => (await creates()).length, { timeout: 15_000 }).toBe(1);
    const [create] = await creates();
    expect(create.json).toMatchObject({ requestUrl: `${inject('mainApiUrl')}${CLIP_PATH}`, width: 360, height: 640 });

    // The work is checked every 15 s: "doing", then "success"; the HD result replaces the HD page.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(5000);
          return (await topRoute(page)).name;
        },
        { timeout: 30_000 },
      )
      .toBe('/resultPage');
    const operations = topLayer(page).getByTestId('result-operations');
    await operations.waitFor();
    expect(await operations.getAttribute('data-kind')).toBe('hdCustomize');
    expect(await operations.getByRole('button').allTextContents()).toEqual(['Customize']);
    expect(
      await operations.getByText('We provide custom face swap. You can swap anything you upload.').isVisible(),
    ).toBe(true);
    // Once the page has slid in.
    await expect.poll(() => topLayer(page).evaluate((layer) => layer.getBoundingClientRect().left)).toBe(0);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'result-operations-hd.png') });

    // Another such result: the rules were seen, so the HD page opens straight away.
    // Back down to the home at once: the HD result and pages above it have no one-tap way there.
    await page.evaluate(() =>
      (globalThis.trevalyNavigator as unknown as { popUntil(p: (e: unknown, i: number) => boolean): number }).popUntil(
        (_, i) => i >= 9,
      ),
    );
    await page.clock.runFor(1000);
    await push(page, '/resultPage', uploadsResult('e2e-upload-2'));
    await expect
      .poll(() => topLayer(page).getByTestId('result-hd-production').getAttribute('aria-disabled'), { timeout: 15_000 })
      .toBeNull();
    await topLayer(page).getByTestId('result-hd-production').click();
    await expect.poll(async () => (await topRoute(page)).name).toBe('/HdProcessPage');
    expect(await page.getByTestId('hd-rule-page').count()).toBe(0);
    expect((await topRoute(page)).hd).toMatchObject({ taskType: 'videoUrlHd', hdFrom: 'uploadshare_HD' });
    await expectNoAppErrors(app);
  });

  it('Download HD on a face-swap result records the HD saved work beside the plain one and says so', async () => {
    const jobId = `e2e-hd-download-${Date.now()}`;
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    // With the watermark switched on.
    const app = await laterStartOnce({
      sp_open_water_mark: { t: 'bool', v: true },
      sp_open_water_mark_manual: { t: 'bool', v: true },
    });
    const page = app.page;
    // The page's own clock from here, so the 15 s until the engine's first status query can be skipped.
    await page.clock.install();
    await swapToResult(page, SAMPLE_FACE);
    const operations = page.getByTestId('result-operations');
    expect(await operations.getByRole('button').allTextContents()).toEqual(['Customize', 'Download HD']);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'result-operations-template.png') });

    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expectToastSaying(page, 'Output download success');
    // The gallery copy carries the mark in the box the page asked for, and is the saved video elsewhere.
    const [copy] = await listDocuments(page, 'shared-storage');
    const [{ rect }] = await page.evaluate(() =>
      (globalThis.trevalyHostCalls ?? [])
        .filter((c) => c.method === 'addWaterMark')
        .map((c) => c.args as { rect: number[] }),
    );
    const difference = await videoDifference(page, `shared-storage/${copy}`, `/zylomix/VID_${jobId}.mp4`, rect);
    expect(difference.inBox).toBeGreaterThan(0.04);
    expect(difference.outside).toBeLessThan(0.002);
    await page.clock.runFor(5000);
    await operations.getByRole('button', { name: 'Download HD' }).click();
    await expectToastSaying(page, 'HD output download succeed.');
    const path = `/zylomix/VID_${jobId}.mp4`;
    await expect
      .poll(() => savedWorks(page))
      .toEqual([
        [`${jobId}_hd`, 'TemplateType.systemHd', path],
        [jobId, 'TemplateType.system', path],
      ]);
    await expectNoAppErrors(app);
  });
});
