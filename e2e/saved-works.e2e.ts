/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';
import type { SavedWorksState } from './probe/saved-works.ts';

// The saved-works viewer over the stored works, as the Me area's grid opens it: the journey
// mounts the app object on the probe page and pushes the route there.

const state = (page: Page): Promise<SavedWorksState> => page.evaluate(() => window.__probe!.savedWorksState());

/**
 * Polls the probe in real time, about every 50 ms, and returns the very snapshot that passed
 * `check`, so the caller can assert on its other fields without a second read. The deadline is
 * looked at after the check, so a state that comes good on the last read still counts; past 10 s
 * the error carries the state last seen.
 */
async function until(page: Page, check: (s: SavedWorksState) => boolean): Promise<SavedWorksState> {
  const end = Date.now() + 10_000;
  for (;;) {
    const now = await state(page);
    if (check(now)) return now;
    if (Date.now() > end) throw new Error(`the saved works stand at ${JSON.stringify(now)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('pages to the second saved work, downloads one more shared copy of it, and deletes it with its file', async () => {
  const app = await launchApp({ path: inject('probeUrl') });
  const page = app.page;
  // The calls below go through `window.__probe`, so they have to wait until the page has set it
  // up.
  await page.waitForFunction(() => window.__probe?.ready === true);
  await page.evaluate(() => window.__probe!.seedSavedWorks());
  await page.evaluate(() => window.__probe!.openSavedWorks(0));

  const viewer = page.getByTestId('download-result-show-page');
  await viewer.waitFor();
  expect(await viewer.getAttribute('data-current')).toBe('0');
  await page.locator('[data-testid="saved-work-page"][data-index="0"] video').waitFor();

  // A swipe: the pager snaps to the second work, a wide clip with top and bottom insets.
  await page.mouse.move(200, 400);
  // The wheel acts on what lies under the pointer, hence the move first. 375 is one page width,
  // enough for one work and no more.
  await page.mouse.wheel(375, 0);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="download-result-show-page"]')?.getAttribute('data-current') === '1',
  );
  const media = await page.locator('[data-testid="saved-work-page"][data-index="1"] > div').boundingBox();
  expect(media?.width).toBeCloseTo(375, 0);
  // 375 × 720 / 1280 is about 210.9, and zero digits of precision accept a difference under 0.5
  // px.
  expect(media?.height).toBeCloseTo((375 * 720) / 1280, 0);

  await page.getByRole('button', { name: 'More' }).click();
  const sheet = page.getByTestId('saved-work-sheet');
  await sheet.waitFor();
  expect(await sheet.getByRole('button').allTextContents()).toEqual([
    'Download',
    'Delete',
    'Facebook',
    'WhatsApp',
    'IG',
    'More',
  ]);

  await sheet.getByRole('button', { name: 'Download' }).click();
  await page.getByText('Saved Successfully').waitFor();
  // The shared copy is extra: one file appears there while the works stay at three.
  const downloaded = await until(page, (s) => s.shared.length === 1 && s.works.length === 3);
  expect(downloaded.shared[0]).toMatch(/^VID_\d+\.mp4$/);
  expect(downloaded.works).toEqual(['VID_first.mp4', 'VID_second.mp4', 'VID_third.png']);

  // The sheet is not opened again, so this step relies on it staying up after the download.
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await page.getByText('Are you sure to delete ?').waitFor();
  await page.getByTestId('common-dialog').getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting on the routes rather than the works means the dialog and the sheet have closed before
  // the whole state is compared.
  const deleted = await until(page, (s) => s.routes.length === 1);
  // The second work loses both its record and its file, while the copy shared earlier stays.
  expect(deleted).toEqual({
    works: ['VID_first.mp4', 'VID_third.png'],
    shared: downloaded.shared,
    saved: ['saved-1', 'saved-3'],
    routes: ['page'],
  });
  await expectNoAppErrors(app);
});
