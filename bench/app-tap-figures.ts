import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStaticServer, type StaticServer } from '../e2e/static-server.ts';
import { startStandin } from '../standin/server.ts';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { benchBrowser, BUILT_PAGE_PATH, preparedBuilds } from './app-start-figures.ts';
import { median, type BenchContext, type Figure, type FigureResult } from './figure.ts';

// How the built app answers a user, with the CPU slowed 4× as on a mid-range phone, each figure
// against a plain tap on the blank React page's origin in the same browser: a tap that inserts
// one full-screen element, from the touchstart's time stamp to the first animation frame after it.

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true } as const;
/** The launch page's wait; the figure times what follows the end of it. */
const LAUNCH_DELAY_MS = 6000;
const WAIT_MS = 30_000;

declare global {
  interface Window {
    /** When the bench's marks were reached (performance.now()), by name. */
    trevalyMarks?: Record<string, number>;
  }
}

interface Served {
  app: StaticServer;
  blank: StaticServer;
}

/** The app and the blank page served as built, with the stand-in the app was built against. */
async function withServed<T>(ctx: BenchContext, work: (served: Served, browser: Browser) => Promise<T>): Promise<T> {
  const builds = await preparedBuilds(ctx);
  const browser = await benchBrowser(ctx);
  const [app, blank] = await Promise.all([startStaticServer(builds.app), startStaticServer(builds.blank)]);
  try {
    const standin = await startStandin({
      mainPort: builds.mainPort,
      facePort: builds.facePort,
      allowedOrigins: [app.url],
    });
    try {
      return await work({ app, blank }, browser);
    } finally {
      await standin.close();
    }
  } finally {
    await Promise.all([app.close(), blank.close()]);
  }
}

/** A phone-sized context; the functions this file runs in the page may carry the name helper tsx adds. */
async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript('globalThis.__name = (f) => f;');
  return context;
}

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** A later start's preferences: the first open is over, the rating prompt answered for this build. */
async function laterStart(context: BrowserContext): Promise<void> {
  const stored: Record<string, string> = {
    'zarpo.isFirstOpen': JSON.stringify({ t: 'bool', v: false }),
    current_version: JSON.stringify({ t: 'string', v: '100' }),
    MOD_KEY_WATER_BALL_POSITION_X: JSON.stringify({ t: 'double', v: 2 }),
    MOD_KEY_WATER_BALL_POSITION_Y: JSON.stringify({ t: 'double', v: 400 }),
    MOD_KEY_TEMPLATE_SLIDE_GUIDE: JSON.stringify({ t: 'bool', v: true }),
  };
  await context.addInitScript(
    ({ prefix, entries }) => {
      for (const [key, text] of Object.entries(entries)) localStorage.setItem(prefix + key, text);
    },
    { prefix: WEB_PREFERENCES_PREFIX, entries: stored },
  );
}

/** Marks `name` at the first animation frame after an element matching `selector` (and `ready`) is in the document. */
function markFrameWhen(page: Page, name: string, selector: string, minCount = 1): Promise<void> {
  return page.evaluate(
    ({ name: mark, selector: wanted, minCount: least }) => {
      const marks = (window.trevalyMarks ??= {});
      delete marks[mark];
      const check = () => {
        if (document.querySelectorAll(wanted).length < least) return false;
        requestAnimationFrame(() => {
          marks[mark] = performance.now();
        });
        return true;
      };
      if (check()) return;
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    { name, selector, minCount },
  );
}

async function waitMark(page: Page, name: string): Promise<number> {
  await page.waitForFunction((n) => window.trevalyMarks?.[n] !== undefined, name, { timeout: WAIT_MS });
  return page.evaluate((n) => window.trevalyMarks![n]!, name);
}

/** Records the time stamp of the next touchstart as `name`. */
function markTouchStart(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    const marks = (window.trevalyMarks ??= {});
    delete marks[n];
    addEventListener('touchstart', (e) => void (marks[n] = e.timeStamp), { capture: true, once: true, passive: true });
  }, name);
}

