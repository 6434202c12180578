/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { control, lastRecorded, recordedRequests } from './standin-control.ts';
import type { CustomTemplateState } from './probe/custom-template.ts';
import { probeReady } from './work-journey.ts';

// A custom template made from a stand-in clip and from a stand-in photo on the processing page,
// which ends on the detail page with the made template; and a clip whose template is still being
// made when the page reloads, followed to the end by the engine the new start makes; a photo of
// any extension through the upload entry's photo step; and a page that has no job to follow (an
// id that is not stored, a start refused at ten templates) closes. Playwright's clock stands in
// for the engine's 15 s between status queries.

const POLL_MS = 15_000;
/**
 * Runs inside the page and returns a serialised snapshot of that moment. The exclamation mark
 * matters to the compiler only: the call throws if the page has not set window.__probe yet.
 */
const state = (page: Page): Promise<CustomTemplateState> => page.evaluate(() => window.__probe!.customTemplateState());

/**
 * Polls until a snapshot satisfies wanted and returns that same snapshot, so the assertions that
 * follow need no second read. With stepMs above zero each failed turn also pushes the page's clock
 * forward.
 */
async function until(
  page: Page,
  what: string,
  wanted: (s: CustomTemplateState) => boolean,
  stepMs = 0,
): Promise<CustomTemplateState> {
  // The 20 s limit is counted in the test process, whose Date is not the one page.clock replaces,
  // so large jumps of the page's clock do not use it up.
  const end = Date.now() + 20_000;
  for (;;) {
    const now = await state(page);
    if (wanted(now)) return now;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(now)}`);
    if (stepMs > 0) await page.clock.fastForward(stepMs);
    // This pause is real time: requests between page and server need it to complete, and no jump
    // of the page's clock can hurry them.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * The clock is installed before the navigation, so timers the page sets while loading already
 * belong to it and fastForward can reach them.
 */
async function openProbe(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(inject('probeUrl'));
  await probeReady(page);
}

it.each([
  ['a clip', 'video', 'video/clip-a.mp4'],
  ['a photo', 'photo', 'sample/custom_sample_girl.jpg'],
] as const)('makes a template of %s and ends on the detail page with it', async (_name, kind, media) => {
  await control('/custom-template-api/next', 'POST', [
    { outcome: 'made', faces: 2, script: { waitingMs: 0, doingMs: 1000 } },
  ]);
  const app = await launchApp({ path: null });
  await openProbe(app.page);
  await app.page.evaluate(([k, url]) => window.__probe!.openTemplateProcess(k, url), [
    kind,
    `${inject('mainApiUrl')}/media/${media}`,
  ] as const);
  await app.page.clock.fastForward(500);
  await app.page.waitForSelector('[data-testid="template-process-page"]');

  // A clip is stepped by the engine's full query interval, a photo by one second. For the clip,
  // four turns move the page a minute on while the pauses add up to 0.6 s.
  const done = await until(
    app.page,
    'the template was not made',
    (s) => s.detail === 'done',
    kind === 'video' ? POLL_MS : 1000,
  );
  expect(done.stored[0]).toMatchObject({ status: 2 });
  expect(done.stored[0].templateId).toMatch(/^tpl-/);
  expect(done.routes.at(-1)).toBe('/DetailPage');
  expect(done.running).toEqual([]);
  await expectNoAppErrors(app);
});

it('a reload while the template is being made resumes it and follows it to the end', async () => {
  await control('/custom-template-api/next', 'POST', [{ outcome: 'made', script: { waitingMs: 0, doingMs: 60_000 } }]);
  const app = await launchApp({ path: null });
  await openProbe(app.page);
  await app.page.evaluate(
    (url) => window.__probe!.openTemplateProcess('video', url),
    `${inject('mainApiUrl')}/media/video/clip-b.mp4`,
  );
  await app.page.clock.fastForward(500);
  // A record can exist before it has a job id, so both no record and an empty id count as not
  // accepted yet. Reloading earlier would leave no id to compare.
  const accepted = await until(
    app.page,
    'the template was not accepted',
    (s) => s.stored[0]?.jobId !== '' && s.stored[0]?.jobId !== undefined,
  );
  const jobId = accepted.stored[0].jobId;

  await app.page.reload();
  await probeReady(app.page);
  expect(await app.page.evaluate(() => window.__probe!.resumeCustomJobs())).toEqual([accepted.stored[0].id]);
  await control('/jobs/advance', 'POST', { ms: 60_000 });
  const done = await until(app.page, 'the resumed template was not made', (s) => s.stored[0]?.status === 2, POLL_MS);
  expect(done.stored[0]).toMatchObject({ id: accepted.stored[0].id, jobId });
  await expectNoAppErrors(app);
});

it('a 16 KB photo named face.jpeg goes through the photo step, is uploaded and made into a template', async () => {
  await control('/custom-template-api/next', 'POST', [{ outcome: 'made', faces: 1 }]);
  const since = await lastRecorded();
  const app = await launchApp({ path: null });
  await openProbe(app.page);
  await app.page.evaluate(
    (url) => window.__probe!.pickTemplatePhoto(url, 'face.jpeg', 16 * 1024),
    `${inject('mainApiUrl')}/media/sample/custom_sample_girl.jpg`,
  );
  await app.page.clock.fastForward(500);

  const done = await until(app.page, 'the photo template was not made', (s) => s.detail === 'done', 1000);
  const uploads = await recordedRequests({ path: '/algo/v1/multipleUpload', since });
  // The size, 16 × 1024 = 16384 bytes, picks this photo out from other uploads on the path; a
  // second upload of it would fail the test too.
  expect(uploads.filter((u) => u.files[0]?.size === 16 * 1024)).toHaveLength(1);
  expect(done.stored[0]).toMatchObject({ status: 2 });
  expect(done.stored[0].templateId).toMatch(/^tpl-/);
  expect(done.routes.at(-1)).toBe('/DetailPage');
  await expectNoAppErrors(app);
});

it('the processing page opened with the id of a job that is not stored closes with the failure toast', async () => {
  const app = await launchApp({ path: null });
  await openProbe(app.page);
  await app.page.evaluate(() => window.__probe!.openTemplateProcessOf('no-such-job'));
  await app.page.clock.fastForward(500);
  // Both conditions must hold in one snapshot, hence steps of only 100 ms: a long jump could run
  // past a short-lived toast.
  const closed = await until(
    app.page,
    'the page did not close with the toast',
    (s) => !s.processPage && s.toast !== null,
    100,
  );
  expect(closed.toast).toBe('Something wrong. Please try again');
  expect(closed.routes).toEqual(['/NewMainPage']);
  await expectNoAppErrors(app);
});

it('with ten templates being made, the processing page pushed with a new job shows the upload limit notice and closes', async () => {
  // Each job waits ten minutes, so none of the ten finishes and frees a place while the eleventh
  // is tried.
  await control(
    '/custom-template-api/next',
    'POST',
    Array.from({ length: 10 }, () => ({ outcome: 'made', script: { waitingMs: 600_000 } })),
  );
  const app = await launchApp({ path: null });
  await openProbe(app.page);
  expect(
    await app.page.evaluate(
      (url) => window.__probe!.startCustomJobs(10, url),
      `${inject('mainApiUrl')}/media/video/clip-a.mp4`,
    ),
  ).toBe(10);
  // Marked after the ten starts, so the check for no makeUploadVideo request at the end covers the
  // refused job alone.
  const since = await lastRecorded();
  await app.page.evaluate(
    (url) => window.__probe!.openTemplateProcess('video', url),
    `${inject('mainApiUrl')}/media/video/clip-b.mp4`,
  );
  await app.page.clock.fastForward(500);

  const limited = await until(
    app.page,
    'the limit notice did not show',
    (s) => s.notice !== null && !s.processPage,
    100,
  );
  expect(limited.notice).toContain('10 upload tasks is analyzing');
  expect(limited.processPage).toBe(false);
  // The notice is a popup over the home; the processing page is gone.
  expect(limited.routes).toEqual(['/NewMainPage', 'popup']);
  // Still ten in both lists: the refused job is neither followed nor left behind as a stored
  // record.
  expect(limited.running).toHaveLength(10);
  expect(limited.stored).toHaveLength(10);
  expect(await recordedRequests({ path: '/algo/v1/faceFusion/makeUploadVideo', since })).toEqual([]);
  await expectNoAppErrors(app);
});
