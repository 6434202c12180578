/*
 * Launches the app in a browser and reads the start-up trace that the page exposes on globalThis,
 * to check how long the first frame waits for analytics. The tests differ in the analytics setting
 * passed in the launch address: none, never answering, or answering late. Each one waits for the
 * first frame, takes a copy of the trace and compares outcomes and times in it, chiefly those of
 * step 19 (the database) and step 20 (analytics).
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { StartupTraceSnapshot } from '../src/app/startup-trace.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';

/**
 * How late each slow analytics call answers in the slow journey. The analytics start makes two
 * such calls one after the other (the user id, then the remote configuration).
 */
const ANALYTICS_DELAY_MS = 2000;
/**
 * Two calls of 2000 ms make 4000 ms, which is past the roughly 3 s the first frame waits for
 * analytics, so the step must end after that frame.
 */
const SLOW_ANALYTICS_CALLS = 2;

/** The development start-up trace, once the app object has drawn its first frame. */
async function traceAfterFirstFrame(page: Page): Promise<StartupTraceSnapshot> {
  await page.waitForFunction(() => globalThis.trevalyStartupTrace?.firstFrameAt !== undefined, undefined, {
    timeout: 15_000,
  });
  // The copy is fixed at this moment. A step that ends later does not show in it, so the
  // late-analytics test reads the trace a second time.
  return page.evaluate(() => structuredClone(globalThis.trevalyStartupTrace) as StartupTraceSnapshot);
}

function msFromDatabaseToFirstFrame(trace: StartupTraceSnapshot): number {
  const database = trace.steps.find((s) => s.step === 19);
  // A missing time would turn the subtraction into NaN and fail a later comparison with no hint of
  // the cause, so it is reported here.
  if (database?.doneAt === undefined || trace.firstFrameAt === undefined)
    throw new Error('no database step or first frame in the trace');
  return trace.firstFrameAt - database.doneAt;
}

describe('start-up', () => {
  it('runs its 31 steps in order and shows the launch page without waiting on the servers', async () => {
    const app = await launchApp();
    const trace = await traceAfterFirstFrame(app.page);
    // Comparing the whole list with 1 to 31 catches a step that is missing, repeated or out of
    // order.
    expect(trace.steps.map((s) => s.step)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
    expect(trace.steps.find((s) => s.step === 20)?.outcome).toBe('done');
    expect(msFromDatabaseToFirstFrame(trace)).toBeLessThan(1500);
    await app.page.getByTestId('app-root').waitFor();
    expect(await app.page.title()).toBe('Trevaly');
    await expectNoAppErrors(app);
  });

  it('shows the launch page about 3 s after the database when analytics never answers', async () => {
    const app = await launchApp({ path: '/?analytics=never' });
    const trace = await traceAfterFirstFrame(app.page);
    expect(trace.steps.find((s) => s.step === 20)?.outcome).toBe('timed out');
    const waited = msFromDatabaseToFirstFrame(trace);
    // The lower bound shows that the wait ran its course, with 50 ms of tolerance. The upper one
    // is the 3 s wait plus the same 1500 ms that the undelayed start is allowed.
    expect(waited).toBeGreaterThanOrEqual(2950);
    expect(waited).toBeLessThan(4500);
    expect(await app.page.getByTestId('app-root').getAttribute('aria-label')).toBe('Trevaly');
    await expectNoAppErrors(app);
  });

  it('lets a late analytics start finish in the background after the first frame', async () => {
    const app = await launchApp({ path: `/?analytics=delay:${ANALYTICS_DELAY_MS}` });
    await traceAfterFirstFrame(app.page);
    const answeredAfterMs = SLOW_ANALYTICS_CALLS * ANALYTICS_DELAY_MS;
    await app.page.waitForFunction(
      () => globalThis.trevalyStartupTrace?.steps.find((s) => s.step === 20)?.outcome === 'late',
      undefined,
      {
        timeout: answeredAfterMs + 5_000,
      },
    );
    const trace = await app.page.evaluate(
      () => structuredClone(globalThis.trevalyStartupTrace) as StartupTraceSnapshot,
    );
    const analytics = trace.steps.find((s) => s.step === 20);
    // The fallbacks here and in the next check make a missing time fail: nothing is greater than
    // Infinity, and subtracting Infinity can never reach 3950.
    expect(analytics?.doneAt).toBeGreaterThan(trace.firstFrameAt ?? Infinity);
    expect((analytics?.doneAt ?? 0) - (analytics?.at ?? Infinity)).toBeGreaterThanOrEqual(answeredAfterMs - 50);
    await expectNoAppErrors(app);
  });
});
