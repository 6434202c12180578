/*
 * Checks that the debug console is present in the debug build and absent from the other two, and
 * that what is set there takes effect. The build check reads the written files from disk; the
 * other cases open a build in the browser, chosen by the baseURL handed to launchApp. Settings
 * pass through localStorage under the web preferences prefix, written before the first load or
 * read back after a save. Requests are judged from the server's record, with a mark taken before
 * an action so that earlier ones do not count.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { openDebugConsole } from './debug-entry.ts';
import { PAST_LAUNCH_MS } from './later-start.ts';
import { lastRecorded, recordedRequests, requestArrives } from './standin-control.ts';

const TOOL = '/new/billing/user/biz/rule/tool';
const CATALOGUE = '/common/category/face-swap-Android/resource';
const TITLE = '调试配置控制台';

/** Every text file a build wrote, joined. */
async function builtText(dir: string): Promise<string> {
  const files = await readdir(dir, { recursive: true });
  // Paths come back relative to dir, hence the join. The pattern is anchored at the end, so app.js
  // is read and app.js.map is not: a title found only in a source map does not count.
  const texts = await Promise.all(
    files.filter((f) => /\.(js|html|css)$/.test(f)).map((f) => readFile(join(dir, f), 'utf8')),
  );
  return texts.join('\n');
}

async function openConsole(page: Page) {
  const console = await openDebugConsole(page);
  await console.getByRole('heading', { name: TITLE }).waitFor();
  return console;
}

/**
 * A later start of the build at `baseURL` (the first open over, the job-status ball at the left
 * edge, out of the way of the top bar's buttons), with `debugConfig` stored, on the AI-video tab
 * once its cards are there.
 */
async function aiVideoTabOf(baseURL: string, debugConfig: Record<string, unknown>) {
  const app = await launchApp({ path: null, context: { baseURL } });
  // Each entry is a type tag and a value. The config is encoded twice, once here and once with its
  // wrapper in the init script: { env: 2 } ends up as {"t":"string","v":"{\"env\":2}"}.
  const stored = {
    'zarpo.isFirstOpen': { t: 'bool', v: false },
    MOD_KEY_WATER_BALL_POSITION_X: { t: 'double', v: 2 },
    MOD_KEY_WATER_BALL_POSITION_Y: { t: 'double', v: 400 },
    debug_info_config: { t: 'string', v: JSON.stringify(debugConfig) },
  };
  // Registered before the first load, so the app finds the values when it starts. Init scripts run
  // again on each navigation: a reload would put these seeds back over anything saved since.
  await app.page.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, JSON.stringify(value));
    },
    { prefix: WEB_PREFERENCES_PREFIX, entries: stored },
  );
  await app.page.goto('/');
  await app.page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  await app.page.getByRole('tab', { name: 'AI Video' }).click();
  const tab = app.page.getByTestId('home-ai-video-page');
  const card = tab.locator('section[data-group="ai_video"] [data-template="20002"]');
  await card.waitFor();
  return { app, tab, card };
}

