/*
 * Walks through the home's Upload and AI Video tabs and the pages they open. Both tests begin with
 * `laterStart`, which stores preferences before the app runs, so the stored data decides what the
 * Upload tab shows: the invitation by default, the uploads list once a custom template is there.
 * After a page is closed, the tests wait for its element to leave the DOM before they count the
 * routes, and one remaining route means that the home is alone again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAppErrors } from './browser.ts';
import { laterStart } from './later-start.ts';

/**
 * Counts the route elements in the DOM at this moment. `count()` does not wait, so wait for a
 * closing route to detach first.
 */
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
    // The counts that follow do not retry, so the first banner page has to be there before them.
    await tab.getByTestId('video-banner').locator('[data-banner-page]').first().waitFor();
    expect(await tab.locator('[data-banner-page]').count()).toBe(3);
    expect(await tab.getByTestId('banner-dots').locator('span').count()).toBe(3);
    expect(await tab.getByText('Try Now').isVisible()).toBe(true);
    // Compares texts and order, so a fourth tool or a swapped pair fails here.
    expect(await tab.getByTestId('feature-cards').locator('button').allTextContents()).toEqual([
      'Photo to Video',
      'Text to Image',
      'Imagine',
    ]);

    const group = tab.locator('section[data-group="ai_video"]');
    expect(await group.getByRole('heading').textContent()).toBe('AI Video');
    expect(await group.getByRole('button', { name: /More/ }).textContent()).toBe('More›');
    const cards = group.locator('[data-template]');
    // Compares the first three cards alone; the group may hold more.
    expect((await cards.allTextContents()).slice(0, 3)).toEqual(['Wave Hello', 'Warm Hug', 'Sky Lift']);
    expect(await tab.getByText('- No More -').isVisible()).toBe(true);

    await group.locator('[data-template="20002"]').click();
    await page.locator('[data-route-name="/AiVideoPreviewPage"]').waitFor();
    // The preview opens on the tapped card, the group's second.
    const preview = page.getByTestId('ai-video-preview-page');
    await preview.waitFor();
    expect(await preview.getAttribute('data-res-id')).toBe('20002');
    // The index counts from 0, so the second card is "1".
    expect(await preview.getByTestId('ai-video-slide-page-view').getAttribute('data-current-index')).toBe('1');
    await page.goBack();
    // Going back can return while the route is still in the DOM, and the count on the next line
    // would then be 2.
    await page.locator('[data-route-name="/AiVideoPreviewPage"]').waitFor({ state: 'detached' });
    expect(await routeCount(page)).toBe(1);
    expect(await tab.isVisible()).toBe(true);

    await tab.locator('[data-tool="image2VideoTool"]').click();
    // One selector asks for both the route and the tab that its page opened on, so reaching the
    // tools page on another tool does not pass.
    await page
      .locator('[data-route-name="/Image2VideoScreen"] [data-testid="ai-tools-edit-page"][data-tab="image2VideoTool"]')
      .waitFor();
    await page.goBack();
    await page.locator('[data-route-name="/Image2VideoScreen"]').waitFor({ state: 'detached' });
    await expectNoAppErrors(app);
  });

  it('with a custom template stored, show the uploads list with the manage and hidden-uploads buttons; the help page opens and "Got it !" closes it', async () => {
    const job = { id: 'c1', type: 0, isPrivate: false, width: 720, height: 1280, fileName: '/custom_1', status: 2 };
    // The list is JSON inside JSON: it is stringified here as the value of a string preference,
    // and `laterStart` stringifies the whole `{ t, v }` entry again.
    const app = await laterStart({ custom_job_list_key: { t: 'string', v: JSON.stringify({ list: [job] }) } });
    const page = app.page;
    const tab = page.getByTestId('upload-page');
    await tab.waitFor();
    expect(await tab.getByTestId('uploads-list').isVisible()).toBe(true);
    expect(await tab.locator('[data-job-id="c1"]').isVisible()).toBe(true);
    // The list replaces the invitation; the two are not shown together.
    expect(await page.getByTestId('upload-promotion').count()).toBe(0);
    expect(await tab.getByTestId('upload-manage').isVisible()).toBe(true);
    expect(await tab.getByTestId('upload-hidden').isVisible()).toBe(true);

    await tab.getByTestId('upload-help').click();
    const help = page.getByTestId('upload-video-help-page');
    await help.waitFor();
    expect(await help.getByRole('heading').textContent()).toBe('How to make a quality creation?');
    // The last route element is the one opened most recently, here the help page.
    expect(await page.locator('[data-route-id]').last().getAttribute('data-fullscreen-dialog')).toBe('true');
    await help.getByRole('button', { name: 'Got it !' }).click();
    await help.waitFor({ state: 'detached' });
    expect(await routeCount(page)).toBe(1);
    await expectNoAppErrors(app);
  });
});
