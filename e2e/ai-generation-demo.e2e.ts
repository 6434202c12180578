import { describe, expect, inject, it } from 'vitest';
import { clickTwiceAtOnce, expectNoAppErrors, launchApp } from './browser.ts';
import { openDebugConsole } from './debug-entry.ts';
import { lastRecorded, recordedRequests } from './standin-control.ts';

describe('the AI generation demo page', () => {
  it('opens from the debug console of the debug build, and "text2Image" starts its fixed task on the processing page', async () => {
    const app = await launchApp({ context: { baseURL: inject('debugAppUrl') } });
    const page = app.page;
    await (await openDebugConsole(page)).getByRole('button', { name: 'Demo' }).click();
    const demo = page.getByTestId('ai-generation-demo-page');
    await demo.getByRole('heading', { name: 'AIGeneration Demo' }).waitFor();

    // Marks the end of the record before the tap, so calls made during launch are not counted.
    const since = await lastRecorded();
    // Two taps in the same moment start one task on one processing page.
    await clickTwiceAtOnce(demo.getByRole('button', { name: 'text2Image' }));
    await page.getByTestId('task-process-page').waitFor();
    const creates = () =>
      recordedRequests({ method: 'POST', path: '/algo/v1/faceFusion/aigc/image2image/createImageTask', since });
    await expect.poll(async () => (await creates()).length).toBe(1);
    // The poll stops at the first create call; this pause gives a second one time to arrive before
    // the recount.
    await page.waitForTimeout(500);
    expect((await creates()).length).toBe(1);
    expect(await page.getByTestId('task-process-page').count()).toBe(1);
    const [created] = await creates();
    const style = (created.json as { styleParams: { params: string; style: string } }).styleParams;
    expect(style.style).toBe('aiGenerate');
    // `params` is JSON text inside the JSON body, so it needs a parse of its own.
    expect(JSON.parse(style.params)).toMatchObject({
      prompts: '爱笑的美女',
      outputRatio: '1:1',
      quality: '2',
      modelType: 90,
    });
    await expectNoAppErrors(app);
  });
});
