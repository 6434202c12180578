import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAppErrors } from './browser.ts';
import { laterStart } from './later-start.ts';

/** What the placeholder of the top route shows: its route, page and the argument it was built with. */
async function placeholderOnTop(page: Page) {
  const top = page.locator('[data-route-id]').last();
  const placeholder = top.getByTestId('placeholder-page');
  // The placeholder's code loads with its page family the first time one is built.
  await placeholder.waitFor();
  const params = Object.fromEntries(
    await placeholder.locator('[data-param]').evaluateAll((rows) => rows.map((row) => [(row as HTMLElement).dataset.param, JSON.parse(row.querySelector('dd')?.textContent ?? 'null')])),
  );
  return { route: await top.getAttribute('data-route-name'), page: await placeholder.getAttribute('data-page'), params };
}

const routeCount = (page: Page) => page.locator('[data-route-id]').count();

describe('the home tabs', () => {
  it('open on the upload invitation; the AI-video tab shows the banner, three tools and the AI-video group, whose cards and tools open their pages', async () => {
    const app = await laterStart();
    const page = app.page;
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Upload');
    const promotion = page.getByTestId('upload-promotion');
    expect(await promotion.getByRole('heading').textContent()).toBe('Upload Your Videos');
    expect(await promotion.getByRole('button', { name: 'Upload' }).isVisible()).toBe(true);

    await page.getByRole('tab', { name: 'AI Video' }).click();
    const tab = page.getByTestId('home-ai-video-page');
    await tab.getByTestId('video-banner').locator('[data-banner-page]').first().waitFor();
    expect(await tab.locator('[data-banner-page]').count()).toBe(3);
    expect(await tab.getByTestId('banner-dots').locator('span').count()).toBe(3);
    expect(await tab.getByText('Try Now').isVisible()).toBe(true);
    expect(await tab.getByTestId('feature-cards').locator('button').allTextContents()).toEqual(['Photo to Video', 'Text to Image', 'Imagine']);

    const group = tab.locator('section[data-group="ai_video"]');
    expect(await group.getByRole('heading').textContent()).toBe('AI Video');
    expect(await group.getByRole('button', { name: /More/ }).textContent()).toBe('More›');
    const cards = group.locator('[data-template]');
    expect((await cards.allTextContents()).slice(0, 3)).toEqual(['Wave Hello', 'Warm Hug', 'Sky Lift']);
    expect(await tab.getByText('- No More -').isVisible()).toBe(true);

    await group.locator('[data-template="20002"]').click();
    await page.locator('[data-route-name="/AiVideoPreviewPage"]').waitFor();
    expect(await placeholderOnTop(page)).toEqual({
      route: '/AiVideoPreviewPage',
      page: 'ModAiVideoPreviewPage',
      params: { templates: [20001, 20002, 20003, 20004, 20005, 20006].map((id) => `ai_video_${id}`), index: 1, from: 'home_aiVideo_tab' },
    });
    await page.goBack();
    await page.locator('[data-route-name="/AiVideoPreviewPage"]').waitFor({ state: 'detached' });
    expect(await routeCount(page)).toBe(1);
    expect(await tab.isVisible()).toBe(true);

    await tab.locator('[data-tool="image2VideoTool"]').click();
    await page.locator('[data-route-name="/Image2VideoScreen"]').waitFor();
    expect(await placeholderOnTop(page)).toEqual({ route: '/Image2VideoScreen', page: 'AiToolsEditPage', params: { toolId: 'image2VideoTool' } });
    await page.goBack();
    await page.locator('[data-route-name="/Image2VideoScreen"]').waitFor({ state: 'detached' });
    await expectNoAppErrors(app);
  });

  it('with a custom template stored, show the uploads list with the manage and hidden-uploads buttons; the help page opens and "Got it !" closes it', async () => {
    const job = { id: 'c1', type: 0, isPrivate: false, width: 720, height: 1280, fileName: '/custom_1', status: 2 };
    const app = await laterStart({ custom_job_list_key: { t: 'string', v: JSON.stringify({ list: [job] }) } });
    const page = app.page;
    const tab = page.getByTestId('upload-page');
    await tab.waitFor();
    expect(await tab.getByTestId('uploads-list').isVisible()).toBe(true);
    expect(await tab.locator('[data-job-id="c1"]').isVisible()).toBe(true);
    expect(await page.getByTestId('upload-promotion').count()).toBe(0);
    expect(await tab.getByTestId('upload-manage').isVisible()).toBe(true);
    expect(await tab.getByTestId('upload-hidden').isVisible()).toBe(true);

    await tab.getByTestId('upload-help').click();
    const help = page.getByTestId('upload-video-help-page');
    await help.waitFor();
    expect(await help.getByRole('heading').textContent()).toBe('How to make a quality creation?');
    expect(await page.locator('[data-route-id]').last().getAttribute('data-fullscreen-dialog')).toBe('true');
    await help.getByRole('button', { name: 'Got it !' }).click();
    await help.waitFor({ state: 'detached' });
    expect(await routeCount(page)).toBe(1);
    await expectNoAppErrors(app);
  });
});
