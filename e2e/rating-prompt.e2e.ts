/*
 * Opens the app as on a later day and follows the rating prompt's two answers, then the report
 * page. The shared start seeds the preferences and replaces `window.open` before the app's scripts
 * run, so outgoing mail is collected as addresses and no window opens. Each test launches its own
 * app, presses through the dialogs and checks what they leave behind: stored preferences,
 * collected mail addresses or recorded host calls.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';

/** The launch page stays 6 s before the home opens, give or take the start-up. */
const PAST_LAUNCH_MS = 15_000;
const DAY_MS = 86_400_000;

/**
 * Only a `var` declared here becomes a typed property of `globalThis`; `let` or `const` would not.
 */
declare global {
  /** What the page asked the browser to open in a new window (mail addresses among them). */
  var openedWindows: string[] | undefined;
}

/**
 * A start on the day after the install (the first open over, the job-status ball at the left
 * edge), with the browser's new windows recorded instead of opened: the mail composer's place.
 */
async function dayAfterInstall() {
  // Launched without a path and sent to "/" only further down, because an init script acts just on
  // documents loaded after it was added.
  const app = await launchApp({ path: null });
  // Two full days back, so the first launch lies on an earlier date at whatever hour the test
  // runs.
  const stored = {
    'zarpo.isFirstOpen': { t: 'bool', v: false },
    key_first_launch_timestamp: { t: 'int', v: Date.now() - 2 * DAY_MS },
    MOD_KEY_WATER_BALL_POSITION_X: { t: 'double', v: 2 },
    MOD_KEY_WATER_BALL_POSITION_Y: { t: 'double', v: 400 },
  };
  // The function runs inside the page and cannot see this scope, so the prefix and the entries are
  // passed in as its argument.
  await app.page.addInitScript(
    ({ prefix, entries }) => {
      // Init scripts run again on a reload. The first-open key, written with the others, marks the
      // seeding as done, so what the app has stored since is not overwritten.
      if (localStorage.getItem(`${prefix}zarpo.isFirstOpen`) === null) {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value));
      }
      // Emptied on each load, so the collected addresses are those since the latest one.
      globalThis.openedWindows = [];
      window.open = (url?: string | URL) => {
        globalThis.openedWindows!.push(String(url));
        return null;
      };
    },
    { prefix: WEB_PREFERENCES_PREFIX, entries: stored },
  );
  await app.page.goto('/');
  await app.page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  return app;
}

const stored = async (page: Page, key: string): Promise<unknown> => {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
};

const mails = (page: Page) =>
  page.evaluate(() => (globalThis.openedWindows ?? []).filter((url) => url.startsWith('mailto:')));

/**
 * "mailto:x?subject=A%20B&body=C" gives the address "mailto:x", the subject "A B" and the body
 * "C". A field that is absent comes back as null. The address is cut at each "?", so one inside a
 * field has to be percent-encoded.
 */
const mailFields = (mail: string) => {
  const [address, query] = mail.split('?');
  const fields = new URLSearchParams(query);
  return { address, subject: fields.get('subject'), body: fields.get('body') };
};

