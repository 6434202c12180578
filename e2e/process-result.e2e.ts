import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sampleCatalogue } from '../standin/data/sample-catalogue.ts';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp, type LaunchedApp } from './browser.ts';
import { control, recordedRequests } from './standin-control.ts';

/** The launch page stays 6 s; the home opens after that, give or take the start-up. */
const PAST_LAUNCH_MS = 15_000;
const SAMPLE_FACE = 'images/detail/default_sample_girl.jpg';

/** The stand-in's one-face "City Walk" template in the form the app keeps a template. */
function cityWalk(): Record<string, unknown> {
  const catalogue = sampleCatalogue('categories', (path) => `${inject('mainApiUrl')}/media/${path}`) as {
    categoryList: { groupList: { resourceList: Record<string, unknown>[] }[] }[];
  };
  const resource = catalogue.categoryList.flatMap((c) => c.groupList).flatMap((g) => g.resourceList).find((r) => r.resId === 10001)!;
  const { extra, ...rest } = resource;
  return { ...rest, extraObject: JSON.parse(extra as string) as unknown, groupName: 'trending', time: 5000 };
}

/** A later start with the logo watermark switched on by hand and the rating prompt answered. */
async function laterStart(): Promise<LaunchedApp> {
  const app = await launchApp({ path: null });
  await app.context.addInitScript((prefix) => {
    if (localStorage.getItem(`${prefix}zarpo.isFirstOpen`) !== null) return;
    localStorage.setItem(`${prefix}zarpo.isFirstOpen`, JSON.stringify({ t: 'bool', v: false }));
    localStorage.setItem(`${prefix}sp_open_water_mark`, JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem(`${prefix}sp_open_water_mark_manual`, JSON.stringify({ t: 'bool', v: true }));
    // The rating prompt was answered for this build, so it does not cover the result page.
    localStorage.setItem(`${prefix}current_version`, JSON.stringify({ t: 'string', v: '100' }));
  }, WEB_PREFERENCES_PREFIX);
  await app.page.goto('/');
  await app.page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  // The page's own clock from here, so the 15 s until the engine's first status query can be skipped.
  await app.page.clock.install();
  return app;
}

async function openProcessPage(page: Page): Promise<void> {
  await page.evaluate(
    // The template goes over in its stored form; the route table reads it into a template.
    ({ template, face }) => void (globalThis.trevalyNavigator as unknown as { pushNamed(name: string, args: unknown): Promise<unknown> }).pushNamed('/ProcessPage', { imagePath: face, template, groupName: 'trending', from: 'normal' }),
    { template: cityWalk(), face: SAMPLE_FACE },
  );
  await page.getByTestId('process-page').waitFor();
}

const stored = async (page: Page, key: string): Promise<unknown> => {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
};

/** Whether a file exists in the app's documents (the web build keeps them in the origin's private file system). */
const documentExists = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    let dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('files')).getDirectoryHandle('documents').catch(() => null);
    const parts = p.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = dir ? await dir.getDirectoryHandle(part).catch(() => null) : null;
    if (!dir) return false;
    return (await dir.getFileHandle(parts.at(-1)!).catch(() => null)) !== null;
  }, path);

const listDocuments = (page: Page, folder: string) =>
  page.evaluate(async (f) => {
    let dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('files')).getDirectoryHandle('documents').catch(() => null);
    for (const part of f.split('/').filter(Boolean)) dir = dir ? await dir.getDirectoryHandle(part).catch(() => null) : null;
    const names: string[] = [];
    if (dir) for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  }, folder);

describe('a face swap from the processing page to the gallery', () => {
  it('follows the job to the result, which plays and is saved with its watermark and copied to shared storage', async () => {
    const jobId = `e2e-swap-${Date.now()}`;
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    const app = await laterStart();
    const page = app.page;
    await openProcessPage(page);
    await expect.poll(() => page.getByTestId('process-preview').getAttribute('src')).toContain('card-portrait.jpg');
    await expect.poll(() => page.getByTestId('process-estimate').textContent()).toContain(' It can run in the background.');
    expect(await page.getByRole('progressbar').count()).toBe(1);

    // The engine asks 15 s after the start; the job is done by then.
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return page.getByTestId('result-page').count();
      }, { timeout: 30_000 })
      .toBe(1);
    const video = page.getByTestId('result-media').locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    expect(await page.getByTestId('logo-watermark').count()).toBe(1);

    await page.getByTestId('result-share-bar').getByRole('button').click();
    await expect.poll(() => page.locator('[data-toast]').first().textContent().catch(() => ''), { timeout: 15_000 }).toBe('Output download success');
    const saved = (await stored(page, 'com.zarpo.face.downloadDrafts')) as string;
    const works = JSON.parse(saved) as { jobId: string; downloadPath: string }[];
    const path = `/zylomix/VID_${jobId}.mp4`;
    expect(works.map((w) => [w.jobId, w.downloadPath])).toEqual([[jobId, path]]);
    expect(await documentExists(page, path)).toBe(true);
    expect((await listDocuments(page, 'shared-storage')).length).toBe(1);

    await page.reload();
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    expect((JSON.parse((await stored(page, 'com.zarpo.face.downloadDrafts')) as string) as { jobId: string }[]).map((w) => w.jobId)).toEqual([jobId]);
    expect(await documentExists(page, path)).toBe(true);
    await expectNoAppErrors(app);
  });

  it('Exit in the cancel dialog cancels the job and returns home; Back to home leaves the job running', async () => {
    const first = `e2e-cancel-${Date.now()}`;
    const second = `${first}-b`;
    await control('/face-api/next', 'POST', [
      { id: first, script: { waitingMs: 0, doingMs: 600_000 } },
      { id: second, script: { waitingMs: 0, doingMs: 600_000 } },
    ]);
    const app = await laterStart();
    const page = app.page;
    await openProcessPage(page);
    await page.getByTestId('process-back-home').waitFor({ timeout: 15_000 });
    await page.getByTestId('process-close').getByRole('button').click();
    await page.getByTestId('cancel-job-dialog').getByRole('button', { name: 'Exit', exact: true }).click();
    await page.getByTestId('home-new-app').waitFor();
    await expect.poll(async () => (await recordedRequests({ host: 'face', method: 'POST', path: '/style/v1/cancelFaceFusion' })).length).toBe(1);
    await expect.poll(() => page.locator('[data-route-id]').count()).toBe(1);

    await openProcessPage(page);
    await page.getByTestId('process-back-home').waitFor({ timeout: 15_000 });
    await page.getByTestId('process-back-home').getByRole('button').click();
    await expect.poll(() => page.locator('[data-route-id]').count()).toBe(1);
    expect((await recordedRequests({ host: 'face', method: 'POST', path: '/style/v1/cancelFaceFusion' })).length).toBe(1);
    const drafts = JSON.parse((await stored(page, 'com.zarpo.face.drafts')) as string) as { jobId: string; status: number }[];
    expect(drafts.find((d) => d.jobId === second)?.status).toBe(1);
    await expectNoAppErrors(app);
  });
});
