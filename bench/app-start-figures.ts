import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { e2eSettings } from '../e2e/e2e-settings.ts';
import { freePorts } from '../e2e/free-ports.ts';
import { startStaticServer } from '../e2e/static-server.ts';
import { startStandin } from '../standin/server.ts';
import { median, type BenchContext, type Figure } from './figure.ts';
import { initialChunks, type Manifest } from './initial-chunks.ts';

/** Where the two builds go; each run builds them afresh. */
const BUILDS = 'node_modules/.bench-builds';
/** The folder of the app's build (and the path under its origin) that holds the built bench page. */
export const BUILT_PAGE_BASE = 'bench-page';
/** The built bench page's address under the app's origin. */
export const BUILT_PAGE_PATH = `/${BUILT_PAGE_BASE}/bench/built-page/index.html`;
const VIEWPORT = { width: 375, height: 812 };
const FCP_TIMEOUT_MS = 20_000;
const FCP_ROUNDS = 7;

export interface Builds {
  app: string;
  blank: string;
  /** bench/built-page, built with the app's config into the app's folder, so it shares the app's origin (and its stored data). */
  page: string;
  /** The stand-in hosts the app was built against. */
  mainPort: number;
  facePort: number;
}

/** Runs `work` with the variables set in this process's environment, then puts the old values back. */
async function withEnv<T>(vars: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(vars).map((key) => [key, process.env[key]]));
  Object.assign(process.env, vars);
  try {
    return await work();
  } finally {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/**
 * The app (with its own config, against a stand-in on two free ports), the built bench page (with
 * the app's config) and the blank React page, by the same Vite.
 */
async function buildAll(root: string): Promise<Builds> {
  const [mainPort, facePort] = await freePorts(2);
  const app = join(root, BUILDS, 'app');
  const blank = join(root, BUILDS, 'blank');
  const page = join(app, BUILT_PAGE_BASE);
  const settings = e2eSettings({ mainUrl: `http://127.0.0.1:${mainPort}`, faceUrl: `http://127.0.0.1:${facePort}` });
  // The bench page's dev server sets NODE_ENV to development, which would give both builds React's development code.
  await withEnv({ ...settings, NODE_ENV: 'production' }, async () => {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: app, emptyOutDir: true, manifest: true },
    });
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'warn',
      base: `/${BUILT_PAGE_BASE}/`,
      build: { outDir: page, emptyOutDir: true, rolldownOptions: { input: join(root, 'bench/built-page/index.html') } },
    });
    await build({
      root: join(root, 'bench/blank'),
      configFile: false,
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir: blank, emptyOutDir: true, manifest: true, target: 'es2022' },
    });
  });
  return { app, blank, page, mainPort, facePort };
}

let builds: Promise<Builds> | undefined;

/** The builds of this run, made on first use. */
export function preparedBuilds(ctx: BenchContext): Promise<Builds> {
  builds ??= buildAll(ctx.root);
  return builds;
}

/** The gzipped size of a build's initial JavaScript, in KiB. */
function initialJsKiB(outDir: string): number {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const bytes = initialChunks(manifest).reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
    0,
  );
  return bytes / 1024;
}

/** The first contentful paint of a page opened in a fresh profile at 375 × 812, in ms. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await page.evaluate(
      (timeoutMs) =>
        new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no contentful paint within ${timeoutMs} ms`)), timeoutMs);
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (!paint) return;
            clearTimeout(timer);
            resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
      FCP_TIMEOUT_MS,
    );
  } finally {
    await context.close();
  }
}

/** The browser the bench page runs in. */
export async function benchBrowser(ctx: BenchContext): Promise<Browser> {
  const browser = (await ctx.page()).context().browser();
  if (!browser) throw new Error('The bench page has no browser');
  return browser;
}

/**
 * How the built app starts against a blank React 19 page built by the same Vite in the same run:
 * its initial JavaScript, gzipped, and its first contentful paint in Chromium on a fresh install
 * (the app served as built, against the stand-in).
 */
export function appStartFigures(): Figure[] {
  const prepared = preparedBuilds;
  return [
    {
      name: 'initial js gzip',
      subject: 'app',
      baselineName: 'blank react page',
      unit: 'KiB',
      async run(ctx) {
        const { app, blank } = await prepared(ctx);
        return { value: initialJsKiB(app), baseline: initialJsKiB(blank), target: 1 / 2.0 };
      },
    },
    {
      name: 'first contentful paint 375x812',
      subject: 'app',
      baselineName: 'blank react page',
      unit: 'ms',
      async run(ctx) {
        const { app, blank, mainPort, facePort } = await prepared(ctx);
        const browser = await benchBrowser(ctx);
        const [appServer, blankServer] = await Promise.all([startStaticServer(app), startStaticServer(blank)]);
        const standin = await startStandin({ mainPort, facePort, allowedOrigins: [appServer.url] }).catch(
          async (err: unknown) => {
            await Promise.all([appServer.close(), blankServer.close()]);
            throw err;
          },
        );
        try {
          // Taken in turns, so that a busy moment of the machine weighs on both sides alike.
          const blankPaints: number[] = [];
          const appPaints: number[] = [];
          for (let round = 0; round <= FCP_ROUNDS; round++) {
            const pair = [
              await firstContentfulPaint(browser, `${blankServer.url}/`),
              await firstContentfulPaint(browser, `${appServer.url}/`),
            ];
            // The first round warms the browser and the servers up.
            if (round === 0) continue;
            blankPaints.push(pair[0]);
            appPaints.push(pair[1]);
          }
          return { value: median(appPaints), baseline: median(blankPaints), target: 1 / 1.2 };
        } finally {
          await Promise.all([standin.close(), appServer.close(), blankServer.close()]);
        }
      },
    },
  ];
}