describe('the rating prompt', () => {
  it('comes over the home on the day after the install; "1-4 Stars" leads to the reasons form and its link to the feedback mail', async () => {
    const app = await dayAfterInstall();
    const page = app.page;
    const prompt = page.getByTestId('appraise-dialog');
    await prompt.waitFor();
    // The home stays visible under it.
    expect(await page.getByTestId('home-new-app').isVisible()).toBe(true);
    expect(
      await prompt.getByText('If you like Trevaly, please leave a review to support us. It really helps.').isVisible(),
    ).toBe(true);
    // Already stored while the prompt is still open: being shown counts, whatever the answer.
    expect(await stored(page, 'key_new_user_has_showed_appraise')).toBe(true);

    await prompt.getByRole('button', { name: '1-4 Stars' }).click();
    const form = page.getByTestId('low-star-widget');
    await form.waitFor();
    await prompt.waitFor({ state: 'detached' });
    expect(await stored(page, 'current_version')).toBe('100');
    expect(await form.getByRole('heading').textContent()).toBe('What Problem did you encounter');
    await form.getByRole('checkbox', { name: 'Too slow' }).click();
    await form.getByRole('checkbox', { name: 'Just so-so' }).click();
    // Both labels are expected, since ticking the second reason must not clear the first.
    expect(
      await form
        .getByRole('checkbox', { checked: true })
        .evaluateAll((boxes) => boxes.map((box) => box.closest('label')?.textContent)),
    ).toEqual(['Too slow', 'Just so-so']);

    await form.getByRole('button', { name: 'Send Feedback Via Email >' }).click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => mails(page)).toHaveLength(1);
    // The id is not among the seeded entries; the app stores it while running. It must not be
    // empty, or the comparison with the mail's first line would prove little.
    const uid = await stored(page, 'KEY_FIREBASE_ID');
    expect(uid).toMatch(/.+/);
    const { address, subject, body } = mailFields((await mails(page))[0]);
    expect([address, subject]).toEqual(['mailto:support@trevaly.app', 'Trevaly_1.0.0 Android Feedback']);
    expect(body?.split('\n').slice(0, 3)).toEqual([
      `UserId:${String(uid)} `,
      ' ## Please type a reply above this line ## ',
      '',
    ]);
    // The device values depend on the browser, so only their labels and order are fixed. As `.`
    // stops at a line break and `$` means the end of the text, the Android version has to be the
    // last line.
    expect(body).toMatch(/\n brand：.*\nmodel：.*\nAndroid_version：.*$/);
    expect(await page.locator('[data-route-id]').count()).toBe(1);
    await expectNoAppErrors(app);
  });

  it('"5 Stars" stores the answer and asks the host for the store\'s review page of the app', async () => {
    const app = await dayAfterInstall();
    const page = app.page;
    const prompt = page.getByTestId('appraise-dialog');
    await prompt.waitFor();
    await prompt.getByRole('button', { name: '5 Stars' }).click();
    await prompt.waitFor({ state: 'detached' });
    // Filtered by channel alone, so a second call there, of whatever method, would fail the
    // comparison.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (globalThis.trevalyHostCalls ?? []).filter((c) => c.channel === 'com.orvex.io/launch_review'),
        ),
      )
      .toEqual([
        {
          channel: 'com.orvex.io/launch_review',
          method: 'launch',
          args: { android_id: 'com.trevaly.app', ios_id: null, write_review: false, is_ios_beta: false },
        },
      ]);
    expect(await stored(page, 'current_version')).toBe('100');

    // Shown once for the life of the install.
    await page.reload();
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    // Absence cannot be awaited. The prompt comes up over the home, so counting at once could give
    // 0 merely for being too early.
    await page.waitForTimeout(2000);
    expect(await page.getByTestId('appraise-dialog').count()).toBe(0);
    await expectNoAppErrors(app);
  });
});

describe('the report page', () => {
  it('hands a report mail to the mail app on "Report" and stays open', async () => {
    const app = await dayAfterInstall();
    const page = app.page;
    // The prompt comes up on this start too and has to be closed before the page under test is
    // used.
    await page.getByTestId('appraise-dialog').getByRole('button', { name: 'close' }).click();
    // No tap reaches this route: the table keeps "/reportPage", but no page of the app pushes it.
    await page.evaluate(() => void globalThis.trevalyNavigator!.pushNamed('/reportPage'));
    const report = page.getByTestId('report-page');
    await report.waitFor();
    await report.getByRole('button', { name: 'Report', exact: true }).click();
    await expect.poll(() => mails(page)).toHaveLength(1);
    // The subject tells this mail from the reasons form's, which ends in "Feedback".
    expect(mailFields((await mails(page))[0]).subject).toBe('Trevaly_1.0.0 Android Report');
    expect(await report.isVisible()).toBe(true);
    await report.getByRole('button', { name: 'close' }).click();
    await report.waitFor({ state: 'detached' });
    await expectNoAppErrors(app);
  });
});
