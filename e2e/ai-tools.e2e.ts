import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { clickTwiceAtOnce, expectNoAppErrors, launchApp, SCREENSHOT_DIR } from './browser.ts';
import { lastRecorded, recordedRequests } from './standin-control.ts';

/** The launch page stays 6 s before the home opens, give or take the start-up. */
const PAST_LAUNCH_MS = 15_000;
const SAMPLE_FACE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'standin',
  'media',
  'sample',
  'default_sample_girl.jpg',
);
const UPLOAD = '/algo/v1/faceFusion/multipleUpload';
const CREATE_IMAGE = '/algo/v1/faceFusion/aigc/image2image/createImageTask';
const CREATE_CLIP = '/algo/v1/faceFusion/aigc/image2video/unifiedTaskCreate';

/** A later start on the home's AI-video tab. */
async function aiVideoTab() {
  // No page is loaded yet: the preferences have to be in localStorage before the app's first
  // script runs, so the init script is registered first and `goto` comes after it.
  const app = await launchApp({ path: null });
  // The function runs inside the page and can't reach this module's constants, so the prefix is
  // passed in as an argument.
  await app.page.addInitScript((prefix) => {
    // Preferences are stored as a type tag and a value. With this one false, the app starts as it
    // does on a later launch.
    localStorage.setItem(`${prefix}zarpo.isFirstOpen`, JSON.stringify({ t: 'bool', v: false }));
    localStorage.setItem(`${prefix}MOD_KEY_WATER_BALL_POSITION_X`, JSON.stringify({ t: 'double', v: 2 }));
    localStorage.setItem(`${prefix}MOD_KEY_WATER_BALL_POSITION_Y`, JSON.stringify({ t: 'double', v: 400 }));
  }, WEB_PREFERENCES_PREFIX);
  await app.page.goto('/');
  await app.page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  await app.page.getByRole('tab', { name: 'AI Video' }).click();
  return app;
}

/** Taps a tool card and waits for the AI tools page with its model's options drawn. */
async function openTool(page: Page, card: string, screen: string) {
  // The card is found by its `data-tool` id, and the first radio group serves as the sign that the
  // options are drawn.
  await page.getByTestId('home-ai-video-page').locator(`[data-tool="${card}"]`).click();
  const tab = page.getByTestId(screen);
  await tab.getByRole('radiogroup').first().waitFor();
  return tab;
}

/** The route on top and what it was pushed with: the work row's fields and the request. */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    // This runs in the page. A missing navigator or an empty stack makes the evaluate throw rather
    // than answer something empty.
    const entry = globalThis.trevalyNavigator!.current!;
    const args = entry.args as {
      taskWorkModel: Record<string, unknown>;
      aiGenerationParams?: { toJson(): Record<string, unknown> };
    };
    // Only these six fields are copied, so a test can compare the work with `toEqual` and the
    // answer stays plain data that can leave the page. The request is turned into plain data by
    // `toJson` for the same reason, and is undefined when the route has none.
    const { templateId, taskType, resourceType, aspectRatio, groupName, taskStatus } = args.taskWorkModel;
    return {
      name: entry.name,
      work: { templateId, taskType, resourceType, aspectRatio, groupName, taskStatus },
      request: args.aiGenerationParams?.toJson(),
    };
  });

/** The names of the routes, bottom first. */
const routeNames = (page: Page) => page.evaluate(() => globalThis.trevalyNavigator!.entries.map((entry) => entry.name));

/**
 * The processing page creates the server task from the request: the create call it sends.
 */
async function createdTask(page: Page, path: string, since: number) {
  // Expects the processing route to be pushed already. `since` must be a marker taken before the
  // tap that pushed it, or older create calls would count too.
  const route = page.locator('[data-route-name="/TaskProcessPage"]');
  // The route's page loads with its chunk: wait until it is drawn.
  await expect.poll(() => route.evaluate((layer) => layer.textContent?.length ?? 0)).toBeGreaterThan(0);
  // A placeholder page has text as well and would satisfy the wait above, so it is ruled out
  // separately.
  expect(await route.getByTestId('placeholder-page').count()).toBe(0);
  // The browser's preflight comes first: wait for the POST itself.
  await expect.poll(async () => (await recordedRequests({ method: 'POST', path, since })).length).toBe(1);
  // The poll wants exactly one POST, so two calls already recorded would make it time out instead
  // of passing.
  const [create] = await recordedRequests({ method: 'POST', path, since });
  return create.json as Record<string, unknown>;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SCREENSHOT_DIR, `ai-tools-${name}.png`) });

