/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { launchApp } from './browser.ts';
import { control, recordedRequests } from './standin-control.ts';
import { probeReady, skipChecks } from './work-journey.ts';

const current = (page: Page) => page.evaluate(() => window.__probe!.hdWorkState());
/**
 * Takes the POSTs under the path that the create and query calls share, cut down to path and body,
 * so the whole sequence can be compared in order.
 */
const hdRequests = async () =>
  (await recordedRequests({ host: 'main', method: 'POST', path: '/algo/v1/faceFusion/origin/' })).map((r) => ({
    path: r.path,
    json: r.json,
  }));

it('runs an HD work of a result image to its result and lists it after a reload without creating it again', async () => {
  const taskId = `e2e-hd-${Date.now()}`;
  // Two scripted steps mean two queries: "doing" keeps the work going and "success" ends it. With
  // the create that makes the three requests expected below.
  await control('/hd-api/next', 'POST', [{ id: taskId, steps: [{ status: 'doing' }, { status: 'success' }] }]);
  await control('/requests', 'DELETE');
  const app = await launchApp({ path: null });
  // The page's own clock, so that the 5 s between two checks can be skipped.
  await app.page.clock.install();
  await app.page.goto(inject('probeUrl'));
  await probeReady(app.page);

  const source = `${inject('mainApiUrl')}/media/images/card-portrait.jpg`;
  // The returned row already has the job id, so the create has been answered by then, while the
  // status is still "progressing".
  const started = await app.page.evaluate((url) => window.__probe!.startImageUrlHd(url), source);
  expect(started).toMatchObject({ jobId: taskId, status: 'progressing', originalUrl: source });

  const done = await skipChecks(app.page, 5000, () => current(app.page));
  // The result is a different picture from the source, so a row that mixed up the two addresses
  // would fail.
  const result = `${inject('mainApiUrl')}/media/images/card-square.jpg`;
  expect(done).toMatchObject({ status: 'success', resultUrl: result });
  const requests = await hdRequests();
  expect(requests.map((r) => r.path)).toEqual([
    '/algo/v1/faceFusion/origin/createImageHdTask',
    '/algo/v1/faceFusion/origin/queryImageHdTask',
    '/algo/v1/faceFusion/origin/queryImageHdTask',
  ]);
  // `toEqual` allows no further defined field in the create's body.
  expect(requests[0].json).toEqual({ level: 1, requestUrl: source });

  // The reload discards what the page held in memory, so the row read next has to come from
  // storage.
  await app.page.reload();
  await probeReady(app.page);
  const stored = await app.page.evaluate(() => window.__probe!.storedHdWorks());
  const row = { id: started.id, jobId: taskId, status: 'success', resultUrl: result, originalUrl: source };
  // The stored rows and the listed works must both be exactly this one row, still under the id it
  // was given at the start.
  expect(stored).toEqual({ rows: [row], listed: [row] });
  // Still three after the reload: the finished work caused neither a new create nor another query.
  expect((await hdRequests()).length).toBe(3);
  expect(app.pageErrors).toEqual([]);
});
