/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';

// A face swap running in the engine, followed on the home's job-status ball until the stand-in
// finishes it, and opened from there. Playwright's clock stands in for the 15 s between polls.

const POLL_MS = 15_000;
const HOUR = 3_600_000;

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${inject('mainApiUrl')}/__standin${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const ballText = (page: Page) => page.getByTestId('job-status-ball').getByTestId('job-status-text').textContent();

it('shows a running swap with its percentage and badge, moves to the edge it is dragged to, then shows "100%"; a tap opens its result and the ball goes a second later', async () => {
  const jobId = `ball-${Date.now()}`;
  await control('/jobs', 'DELETE');
  // Scripts the next job before the app starts one: no waiting time, then an hour of running. The
  // id is chosen here so that later steps can follow this job.
  await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: HOUR } }]);

  const app = await launchApp({ path: null });
  const page = app.page;
  // Installed before the page loads, so that the timers the app sets from its first moment run on
  // the controlled clock.
  await page.clock.install();
  await page.goto(inject('probeUrl'));
  await page.waitForFunction(() => window.__probe?.ready === true);
  // Getting the scripted id back shows that the engine's job is the one prepared above.
  expect(await page.evaluate(() => window.__probe!.startFaceJob())).toBe(jobId);
  await page.evaluate(() => window.__probe!.openHome());

  const ball = page.getByTestId('job-status-ball');
  await ball.locator('[data-testid="job-status-badge"]').waitFor();
  expect(await ball.getByTestId('job-status-badge').textContent()).toBe('1');
  expect(await ballText(page)).toMatch(/^\d+%$/);
  expect(await ball.getAttribute('data-status')).toBe('doing');

  // A running ball can be moved: dragged to x = 100 it glides to the left edge, and its place is stored.
  expect(await ball.boundingBox()).toMatchObject({ x: 297, y: 64 });
  // The grab point is 30 px inside the ball's corner both ways: 297 + 30 = 327 and 64 + 30 = 94.
  // Releasing at (130, 430) therefore leaves the corner at (100, 400).
  await page.mouse.move(327, 94);
  await page.mouse.down();
  // The intermediate steps send a series of move events, as a real drag does, instead of a single
  // jump.
  await page.mouse.move(230, 300, { steps: 5 });
  await page.mouse.move(130, 430, { steps: 5 });
  await page.mouse.up();
  // The glide to the edge runs on the page's clock, so time is moved on for it.
  await page.clock.runFor(600);
  await page.waitForFunction(
    (key) => localStorage.getItem(key) !== null,
    `${WEB_PREFERENCES_PREFIX}MOD_KEY_WATER_BALL_POSITION_X`,
  );
  // The stored value is the resting place at the edge, 2, and not the 100 where the ball was let
  // go.
  expect(
    JSON.parse(
      (await page.evaluate(
        (key) => localStorage.getItem(key),
        `${WEB_PREFERENCES_PREFIX}MOD_KEY_WATER_BALL_POSITION_X`,
      )) ?? 'null',
    ),
  ).toEqual({ t: 'double', v: 2 });
  // The glide is sideways only, so the height stays where the drag left it: 430 - 30 = 400.
  expect(
    JSON.parse(
      (await page.evaluate(
        (key) => localStorage.getItem(key),
        `${WEB_PREFERENCES_PREFIX}MOD_KEY_WATER_BALL_POSITION_Y`,
      )) ?? 'null',
    ),
  ).toEqual({ t: 'double', v: 400 });
  expect(await ball.boundingBox()).toMatchObject({ x: 2, y: 400 });

  await control('/jobs/advance', 'POST', { ms: HOUR + 1000 });
  // One full interval on the page's clock brings on the poll that picks up the finished job.
  await page.clock.runFor(POLL_MS);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="job-status-ball"]')?.getAttribute('data-status') === 'done',
  );
  expect(await ballText(page)).toBe('100%');
  // The badge counts running jobs, and none is left.
  expect(await ball.locator('[data-testid="job-status-badge"]').count()).toBe(0);

  await ball.click();
  await page.waitForFunction(() => window.__probe!.homeRoutes().at(-1) === '/resultPage');
  // Opening the result also has to set this job's draft notice to "0", which may come after the
  // route change, so it is waited for.
  await page.waitForFunction((id) => window.__probe!.draftNotice(id) === '0', jobId);
  // The ball goes a second after the tap by the page's clock, so that second is stepped through
  // here. The wait that follows leaves room for the redraw.
  await page.clock.runFor(1000);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="job-status-ball"]')?.getAttribute('data-status') === 'none',
  );
  await expectNoAppErrors(app);
});
