import type { Locator, Page } from 'playwright-core';
import { PAST_LAUNCH_MS } from './later-start.ts';

/**
 * Opens the debug console of the debug build as its user does: past the launch (skipping the
 * first run's style guide when it shows), on the AI-video tab, by its debug icon.
 */
export async function openDebugConsole(page: Page): Promise<Locator> {
  const guide = page.getByTestId('preference-guide');
  const home = page.getByTestId('home-new-app');
  await guide.or(home).first().waitFor({ timeout: PAST_LAUNCH_MS });
  if (await guide.isVisible()) await guide.getByRole('button', { name: 'Skip' }).click();
  await home.waitFor();
  await page.getByRole('tab', { name: 'AI Video' }).click();
  await page.getByTestId('home-ai-video-page').getByTestId('debug-entry-icon').click();
  return page.getByTestId('debug-info-page');
}
