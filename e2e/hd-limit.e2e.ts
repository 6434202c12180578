/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { laterStartOnce, PAST_LAUNCH_MS } from './later-start.ts';
import { control, recordedRequests, resetStandin } from './standin-control.ts';
import { probeReady } from './work-journey.ts';

// Five HD works left running by an earlier run: after a restart they are asked about again before
// any Me screen opens, and on the usual road (home, a custom template's detail page, HD) they hold
// the limit of five and keep their template from being deleted.

const TEMPLATE_ID = 'tpl-hd';
const PHOTO = {
  id: 'job-photo',
  type: 1,
  status: 2,
  fileName: 'photo_1.jpg',
  width: 720.0,
  height: 720.0,
  uploadToken: 'tok',
  templateId: TEMPLATE_ID,
  uploadPhoto: 'https://u',
};
const QUERY = '/algo/v1/faceFusion/origin/queryImageHdTask';

const topRoute = (page: Page) => page.locator('[data-route-id]').last();

/** Puts the stand-in's photo where the custom template keeps it. */
async function writePhoto(page: Page): Promise<void> {
  await page.evaluate(
    async (url) => {
      const top = await navigator.storage.getDirectory();
      const docs = await (
        await top.getDirectoryHandle('files', { create: true })
      ).getDirectoryHandle('documents', { create: true });
      const file = await (
        await docs.getDirectoryHandle('CustomImage', { create: true })
      ).getFileHandle('photo_1.jpg', { create: true });
      const out = await file.createWritable();
      await out.write(await (await fetch(url)).blob());
      await out.close();
    },
    `${inject('mainApiUrl')}/media/sample/custom_sample_girl.jpg`,
  );
}

/** The HD jobs the stand-in was asked about. */
const askedAbout = async () =>
  [
    ...new Set(
      (await recordedRequests({ host: 'main', method: 'POST', path: QUERY })).map(
        (r) => (r.json as { jobId: string }).jobId,
      ),
    ),
  ].toSorted();

it('five running HD works: queried again after a restart before any Me screen, the limit dialog on HD, and no delete of their template', async () => {
  await resetStandin();
  const ids = Array.from({ length: 5 }, (_, i) => `e2e-hd-limit-${Date.now()}-${i}`);
  await control(
    '/hd-api/next',
    'POST',
    ids.map((id) => ({ id, steps: [{ status: 'doing' }] })),
  );

  const first = await laterStartOnce({ custom_job_list_key: { t: 'string', v: JSON.stringify({ list: [PHOTO] }) } });
  await writePhoto(first.page);
  await first.page.goto(inject('probeUrl'));
  await probeReady(first.page);
  const source = `${inject('mainApiUrl')}/media/images/card-portrait.jpg`;
  for (const id of ids) {
    expect(
      await first.page.evaluate(([url, template]) => window.__probe!.startImageUrlHd(url, template), [
        source,
        TEMPLATE_ID,
      ] as const),
    ).toMatchObject({ jobId: id, status: 'progressing' });
  }
  await first.close();

  // A restart on the same profile.
  await control('/requests', 'DELETE');
  const app = await launchApp({ userDataDir: first.userDataDir, path: null });
  const page = app.page;
  await page.goto('/');
  await expect.poll(askedAbout, { timeout: PAST_LAUNCH_MS }).toEqual(ids.toSorted());
  expect(await page.getByTestId('my-tab-page').count()).toBe(0);
  await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });

  await page.getByRole('tab', { name: 'Upload' }).click();
  await page.locator('[data-job-id="job-photo"]').first().click();
  await topRoute(page).getByTestId('detail-hd').waitFor();
  await topRoute(page).getByTestId('detail-hd').click();
  const limit = page.getByText('You can process a maximum of 5 HD tasks. Please wait a moment and try again.');
  await limit.waitFor();
  expect(await page.getByTestId('hd-rule-page').count()).toBe(0);
  await page.getByRole('button', { name: 'Got it !' }).click();
  await limit.waitFor({ state: 'detached' });

  await topRoute(page).getByTestId('detail-delete').locator('button').click();
  await page.getByText('Task in progress. Please do not delete it.').waitFor();
  expect(await page.getByText('Are you sure to delete ?').count()).toBe(0);
  await expectNoAppErrors(app);
});
