import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../e2e/static-server.ts';
import { benchBrowser, BUILT_PAGE_PATH, preparedBuilds } from './app-start-figures.ts';
import type { BuiltBenchPage } from './built-page/built-bench-page.ts';
import { pageErrorText } from './bench-call.ts';
import { fillBytes } from './fill-bytes.ts';
import { median, medianTime, type BenchContext, type Figure } from './figure.ts';

const MiB = 1024 * 1024;
/** Five recorded runs after one warm-up; the figure is their median. */
const ROUNDS = { warmups: 1, runs: 5 };
const run = promisify(execFile);

type Call<K extends keyof BuiltBenchPage> = Awaited<ReturnType<BuiltBenchPage[K]>>;

/** Calls one function of the built bench page; a failure is one line. */
function callBuilt<K extends keyof BuiltBenchPage>(
  page: Page,
  name: K,
  ...args: Parameters<BuiltBenchPage[K]>
): Promise<Call<K>> {
  return page
    .evaluate(
      ([n, a]) => {
        const bench = window.trevalyBuiltBench;
        if (!bench) throw new Error('The built bench page is not ready');
        return (bench[n] as (...xs: unknown[]) => unknown)(...a);
      },
      [name, args] as const,
    )
    .catch((e: unknown) => {
      throw new Error(`${name}: ${pageErrorText(e instanceof Error ? e.message : String(e))}`, { cause: e });
    }) as Promise<Call<K>>;
}

/** Runs `work` on the built bench page, served as built in its own browser context. */
async function onBuiltPage<T>(ctx: BenchContext, work: (page: Page) => Promise<T>): Promise<T> {
  const { app } = await preparedBuilds(ctx);
  const server = await startStaticServer(app);
  const context = await (await benchBrowser(ctx)).newContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => console.error(`built bench page: ${e.message}`));
    await page.goto(`${server.url}${BUILT_PAGE_PATH}`);
    await page.waitForFunction(() => window.trevalyBuiltBench !== undefined, undefined, { timeout: 30_000 });
    return await work(page);
  } finally {
    await context.close();
    await server.close();
  }
}

/**
 * `FileUtils.file2Md5` of a stored file in Chromium (OPFS, production build) against `md5sum`
 * spawned from Node over the same bytes, read once before so they sit in the page cache. Every
 * digest must agree.
 */
export function md5FileFigure({ sizeMiB = 50, seed = 0x5eed5 }: { sizeMiB?: number; seed?: number } = {}): Figure {
  const size = sizeMiB * MiB;
  return {
    name: `md5 stored file ${sizeMiB} MiB`,
    subject: 'FileUtils.file2Md5',
    baselineName: 'md5sum',
    unit: 'ms',
    async run(ctx) {
      const bytes = new Uint8Array(size);
      fillBytes(bytes, seed);
      const dir = mkdtempSync(join(tmpdir(), 'trevaly-md5-'));
      const file = join(dir, 'bytes.bin');
      const digests = new Set<string>();
      let baseline: number;
      try {
        writeFileSync(file, bytes);
        readFileSync(file);
        baseline = await medianTime(async () => {
          const start = performance.now();
          const { stdout } = await run('md5sum', [file]);
          const ms = performance.now() - start;
          digests.add(stdout.split(' ', 1)[0]);
          return ms;
        }, ROUNDS);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      const value = await onBuiltPage(ctx, async (page) => {
        const path = await callBuilt(page, 'md5Prepare', size, seed);
        return medianTime(async () => {
          const sample = await callBuilt(page, 'md5File', path);
          digests.add(sample.hex);
          return sample.ms;
        }, ROUNDS);
      });
      if (digests.size !== 1) throw new Error(`digests differ: ${[...digests].join(' ')}`);
      return { value, baseline, target: 0.6 };
    },
  };
}

/**
 * The AI works cache's load of `rows` stored works (every column, through the database worker on
 * OPFS, into the cache's lists) against a `SELECT id` of the same rows, both in Chromium on the
 * production build. Every load must list every row.
 */
export function worksCacheFigure({ rows = 10_000 }: { rows?: number } = {}): Figure {
  const counted = (what: string) => (s: { ms: number; rows: number }) => {
    if (s.rows !== rows) throw new Error(`${what}: ${s.rows} rows of ${rows}`);
    return s.ms;
  };
  return {
    name: `works cache load ${rows} rows`,
    subject: 'works cache',
    baselineName: 'SELECT id',
    unit: 'ms',
    run: (ctx) =>
      onBuiltPage(ctx, async (page) => {
        await callBuilt(page, 'worksPrepare', rows);
        // In turns, so that a busy moment of the machine weighs on both sides alike.
        const loads: number[] = [];
        const ids: number[] = [];
        for (let round = 0; round <= ROUNDS.runs; round++) {
          const load = counted('load')(await callBuilt(page, 'worksLoad'));
          const id = counted('select')(await callBuilt(page, 'worksSelectId'));
          if (round === 0) continue;
          loads.push(load);
          ids.push(id);
        }
        return { value: median(loads), baseline: median(ids), target: 0.15 };
      }),
  };
}
