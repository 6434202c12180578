/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';

/**
 * A call without a body passes undefined rather than a JSON text, because fetch throws on a GET
 * that has a body.
 */
const control = (path: string, method: string, body?: unknown) =>
  fetch(`${inject('mainApiUrl')}/__standin${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

// The job is queued and the request record cleared before the launch, so the record read at the
// end begins with this page's own calls.
it('runs a face swap from the browser: upload, creation, status queries, result', async () => {
  const jobId = `e2e-${Date.now()}`;
  await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
  await control('/requests', 'DELETE');
  const app = await launchApp({ path: inject('probeUrl') });
  await app.page.waitForFunction(() => window.__probe?.ready === true);

  const outcome = await app.page.evaluate(() => window.__probe!.faceSwapRoundTrip());

  expect(outcome.jobId).toBe(jobId);
  // With waitingMs at 0 the job is already being worked on at the first query.
  expect(outcome.statuses[0]).toBe('doing');
  expect(outcome.statuses.at(-1)).toBe('done');
  expect(outcome.startTime).toBeGreaterThan(0);
  expect(outcome.uploadedUrl).toMatch(/^http/);
  expect(outcome.resultFetched).toBe(true);
  const paths = (
    (await (await control('/requests?host=face', 'GET')).json()) as { requests: { method: string; path: string }[] }
  ).requests
    .filter((r) => r.method === 'POST')
    .map((r) => r.path);
  // Upload must precede creation, which needs the uploaded address; the queries are only looked
  // for anywhere in the list, since their count varies.
  expect(paths.slice(0, 2)).toEqual(['/file/style/upload', '/style/v1/videoFaceFusion']);
  expect(paths).toContain('/style/v1/queryVideoFaceFusion');
  await expectNoAppErrors(app);
});
