import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** From the home, by taps: the one-face "City Walk" template's detail page, its slide guide dismissed. */
export async function openCityWalk(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: 'Template' }).click();
  await page.locator('[data-testid="template-card"][data-res-id="10001"]').click();
  const detail = page.getByTestId('detail-page');
  await detail.waitFor();
  const guide = detail.getByTestId('detail-slide-guide');
  if (await guide.count()) await guide.click();
  return detail;
}

/** From the home, by taps: a swap of "City Walk" with the sample face `face`, up to its processing page. */
export async function startFromDetail(page: Page, face: string): Promise<void> {
  const detail = await openCityWalk(page);
  const make = detail.getByTestId('detail-make');
  await expect.poll(() => make.textContent()).toBe('Next');
  await detail.locator(`[data-path="${face}"] button`).click();
  await make.getByRole('button').click();
  await page.getByTestId('process-page').waitFor();
}

/** Lets the engine's first status query come (15 s after the start, on the page's own clock) until the result page is up. */
export async function untilResult(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return page.getByTestId('result-page').count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

/** A swap of "City Walk" with the sample face `face`, from the home to its result page; the caller installs the page's clock. */
export async function swapToResult(page: Page, face: string): Promise<void> {
  await startFromDetail(page, face);
  await untilResult(page);
}
