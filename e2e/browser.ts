import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type BrowserType, type Locator, type Page } from 'playwright-core';
import { expect, inject, onTestFinished } from 'vitest';
import type { CrashReport } from '../src/platform/sinks/definitions.ts';
import { launchArgs } from './launch-args.ts';

type ContextOptions = NonNullable<Parameters<BrowserType['launchPersistentContext']>[1]>;

export interface LaunchAppOptions {
  /**
   * Profile folder to open. Leave it out for a fresh one; pass `app.userDataDir` of an
   * earlier (closed) launch to restart the browser on the same profile.
   */
  userDataDir?: string;
  /** Where to go once the browser is up, relative to the app origin: `/` unless given; `null` opens nothing. */
  path?: string | null;
  /** Context options laid over the phone-sized defaults (locale, permissions, offline …). */
  context?: Omit<ContextOptions, 'executablePath' | 'args' | 'headless'>;
  /** Chromium flags added to the usual ones (a file for the fake camera, say). */
  extraArgs?: string[];
}

export interface LaunchedApp {
  context: BrowserContext;
  /** The first page, already at `path` (and loaded) unless `path: null`. */
  page: Page;
  userDataDir: string;
  /** `console.error` texts from every page of this browser. */
  consoleErrors: string[];
  /** Uncaught exceptions and unhandled rejections from every page of this browser. */
  pageErrors: string[];
  /** Closes the browser. The profile stays until the test ends, so it can be reopened. */
  close(): Promise<void>;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SCREENSHOT_DIR = join(root, 'test-results', 'e2e-screenshots');

const freshProfiles = new Set<string>();
process.once('exit', () => {
  for (const dir of freshProfiles) rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens the built app in Debian's Chromium as a phone (375×812, touch, scale 1) on a
 * persistent profile. Inside a test, a failure leaves a full-page screenshot in
 * test-results/e2e-screenshots/, and the browser and any fresh profile are cleaned up
 * when the test ends.
 */
export async function launchApp(opts: LaunchAppOptions = {}): Promise<LaunchedApp> {
  const userDataDir = opts.userDataDir ?? mkdtempSync(join(tmpdir(), 'trevaly-profile-'));
  if (opts.userDataDir === undefined) freshProfiles.add(userDataDir);

  const launch = launchArgs();
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...launch,
    args: [...(launch.args ?? []), ...(opts.extraArgs ?? [])],
    baseURL: inject('appUrl'),
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    ...opts.context,
  });
  context.setDefaultTimeout(10_000);

  const consoleErrors: string[] = [];
  const pageErrors: string[] = [];
  const watch = (p: Page) => {
    p.on('console', (m) => {
      if (m.type() === 'error') consoleErrors.push(m.text());
    });
    p.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  let closed = false;
  context.once('close', () => (closed = true));
  const close = async () => {
    if (!closed) await context.close();
    closed = true;
  };

  const page = context.pages()[0] ?? (await context.newPage());
  const app: LaunchedApp = { context, page, userDataDir, consoleErrors, pageErrors, close };

  try {
    onTestFinished(async ({ task }) => {
      if (task.result?.state === 'fail' && !closed) await screenshot(app, task.file.name, task.fullTestName);
      await close();
      if (freshProfiles.delete(userDataDir)) rmSync(userDataDir, { recursive: true, force: true });
    });
  } catch {
    // called outside a test (beforeAll): the caller closes it; the profile goes at exit
  }

  if (opts.path !== null) await page.goto(opts.path ?? '/');
  return app;
}

/**
 * Chromium's own console line for a request that failed or answered an error status (the journeys
 * with server faults make these on purpose); nothing of the app's writes such a line.
 */
const RESOURCE_LOAD_LINE = /^Failed to load resource: /;

/** What one open page of the app has recorded, or null for a page that is not the app (the probe). */
async function crashReportsOf(page: Page): Promise<readonly CrashReport[] | 'not published' | null> {
  try {
    return await page.evaluate(() => {
      if (globalThis.trevalyStartupTrace === undefined) return null;
      return globalThis.trevalyCrashReports === undefined
        ? ('not published' as const)
        : structuredClone(globalThis.trevalyCrashReports);
    });
  } catch {
    // A page that is closing or navigating has nothing more to report.
    return null;
  }
}

/**
 * Asserts that no page of this browser has had an error: no uncaught exception or unhandled
 * rejection, no console error beyond Chromium's resource-load lines, and no report in the crash
 * recorder of an app page (where the app's error hooks put what they keep from the user). The
 * pages still open are read now; a closed browser's record stays what it saw.
 */
export async function expectNoAppErrors(...apps: LaunchedApp[]): Promise<void> {
  const crashReports: unknown[] = [];
  for (const app of apps) {
    for (const page of app.context.pages()) {
      const reports = await crashReportsOf(page);
      if (reports === 'not published') crashReports.push(`${page.url()}: the crash reports are not published`);
      else if (reports) crashReports.push(...reports);
    }
  }
  expect({
    pageErrors: apps.flatMap((a) => a.pageErrors),
    consoleErrors: apps.flatMap((a) => a.consoleErrors).filter((line) => !RESOURCE_LOAD_LINE.test(line)),
    crashReports,
  }).toEqual({ pageErrors: [], consoleErrors: [], crashReports: [] });
}

/** A file name from a test's file and name: lower case, dashes, nothing a shell minds. */
export function screenshotName(file: string, test: string): string {
  const stem = basename(file).replace(/\.e2e\.ts$/, '');
  const slug = `${stem} ${test}`
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 150);
  return `${slug || 'test'}.png`;
}

const taken = new Set<string>();

async function screenshot(app: LaunchedApp, file: string, test: string): Promise<void> {
  const page = app.context.pages().at(-1) ?? app.page;
  let name = screenshotName(file, test);
  for (let n = 2; taken.has(name); n++) name = screenshotName(file, `${test} ${n}`);
  taken.add(name);
  try {
    mkdirSync(SCREENSHOT_DIR, { recursive: true });
    await page.screenshot({ path: join(SCREENSHOT_DIR, name), fullPage: true, timeout: 5_000 });
  } catch {
    // a crashed or closing page has nothing to show; the test's own error says why
  }
}

/** Two taps on the element in the same moment: two clicks in one task, before the app can draw anything. */
export function clickTwiceAtOnce(target: Locator): Promise<void> {
  return target.evaluate((el) => {
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });
}