/** Plain taps on the blank page: touchstart → one full-screen element → the next frame, ms each. */
async function plainTaps(browser: Browser, blank: StaticServer, count: number): Promise<number[]> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${blank.url}/`);
    await slowCpu(page);
    await page.evaluate(() => {
      const marks = (window.trevalyMarks ??= {});
      addEventListener(
        'touchstart',
        (e) => {
          const cover = document.createElement('div');
          cover.style.cssText = 'position:fixed;inset:0;background:#345';
          document.body.append(cover);
          requestAnimationFrame(() => {
            marks.plain = performance.now() - e.timeStamp;
            cover.remove();
          });
        },
        { passive: true },
      );
    });
    const samples: number[] = [];
    for (let i = 0; i <= count; i++) {
      await page.evaluate(() => delete window.trevalyMarks!.plain);
      await page.touchscreen.tap(180, 400);
      const ms = await waitMark(page, 'plain');
      if (i > 0) samples.push(ms);
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** The launch timer's end and the home's first frame after it, in one fresh later start. */
async function launchToHome(browser: Browser, app: StaticServer): Promise<number> {
  const context = await phoneContext(browser);
  try {
    await laterStart(context);
    await context.addInitScript((delay) => {
      const marks = (window.trevalyMarks ??= {});
      const setTimer = window.setTimeout;
      let seen = false;
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
        if (!seen && ms === delay && typeof handler === 'function') {
          seen = true;
          const fire = handler as (...args: unknown[]) => void;
          return setTimer(
            (...args: unknown[]) => {
              marks.launchEnd = performance.now();
              fire(...args);
            },
            ms,
            ...rest,
          );
        }
        return setTimer(handler, ms, ...rest);
      }) as typeof window.setTimeout;
    }, LAUNCH_DELAY_MS);
    const page = await context.newPage();
    await slowCpu(page);
    await page.goto(`${app.url}/`);
    // The home may be built ahead under the launch page: its layer counts once it is on the stack.
    await markFrameWhen(page, 'home', '[data-route-id]:not([data-prepared]) [data-testid="home-new-app"]');
    const home = await waitMark(page, 'home');
    return home - (await waitMark(page, 'launchEnd'));
  } finally {
    await context.close();
  }
}

/** Fills the works table of a fresh profile with `works` finished AI videos; answers the context. */
async function profileWithWorks(browser: Browser, app: StaticServer, works: number): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  const seed = await context.newPage();
  await seed.goto(`${app.url}${BUILT_PAGE_PATH}`);
  await seed.waitForFunction(() => window.trevalyBuiltBench !== undefined, undefined, { timeout: WAIT_MS });
  await seed.evaluate((n) => window.trevalyBuiltBench!.worksPrepare(n, 'grid'), works);
  await seed.close();
  await laterStart(context);
  return context;
}

/** The home of a later start, at rest (the launch over, the Me tab open on its first sub-tab). */
async function openMeTab(context: BrowserContext, app: StaticServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  await page.getByTestId('home-new-app').waitFor({ timeout: WAIT_MS });
  await page.getByRole('tab', { name: 'Me' }).click();
  await page.getByTestId('my-template-page').waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(500);
  return page;
}

/** One sub-tab tap on the Me tab's SWAPPED list: the tap → the first screenful of AI tiles in the document. */
async function subTabTap(page: Page, tab: 'AI Video' | 'Upload'): Promise<number> {
  await markTouchStart(page, 'tap');
  await markFrameWhen(page, 'tiles', '[data-testid="my-ai-video-list-page"] [data-testid="work-tile"]', 6);
  await page.getByTestId('my-template-page').getByRole('tab', { name: tab }).tap();
  const tiles = await waitMark(page, 'tiles');
  return tiles - (await waitMark(page, 'tap'));
}

async function meGridTaps(browser: Browser, app: StaticServer, works: number): Promise<number[]> {
  const context = await profileWithWorks(browser, app, works);
  try {
    const page = await openMeTab(context, app);
    await slowCpu(page);
    const samples: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const ms = await subTabTap(page, 'AI Video');
      // Back to the first sub-tab, so the next tap builds the grid again.
      await page.getByTestId('my-template-page').getByRole('tab', { name: 'Upload' }).tap();
      await page.waitForTimeout(400);
      if (i > 0) samples.push(ms);
    }
    return samples;
  } finally {
    await context.close();
  }
}

/** A later start's home at rest, on a fresh profile. */
async function restingHome(browser: Browser, app: StaticServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  await laterStart(context);
  const page = await context.newPage();
  await page.goto(`${app.url}/`);
  await page.getByTestId('home-new-app').waitFor({ timeout: WAIT_MS });
  await page.waitForTimeout(1500);
  return { context, page };
}

/** One Template tab tap on a home that has not shown it yet: the tap → the frame with its first card. */
async function templateTabTap(browser: Browser, app: StaticServer): Promise<number> {
  const { context, page } = await restingHome(browser, app);
  try {
    await slowCpu(page);
    await markTouchStart(page, 'tap');
    await markFrameWhen(page, 'card', '[data-testid="template-card"]');
    await page.getByRole('tab', { name: 'Template' }).tap();
    const card = await waitMark(page, 'card');
    return card - (await waitMark(page, 'tap'));
  } finally {
    await context.close();
  }
}

/** Warm card taps (the detail page opened and closed once before): the tap → the detail page's first frame. */
async function cardTaps(browser: Browser, app: StaticServer): Promise<number[]> {
  const { context, page } = await restingHome(browser, app);
  try {
    await page.getByRole('tab', { name: 'Template' }).tap();
    await page.locator('[data-testid="template-card"]').first().waitFor({ timeout: WAIT_MS });
    await page.waitForTimeout(1000);
    await slowCpu(page);
    const samples: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await markTouchStart(page, 'tap');
      await markFrameWhen(page, 'detail', '[data-testid="detail-page"]');
      await page
        .locator('[data-testid="template-card"]')
        .nth(i % 2)
        .tap();
      const detail = await waitMark(page, 'detail');
      const ms = detail - (await waitMark(page, 'tap'));
      await page.getByTestId('detail-back').locator('button, img').first().click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached', timeout: WAIT_MS });
      await page.waitForTimeout(800);
      if (i > 0) samples.push(ms);
    }
    return samples;
  } finally {
    await context.close();
  }
}

function figure(
  name: string,
  subject: string,
  baselineName: string,
  run: (ctx: BenchContext) => Promise<FigureResult>,
): Figure {
  return { name, subject, baselineName, unit: 'ms', run };
}

export function appTapFigures(): Figure[] {
  return [
    figure('me grid 1000 works', 'sub-tab tap, 1000 works', 'sub-tab tap, 10 works', (ctx) =>
      withServed(ctx, async ({ app }, browser) => {
        const few = await meGridTaps(browser, app, 10);
        const many = await meGridTaps(browser, app, 1000);
        return { value: median(many), baseline: median(few), target: 0.8 };
      }),
    ),
    figure('card tap to detail', 'warm card tap -> detail frame', 'plain tap -> frame', (ctx) =>
      withServed(ctx, async ({ app, blank }, browser) => {
        const taps = await cardTaps(browser, app);
        const plain = await plainTaps(browser, blank, RUNS);
        return { value: median(taps), baseline: median(plain), target: 0.3 };
      }),
    ),
    figure('template tab tap to first card', 'Template tab tap -> first card', 'plain tap -> frame', (ctx) =>
      withServed(ctx, async ({ app, blank }, browser) => {
        const taps: number[] = [];
        for (let i = 0; i < RUNS; i++) taps.push(await templateTabTap(browser, app));
        const plain = await plainTaps(browser, blank, RUNS);
        return { value: median(taps), baseline: median(plain), target: 0.1 };
      }),
    ),
    figure('launch end to home', 'launch timer -> home frame', 'plain tap -> frame', (ctx) =>
      withServed(ctx, async ({ app, blank }, browser) => {
        const homes: number[] = [];
        for (let i = 0; i < RUNS; i++) homes.push(await launchToHome(browser, app));
        const plain = await plainTaps(browser, blank, RUNS);
        return { value: median(homes), baseline: median(plain), target: 0.5 };
      }),
    ),
  ];
}
