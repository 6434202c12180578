/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { launchApp } from './browser.ts';
import { probeReady, skipChecks } from './work-journey.ts';

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${inject('mainApiUrl')}/__standin${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const current = (page: Page) => page.evaluate(() => window.__probe!.aiVideoState());

it('runs an AI video to its result and finds it stored after a reload', async () => {
  const taskId = `e2e-ai-${Date.now()}`;
  // Queues the answers for the next task: `doing` at the first check, `success` at the second.
  // That is why one create call and exactly two queries are expected below.
  await control('/ai-video-api/next', 'POST', [{ id: taskId, steps: [{ status: 'doing' }, { status: 'success' }] }]);
  await control('/requests', 'DELETE');
  const app = await launchApp({ path: null });
  // The page's own clock, so that the 15 s between two checks can be skipped.
  await app.page.clock.install();
  // The clock has to be installed before the page loads, so that timers set during start-up
  // already run on it.
  await app.page.goto(inject('probeUrl'));
  await probeReady(app.page);

  const face = `${inject('mainApiUrl')}/media/sample/default_sample_girl.jpg`;
  const started = await app.page.evaluate((url) => window.__probe!.startAiVideo([url]), face);
  expect(started).toMatchObject({ jobId: taskId, status: 'progressing' });

  const done = await skipChecks(app.page, 15_000, () => current(app.page));
  expect(done.status).toBe('success');
  expect(done.resultThumbFileName).toMatch(/^thumb_mpe_draft_\d+\.png$/);
  expect(done.thumbnailPath).toMatch(/\/TaskThumbnail\/thumb_mpe_draft_\d+\.png$/);
  expect(done.thumbnailSize).toBeGreaterThan(100);

  // Only paths under `/algo/` are kept, so other POSTs to the main host don't disturb the exact
  // order checked next.
  const requests = (
    (await (await control('/requests?host=main&method=POST', 'GET')).json()) as {
      requests: { path: string; json: unknown }[];
    }
  ).requests.filter((r) => r.path.startsWith('/algo/'));
  expect(requests.map((r) => r.path)).toEqual([
    '/algo/v1/faceFusion/aigc/faceImage2Video/createTask',
    '/algo/v1/faceFusion/aigc/faceImage2Video/queryTask',
    '/algo/v1/faceFusion/aigc/faceImage2Video/queryTask',
  ]);
  expect(requests[0].json).toEqual({ level: 1, poseSequenceId: 'pose-e2e', imageUrls: [face], redraw: false });

  await app.page.reload();
  await probeReady(app.page);
  // The reload drops everything held in memory, so a work found now was read from storage; it must
  // have the same id and thumbnail name as before.
  const stored = await app.page.evaluate(() => window.__probe!.storedWorks());
  // The stored database's version: a change of schema version has to be made here too.
  expect(stored.userVersion).toBe(4);
  expect(stored.works).toEqual([
    { id: started.id, jobId: taskId, status: 'success', resultThumbFileName: done.resultThumbFileName },
  ]);
  expect(app.pageErrors).toEqual([]);
});
