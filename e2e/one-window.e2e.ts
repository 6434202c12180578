import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors } from './browser.ts';
import { laterStartOnce, PAST_LAUNCH_MS } from './later-start.ts';

// Two windows of the browser build on one profile: the second waits on the launch picture,
// starting and writing nothing, until the first is closed; then it starts as usual.

const TEMPLATES = {
  list: [
    {
      id: 'job-made',
      type: 0,
      status: 2,
      fileName: '/custom_1',
      width: 720.0,
      height: 1280.0,
      time: 4000,
      uploadToken: 'tok',
      templateId: 'tpl-1',
    },
  ],
};

/** The app's stored preferences, by key. */
const storedPreferences = (page: Page) =>
  page.evaluate(
    (prefix) => Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith(prefix))),
    WEB_PREFERENCES_PREFIX,
  );

/** Whether the page runs the app: its start-up trace exists, and routes are shown. */
const running = (page: Page) =>
  page.evaluate(() => ({
    started: globalThis.trevalyStartupTrace !== undefined,
    routes: document.querySelectorAll('[data-route-id]').length,
    firstPaint: document.querySelector('.launch-first-paint') !== null,
  }));

it('a second window keeps the launch picture and writes nothing until the first one closes, then starts', async () => {
  const app = await laterStartOnce({ custom_job_list_key: { t: 'string', v: JSON.stringify(TEMPLATES) } });
  const first = app.page;
  await first.getByRole('tab', { name: 'Upload' }).click();
  await first.locator('[data-job-id="job-made"]').first().waitFor();
  const before = await storedPreferences(first);

  const second = await app.context.newPage();
  const apiCalls: string[] = [];
  second.on('request', (request) => {
    if (request.url().startsWith(inject('mainApiUrl')) || request.url().startsWith(inject('faceApiUrl')))
      apiCalls.push(request.url());
  });
  await second.goto('/');
  // Longer than the launch page stays, so a second app would have reached its home by now.
  await second.waitForTimeout(8000);
  expect(await running(second)).toEqual({ started: false, routes: 0, firstPaint: true });
  expect(apiCalls).toEqual([]);
  expect(await storedPreferences(second)).toEqual(before);
  expect(JSON.parse(JSON.parse(before[`${WEB_PREFERENCES_PREFIX}custom_job_list_key`]).v)).toEqual(TEMPLATES);
  await first.getByTestId('home-new-app').waitFor();

  await first.close();
  await second.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  expect((await running(second)).started).toBe(true);
  await second.getByRole('tab', { name: 'Upload' }).click();
  await second.locator('[data-job-id="job-made"]').first().waitFor();
  await expectNoAppErrors(app);
});
