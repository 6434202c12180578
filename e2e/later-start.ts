import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { launchApp, type LaunchedApp } from './browser.ts';

/** The launch page stays 6 s before the home opens, give or take the start-up. */
export const PAST_LAUNCH_MS = 15_000;

/**
 * A later start: the first open is over, the job-status ball was left at the left edge (out of
 * the way of the buttons at the right), and `extra` preferences are stored before the app runs.
 * Answers once the home is up.
 */
export async function laterStart(extra: Record<string, unknown> = {}): Promise<LaunchedApp> {
  const app = await launchApp({ path: null });
  const stored: Record<string, string> = {
    'zarpo.isFirstOpen': JSON.stringify({ t: 'bool', v: false }),
    MOD_KEY_WATER_BALL_POSITION_X: JSON.stringify({ t: 'double', v: 2 }),
    MOD_KEY_WATER_BALL_POSITION_Y: JSON.stringify({ t: 'double', v: 400 }),
  };
  for (const [key, value] of Object.entries(extra)) stored[key] = JSON.stringify(value);
  await app.page.addInitScript(
    ({ prefix, entries }) => {
      // Only the app's own document: a framed page (the in-app web view's) has no say in them.
      if (window !== window.top) return;
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(prefix + key, text);
    },
    { prefix: WEB_PREFERENCES_PREFIX, entries: stored },
  );
  await app.page.goto('/');
  await app.page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  return app;
}

/**
 * A later start whose preferences are stored only on the profile's first load, so a reload keeps
 * what the app changed since: the first open is over, the rating prompt was answered for this build
 * (so it does not cover a result page), and `extra` entries. With `clock` the page runs on
 * Playwright's clock from the home on, so a journey can skip the engines' waits.
 */
export async function laterStartOnce(
  extra: Record<string, unknown> = {},
  { clock = false } = {},
): Promise<LaunchedApp> {
  const app = await launchApp({ path: null });
  const stored: Record<string, string> = {
    'zarpo.isFirstOpen': JSON.stringify({ t: 'bool', v: false }),
    current_version: JSON.stringify({ t: 'string', v: '100' }),
  };
  for (const [key, value] of Object.entries(extra)) stored[key] = JSON.stringify(value);
  await app.context.addInitScript(
    ({ prefix, entries }) => {
      // A new page's about:blank has no storage.
      if (location.protocol === 'about:') return;
      if (localStorage.getItem(`${prefix}zarpo.isFirstOpen`) !== null) return;
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(prefix + key, text);
    },
    { prefix: WEB_PREFERENCES_PREFIX, entries: stored },
  );
  await app.page.goto('/');
  await app.page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  if (clock) await app.page.clock.install();
  return app;
}
