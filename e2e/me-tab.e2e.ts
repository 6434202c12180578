/*
 * Follows a face swap from its result page to the Me tab, where it is listed, opened and deleted.
 * Each test queues a scripted job under its own id before the app starts, and `saveSwap` then
 * makes and downloads the swap through the interface. That id ties everything together: it finds
 * the tile in the lists and the saved file among the app's documents. The page runs on
 * Playwright's clock, so that the engine's waits can be skipped.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { boxOf, expectApart, expectToastSaying, lineCount } from './boxes.ts';
import { SCREENSHOT_DIR, expectNoAppErrors } from './browser.ts';
import { listDocuments } from './documents.ts';
import { control } from './standin-control.ts';
import { laterStartOnce } from './later-start.ts';
import { swapToResult } from './template-swap.ts';

const SAMPLE_FACE = 'images/detail/default_sample_man.jpg';

/** A face swap saved from its result page, back on the home with the detail page closed. */
async function saveSwap(page: Page): Promise<void> {
  // Leaves the result page open, which the download below needs.
  await swapToResult(page, SAMPLE_FACE);
  await page.getByTestId('share-bar').getByRole('button', { name: 'Download' }).click();
  await expectToastSaying(page, 'Output download success');
  // Above the share bar and the buttons under the result, on one line.
  expect(await lineCount(page.locator('[data-toast]'))).toBe(1);
  await expectApart(page.locator('[data-toast]'), page.getByTestId('share-bar'));
  await expectApart(page.locator('[data-toast]'), page.getByTestId('result-operations'));
  await page.screenshot({ path: join(SCREENSHOT_DIR, 'result-download-toast.png') });
  await page.getByTestId('result-back').click();
  // The back control may hold a button or an image, so the first of either is pressed.
  await page.getByTestId('detail-page').getByTestId('detail-back').locator('button, img').first().click();
  // The caller goes on to the home's tabs, so the detail page has to be gone from the DOM first.
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
}

describe('the Me tab', () => {
  it('lists a saved face swap under SWAPPED and MY WORK, and opens it from both', async () => {
    const jobId = `e2e-me-${Date.now()}`;
    // Queued before the swap is made, so that the swap takes this job and its id; the short script
    // keeps the run brief.
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    const app = await laterStartOnce({}, { clock: true });
    const page = app.page;
    await saveSwap(page);

    // The Me tab opens on SWAPPED; the swap is on the Template list, saved (no cloud mark).
    await page.getByRole('tab', { name: 'Me' }).click();
    const me = page.getByTestId('my-tab-page');
    await me.waitFor();
    expect(await me.getByTestId('my-work-badge').textContent()).toBe('1');
    // The badge reaches above MY WORK but stays inside the app bar, also under a status bar.
    const cdp = await app.context.newCDPSession(page);
    // Once without a status bar and once with one 24 px high.
    for (const top of [0, 24]) {
      // The casts concern types alone: the first string is the command that is sent, and the
      // second merely lends it a method name known to the typings.
      await cdp.send(
        'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
        { insets: { top } } as never,
      );
      const [badge, button, bar] = [
        await boxOf(me.getByTestId('my-work-badge')),
        await boxOf(me.getByRole('tab', { name: /MY WORK/ })),
        await boxOf(me.locator('header')),
      ];
      // The header starts right below the inset. With 24, the badge must therefore begin at 24 or
      // lower down, yet above the top of the MY WORK button.
      expect(bar.y).toBe(top);
      expect(badge.y).toBeLessThan(button.y);
      expect(badge.y).toBeGreaterThanOrEqual(bar.y);
    }
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'me-tab-badge-status-bar.png') });
    // Empty insets lift the override, so the rest of the test runs on the normal layout.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride',
      { insets: {} } as never,
    );
    const swapped = me.getByTestId('my-template-page');
    // The job-status ball's empty box lies over the end of the sub-tab bar while no work runs.
    await swapped.getByRole('tab', { name: 'Template' }).dispatchEvent('click');
    // Looked up by job id inside the SWAPPED page, because the same work also has a tile under MY
    // WORK.
    const tile = swapped.locator(`[data-testid="work-tile"][data-job-id="${jobId}"]`);
    await tile.waitFor();
    expect(await tile.getByTestId('mark-cloud').count()).toBe(0);
    expect(await me.getByTestId('me-edit').count()).toBe(1);
    await tile.getByRole('button').first().click();
    await page.getByTestId('result-page').waitFor();
    await page.getByTestId('result-back').click();
    await page.getByTestId('result-page').waitFor({ state: 'detached' });

    // MY WORK: the badge goes, the saved work opens in the viewer.
    await me.getByRole('tab', { name: /MY WORK/ }).click();
    // Opening the sub-tab is enough to clear the badge; the work itself has not been opened yet.
    expect(await me.getByTestId('my-work-badge').count()).toBe(0);
    const saved = me.getByTestId('my-work-tab-page').locator(`[data-testid="work-tile"][data-job-id="${jobId}"]`);
    await saved.waitFor();
    await saved.getByRole('button').first().click();
    // A saved work opens in a page of its own here, not in the result page that the SWAPPED tile
    // led to.
    await page.getByTestId('download-result-show-page').waitFor();
    await expectNoAppErrors(app);
  });

  it('deletes a saved work from its edit page: it leaves MY WORK and its file goes', async () => {
    const jobId = `e2e-me-edit-${Date.now()}`;
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    const app = await laterStartOnce({}, { clock: true });
    const page = app.page;
    await saveSwap(page);
    // Establishes that the saved file carries the job id in its name. Without this, finding no
    // such file at the end would prove nothing about the deletion.
    const savedFiles = await listDocuments(page, 'zylomix');
    expect(savedFiles.some((name) => name.includes(jobId))).toBe(true);

    await page.getByRole('tab', { name: 'Me' }).click();
    const me = page.getByTestId('my-tab-page');
    await me.getByRole('tab', { name: /MY WORK/ }).click();
    const list = me.getByTestId('my-work-tab-page');
    await list.locator(`[data-testid="work-tile"][data-job-id="${jobId}"]`).waitFor();
    // Pressed while MY WORK is shown, so it opens the edit page of that list.
    await me.getByTestId('me-edit').click();

    const edit = page.getByTestId('my-work-edit-page');
    await edit.waitFor();
    const button = edit.getByTestId('works-edit-delete');
    // Nothing selected: the press opens no dialog.
    await button.click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await edit.locator(`[data-testid="work-tile"][data-job-id="${jobId}"]`).getByRole('button').first().click();
    // The label counts the selected works, and its two spaces are part of the text.
    expect(await button.textContent()).toBe('Delete 1  project');
    await button.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Confirming also closes the edit page, so no step back is needed.
    await edit.waitFor({ state: 'detached' });

    // The list may refresh a little after the edit page has gone, hence the poll.
    await expect.poll(() => list.locator(`[data-testid="work-tile"][data-job-id="${jobId}"]`).count()).toBe(0);
    // With its last work gone the list offers nothing to edit, and the button disappears.
    expect(await me.getByTestId('me-edit').count()).toBe(0);
    // Filters by the job id, so other documents in the folder do not matter.
    expect((await listDocuments(page, 'zylomix')).filter((name) => name.includes(jobId))).toEqual([]);
    await expectNoAppErrors(app);
  });
});
