/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { control } from './standin-control.ts';
import type { CustomTemplateState } from './probe/custom-template.ts';
import { probeReady } from './work-journey.ts';

// A custom template made from a stand-in clip and from a stand-in photo on the processing page,
// which ends on the detail page with the made template; and a clip whose template is still being
// made when the page reloads, followed to the end by the engine the new start makes. Playwright's
// clock stands in for the engine's 15 s between status queries.

const POLL_MS = 15_000;
const state = (page: Page): Promise<CustomTemplateState> => page.evaluate(() => window.__probe!.customTemplateState());

async function until(page: Page, what: string, wanted: (s: CustomTemplateState) => boolean, stepMs = 0): Promise<CustomTemplateState> {
  const end = Date.now() + 20_000;
  for (;;) {
    const now = await state(page);
    if (wanted(now)) return now;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(now)}`);
    if (stepMs > 0) await page.clock.fastForward(stepMs);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

async function openProbe(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto(inject('probeUrl'));
  await probeReady(page);
}

it.each([
  ['a clip', 'video', 'video/clip-a.mp4'],
  ['a photo', 'photo', 'sample/custom_sample_girl.jpg'],
] as const)('makes a template of %s and ends on the detail page with it', async (_name, kind, media) => {
  await control('/custom-template-api/next', 'POST', [{ outcome: 'made', faces: 2, script: { waitingMs: 0, doingMs: 1000 } }]);
  const app = await launchApp({ path: null });
  await openProbe(app.page);
  await app.page.evaluate(([k, url]) => window.__probe!.openTemplateProcess(k, url), [kind, `${inject('mainApiUrl')}/media/${media}`] as const);
  await app.page.clock.fastForward(500);
  await app.page.waitForSelector('[data-testid="template-process-page"]');

  const done = await until(app.page, 'the template was not made', (s) => s.detail === 'done', kind === 'video' ? POLL_MS : 1000);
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
  await app.page.evaluate((url) => window.__probe!.openTemplateProcess('video', url), `${inject('mainApiUrl')}/media/video/clip-b.mp4`);
  await app.page.clock.fastForward(500);
  const accepted = await until(app.page, 'the template was not accepted', (s) => s.stored[0]?.jobId !== '' && s.stored[0]?.jobId !== undefined);
  const jobId = accepted.stored[0].jobId;

  await app.page.reload();
  await probeReady(app.page);
  expect(await app.page.evaluate(() => window.__probe!.resumeCustomJobs())).toEqual([accepted.stored[0].id]);
  await control('/jobs/advance', 'POST', { ms: 60_000 });
  const done = await until(app.page, 'the resumed template was not made', (s) => s.stored[0]?.status === 2, POLL_MS);
  expect(done.stored[0]).toMatchObject({ id: accepted.stored[0].id, jobId });
  await expectNoAppErrors(app);
});