describe('the debug console', () => {
  it('is in the debug build only: neither the e2e build nor the store build holds its texts', async () => {
    const dirs = inject('buildDirs');
    const [app, debug, release] = await Promise.all([
      builtText(inject('appDir')),
      builtText(dirs.debug),
      builtText(dirs.release),
    ]);
    // The debug build proves that the search works: if the title were reworded, its true would
    // turn false instead of the two absences passing unnoticed.
    expect([app.includes(TITLE), debug.includes(TITLE), release.includes(TITLE)]).toEqual([false, true, false]);
    expect(release.includes('trevaly/web_view_proxy')).toBe(false);
  });

  it("opens from the AI-video tab's icon in the debug build, whose AI-video cards then show their ids", async () => {
    const { app, tab, card } = await aiVideoTabOf(inject('debugAppUrl'), { env: 2, showTemplateId: false });
    const page = app.page;
    const icon = tab.getByTestId('debug-entry-icon');
    await icon.waitFor();
    expect(await tab.getByTestId('debug-template-id').count()).toBe(0);

    await icon.click();
    const console = page.getByTestId('debug-info-page');
    await console.getByRole('heading', { name: TITLE }).waitFor();
    await console.getByRole('switch', { name: '显示素材 id' }).click();
    await console.getByTestId('debug-save').click();
    await console.waitFor({ state: 'detached' });
    expect(await card.getByTestId('debug-template-id').textContent()).toBe('20002');
    const ids = await tab
      .locator('section[data-group="ai_video"] [data-template]')
      .evaluateAll((cards) =>
        cards.map((c) => [
          (c as HTMLElement).dataset.template,
          c.querySelector('[data-testid="debug-template-id"]')?.textContent,
        ]),
      );
    // An empty list would let the loop below pass without checking anything, and a single card
    // would only repeat the check just made on 20002.
    expect(ids.length).toBeGreaterThan(1);
    for (const [template, id] of ids) expect(id).toBe(template);
    await expectNoAppErrors(app);
  });

  // The stored config asks for ids here, so their absence has to come from the build and not from
  // the setting.
  it('has no entry and shows no ids on the AI-video tab of a normal build, whatever is stored', async () => {
    const { app, tab } = await aiVideoTabOf(inject('appUrl'), { env: 0, showTemplateId: true });
    // The cards have had time to draw everything they draw.
    await tab.locator('section[data-group="ai_video"] [data-template="20002"] img').first().waitFor();
    expect([
      await tab.getByTestId('debug-entry-icon').count(),
      await tab.getByTestId('debug-template-id').count(),
    ]).toEqual([0, 0]);
    expect(await tab.getByTestId('setting-button').isVisible()).toBe(true);
    await expectNoAppErrors(app);
  });

  it('toggles a tag on the server, saves beta and, after a reload, reads the catalogue from the beta host', async () => {
    const app = await launchApp({ context: { baseURL: inject('debugAppUrl') } });
    const page = app.page;
    let console = await openConsole(page);
    await requestArrives(`${TOOL}/portrait/get`);

    const blacklisted = console.getByRole('switch', { name: 'Blacklisted' });
    expect(await blacklisted.getAttribute('aria-checked')).toBe('false');
    const since = await lastRecorded();
    await blacklisted.click();
    await page.getByRole('status').filter({ hasText: '成功' }).waitFor();
    expect(await blacklisted.getAttribute('aria-checked')).toBe('true');
    const [post] = await recordedRequests({ method: 'POST', path: `${TOOL}/black/tag/switch`, since });
    // The switch request carries an empty JSON body, and beta is still false because Beta is
    // chosen and saved only further down.
    expect([post.json, post.headers.platform, post.beta]).toEqual([{}, '1', false]);

    await console.getByRole('textbox', { name: 'Channel' }).fill('e2e-channel');
    await console.getByRole('radio', { name: 'Beta' }).click();
    await console.getByRole('switch', { name: '显示素材 id' }).click();
    // A browser cannot set a proxy, and says so.
    expect(await console.getByText('浏览器中无法设置代理').count()).toBe(1);
    await console.getByTestId('debug-save').click();
    await page.getByRole('status').filter({ hasText: '已保存，部分配置需要重启生效' }).waitFor();
    await console.waitFor({ state: 'detached' });
    const report = await requestArrives(`${TOOL}/channel/report`, since);
    expect(report.query.userChannel).toBe('e2e-channel');
    // The report's answer comes after the save's toast.
    await page.getByRole('status').filter({ hasText: '成功' }).waitFor();
    const stored = await page.evaluate(
      (key) => localStorage.getItem(key),
      `${WEB_PREFERENCES_PREFIX}debug_info_config`,
    );
    // Undoes both encodings: the outer parse gives the tagged entry, the inner one its v. A
    // missing entry becomes the text null, whose v cannot be read, so the test fails here. The
    // channel is not among these fields; it goes out in the report.
    expect(JSON.parse(JSON.parse(stored ?? 'null').v)).toEqual({
      env: 0,
      proxy: '',
      isTestRes: false,
      countryCode: '',
      showTemplateId: true,
      isBlacklisted: true,
    });

    // The first opening already asked for the tags, so without this mark that older request could
    // answer the checks made after the reload.
    const beforeReload = await lastRecorded();
    await page.reload();
    const catalogue = await requestArrives(CATALOGUE, beforeReload, 20_000);
    expect([catalogue.host, catalogue.beta]).toEqual(['main', true]);

    // The tags come from the server again, now through the beta host.
    console = await openConsole(page);
    // The attribute selector matches only once the field holds the saved channel. Waiting for that
    // comes first, as the reads below take each switch's state as it stands and do not wait for a
    // value.
    await console.getByRole('textbox', { name: 'Channel' }).and(page.locator('[value="e2e-channel"]')).waitFor();
    expect(await console.getByRole('switch', { name: 'Blacklisted' }).getAttribute('aria-checked')).toBe('true');
    expect(await console.getByRole('switch', { name: 'Whitelisted' }).getAttribute('aria-checked')).toBe('false');
    expect(await console.getByRole('radio', { name: 'Beta' }).isChecked()).toBe(true);
    const [read] = await recordedRequests({ path: `${TOOL}/portrait/get`, since: beforeReload });
    expect(read.beta).toBe(true);
    await expectNoAppErrors(app);
  });
});
