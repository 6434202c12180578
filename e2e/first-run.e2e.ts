/*
 * Checks what a new user sees from the first painted frame to the home. One test compares the
 * picture drawn by index.html alone with the mounted launch page, and the other two leave the
 * preference guide by a card or by Skip. The stored first-open flag tells these two ways apart,
 * and a reload shows its effect on the next start.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';

/** One preference as the web build stores it (its JSON text), or null when it is not stored. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);

/** The launch page stays 6 s; the guide opens after that, give or take the start-up. */
const PAST_LAUNCH_MS = 15_000;

/** The launch square: 150 units wide, centred on the 375 × 812 screen. */
const SQUARE = { x: 112.5, y: 331, width: 150, height: 150 };

describe("the launch page's first frame", () => {
  it('is painted by index.html before any script runs, and the mounted launch page shows the same picture', async () => {
    const still = await launchApp({ path: null });
    // Has to be set before goto, so that no script file loads and whatever is painted comes from
    // the HTML and its styles.
    await still.page.route('**/*.js', (route) => route.abort());
    await still.page.goto('/');
    await still.page.locator('.launch-first-paint svg').waitFor();
    const paint = await still.page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
    expect(paint).toBe(1);
    // The clip follows from the screen size: x is (375 - 150) / 2 = 112.5 and y is (812 - 150) / 2
    // = 331.
    const before = await still.page.screenshot({ clip: SQUARE });
    await still.close();

    const app = await launchApp();
    await app.page.getByTestId('app-root').waitFor();
    // The clip plays over the still picture; hidden, the picture beneath shows.
    await app.page.addStyleTag({ content: '[data-testid="app-root"] video { visibility: hidden; }' });
    const after = await app.page.screenshot({ clip: SQUARE });
    // Compares the PNG bytes, so a single differing pixel fails; both shots need the same clip and
    // screen size.
    expect(after.equals(before)).toBe(true);
    await expectNoAppErrors(app);
  });
});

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

    const onboarding = page.locator('[data-route-name="/GuidTryToSwap"] [data-testid="guid-try-swap"]');
    await onboarding.waitFor();
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    // Picking a card leaves the flag unstored, whereas Skip in the next test stores false.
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
    // The tabs not shown are inert, so the selector reaches only the page of the current one.
    expect(await home.locator('[data-home-tab]:not([inert]) > [data-page]').getAttribute('data-page')).toBe(
      'UploadPage',
    );
    // The 'null' fallback turns a missing preference into a plain mismatch instead of a parse
    // error.
    expect(JSON.parse((await stored(page, 'zarpo.isFirstOpen')) ?? 'null')).toEqual({ t: 'bool', v: false });

    // With nothing running the ball draws nothing and takes no touches: its place belongs to the tab below.
    const ball = page.getByTestId('job-status-ball');
    expect(await ball.boundingBox()).toMatchObject({ x: 297, y: 64 });
    expect(await ball.getAttribute('data-status')).toBe('none');
    // The point (327, 94) lies 30 units right of and below the ball's corner at (297, 64).
    // elementFromPoint passes over elements that take no pointer events, so null means a touch
    // there lands on something else.
    expect(
      await page.evaluate(() => document.elementFromPoint(327, 94)?.closest('[data-testid="job-status-ball"]') ?? null),
    ).toBeNull();

    // A reload keeps localStorage, so the false stored by Skip is what leads past the guide this
    // time.
    await page.reload();
    await page.getByTestId('app-root').waitFor();
    await home.waitFor({ timeout: PAST_LAUNCH_MS });
    // Checked after the home is up, because count() would also give 0 while the launch page is
    // still showing.
    expect(await page.getByTestId('preference-guide').count()).toBe(0);
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    expect(await ball.boundingBox()).toMatchObject({ x: 297, y: 64 });
    await expectNoAppErrors(app);
  });
});
