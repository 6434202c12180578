/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { control, recordedRequests, requestArrives } from './standin-control.ts';
import { probeReady } from './work-journey.ts';

// A new AI video on the AI-task processing page: the page starts it through the works engine, the
// bar runs on the page's own clock, and when the stand-in reports the task done the result page
// replaces the processing page. Playwright's clock stands in for the 15 s between two checks.

const CHECK_MS = 15_000;
const CREATE_PATH = '/algo/v1/faceFusion/aigc/faceImage2Video/createTask';

const top = (page: Page) => page.evaluate(() => window.__probe!.taskProcessTop());
const barValue = async (page: Page) =>
  Number(await page.getByTestId('task-process-page').getByRole('progressbar').getAttribute('value'));

/** Skips the page's clock one check at a time until the result page is on top (or six checks went by); the top route then. */
async function skipChecksUntilResult(page: Page) {
  for (let skip = 0; skip < 6; skip++) {
    await page.clock.fastForward(CHECK_MS);
    for (let i = 0; i < 30; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      const now = await top(page);
      if (now.name === '/resultPage') return now;
    }
  }
  return top(page);
}

it('starts the AI video, runs the bar with its 4-minute tip, and hands the finished work to the result page, which offers Remake', async () => {
  const taskId = `e2e-task-page-${Date.now()}`;
  await control('/ai-video-api/next', 'POST', [{ id: taskId, steps: [{ status: 'doing' }, { status: 'success' }] }]);
  await control('/requests', 'DELETE');
  const app = await launchApp({ path: null });
  const page = app.page;
  await page.clock.install();
  await page.goto(inject('probeUrl'));
  await probeReady(page);

  // The stand-in's "Wave Hello" AI-video template and its pose sequence.
  const face = `${inject('mainApiUrl')}/media/sample/default_sample_girl.jpg`;
  await page.evaluate(
    (url) =>
      window.__probe!.openTaskProcess({
        templateId: '20001',
        groupName: 'ai_video',
        extraTemplateId: 'pose-20001',
        imageUrls: [url],
      }),
    face,
  );
  await page.getByTestId('task-process-page').waitFor();

  await requestArrives(CREATE_PATH);
  await expect.poll(async () => (await recordedRequests({ method: 'POST', path: CREATE_PATH })).length).toBe(1);
  const [create] = await recordedRequests({ method: 'POST', path: CREATE_PATH });
  expect(create.json).toEqual({ level: 1, poseSequenceId: 'pose-20001', imageUrls: [face], redraw: false });
  const tip = page.getByTestId('task-process-tip');
  expect(await tip.textContent()).toBe(
    'Spend a little time and get more perfect works. Task will be ready in 4 minute(s).',
  );
  expect(await tip.locator('span').textContent()).toBe('4');

  const start = await barValue(page);
  await page.clock.runFor(9_600);
  await expect.poll(() => barValue(page)).toBeGreaterThan(start);
  expect(await barValue(page)).toBeLessThan(96);
  // A look at the running page, on request.
  if (process.env.TASK_PROCESS_SHOT) await page.screenshot({ path: process.env.TASK_PROCESS_SHOT });

  // Two checks: the task runs, then it is done.
  const result = await skipChecksUntilResult(page);
  expect(result.name).toBe('/resultPage');
  expect(result.args).toMatchObject({
    type: 'AIvideo',
    jobId: taskId,
    groupName: 'ai_video',
    resId: 20001,
    isHd: false,
    isExpired: false,
    aspectRatio: 0.5625,
  });
  expect(result.args.videoUrl).toMatch(/^http/);
  expect(result.args.taskWorkModel).toMatchObject({ jobId: taskId, status: 'success' });
  await page.getByTestId('result-page').waitFor();
  expect(await page.getByTestId('task-process-page').count()).toBe(0);
  // An AI video's result offers to make it again.
  await page.getByTestId('result-remake').waitFor();
  expect(await page.getByTestId('result-remake').textContent()).toBe('Remake');
  await expectNoAppErrors(app);
});
