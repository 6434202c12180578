/*
 * Walks from the home into the settings page and on to the invite page, checking each action by
 * the effect it leaves outside the page's own markup. The watermark switch is read back from local
 * storage, the copy buttons from the real clipboard, and the card's Save from the recorded host
 * calls. The steps share one app and one clipboard, so their order matters: the link check follows
 * a clipboard that already holds the user ID.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors } from './browser.ts';
import { laterStart } from './later-start.ts';

/**
 * Gives the `v` inside the stored wrapper, or null when the key was never written, so an unset
 * switch can be told from a stored false.
 */
const stored = async (page: Page, key: string): Promise<unknown> => {
  const raw = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
};

/** What the app asked the host stand-ins of one channel and method, in order. */
const hostCalls = (page: Page, channel: string, method: string) =>
  page.evaluate(
    ([c, m]) =>
      (globalThis.trevalyHostCalls ?? [])
        .filter((call) => call.channel === c && call.method === m)
        .map((call) => call.args),
    [channel, method] as const,
  );

describe('the settings page', () => {
  it('opens from the home, stores the watermark switch, copies the user ID and leads to the invite page, whose Save hands the card to the host', async () => {
    const app = await laterStart();
    const page = app.page;
    // Reading the clipboard from page code needs this permission, so it is granted before the
    // first copy.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);

    await page.getByRole('tab', { name: 'AI Video' }).click();
    await page.getByTestId('home-ai-video-page').getByTestId('setting-button').click();
    const settings = page.getByTestId('my-setting-page');
    await settings.waitFor();
    await expect.poll(() => settings.getByTestId('setting-version').textContent()).toBe('Trevaly v1.0.0');

    // Off for the user until switched on by hand; on, then off again, stores both keys each time.
    const watermark = settings.getByRole('switch', { name: 'Watermark' });
    expect(await watermark.getAttribute('aria-checked')).toBe('false');
    await watermark.click();
    expect(await watermark.getAttribute('aria-checked')).toBe('true');
    // The switch's attribute is read once, but storage is polled, as the writes may land after the
    // click returns. Both keys are read in each round, so the poll ends only when the two agree.
    await expect
      .poll(async () => [await stored(page, 'sp_open_water_mark'), await stored(page, 'sp_open_water_mark_manual')])
      .toEqual([true, true]);
    await watermark.click();
    expect(await watermark.getAttribute('aria-checked')).toBe('false');
    await expect
      .poll(async () => [await stored(page, 'sp_open_water_mark'), await stored(page, 'sp_open_water_mark_manual')])
      .toEqual([false, false]);

    // The ID may fill in after the page shows. Without this wait an empty text could be taken as
    // the expected clipboard content.
    await expect.poll(() => settings.getByTestId('setting-user-id').textContent()).not.toBe('');
    const userId = await settings.getByTestId('setting-user-id').textContent();
    await settings.getByRole('button', { name: 'Copy' }).click();
    await page.getByText('Copied successfully').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(userId);

    await settings.getByRole('button', { name: 'Invite Friends' }).click();
    const invite = page.getByTestId('invite-friends-page');
    await invite.waitFor();
    expect(await invite.getByRole('heading').textContent()).toBe('Invite Friends');
    await invite.getByRole('button', { name: 'Save' }).click();
    // Save reaches the host some time after the click, so the poll allows 10 s. Exactly one call
    // must be recorded when it ends.
    await expect
      .poll(() => hostCalls(page, 'come.orvex.io/util', 'copyToExternal'), { timeout: 10_000 })
      .toHaveLength(1);
    const [saved] = await hostCalls(page, 'come.orvex.io/util', 'copyToExternal');
    // Turning the arguments into text finds the file name wherever it sits in them; the digits
    // vary, so only their place is checked.
    expect(JSON.stringify(saved)).toMatch(/invite_card_\d+\.png/);
    await page.getByText('Save to album').waitFor();

    await invite.getByRole('button', { name: 'Copy link' }).click();
    // Until the link is written the clipboard still holds the user ID copied above, so a single
    // read could pick up the old text.
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^https:\/\/.+\/app\/install\.html$/);

    // Going back must take away the invite page alone and leave the settings page beneath it in
    // view.
    await page.goBack();
    await invite.waitFor({ state: 'detached' });
    expect(await settings.isVisible()).toBe(true);
    await expectNoAppErrors(app);
  });
});
