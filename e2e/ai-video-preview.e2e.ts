import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp, SCREENSHOT_DIR } from './browser.ts';
import { recordedRequests, resetStandin } from './standin-control.ts';

const SAMPLE_FACE = join(dirname(fileURLToPath(import.meta.url)), '..', 'standin', 'media', 'sample', 'default_sample_girl.jpg');
/** The launch page stays 6 s before the home opens, give or take the start-up. */
const PAST_LAUNCH_MS = 15_000;
const UPLOAD = '/algo/v1/aiVideo/multipleUpload';

/** A later start (the first run over, the status ball out of the way) on the home's AI-video tab. */
async function onAiVideoTab() {
  const app = await launchApp({ path: null });
  const preferences: Record<string, string> = {
    'zarpo.isFirstOpen': JSON.stringify({ t: 'bool', v: false }),
    MOD_KEY_WATER_BALL_POSITION_X: JSON.stringify({ t: 'double', v: 2 }),
    MOD_KEY_WATER_BALL_POSITION_Y: JSON.stringify({ t: 'double', v: 400 }),
  };
  await app.page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(prefix + key, text);
    },
    { prefix: WEB_PREFERENCES_PREFIX, entries: preferences },
  );
  await app.page.goto('/');
  await app.page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  await app.page.getByRole('tab', { name: 'AI Video' }).click();
  return app;
}

/** One preference as the web build stores it, decoded; null when it is not stored. */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
}

const routeNames = (page: Page) => page.locator('[data-route-id]').evaluateAll((layers) => layers.map((l) => (l as HTMLElement).dataset.routeName ?? ''));

describe('an AI video from the home tab', () => {
  it('opens a template, takes a photo through the tips sheet, and hands the uploaded photo to the processing route', async () => {
    await resetStandin();
    const app = await onAiVideoTab();
    const page = app.page;
    await page.locator('section[data-group="ai_video"] [data-template="20001"]').click();
    const preview = page.getByTestId('ai-video-preview-page');
    await preview.waitFor();
    expect(await preview.getByRole('heading', { level: 1 }).textContent()).toBe('Wave Hello');

    // The swipe guide, the first time only.
    const guide = page.getByTestId('detail-slide-guide');
    await guide.click();
    await guide.waitFor({ state: 'detached' });
    expect(await stored(page, 'MOD_KEY_AIVIDEO_TEMPLATE_SLIDE_GUIDE')).toBe(true);

    const make = preview.getByTestId('ai-video-make');
    expect(await make.getAttribute('data-enabled')).toBe('false');
    await preview.getByTestId('ai-video-slot-single').click();
    const tips = page.getByTestId('ai-video-help-page');
    await tips.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await tips.getByRole('button', { name: 'Got it !' }).click();
    await (await chooser).setFiles(SAMPLE_FACE);
    await preview.locator('[data-testid="ai-video-slot-single"][data-filled] img').first().waitFor();
    expect(await make.getAttribute('data-enabled')).toBe('true');
    const kept = await stored(page, 'MOD_KEY_AIVIDEO_SINGLE_IMAGE');
    expect(kept).toMatch(/^\/AIVideo\/[^/]+\.jpg$/);

    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'ai-video-preview.png') });

    await make.getByRole('button').click();
    await page.locator('[data-route-name="/TaskProcessPage"]').waitFor();
    expect(await routeNames(page)).toEqual(['/NewMainPage', '/AiVideoPreviewPage', '/TaskProcessPage']);
    const uploads = await recordedRequests({ path: UPLOAD, method: 'POST' });
    expect(uploads.map((r) => [r.fields, r.files.length])).toEqual([[{ ifHttps: 'true' }, 1]]);
    // What the processing route was handed: the template's effect and the uploaded photo's address.
    const handed = await page.locator('[data-route-name="/TaskProcessPage"] [data-param="aiVideoPreModel"] dd').textContent();
    expect(JSON.parse(handed ?? 'null')).toEqual({ extraTemplateId: 'pose-20001', imageUrls: [expect.stringMatching(/^http/)] });

    // Back on the page, the next template of the same kind finds the photo already in its slot.
    await page.goBack();
    await page.locator('[data-route-name="/TaskProcessPage"]').waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    await page.getByRole('tab', { name: 'AI Video' }).click();
    await page.locator('section[data-group="ai_video"] [data-template="20001"]').click();
    await preview.locator('[data-testid="ai-video-slot-single"][data-filled]').waitFor();
    expect(await page.getByTestId('detail-slide-guide').count()).toBe(0);
    await expectNoAppErrors(app);
  });
});
