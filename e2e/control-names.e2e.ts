import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { PAST_LAUNCH_MS } from './later-start.ts';
import { control } from './standin-control.ts';

/** The roles a user operates: each must carry a name a screen reader can say. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'textbox',
  'searchbox',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'option',
  'treeitem',
]);

interface AxNode {
  ignored: boolean;
  role?: { value?: unknown };
  name?: { value?: unknown };
  backendDOMNodeId?: number;
}

/** Whether an element shows on the screen: a box inside the viewport, outside any inert part. */
function shownOnScreen(this: Element): boolean {
  if (this.closest('[inert]') || !this.checkVisibility({ visibilityProperty: true })) return false;
  const r = this.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
}

/**
 * What is wrong with the controls on the screen: each visible control the browser's accessibility
 * tree holds without a name, and each visible element with a click handler that is neither a
 * control nor marked as presentation (so a screen reader cannot reach it as one).
 */
async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const found: string[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (
        node.ignored ||
        !CONTROL_ROLES.has(role) ||
        String(node.name?.value ?? '').trim() !== '' ||
        node.backendDOMNodeId === undefined
      )
        continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration: `function () { return (${shownOnScreen.toString()}).call(this) ? this.outerHTML.slice(0, 160) : null; }`,
        returnByValue: true,
      });
      if (typeof result.value === 'string') found.push(`${role} without a name: ${result.value}`);
    }
    const clickable = await page.evaluate((shown) => {
      const onScreen = new Function(`return (${shown}).call(this);`) as (this: Element) => boolean;
      const CONTROLS =
        'button, a[href], input, select, textarea, label, summary, [role]:not([role="presentation"]):not([role="none"])';
      const out: string[] = [];
      for (const el of document.querySelectorAll('*')) {
        const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
        const props = key ? (el as unknown as Record<string, { onClick?: unknown } | undefined>)[key] : undefined;
        if (
          typeof props?.onClick !== 'function' ||
          el.matches(CONTROLS) ||
          el.matches('[role="presentation"], [role="none"]')
        )
          continue;
        if (el.closest('[aria-hidden="true"]') || !onScreen.call(el)) continue;
        out.push(`a clickable ${el.tagName.toLowerCase()} that is no control: ${el.outerHTML.slice(0, 160)}`);
      }
      return out;
    }, shownOnScreen.toString());
    return [...found, ...clickable];
  } finally {
    await cdp.detach();
  }
}

/** Every visible control of the screen has a name, at this step of the road. */
async function expectNamed(page: Page, step: string): Promise<void> {
  expect({ step, problems: await unnamedControls(page) }).toEqual({ step, problems: [] });
}

it(
  'every visible control on the main road, from the launch page to the Me tab, has a name',
  { timeout: 180_000 },
  async () => {
    const jobId = `e2e-names-${Date.now()}`;
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    const app = await launchApp({ path: null });
    const page = app.page;
    // The rating prompt was answered for this build, so it does not cover the result page.
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
      `${WEB_PREFERENCES_PREFIX}current_version`,
      JSON.stringify({ t: 'string', v: '100' }),
    ] as const);
    await page.goto('/');

    await page.getByTestId('app-root').waitFor();
    await expectNamed(page, 'launch page');

    const guide = page.getByTestId('preference-guide');
    await guide.waitFor({ timeout: PAST_LAUNCH_MS });
    await expectNamed(page, 'preference guide');
    await guide.getByRole('button', { name: 'Face Swap', exact: true }).click();

    const onboarding = page.getByTestId('guid-try-swap');
    await onboarding.waitFor();
    await expectNamed(page, 'try-swap onboarding');
    await onboarding.getByRole('button', { name: 'Continue' }).click();

    await page.getByTestId('home-new-app').waitFor();
    await page.clock.install();
    await page.getByRole('tab', { name: 'Template' }).click();
    await page.getByTestId('template-card').first().waitFor();
    await expectNamed(page, 'templates tab');

    await page.getByRole('button', { name: 'City Walk' }).first().click();
    const detail = page.getByTestId('detail-page');
    await detail.waitFor();
    const slideGuide = detail.getByTestId('detail-slide-guide');
    if (await slideGuide.count()) {
      await expectNamed(page, 'detail page under its slide guide');
      await slideGuide.click();
    }
    const make = detail.getByTestId('detail-make');
    await expect.poll(() => make.textContent()).toBe('Next');
    await expectNamed(page, 'detail page');
    await detail.locator('[data-path="images/detail/default_sample_man.jpg"] button').click();
    await make.getByRole('button').click();

    await page.getByTestId('process-page').waitFor();
    await expectNamed(page, 'processing page');

    // The engine asks 15 s after the start; the job is done by then.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return page.getByTestId('result-page').count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    await expect.poll(() => page.getByTestId('result-media').locator('video').count(), { timeout: 15_000 }).toBe(1);
    await expectNamed(page, 'result page');

    // Back on the unsaved result asks first; leaving it unsaved goes back to the detail page, and from there home.
    await page.getByTestId('result-back').click();
    const leave = page.getByTestId('result-retention-dialog');
    await leave.waitFor();
    await expectNamed(page, 'leave dialog');
    await leave.getByRole('button', { name: 'Lost it' }).click();
    await page.getByTestId('result-page').waitFor({ state: 'detached' });
    await detail.getByTestId('detail-back').getByRole('button').click();
    await detail.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Me' }).click();
    await page.getByTestId('my-tab-page').waitFor();
    await expectNamed(page, 'Me tab');
    // The swap just made stands on the swapped works' template tab (the job-status ball lies over that end of the sub-tab bar).
    const swapped = page.getByTestId('my-template-page');
    await swapped.getByRole('tab', { name: 'Template' }).dispatchEvent('click');
    await swapped.locator(`[data-testid="work-tile"][data-job-id="${jobId}"]`).waitFor();
    await expectNamed(page, 'Me tab, swapped templates');
    await expectNoAppErrors(app);
  },
);
