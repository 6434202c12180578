import { afterEach, describe, expect, inject, it } from 'vitest';
import { FEEDBACK_PAGE_HOST } from '../src/pages/shared/app-common.ts';
import { expectNoAppErrors } from './browser.ts';
import { laterStart } from './later-start.ts';
import { openCityWalk } from './template-swap.ts';

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${inject('mainApiUrl')}/__standin${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** How long the stand-in holds the page, so the spinner can be seen. */
const HOLD_MS = 1500;

// Runs after a failed test too, when the delay may not have been used up yet.
afterEach(async () => {
  await control('/faults', 'DELETE');
});

describe('the in-app web view', () => {
  it("opens the feedback page from a template's Report, under its title, with the spinner until the frame has loaded", async () => {
    await control('/faults', 'POST', { kind: 'delay', host: 'main', path: '/pages/feedback', ms: HOLD_MS, count: 1 });
    const app = await laterStart();
    const page = app.page;
    // The maker's feedback site is the stand-in's page here, with the query the app sends.
    await app.context.route(`${FEEDBACK_PAGE_HOST}/**`, async (route) => {
      const asked = new URL(route.request().url());
      await route.fulfill({
        response: await route.fetch({ url: `${inject('mainApiUrl')}/pages/feedback${asked.search}` }),
      });
    });

    const detail = await openCityWalk(page);
    await detail.getByTestId('detail-report').getByRole('button').click();
    // Taken before the tap, so the measured span covers the whole hold.
    const pushedAt = Date.now();
    await page.getByTestId('menu-report').click();

    const view = page.getByTestId('in-app-web-view');
    const spinner = view.getByRole('progressbar');
    await spinner.waitFor({ state: 'visible' });
    expect(await view.getByRole('heading', { level: 1 }).textContent()).toBe('Report');
    const address = new URL((await view.locator('iframe').getAttribute('src')) ?? '');
    expect(`${address.origin}${address.pathname}`).toBe(`${FEEDBACK_PAGE_HOST}/feedback/`);
    expect(address.searchParams.get('lang')).toBe('en');

    await spinner.waitFor({ state: 'detached', timeout: HOLD_MS + 5_000 });
    // With a 1500 ms hold, the spinner must not be gone before 1400 ms; a view that dropped it
    // without waiting for the frame would fail here.
    expect(Date.now() - pushedAt).toBeGreaterThanOrEqual(HOLD_MS - 100);
    const frame = page.frameLocator('[data-testid="in-app-web-view"] iframe');
    expect(await frame.getByRole('heading', { level: 1 }).textContent()).toBe('Stand-in feedback');
    // The page got the app's query: its language among it.
    expect(await frame.locator('dt:text-is("lang") + dd').textContent()).toBe('en');
    await expectNoAppErrors(app);
  });
});
