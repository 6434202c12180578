import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { FaultInput } from '../standin/faults.ts';
import { expectNoAppErrors, launchApp, type LaunchedApp } from './browser.ts';
import { addFaults, control, resetStandin } from './standin-control.ts';

// Every start-up endpoint of the main API, each with every kind of fault, on a fresh install and
// with a cached catalogue: start-up always finishes without an error, a failed reply never takes
// the place of the cached catalogue, and the next start without the fault recovers. The two
// installs meet each fault at the same time, in browsers of their own.

const REPORTS = '/billing/adjust/report';
const USER_LEVEL = '/new/billing/user/biz/rule/algo/user/sensitive/level/exec';
const AB_TEST = '/common/common/info/getAbTestFlag';
const CATALOGUE = '/common/category/face-swap-Android/resource';

/** The user level and the A/B group are each waited for at most 3 s; this is past that bound. */
const PAST_THE_BOUND_MS = 3500;

type Fault = Omit<FaultInput, 'host' | 'path'>;

const ENDPOINTS: ReadonlyArray<readonly [name: string, path: string]> = [
  ['the two reports', REPORTS],
  ['the user level', USER_LEVEL],
  ['the A/B group', AB_TEST],
  ['the catalogue', CATALOGUE],
];

const FAULTS: ReadonlyArray<readonly [name: string, fault: Fault]> = [
  ['HTTP 500', { kind: 'status', status: 500 }],
  ['an envelope code other than 200', { kind: 'envelope', code: 4006, message: 'refused' }],
  ['a malformed body', { kind: 'malformed' }],
  ['a dropped connection', { kind: 'drop' }],
  ['a delay past the bound', { kind: 'delay', ms: PAST_THE_BOUND_MS }],
];

const CASES = ENDPOINTS.flatMap(([endpoint, path]) =>
  FAULTS.map(([faultName, fault]) => [endpoint, faultName, path, fault] as const),
);

/** A main API request as the page sent it (the browser's preflights are not among them). */
interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** One install: a browser profile, and every main API request its page has sent, in order. */
interface Install {
  app: LaunchedApp;
  sent: SentRequest[];
}

async function newInstall(): Promise<Install> {
  const app = await launchApp({ path: null });
  const sent: SentRequest[] = [];
  const main = new URL(inject('mainApiUrl')).origin;
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === main)
      sent.push({ method: request.method(), path: url.pathname, query: Object.fromEntries(url.searchParams) });
  });
  return { app, sent };
}

/** Resolves once a catalogue request the page sends from now on has had its answer or has failed. */
function catalogueSettles(page: Page): Promise<void> {
  const sent = new Set<Request>();
  const send = (request: Request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname === CATALOGUE) sent.add(request);
  };
  page.on('request', send);
  return new Promise((resolve) => {
    const settle = (request: Request) => {
      if (!sent.has(request)) return;
      page.off('request', send);
      page.off('requestfinished', settle);
      page.off('requestfailed', settle);
      resolve();
    };
    page.on('requestfinished', settle);
    page.on('requestfailed', settle);
  });
}

/**
 * One start: the app is opened again and waited for until the sequence has run its 31 steps and
 * drawn its first frame, the launch step has ended and, unless the catalogue is held back, the
 * catalogue request has had its answer. Answers where this start's requests begin in `sent`.
 */
async function startUp({ app, sent }: Install, catalogueHeld: boolean): Promise<number> {
  const from = sent.length;
  const catalogue = catalogueSettles(app.page);
  await app.page.goto('/');
  await app.page.waitForFunction(
    () => {
      const trace = globalThis.trevalyStartupTrace;
      const done = (n: number) => trace?.steps.find((s) => s.step === n)?.outcome === 'done';
      return trace?.firstFrameAt !== undefined && done(30) && done(31);
    },
    undefined,
    { timeout: 15_000 },
  );
  if (!catalogueHeld) await catalogue;
  return from;
}

/** The text of the install's catalogue cache file, as the web build keeps it (origin-private files). */
function catalogueCache({ app }: Install): Promise<string | null> {
  return app.page.evaluate(async () => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const name of ['files', 'documents', 'zylomi', 'caches']) dir = await dir.getDirectoryHandle(name);
      return await (await (await dir.getFileHandle('home_list.json')).getFile()).text();
    } catch {
      return null;
    }
  });
}

