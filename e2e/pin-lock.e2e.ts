import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAppErrors, SCREENSHOT_DIR } from './browser.ts';
import { laterStart, PAST_LAUNCH_MS } from './later-start.ts';
import { control, lastRecorded, recordedRequests, requestArrives, resetStandin } from './standin-control.ts';

/**
 * Must differ from the wrong entry `1111` used below, and is the text searched for in localStorage
 * and in the log.
 */
const PIN = '2580';
const MAIL = 'lena.marsh@example.com';

/**
 * The locator is resolved anew at each action, so after a push or pop the same call finds the new
 * top page.
 */
const topRoute = (page: Page) => page.locator('[data-route-id]').last();

async function typePin(page: Page, digits: string) {
  // `exact` keeps a digit from matching a button whose name merely contains it. No confirm button
  // follows: the fourth digit completes the entry.
  for (const digit of digits) await topRoute(page).getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Serves both e-mail pages, which share the input's test id; callers wait for the right page
 * first, or the second submit could land in the first page.
 */
async function submitMail(page: Page, text: string) {
  const input = topRoute(page).getByTestId('mail-input');
  await input.fill(text);
  await input.press('Enter');
}

/** The app goes to the background and comes back, as the page's visibility tells it. */
async function backgroundAndBack(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // An own property on `document` hides the browser's getter. It must be configurable, or the
      // second pass, from `hidden` to `visible`, would throw; and as redefining it fires nothing,
      // the event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Switches the lock on from the lock settings with `PIN` and `MAIL`, and goes back home. */
async function switchLockOn(page: Page) {
  // `void` drops the promise of the push: `evaluate` would otherwise wait for it, and it answers
  // only once the pushed page is left.
  await page.evaluate(() => void globalThis.trevalyNavigator?.pushNamed('/PinSettingPage'));
  const settings = page.getByTestId('pin-setting-page');
  await settings.waitFor();
  await settings.getByRole('switch', { name: 'PIN' }).click();
  await page.getByTestId('set-pin-page').waitFor();
  await typePin(page, PIN);
  await page.getByTestId('set-mail-page').waitFor();
  await submitMail(page, MAIL);
  await page.getByTestId('confirm-mail-page').waitFor();
  await submitMail(page, MAIL);
  await page.getByTestId('confirm-mail-page').waitFor({ state: 'detached' });
  // Polled, since the switch may turn a moment after the confirm page has gone.
  await expect.poll(() => settings.getByRole('switch', { name: 'PIN' }).getAttribute('aria-checked')).toBe('true');
  await topRoute(page).getByTestId('pin-back').click();
  await settings.waitFor({ state: 'detached' });
}

/** A later start with the lock switched on, after a trip to the background: this run is locked. */
async function lockedRun() {
  await resetStandin();
  const app = await laterStart();
  // The order matters: the lock has to be on before the app goes to the background, or there would
  // be nothing to lock.
  await switchLockOn(app.page);
  await backgroundAndBack(app.page);
  return { app, page: app.page };
}

/**
 * The names of the whole route stack, compared before and after to show that nothing was left on
 * it.
 */
const routeNames = (page: Page) => page.evaluate(() => globalThis.trevalyNavigator!.entries.map((entry) => entry.name));

// The home bar's selected tab (the Me tab's own sub-tab strips are tab lists too).
const homeBar = (page: Page) => page.getByTestId('home-new-app').locator(':scope > [role="tablist"]');
const selectedTab = (page: Page) => homeBar(page).getByRole('tab', { selected: true }).textContent();

describe('the PIN lock', () => {
  it('is switched on from the lock settings, guards the Me tab after a trip to the background, and sends a forgotten PIN by e-mail', async () => {
    await resetStandin();
    // Clears the recorded requests, because the report is picked below as the first match and must
    // come from this run.
    await control('/requests', 'DELETE');
    const app = await laterStart();
    const page = app.page;
    const logLines: string[] = [];
    // Attached before the PIN is first typed, so the log check at the end covers every entry of
    // it.
    page.on('console', (message) => logLines.push(message.text()));

    // Switch the lock on from the settings' lock row: the new PIN, the recovery e-mail, the e-mail again.
    await homeBar(page).getByRole('tab', { name: 'AI Video' }).click();
    await page.getByTestId('home-ai-video-page').getByTestId('setting-button').click();
    const settingsPage = page.getByTestId('my-setting-page');
    await settingsPage.getByTestId('setting-lock').click();
    const settings = page.getByTestId('pin-setting-page');
    await settings.waitFor();
    const pinSwitch = settings.getByRole('switch', { name: 'PIN' });
    expect(await pinSwitch.getAttribute('aria-checked')).toBe('false');
    await pinSwitch.click();
    await page.getByTestId('set-pin-page').waitFor();
    await typePin(page, PIN);
    await page.getByTestId('set-mail-page').waitFor();
    expect(await topRoute(page).getByText(PIN, { exact: true }).isVisible()).toBe(true);
    await submitMail(page, MAIL);
    await page.getByTestId('confirm-mail-page').waitFor();
    await submitMail(page, MAIL);
    await page.getByTestId('confirm-mail-page').waitFor({ state: 'detached' });
    await expect.poll(() => pinSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await settings.getByTestId('forgot-pin-row').isVisible()).toBe(true);

    // The PIN and the e-mail go to the server when the lock is switched on; the forgotten PIN is
    // later asked for by that e-mail alone.
    const [backup] = await recordedRequests({ host: 'main', method: 'POST', path: '/new/billing/pin/report' });
    expect(backup.json).toMatchObject({ pin: PIN, email: MAIL });
    expect(
      await page.evaluate(() =>
        Object.entries(localStorage)
          .map(([k, v]) => `${k}=${v}`)
          .join('\n'),
      ),
    ).not.toContain(PIN);

    // Back home; after the background the Me tab asks for the PIN: a wrong one, then the right one.
    await topRoute(page).getByTestId('pin-back').click();
    await settings.waitFor({ state: 'detached' });
    await settingsPage.getByTestId('setting-back').click();
    await settingsPage.waitFor({ state: 'detached' });
    await backgroundAndBack(page);
    await homeBar(page).getByRole('tab', { name: 'Me' }).click();
    const check = page.getByTestId('check-pin-page');
    await check.waitFor();
    await typePin(page, '1111');
    await page.getByText('Wrong PIN，try again').waitFor();
    // A wrong entry empties the dots; digits left over would make the next four a different PIN.
    expect(await check.getByTestId('pin-dots').getAttribute('data-count')).toBe('0');
    await typePin(page, PIN);
    await check.waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Me');

    // Passed once: no question until the app goes to the background again.
    await homeBar(page).getByRole('tab', { name: 'Upload' }).click();
    await homeBar(page).getByRole('tab', { name: 'Me' }).click();
    expect(await selectedTab(page)).toBe('Me');
    // Leaves the Me tab first, so that choosing it after the background is a real change of tab.
    await homeBar(page).getByRole('tab', { name: 'Upload' }).click();
    await backgroundAndBack(page);
    await homeBar(page).getByRole('tab', { name: 'Me' }).click();
    await check.waitFor();

    // Forgot PIN: the stand-in is asked for the PIN of the recovery e-mail, which then opens the tab.
    const since = await lastRecorded();
    await check.getByTestId('pin-forgot').click();
    const dialog = page.getByTestId('forget-pin-dialog');
    expect(await dialog.textContent()).toContain(`PIN will be sent to ${MAIL}`);
    await dialog.getByRole('button', { name: 'Send PIN' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByText('Send Successfully').waitFor();
    const find = await requestArrives('/new/billing/pin/findPin', since);
    expect(find.query).toMatchObject({ email: MAIL });
    await typePin(page, PIN);
    await check.waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Me');

    // Proves that request logging reaches `logLines`, without which finding no PIN there would
    // mean nothing.
    expect(logLines.some((line) => line.includes('request url = /new/billing/pin/report'))).toBe(true);
    // The PIN is in no log line (digits around it would be some other number, a time say).
    expect(logLines.filter((line) => new RegExp(`(^|\\D)${PIN}(\\D|$)`).test(line))).toEqual([]);
    await expectNoAppErrors(app);
  });

  it('guards the hidden uploads when their route is pushed while locked: the PIN page first, and leaving it closes both', async () => {
    const { app, page } = await lockedRun();
    const home = await routeNames(page);

    await page.evaluate(() => void globalThis.trevalyNavigator!.pushNamed('/uploadPrivatePage'));
    const check = page.getByTestId('check-pin-page');
    await check.waitFor();
    // The guarded page isn't even mounted beneath the PIN page, so its content is not in the
    // document.
    expect(await page.getByTestId('uploads-private-page').count()).toBe(0);
    await check.getByTestId('pin-back').click();
    await check.waitFor({ state: 'detached' });
    await expect.poll(() => routeNames(page)).toEqual(home);

    // The right PIN opens the page; pushed again in the same run, it asks nothing.
    await page.evaluate(() => void globalThis.trevalyNavigator!.pushNamed('/uploadPrivatePage'));
    await check.waitFor();
    await typePin(page, PIN);
    await page.getByTestId('uploads-private-page').waitFor();
    await page.evaluate(() => globalThis.trevalyNavigator!.pop());
    await page.getByTestId('uploads-private-page').waitFor({ state: 'detached' });
    await page.evaluate(() => void globalThis.trevalyNavigator!.pushNamed('/uploadPrivatePage'));
    await page.getByTestId('uploads-private-page').waitFor();
    // Read only once the uploads page is up, when a PIN page would have come before it.
    expect(await check.count()).toBe(0);
    await expectNoAppErrors(app);
  });

  it('makes the keypad wait 30 s after five wrong PINs, across a reload, and then takes the right one', async () => {
    const { app, page } = await lockedRun();
    const check = page.getByTestId('check-pin-page');
    const refused = page.getByText('Attempt failed. Try again later.');

    await homeBar(page).getByRole('tab', { name: 'Me' }).click();
    await check.waitFor();
    // Four wrong entries get the usual message; the fifth, after the loop, gets the refusal and
    // starts the wait.
    for (let i = 0; i < 4; i++) {
      await typePin(page, '1111');
      await page.getByText('Wrong PIN，try again').waitFor();
    }
    await typePin(page, '1111');
    await refused.waitFor();
    // Taken once the refusal is seen, so slightly after the app's own wait began: 30 s counted
    // from here is never too short.
    const waitStarted = Date.now();
    // The message goes long before the wait ends. It must be gone here, or the next `waitFor`
    // could be met by the old one.
    await refused.waitFor({ state: 'detached' });
    await typePin(page, PIN);
    await refused.waitFor();
    expect(await check.getByTestId('pin-dots').getAttribute('data-count')).toBe('0');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'pin-lock-wait.png') });

    // A restart keeps the wait.
    await page.reload();
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    await homeBar(page).getByRole('tab', { name: 'Me' }).click();
    await check.waitFor();
    // Guards the test's own timing: after a slow reload the wait might be over, and the right PIN
    // would be taken instead of refused.
    expect(Date.now() - waitStarted).toBeLessThan(25_000);
    await refused.waitFor({ state: 'detached' });
    await typePin(page, PIN);
    await refused.waitFor();
    expect(await check.count()).toBe(1);

    // Sleeps only for what is left of the 30 s plus half a second: with 12,000 ms gone, 18,500 ms
    // more. `Math.max` covers a run that is already past it.
    await page.waitForTimeout(Math.max(0, 30_500 - (Date.now() - waitStarted)));
    await typePin(page, PIN);
    await check.waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Me');
    await expectNoAppErrors(app);
  }, 90_000);
});
