/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
// What the journeys through the works engine share: the probe page's readiness and skipping the
// page's own clock from one status check of a work to the next.
import type { Page } from 'playwright-core';

export async function probeReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__probe?.ready === true);
}

/**
 * Skips `stepMs` of the page's clock at a time (each due check then runs) until the work that
 * `read` reports is no longer progressing; between skips it waits a moment in real time for the
 * stand-in's reply. The state last read.
 */
export async function skipChecks<S extends { status: string }>(
  page: Page,
  stepMs: number,
  read: () => Promise<S>,
): Promise<S> {
  for (let skip = 0; skip < 6; skip++) {
    await page.clock.fastForward(stepMs);
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 100));
      const s = await read();
      if (s.status !== 'progressing') return s;
    }
  }
  return read();
}