describe('the AI tools', () => {
  it("make a text-to-image work from the home's tool card: prompt, ratio, Generate, the processing route", async () => {
    const app = await aiVideoTab();
    const { page } = app;
    const tab = await openTool(page, 'text2ImageToolV2', 'text2-image-screen');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Text to Image');
    expect(await page.getByRole('tab').allTextContents()).toEqual(['Image to Video', 'Text to Image', 'AI Image']);
    const generate = page.getByTestId('ai-tools-generate');
    // Generate starts disabled, and typing a prompt is what enables it below; the ratio alone is
    // not tested for that.
    expect(await generate.getAttribute('data-enabled')).toBe('false');
    await shot(page, 'text-to-image');

    // The spaces around the prompt are deliberate input: the request and the create call further
    // down must both hold it without them.
    await tab.getByRole('textbox').fill('  A lighthouse on a cliff at sunset  ');
    await tab.getByRole('radiogroup', { name: 'Ratio' }).getByRole('radio', { name: '3:4' }).click();
    expect(await tab.getByRole('radio', { name: '3:4' }).isChecked()).toBe(true);
    expect(await generate.getAttribute('data-enabled')).toBe('true');
    await shot(page, 'text-to-image-filled');

    // Two taps in the same moment: one processing page, one server task.
    const since = await lastRecorded();
    // Both taps land before the first can have opened the route, so the page itself has to ignore
    // the second. The route count and the count of create calls each check that.
    await clickTwiceAtOnce(generate.getByRole('button'));
    await page.locator('[data-route-name="/TaskProcessPage"]').waitFor();
    const top = await topRoute(page);
    expect(top.name).toBe('/TaskProcessPage');
    expect((await routeNames(page)).filter((name) => name === '/TaskProcessPage')).toHaveLength(1);
    expect(top.work).toEqual({
      templateId: 'ai_tools_text_to_image',
      taskType: 'aiTextToImage',
      resourceType: 'image',
      aspectRatio: '3:4',
      groupName: 'AIGeneration',
      taskStatus: 'none',
    });
    expect(top.request).toMatchObject({
      kind: 'textToImage',
      prompt: 'A lighthouse on a cliff at sunset',
      ratio: '3:4',
      imageUrls: null,
      modelType: 31,
    });
    // A text prompt has no photo to send, which agrees with `imageUrls: null` in the request
    // above.
    expect(await recordedRequests({ path: UPLOAD, since })).toEqual([]);
    const created = await createdTask(page, CREATE_IMAGE, since);
    // The settings travel as JSON text in `styleParams.params`, hence the second parse. The ratio
    // 3:4 picked in the form arrives here as `outputRatio`.
    expect(JSON.parse((created.styleParams as { params: string }).params)).toMatchObject({
      prompts: 'A lighthouse on a cliff at sunset',
      outputRatio: '3:4',
      modelType: 31,
    });
    // `createdTask` returns at the first create call, so a late second one would go unseen without
    // this pause and recount.
    await page.waitForTimeout(500);
    expect(await recordedRequests({ method: 'POST', path: CREATE_IMAGE, since })).toHaveLength(1);
    expect((await routeNames(page)).filter((name) => name === '/TaskProcessPage')).toHaveLength(1);
    await expectNoAppErrors(app);
  });

  it('make an image-to-video work from a photo picked in the gallery, uploading it first', async () => {
    const app = await aiVideoTab();
    const { page } = app;
    const tab = await openTool(page, 'image2VideoTool', 'image2-video-screen');
    const generate = page.getByTestId('ai-tools-generate');
    expect(await generate.getAttribute('data-enabled')).toBe('false');
    await shot(page, 'image-to-video');

    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await tab.getByTestId('ai-tools-photo-card').click();
    await (await chooser).setFiles(SAMPLE_FACE);
    // The card turns filled some time after the file is set, and Generate depends on the photo, so
    // the test waits for it.
    await tab.locator('[data-testid="ai-tools-photo-card"][data-filled="true"]').waitFor();
    await tab.getByRole('radiogroup', { name: 'Mode' }).getByRole('radio', { name: 'Pro' }).click();
    // Pro leaves a single length, 10s, which the request below carries as `duration: 10`. A radio
    // has no text of its own, so the text is read from the label around it.
    expect(
      await tab
        .getByRole('radiogroup', { name: 'Length' })
        .getByRole('radio')
        .evaluateAll((radios) => radios.map((r) => r.closest('label')?.textContent)),
    ).toEqual(['10s']);
    expect(await generate.getAttribute('data-enabled')).toBe('true');
    await shot(page, 'image-to-video-filled');

    // The AI image tab, for a look; then back, the photo still there.
    await page.getByRole('tab', { name: 'AI Image' }).click();
    await page.getByTestId('image2-image-screen').getByRole('radiogroup').first().waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'ai-image');
    await page.getByRole('tab', { name: 'Image to Video' }).click();
    await page.waitForTimeout(400);
    // Switching tabs must not drop the photo: the upload below uses the one picked before the
    // switch.
    expect(await tab.getByTestId('ai-tools-photo-card').getAttribute('data-filled')).toBe('true');

    const since = await lastRecorded();
    await generate.getByRole('button').click();
    await page.locator('[data-route-name="/TaskProcessPage"]').waitFor();
    // Read once, without polling: the upload must be finished and recorded by the time the
    // processing route is on top. One request with one file is expected.
    const uploads = await recordedRequests({ path: UPLOAD, method: 'POST', since });
    expect(uploads.map((r) => [r.fields, r.files.length])).toEqual([[{ ifHttps: 'true' }, 1]]);
    const top = await topRoute(page);
    expect(top.work).toMatchObject({
      templateId: 'ai_tools_image_to_video',
      taskType: 'aiImageToVideo',
      resourceType: 'video',
      aspectRatio: '9:16',
    });
    const imageUrls = top.request?.imageUrls as string[];
    expect(imageUrls).toHaveLength(1);
    // The prompt was left empty, so the photo alone is enough to generate. Nobody picked 9:16 or
    // 1080 here either; the tool settles on them itself.
    expect(top.request).toMatchObject({
      kind: 'imageToVideo',
      prompt: '',
      mode: 'pro',
      duration: 10,
      quality: '1080',
      ratio: '9:16',
      modelType: 11,
    });
    const created = await createdTask(page, CREATE_CLIP, since);
    // The create call must carry the same address the route was given, which ties the server task
    // to the uploaded photo.
    expect(created).toMatchObject({ imageUrls, mode: 'pro', duration: 10 });
    await expectNoAppErrors(app);
  });
});
