import { afterEach, describe, expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${inject('mainApiUrl')}/__standin${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

/** How long the stand-in holds the page, so the spinner can be seen. */
const HOLD_MS = 1500;

afterEach(async () => {
  await control('/faults', 'DELETE');
});

describe('the in-app web view', () => {
  it('shows a stand-in page under its title, with the spinner until the frame has loaded', async () => {
    await control('/faults', 'POST', { kind: 'delay', host: 'main', path: '/pages/feedback', ms: HOLD_MS, count: 1 });
    const app = await launchApp();
    await app.page.getByTestId('app-root').waitFor();
    await app.page.waitForFunction(() => globalThis.trevalyNavigator !== undefined);

    const address = `${inject('mainApiUrl')}/pages/feedback?lang=en`;
    const pushedAt = Date.now();
    await app.page.evaluate((url) => {
      void globalThis.trevalyNavigator!.pushNamed('/WebViewPage', { url, navTitle: 'Report' });
    }, address);

    const view = app.page.getByTestId('in-app-web-view');
    const spinner = view.getByRole('progressbar');
    await spinner.waitFor({ state: 'visible' });
    expect(await view.getByRole('heading', { level: 1 }).textContent()).toBe('Report');
    expect(await view.locator('iframe').getAttribute('src')).toBe(address);

    await spinner.waitFor({ state: 'detached', timeout: HOLD_MS + 5_000 });
    expect(Date.now() - pushedAt).toBeGreaterThanOrEqual(HOLD_MS - 100);
    const frame = app.page.frameLocator('[data-testid="in-app-web-view"] iframe');
    expect(await frame.getByRole('heading', { level: 1 }).textContent()).toBe('Stand-in feedback');
    expect(await frame.locator('dd').first().textContent()).toBe('en');
    await expectNoAppErrors(app);
  });
});
