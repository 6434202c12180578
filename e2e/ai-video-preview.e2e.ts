import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { clickTwiceAtOnce, expectNoAppErrors, SCREENSHOT_DIR } from './browser.ts';
import { laterStart, PAST_LAUNCH_MS } from './later-start.ts';
import { recordedRequests, resetStandin } from './standin-control.ts';

const SAMPLE_FACE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'standin',
  'media',
  'sample',
  'default_sample_girl.jpg',
);
const UPLOAD = '/algo/v1/aiVideo/multipleUpload';
const CREATE = '/algo/v1/faceFusion/aigc/faceImage2Video/createTask';

/** A later start on the home's AI-video tab. */
async function onAiVideoTab() {
  const app = await laterStart();
  await app.page.getByRole('tab', { name: 'AI Video' }).click();
  return app;
}

/** One preference as the web build stores it, decoded; null when it is not stored. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The stored text is a JSON object whose `v` holds the value, so a stored false comes back as
  // false and can be told from a missing key.
  const text = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
}

/**
 * Reads the layers in document order, which puts the bottom route first: home, preview, processing
 * page.
 */
const routeNames = (page: Page) =>
  page
    .locator('[data-route-id]')
    .evaluateAll((layers) => layers.map((l) => (l as HTMLElement).dataset.routeName ?? ''));

describe('an AI video from the home tab', () => {
  it('opens a template, takes a photo through the tips sheet, hands the uploaded photo to the processing page, which creates the task; a second one waits', async () => {
    // The counts below take no start marker and cover the whole record, so requests left by
    // earlier tests have to be cleared first.
    await resetStandin();
    const app = await onAiVideoTab();
    const page = app.page;
    // The template's id comes back in the create call as `pose-20001`, showing that the tapped
    // effect is the one sent.
    await page.locator('section[data-group="ai_video"] [data-template="20001"]').click();
    const preview = page.getByTestId('ai-video-preview-page');
    await preview.waitFor();
    expect(await preview.getByRole('heading', { level: 1 }).textContent()).toBe('Wave Hello');

    // The swipe guide, the first time only.
    const guide = page.getByTestId('detail-slide-guide');
    await guide.click();
    await guide.waitFor({ state: 'detached' });
    // This flag is what keeps the guide away after the restart, where its count must be 0.
    expect(await stored(page, 'MOD_KEY_AIVIDEO_TEMPLATE_SLIDE_GUIDE')).toBe(true);

    const make = preview.getByTestId('ai-video-make');
    expect(await make.getAttribute('data-enabled')).toBe('false');
    // On an empty slot the tap opens the tips sheet first; the file chooser comes only from the
    // sheet's button.
    await preview.getByTestId('ai-video-slot-single').click();
    const tips = page.getByTestId('ai-video-help-page');
    await tips.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'ai-video-tips.png') });
    // Waiting for the chooser has to begin before the button is tapped, or its event could be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await tips.getByRole('button', { name: 'Got it !' }).click();
    await (await chooser).setFiles(SAMPLE_FACE);
    await preview.locator('[data-testid="ai-video-slot-single"][data-filled] img').first().waitFor();
    expect(await make.getAttribute('data-enabled')).toBe('true');
    const kept = await stored(page, 'MOD_KEY_AIVIDEO_SINGLE_IMAGE');
    // The preference holds a path under `/AIVideo/`, not the picked file's own location. The name
    // is left open, and the value is kept for comparison after the crop page.
    expect(kept).toMatch(/^\/AIVideo\/[^/]+\.jpg$/);

    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'ai-video-preview.png') });

    // The filled slot's crop button opens the photo on the crop page; back leaves the photo as it was.
    await preview.getByTestId('ai-video-slot-single').getByRole('button', { name: 'crop' }).click();
    const crop = page.getByTestId('photo-crop-page');
    // The crop page is left only once its surface is ready, so going back is tried with the photo
    // loaded.
    await crop.locator('[data-testid="mod-crop-surface"][data-ready="true"]').waitFor();
    await crop.getByTestId('photo-crop-back').click();
    await crop.waitFor({ state: 'detached' });
    // An unchanged path shows that backing out did not put another file in the slot.
    expect(await stored(page, 'MOD_KEY_AIVIDEO_SINGLE_IMAGE')).toBe(kept);

    // Two taps in the same moment: one upload, one processing page.
    await clickTwiceAtOnce(make.getByRole('button'));
    await page.locator('[data-route-name="/TaskProcessPage"]').waitFor();
    expect(await routeNames(page)).toEqual(['/NewMainPage', '/AiVideoPreviewPage', '/TaskProcessPage']);
    // The upload is complete when the processing route appears, so a single read is enough. The
    // double tap must have left one upload with one file.
    const uploads = await recordedRequests({ path: UPLOAD, method: 'POST' });
    expect(uploads.map((r) => [r.fields, r.files.length])).toEqual([[{ ifHttps: 'true' }, 1]]);
    // The processing page creates the server task from what it was handed: the effect and the uploaded photo.
    await page.getByTestId('task-process-page').waitFor();
    await expect.poll(async () => (await recordedRequests({ path: CREATE, method: 'POST' })).length).toBe(1);
    const [create] = await recordedRequests({ path: CREATE, method: 'POST' });
    // The address must start with http: the server gets the uploaded photo's address, never the
    // local `/AIVideo/` path.
    expect(create.json).toMatchObject({ poseSequenceId: 'pose-20001', imageUrls: [expect.stringMatching(/^http/)] });

    // After a restart the slot comes back filled; a second AI video is refused while this one runs.
    await page.reload();
    // The reload goes through the launch page again, hence the long timeout.
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    await page.getByRole('tab', { name: 'AI Video' }).click();
    await page.locator('section[data-group="ai_video"] [data-template="20001"]').click();
    await preview.locator('[data-testid="ai-video-slot-single"][data-filled]').waitFor();
    expect(await page.getByTestId('detail-slide-guide').count()).toBe(0);
    await make.getByRole('button').click();
    const refused = page.getByTestId('hd-processing-limit-dialog');
    await refused.waitFor();
    expect(await refused.textContent()).toContain('You can only work on one AI Video task at a time');
    await refused.getByRole('button', { name: 'View progress' }).click();
    // View progress closes the preview, so the stack shrinks from two routes to the home alone.
    await page.waitForFunction(() => document.querySelectorAll('[data-route-id]').length === 1);
    expect(await routeNames(page)).toEqual(['/NewMainPage']);
    // Still the one upload from before the restart: the refusal comes before any photo is sent.
    expect((await recordedRequests({ path: UPLOAD, method: 'POST' })).length).toBe(1);
    await expectNoAppErrors(app);
  });
});