/**
 * Makes the install a fresh one again: everything the app's origin keeps (files, preferences,
 * databases) is removed while no page of it is open. Checked, since the journey relies on it.
 */
async function uninstall({ app }: Install): Promise<void> {
  await app.page.goto('about:blank');
  const cdp = await app.context.newCDPSession(app.page);
  try {
    await cdp.send('Storage.clearDataForOrigin', { origin: inject('appUrl'), storageTypes: 'all' });
  } finally {
    await cdp.detach();
  }
  // A page of the origin that runs none of the app's code.
  await app.page.goto('/favicon.svg');
  const left = await app.page.evaluate(async () => {
    const names: string[] = [];
    for await (const name of (await navigator.storage.getDirectory()).keys()) names.push(name);
    return { files: names, preferences: localStorage.length };
  });
  expect(left).toEqual({ files: [], preferences: 0 });
}

/** The start without the fault: the catalogue goes with the level and the group, and is cached whole. */
async function expectRecovered(install: Install, from: number): Promise<void> {
  const sent = install.sent.slice(from);
  expect(sent.some((r) => r.path === REPORTS && r.query.event === 'appStartup')).toBe(true);
  expect(sent.filter((r) => r.path === CATALOGUE).at(-1)?.query).toMatchObject({
    level: '1',
    abTest: 'B',
    abTestName: 'home_layout',
  });
  await vi.waitFor(async () => {
    expect(JSON.parse((await catalogueCache(install)) ?? '{}')).toMatchObject({
      c: 200,
      m: 'success',
      d: { haveData: true },
    });
  });
}

/** A moment for a wrongly written cache file to show, after the catalogue answer has come. */
const settleWrites = (install: Install) => install.app.page.waitForTimeout(200);

describe('start-up against a failing server', () => {
  let fresh: Install;
  let cachedInstall: Install;

  beforeAll(async () => {
    await resetStandin();
    [fresh, cachedInstall] = await Promise.all([newInstall(), newInstall()]);
    await expectRecovered(cachedInstall, await startUp(cachedInstall, false));
  });

  afterAll(async () => {
    await Promise.all([fresh.app.close(), cachedInstall.app.close()]);
    await resetStandin();
  });

  it.each(CASES)('%s with %s', async (_endpoint, _fault, path, fault) => {
    const catalogueHeld = path === CATALOGUE && fault.kind === 'delay';
    await uninstall(fresh);
    const before = await catalogueCache(cachedInstall);

    // Both installs meet the fault: start-up finishes. A catalogue that fails (or is still on its
    // way) leaves no cache on the fresh install, and the cached file stays as it was: the refresh
    // with a fault elsewhere writes the same catalogue again.
    await addFaults({ ...fault, host: 'main', path });
    const [freshFrom] = await Promise.all([startUp(fresh, catalogueHeld), startUp(cachedInstall, catalogueHeld)]);
    // A fresh install asks every start-up endpoint (the cached one has its group and its install report already).
    await vi.waitFor(() => expect(fresh.sent.slice(freshFrom).some((r) => r.path === path)).toBe(true));
    if (path === CATALOGUE) await Promise.all([settleWrites(fresh), settleWrites(cachedInstall)]);
    await vi.waitFor(async () => expect((await catalogueCache(fresh)) !== null).toBe(path !== CATALOGUE));
    expect(await catalogueCache(cachedInstall)).toBe(before);
    await expectNoAppErrors(fresh.app, cachedInstall.app);

    // The next start, the fault gone, recovers on both; the install report, failed or not answered
    // before the page went, is sent again.
    await control('/faults', 'DELETE');
    const [freshAgain, cachedAgain] = await Promise.all([startUp(fresh, false), startUp(cachedInstall, false)]);
    await expectRecovered(fresh, freshAgain);
    await expectRecovered(cachedInstall, cachedAgain);
    expect(fresh.sent.slice(freshAgain).some((r) => r.path === REPORTS && r.query.event === 'installInfo')).toBe(
      path === REPORTS,
    );
    await expectNoAppErrors(fresh.app, cachedInstall.app);
  });
});
