import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';

/** One preference as the web build stores it (its JSON text), or null when it is not stored. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);

/** The launch page stays 6 s; the guide opens after that, give or take the start-up. */
const PAST_LAUNCH_MS = 15_000;

describe('the first run', () => {
  it('goes from the launch page through the preference guide and a face-swap card to the try-swap onboarding, the first open not yet over', async () => {
    const app = await launchApp();
    const page = app.page;
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByTestId('app-root').getAttribute('aria-label')).toBe('Trevaly');

    const guide = page.getByTestId('preference-guide');
    await guide.waitFor({ timeout: PAST_LAUNCH_MS });
    expect(await guide.getByRole('heading').textContent()).toBe('Style preferences');
    await guide.getByRole('button', { name: 'Face Swap', exact: true }).click();

    const onboarding = page.locator('[data-route-name="/GuidTryToSwap"] [data-testid="placeholder-page"]');
    await onboarding.waitFor();
    expect(await onboarding.getAttribute('data-page')).toBe('GuidTrySwapPage');
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    expect(await stored(page, 'zarpo.isFirstOpen')).toBeNull();
    await expectNoAppErrors(app);
  });

  it('skipped on a fresh start, opens the home on its upload tab; a reload goes straight home', async () => {
    const app = await launchApp();
    const page = app.page;
    const guide = page.getByTestId('preference-guide');
    await guide.waitFor({ timeout: PAST_LAUNCH_MS });
    await guide.getByRole('button', { name: 'Skip' }).click();

    const home = page.getByTestId('home-new-app');
    await home.waitFor();
    expect(await page.getByRole('tab').allTextContents()).toEqual(['AI Video', 'Template', 'Upload', 'Me']);
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Upload');
    expect(await home.locator('[data-home-tab]:not([inert]) [data-testid="tab-placeholder"]').getAttribute('data-page')).toBe('UploadPage');
    expect(JSON.parse((await stored(page, 'zarpo.isFirstOpen')) ?? 'null')).toEqual({ t: 'bool', v: false });

    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await home.waitFor({ timeout: PAST_LAUNCH_MS });
    expect(await page.getByTestId('preference-guide').count()).toBe(0);
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    await expectNoAppErrors(app);
  });
});
