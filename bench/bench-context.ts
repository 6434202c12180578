import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchArgs } from '../e2e/launch-args.ts';
import type { BenchContext } from './figure.ts';

export interface OpenBenchContext extends BenchContext {
  close(): Promise<void>;
}

/**
 * Serves the project with Vite (so bench pages import app code as the app does) and opens
 * bench/page/index.html in headless Chromium, both on first use. Every browser-side
 * dependency of a bench page belongs in `optimizeDeps.include`, or a cold cache reloads
 * the page mid-run.
 */
export function createBenchContext(root: string): OpenBenchContext {
  let server: ViteDevServer | undefined;
  let browser: Browser | undefined;
  let ready: Promise<Page> | undefined;

  const open = async (): Promise<Page> => {
    server = await createServer({
      root,
      logLevel: 'warn',
      clearScreen: false,
      cacheDir: 'node_modules/.vite-bench',
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      optimizeDeps: { include: ['hash-wasm'], entries: ['bench/page/index.html'] },
    });
    await server.listen();
    const base = server.resolvedUrls?.local[0];
    if (!base) throw new Error('The bench server has no address');
    browser = await chromium.launch(launchArgs());
    const page = await browser.newPage();
    page.on('pageerror', (e) => console.error(`bench page: ${e.message}`));
    await page.goto(new URL('bench/page/index.html', base).toString());
    await page.waitForFunction(() => window.trevalyBench !== undefined, undefined, { timeout: 30_000 });
    return page;
  };

  return {
    root,
    page: () => (ready ??= open()),
    async close() {
      await browser?.close().catch(() => undefined);
      await server?.close().catch(() => undefined);
    },
  };
}
