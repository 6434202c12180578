import type { Page } from 'playwright-core';
import type { BenchPage } from './page/bench-page.ts';

type Call<K extends keyof BenchPage> = Awaited<ReturnType<BenchPage[K]>>;

/** Playwright's `page.evaluate: Error: why\n    at …` as just `why`, so a failed figure stays one line. */
export function pageErrorText(message: string): string {
  return message.split('\n', 1)[0].replace(/^page\.evaluate: (?:\w*Error: )?/, '');
}

/** Calls one function of the bench page; rejects when the page has none (never skips it). */
export function callBench<K extends keyof BenchPage>(
  page: Page,
  name: K,
  ...args: Parameters<BenchPage[K]>
): Promise<Call<K>> {
  return page
    .evaluate(
      ([n, a]) => {
        const bench = window.trevalyBench;
        if (!bench) throw new Error('The bench page is not ready');
        return (bench[n] as (...xs: unknown[]) => unknown)(...a);
      },
      [name, args] as const,
    )
    .catch((e: unknown) => {
      throw new Error(`${name}: ${pageErrorText(e instanceof Error ? e.message : String(e))}`, { cause: e });
    }) as Promise<Call<K>>;
}
