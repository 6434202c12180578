import { statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it, vi } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors } from './browser.ts';
import { listDocuments } from './documents.ts';
import { laterStart } from './later-start.ts';
import { lastRecorded, recordedRequests } from './standin-control.ts';

// From the home's upload tab: Upload, the stand-in clip from the file chooser, the trim page,
// OK, and the template processing page with the cut clip, which the stand-in receives.

const UPLOAD_PATH = '/algo/v1/faceFusion/makeUploadVideo';
const CLIP = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'standin', 'media', 'video', 'clip-a.mp4');

it('uploads a picked clip: trimmed on its page, then handed to the template processing page', async () => {
  const app = await laterStart();
  const page = app.page;
  const since = await lastRecorded();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-promotion').getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles(CLIP);

  const trim = page.getByTestId('crop-video-page');
  await trim.waitFor();
  expect(await trim.getByRole('heading').textContent()).toBe('TRIM');
  // The clip plays in its box, the strip fills with its frames and the label shows its length.
  await trim.getByTestId('crop-video-player').locator('video').waitFor();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="video-track-strip"] img').length > 0,
    null,
    { timeout: 15_000 },
  );
  expect(await trim.getByTestId('crop-video-length').textContent()).toMatch(/^\d+s$/);

  // Pulling the right handle in shortens the selection.
  const before = await trim.getByTestId('crop-video-length').textContent();
  const handle = await trim.getByTestId('track-right-handle').boundingBox();
  if (!handle) throw new Error('no right handle');
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x - 60, handle.y + handle.height / 2, { steps: 5 });
  await page.mouse.up();
  expect(await trim.getByTestId('crop-video-length').textContent()).not.toBe(before);

  await trim.getByTestId('crop-video-ok').click();
  await page.getByTestId('template-process-page').waitFor({ timeout: 15_000 });
  await vi.waitFor(
    async () => expect(await recordedRequests({ path: UPLOAD_PATH, method: 'POST', since })).toHaveLength(1),
    { timeout: 15_000, interval: 200 },
  );
  // The stand-in receives the cut clip, not the whole source.
  const [upload] = await recordedRequests({ path: UPLOAD_PATH, method: 'POST', since });
  expect(upload.files).toHaveLength(1);
  expect(upload.files[0].size).toBeGreaterThan(0);
  expect(upload.files[0].size).toBeLessThan(statSync(CLIP).size);
  // The job is made of the cut file, with the selected length.
  const stored = await page.evaluate(
    (key) => localStorage.getItem(key),
    `${WEB_PREFERENCES_PREFIX}custom_job_list_key`,
  );
  const jobs = (JSON.parse(JSON.parse(stored ?? '{"v":"{}"}').v) as { list: { fileName: string; time: number }[] })
    .list;
  expect(jobs).toHaveLength(1);
  expect(jobs[0].fileName).toMatch(/^\/custom_\d+$/);
  // The cut clip lies beside its first-frame picture, with no part of an unfinished write left.
  const name = jobs[0].fileName.slice(1);
  expect((await listDocuments(page, 'Custom')).toSorted()).toEqual([`${name}.mp4`, `${name}.png`]);
  expect(`${Math.round(jobs[0].time / 1000)}s`).toBe(await trim.getByTestId('crop-video-length').textContent());
  // The trim page stays beneath the processing page.
  expect(await page.getByTestId('crop-video-page').count()).toBe(1);
  await expectNoAppErrors(app);
});
