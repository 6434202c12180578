/*
 * Measures the laid-out screens in the running app, where overlaps and wrapped lines show up that
 * a check of text alone would miss. One journey starts with nothing stored and meets the upload
 * promotion; the other starts with a stored job and meets the uploads list, then moves on to the
 * Template and Me tabs. Both send the back key through the same helper, which leaves no toast
 * behind for the steps that follow.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectApart, lineCount, tapAndExpectUnderlined } from './boxes.ts';
import { SCREENSHOT_DIR, expectNoAppErrors } from './browser.ts';
import { laterStart } from './later-start.ts';

// What lies on top of what at 375 × 812: the gradient tab bars' underlines under their labels,
// toasts above the main buttons and on one line, the upload tab's help button clear of the tabs.

const job = { id: 'c1', type: 0, isPrivate: false, width: 720, height: 1280, fileName: '/custom_1', status: 2 };

/**
 * Matches any toast, whatever it says, so the helper below needs just one on screen while it
 * measures.
 */
const toast = (page: Page) => page.locator('[data-toast]');

/** The system back key on the home shows the leave toast: one line, clear of `button`. */
async function expectBackToastClearOf(page: Page, button: ReturnType<Page['getByTestId']>, shot: string) {
  await page.goBack();
  await toast(page).filter({ hasText: 'Back again to close the app' }).waitFor();
  expect(await lineCount(toast(page))).toBe(1);
  await expectApart(toast(page), button);
  await page.screenshot({ path: join(SCREENSHOT_DIR, shot) });
  // The toast has to be gone before the caller goes on, or it would still be there in later taps
  // and screenshots.
  await toast(page).waitFor({ state: 'detached' });
}

describe('the screens at phone size', () => {
  it('keep the leave toast above the upload button, on one line', async () => {
    const app = await laterStart();
    const page = app.page;
    const promotion = page.getByTestId('upload-promotion');
    await promotion.waitFor();
    const upload = promotion.getByRole('button', { name: 'Upload' });
    expect(await upload.isVisible()).toBe(true);
    await expectBackToastClearOf(page, upload, 'upload-tab-back-toast.png');
    await expectNoAppErrors(app);
  });

  it('underline the tapped tab of the uploads list, the templates tab and SWAPPED, and keep the help button off the tabs', async () => {
    // The list is JSON text inside a typed preference entry, so it is stringified here on its own.
    // This one job is enough to bring up the uploads list in place of the promotion.
    const app = await laterStart({ custom_job_list_key: { t: 'string', v: JSON.stringify({ list: [job] }) } });
    const page = app.page;
    const uploads = page.getByTestId('uploads-list');
    await uploads.waitFor();
    const uploadsBar = uploads.getByRole('tablist');
    expect(await uploadsBar.getByRole('tab').allTextContents()).toEqual(['All', 'Video', 'Picture']);
    // "All" is tapped last, after "Picture", so its underline has to move back from another tab.
    for (const name of ['Video', 'Picture', 'All']) await tapAndExpectUnderlined(uploadsBar, name);
    // Measured against the label's span, not the whole tab, whose box may reach further than the
    // text.
    await expectApart(
      page.getByTestId('upload-help'),
      uploadsBar.getByRole('tab', { name: 'Picture' }).locator('span'),
    );
    await expectBackToastClearOf(page, uploads.getByTestId('uploads-upload'), 'uploads-list-back-toast.png');

    await page.getByRole('tab', { name: 'Template' }).click();
    const categories = page.getByTestId('templates-tab').getByRole('tablist');
    // `nth` counts from zero, so this waits for a fourth category before any is tapped.
    await categories.getByRole('tab').nth(3).waitFor();
    for (const name of ['Couples', 'Expressions']) await tapAndExpectUnderlined(categories, name);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'templates-tab-underline.png') });

    await page.getByRole('tab', { name: 'Me' }).click();
    const swapped = page.getByTestId('my-template-page').getByRole('tablist');
    await swapped.getByRole('tab').first().waitFor();
    for (const name of ['AI Video', 'HD', 'Template']) await tapAndExpectUnderlined(swapped, name);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'swapped-underline.png') });
    await expectNoAppErrors(app);
  });
});
