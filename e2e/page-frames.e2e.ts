import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp, SCREENSHOT_DIR } from './browser.ts';
import { PAST_LAUNCH_MS } from './later-start.ts';

/**
 * The pages drawn in the shared page frame, each screenshot at 375 × 812 in a settled state, so that
 * a change of the frame can be checked pixel by pixel: every run writes the pictures to
 * test-results/page-frames/, and with `PAGE_FRAME_REFERENCE=<folder>` (the pictures of an earlier
 * run) each must equal the one of the same name there.
 */
const OUT_DIR = join(SCREENSHOT_DIR, '..', 'page-frames');
const REFERENCE_DIR = process.env.PAGE_FRAME_REFERENCE;

interface FramedPage {
  name: string;
  /** Opens the page over the home. */
  open: (page: Page) => Promise<void>;
  /** The page's root, waited for before the picture. */
  testId: string;
  /** Parts that differ from run to run (ids, clips), painted over in the picture: CSS selectors. */
  mask?: readonly string[];
}

const push = (route: string, args?: unknown) => async (page: Page) => {
  await page.evaluate(([r, a]) => void globalThis.trevalyNavigator!.pushNamed(r as never, a as never), [
    route,
    args,
  ] as const);
};
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
};

const PAGES: readonly FramedPage[] = [
  { name: 'templates-tab', open: tab('Template'), testId: 'templates-tab' },
  {
    name: 'ai-video-list',
    open: async (page) => {
      await page.getByRole('tab', { name: 'AI Video' }).click();
      await page.getByTestId('home-ai-video-page').getByRole('button', { name: 'More' }).first().click();
    },
    testId: 'ai-video-list-page',
  },
  { name: 'me-tab', open: tab('Me'), testId: 'my-tab-page' },
  {
    name: 'settings',
    open: push('/MySettingPage'),
    testId: 'my-setting-page',
    mask: ['[data-testid=setting-user-id]'],
  },
  {
    name: 'invite',
    open: push('/InviteFriendsPage'),
    testId: 'invite-friends-page',
    mask: ['[data-testid=invite-card]'],
  },
  { name: 'pin-setting', open: push('/PinSettingPage'), testId: 'pin-setting-page' },
  { name: 'set-pin', open: push('/SetPinPage', { from: 'setting' }), testId: 'set-pin-page' },
  {
    name: 'check-pin',
    open: push('/CheckPinPage', { forgetFrom: 'setting', openFrom: 'setting' }),
    testId: 'check-pin-page',
  },
  { name: 'set-mail', open: push('/SetMailPage', { pin: '1234' }), testId: 'set-mail-page' },
  {
    name: 'confirm-mail',
    open: push('/ConfirmMailPage', { pin: '1234', mail: 'a@b.io' }),
    testId: 'confirm-mail-page',
  },
  {
    name: 'web-view',
    open: push('/WebViewPage', { url: 'about:blank', navTitle: 'Help', showLoading: false }),
    testId: 'in-app-web-view',
  },
  { name: 'ai-generation-demo', open: push('/AiGenerationDemoPage'), testId: 'ai-generation-demo-page' },
  {
    name: 'debug-info',
    open: push('/DebugInfoPage'),
    testId: 'debug-info-page',
    mask: ['[data-testid=debug-user-id]'],
  },
  { name: 'preference-guide', open: push('/PreferenceGuidePage'), testId: 'preference-guide' },
  { name: 'ai-tools', open: push('/Text2ImageScreen'), testId: 'ai-tools-edit-page' },
  { name: 'guide-1', open: push('/Guid1Page'), testId: 'guid-page-1', mask: ['video'] },
  { name: 'face-photo-guide', open: push('/takePhotoGuid', false), testId: 'face-photo-guide' },
  {
    name: 'try-swap-guide',
    open: push('/GuidTryToSwap'),
    testId: 'guid-try-swap',
    mask: ['video', '[data-animation]'],
  },
];

/** Whether two PNG pictures have the same size and the same pixels, decoded by the browser. */
async function samePixels(page: Page, a: Buffer, b: Buffer): Promise<boolean> {
  return page.evaluate(
    async (pictures) => {
      const [x, y] = await Promise.all(
        pictures.map(async (base64) => {
          const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
          const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height);
        }),
      );
      if (x.width !== y.width || x.height !== y.height) return false;
      return x.data.every((value, i) => value === y.data[i]);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe('the framed pages', () => {
  it('open over the home and draw as the reference pictures, when given, show them', { timeout: 180_000 }, async () => {
    const app = await launchApp({ path: null, context: { baseURL: inject('debugAppUrl') } });
    const page = app.page;
    const first = JSON.stringify({ t: 'bool', v: false });
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      `${WEB_PREFERENCES_PREFIX}zarpo.isFirstOpen`,
      first,
    ] as const);
    await page.goto('/');
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    mkdirSync(OUT_DIR, { recursive: true });

    const differing: string[] = [];
    for (const framed of PAGES) {
      await framed.open(page);
      const root = page.getByTestId(framed.testId);
      await root.waitFor();
      // Template cards show their pictures half a second after they start; then the pictures load.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid=template-card]')].every((card) => card.hasAttribute('data-ready')),
      );
      await page.waitForLoadState('networkidle');
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      // Settled: two pictures in a row with the same pixels (late pictures and fonts have landed).
      const shoot = () =>
        page.screenshot({
          animations: 'disabled',
          caret: 'hide',
          mask: (framed.mask ?? []).map((selector) => page.locator(selector)),
        });
      let picture = await shoot();
      for (let tries = 0; tries < 8; tries++) {
        await page.waitForTimeout(400);
        const again = await shoot();
        const settled = await samePixels(page, picture, again);
        picture = again;
        if (settled) break;
      }
      writeFileSync(join(OUT_DIR, `${framed.name}.png`), picture);
      const reference = REFERENCE_DIR === undefined ? undefined : join(REFERENCE_DIR, `${framed.name}.png`);
      if (
        reference !== undefined &&
        (!existsSync(reference) || !(await samePixels(page, picture, readFileSync(reference))))
      ) {
        differing.push(framed.name);
      }
      if (framed.name.endsWith('-tab')) continue;
      await page.evaluate(() => {
        const navigator = globalThis.trevalyNavigator!;
        navigator.popUntil((entry) => navigator.isFirst(entry));
      });
      await root.waitFor({ state: 'detached' });
    }
    expect(differing).toEqual([]);
    await expectNoAppErrors(app);
  });
});
