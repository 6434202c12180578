import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectApart, lineCount } from './boxes.ts';
import { SCREENSHOT_DIR, expectNoAppErrors } from './browser.ts';
import { PAST_LAUNCH_MS, laterStart } from './later-start.ts';
import { control, resetStandin } from './standin-control.ts';

// Four stored custom templates are listed on the upload tab: a clip being made (the stand-in holds
// its make request), a made clip, a clip whose upload failed and a photo on which no face was
// found. The made clip is hidden from the edit page, which offers no running template and first
// has the PIN lock set up, and is found in the hidden uploads once the PIN is typed.

const PIN = '4712';
const MAIL = 'ines.varga@example.com';

const running = {
  id: 'job-running',
  type: 0,
  status: 1,
  fileName: '/custom_0',
  width: 720.0,
  height: 1280.0,
  time: 4000,
  uploadToken: 'tok',
};
const made = {
  id: 'job-made',
  type: 0,
  status: 2,
  fileName: '/custom_1',
  width: 720.0,
  height: 1280.0,
  time: 4000,
  uploadToken: 'tok',
  templateId: 'tpl-1',
};
const failedUpload = {
  id: 'job-upload',
  type: 0,
  status: 3,
  fileName: '/custom_2',
  width: 1280.0,
  height: 720.0,
  time: 3000,
};
const noFace = {
  id: 'job-noface',
  type: 1,
  status: 3,
  fileName: 'photo_1.jpg',
  width: 720.0,
  height: 720.0,
  errorCode: 102,
  uploadPhoto: 'https://u',
};

const topRoute = (page: Page) => page.locator('[data-route-id]').last();
const tiles = (page: Page) => topRoute(page).getByTestId('custom-job-tile');

async function typePin(page: Page, digits: string) {
  for (const digit of digits) await topRoute(page).getByRole('button', { name: digit, exact: true }).click();
}

async function submitMail(page: Page) {
  const input = topRoute(page).getByTestId('mail-input');
  await input.fill(MAIL);
  await input.press('Enter');
}

/** Puts the stand-in's pictures where the two jobs keep their thumbnails. */
async function writeThumbnails(page: Page) {
  const media = inject('mainApiUrl');
  await page.evaluate(
    async ([clip, photo]) => {
      const top = await navigator.storage.getDirectory();
      const docs = await (
        await top.getDirectoryHandle('files', { create: true })
      ).getDirectoryHandle('documents', { create: true });
      const put = async (folder: string, name: string, url: string) => {
        const file = await (
          await docs.getDirectoryHandle(folder, { create: true })
        ).getFileHandle(name, { create: true });
        const out = await file.createWritable();
        await out.write(await (await fetch(url)).blob());
        await out.close();
      };
      for (const name of ['custom_0.png', 'custom_1.png', 'custom_2.png']) await put('Custom', name, clip);
      await put('CustomImage', 'photo_1.jpg', photo);
    },
    [`${media}/media/images/card-portrait.png`, `${media}/media/sample/custom_sample_girl.jpg`],
  );
}

describe('the uploads list', () => {
  it('lists the stored templates, hides one behind the newly set PIN lock and shows it in the hidden uploads', async () => {
    await resetStandin();
    await control('/faults', 'POST', {
      kind: 'delay',
      host: 'main',
      path: '/algo/v1/faceFusion/makeCreateTaskV2',
      ms: 120_000,
    });
    const app = await laterStart({
      custom_job_list_key: { t: 'string', v: JSON.stringify({ list: [running, made, failedUpload, noFace] }) },
    });
    const page = app.page;
    // The thumbnails are there before the app lists the jobs, as the trim page and the photo step leave them.
    await writeThumbnails(page);
    await page.reload();
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });

    await page.getByRole('tab', { name: 'Upload' }).click();
    const list = page.getByTestId('uploads-list');
    await list.waitFor();
    await expect.poll(() => tiles(page).count()).toBe(4);
    expect(await tiles(page).allTextContents()).toEqual(['10%', '', 'Upload failedRetry', 'AI analysis failed']);
    await expect.poll(() => list.locator('canvas[data-drawn]').count()).toBe(4);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'uploads-list.png') });

    // Select the clip: with the lock off, Hide first sets the lock up and hides nothing.
    await page.getByTestId('upload-manage').click();
    const edit = page.getByTestId('uploads-edit-page');
    await edit.waitFor();
    expect(
      await edit.getByTestId('custom-job-tile').evaluateAll((all) => all.map((t) => t.getAttribute('data-job-id'))),
    ).toEqual(['job-made', 'job-upload', 'job-noface']);
    await edit.locator('[data-job-id="job-made"]').click();
    expect(
      await edit.locator('[data-job-id="job-made"] [data-testid="custom-job-open"]').getAttribute('aria-pressed'),
    ).toBe('true');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'uploads-edit-page.png') });
    await edit.getByTestId('uploads-edit-hide').click();
    await page.getByTestId('set-pin-page').waitFor();
    await typePin(page, PIN);
    await page.getByTestId('set-mail-page').waitFor();
    await submitMail(page);
    await page.getByTestId('confirm-mail-page').waitFor();
    await submitMail(page);
    await page.getByTestId('confirm-mail-page').waitFor({ state: 'detached' });
    expect(
      await edit.locator('[data-job-id="job-made"] [data-testid="custom-job-open"]').getAttribute('aria-pressed'),
    ).toBe('true');

    // With the lock on the second press hides it.
    await edit.getByTestId('uploads-edit-hide').click();
    await edit.waitFor({ state: 'detached' });
    await page.getByText('Hide successfully').waitFor();
    await expect.poll(() => list.locator('[data-job-id="job-made"]').count()).toBe(0);
    // The toast stays above the Upload button, on one line; the tip to the hidden uploads and the
    // help button leave the tab row free.
    const hideToast = page.locator('[data-toast]');
    expect(await lineCount(hideToast)).toBe(1);
    await expectApart(hideToast, list.getByTestId('uploads-upload'));
    const tip = page.getByTestId('upload-private-tip');
    expect(await tip.textContent()).toBe('Tap to view hidden');
    await expectApart(tip, list.getByRole('tablist'));
    await expectApart(page.getByTestId('upload-help'), list.getByRole('tab', { name: 'Picture' }).locator('span'));
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'uploads-hidden-tip.png') });

    // The hidden uploads ask for the PIN first.
    await page.getByTestId('upload-hidden').click();
    await page.getByTestId('check-pin-page').waitFor();
    await typePin(page, PIN);
    const hidden = page.getByTestId('uploads-private-page');
    await hidden.waitFor();
    await expect.poll(() => hidden.locator('[data-job-id="job-made"]').count()).toBeGreaterThan(0);
    expect(await hidden.getByTestId('uploads-upload').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'uploads-hidden.png') });
    await expectNoAppErrors(app);
    await control('/faults', 'DELETE');
  });
});
