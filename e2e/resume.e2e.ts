/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp, type LaunchedApp } from './browser.ts';
import type { FaceJobState } from './probe/resume.ts';

// A face-swap job survives its page: started, then resumed from its draft after a reload or a
// browser restart on the same profile, followed to done and saved as a work. Playwright's clock
// stands in for the engine's 15 s between polls; the stand-in's job clock is moved on by hand.

const POLL_MS = 15_000;
const CREATE = '/style/v1/videoFaceFusion';
const QUERY = '/style/v1/queryVideoFaceFusion';
const HOUR = 3_600_000;

const control = (path: string, method: string, body?: unknown) =>
  fetch(`${inject('mainApiUrl')}/__standin${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** The face-job POSTs to `path` that the stand-in has recorded. */
async function sent(path: string): Promise<number> {
  const res = await control(`/requests?host=face&method=POST&path=${encodeURIComponent(path)}`, 'GET');
  return ((await res.json()) as { requests: unknown[] }).requests.length;
}

/** Opens the probe on a phone whose timers run only when the journey moves the clock on. */
async function openProbe(userDataDir?: string): Promise<LaunchedApp> {
  const app = await launchApp({ path: null, userDataDir });
  await app.page.clock.install();
  await app.page.goto(inject('probeUrl'));
  await ready(app.page);
  return app;
}

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__probe?.ready === true);
}

const state = (page: Page, jobId: string): Promise<FaceJobState> =>
  page.evaluate((id) => window.__probe!.faceJobState(id), jobId);

/** Waits in real time (the page's replies and file writes) until the job's state holds `wanted`. */
async function until(page: Page, jobId: string, wanted: Partial<FaceJobState>): Promise<void> {
  const end = Date.now() + 10_000;
  for (;;) {
    const now = await state(page, jobId);
    if (Object.entries(wanted).every(([key, value]) => now[key as keyof FaceJobState] === value)) return;
    if (Date.now() > end) throw new Error(`job ${jobId} is ${JSON.stringify(now)}, not ${JSON.stringify(wanted)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Counts the engine's done filings, as its log lines tell them. */
function doneFilings(page: Page): () => number {
  let count = 0;
  page.on('console', (m) => {
    if (m.text() === 'addJob job.status = done') count++;
  });
  return () => count;
}

interface Case {
  /** How the job runs on the stand-in until the journey moves its clock on. */
  script: { waitingMs: number; doingMs: number };
  /** The status the first poll finds. */
  before: string;
  /** Leaves the page the job started on; the page that opens next. */
  away(app: LaunchedApp): Promise<LaunchedApp>;
}

const cases: Record<string, Case> = {
  'a reload while the job is waiting': {
    script: { waitingMs: HOUR, doingMs: 1000 },
    before: 'waiting',
    async away(app) {
      await app.page.reload();
      await ready(app.page);
      return app;
    },
  },
  'a browser restart on the same profile while the job is running': {
    script: { waitingMs: 0, doingMs: HOUR },
    before: 'doing',
    async away(app) {
      await app.close();
      return openProbe(app.userDataDir);
    },
  },
};

describe('a running face swap outlives its page', () => {
  it.each(Object.entries(cases))(
    'after %s: one creation, one done filing, one saved work, no query after done',
    async (_name, c) => {
      const jobId = `resume-${Date.now()}`;
      await control('/jobs', 'DELETE');
      await control('/face-api/next', 'POST', [{ id: jobId, script: c.script }]);
      await control('/requests', 'DELETE');

      const first = await openProbe();
      expect(await first.page.evaluate(() => window.__probe!.startFaceJob())).toBe(jobId);
      await first.page.clock.runFor(POLL_MS);
      await until(first.page, jobId, { status: c.before, draftStatus: 1 });

      const again = await c.away(first);
      const filings = doneFilings(again.page);
      expect(await again.page.evaluate(() => window.__probe!.resumeFaceJobs())).toEqual([jobId]);
      expect(await state(again.page, jobId)).toEqual({ status: 'doing', draftStatus: 1, savedWorks: 0 });

      await control('/jobs/advance', 'POST', { ms: HOUR + 1000 });
      await again.page.clock.runFor(POLL_MS);
      await until(again.page, jobId, { status: 'done', draftStatus: 0 });
      expect(await again.page.evaluate((id) => window.__probe!.saveFaceWork(id), jobId)).toBe(true);
      const queries = await sent(QUERY);

      // A minute more of polls asks nothing: nothing runs any more.
      await again.page.clock.runFor(4 * POLL_MS);
      expect(await state(again.page, jobId)).toEqual({ status: 'done', draftStatus: 0, savedWorks: 1 });
      expect([await sent(CREATE), filings(), await sent(QUERY)]).toEqual([1, 1, queries]);
      await expectNoAppErrors(first, again);
    },
  );
});
