import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentConfig } from '../foundation/environment-config.ts';
import { Global } from '../foundation/global.ts';
import { foundationWorld, type FoundationWorld } from '../test/foundation-world.ts';
import { DeviceLevel } from '../foundation/global-types.ts';
import { installScriptedHost, resetChannelsForTest } from '../test/scripted-host.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { Preferences, resetPreferencesForTest, setPreferencesForTest } from '../platform/preferences.ts';
import { setSinksForTest } from '../platform/sinks/sinks.ts';
import { ReportService } from '../pages/shared/report-service.ts';
import { ServiceLocator } from '../foundation/service-locator.ts';
import { slowAnalyticsSinks } from './dev-startup-flags.ts';
import { AuthorService } from '../net/author-service.ts';
import { DBHelp, resetDBHelpForTest } from '../engine/works/db-help.ts';
import { createMemoryDriver } from '../platform/sqlite/memory-driver.ts';
import { setDatabaseDriverForTest } from '../platform/sqlite/open-database.ts';
import { ANALYTICS_START_BOUND_MS, installStartupSequence, runStartup } from './global-init.ts';
import { registerStartupHook, resetStartupHooksForTest, startupHooks } from './startup-hooks.ts';
import { resetStartupTraceForTest, startupTrace } from './startup-trace.ts';
import { resetSystemUiForTest, setSystemUiForTest, type SystemUi } from './system-ui.ts';

// Steps in their order, with how each runs.
const EXPECTED_STEPS: ReadonlyArray<readonly [number, string, 'awaited' | 'started' | 'quick']> = [
  [1, 'EnvironmentConfig.initNimbraConfig', 'quick'],
  [2, 'log start', 'quick'],
  [3, 'binding ready', 'quick'],
  [4, 'portrait orientation', 'awaited'],
  [5, 'Global.openPreferences', 'awaited'],
  [6, 'debug console', 'quick'],
  [7, 'AppTool.init', 'awaited'],
  [8, 'Global.getDocument', 'awaited'],
  [9, 'ZRHttp.init', 'quick'],
  [10, 'VideoServer.init', 'quick'],
  [11, 'FaceBookTool.initFBDeferredDeeplinks', 'started'],
  [12, 'Global.readFirstOpenFlag', 'quick'],
  [13, 'DevicePlugin.isHighDevice', 'started'],
  [14, 'Global.myImages', 'started'],
  [15, 'Global.requestAuthor', 'started'],
  [16, 'immersive system bars', 'quick'],
  [17, 'ServiceLocator.registerSingleton(ReportService)', 'quick'],
  [18, 'ImgCache sample faces', 'quick'],
  [19, 'DBHelp.initDatabase', 'awaited'],
  [20, 'FirebaseTool.init', 'awaited'],
  [21, 'AdjustTool.initState', 'started'],
  [22, 'EventReportServer.reportUserEvent', 'started'],
  [23, 'EventReportServer.reportInstallInfo', 'started'],
  [24, 'Global.readWorksPath', 'awaited'],
  [25, 'Global.myPictureDirPath', 'started'],
  [26, 'Global.myPicRawDirPath', 'started'],
  [27, 'HostToAppPlugin.registerHostToAppHandler', 'quick'],
  [28, 'Android device info', 'started'],
  [29, 'Global.recordFirstLaunchTimestamp', 'started'],
  [30, 'EventReportServer.loadUserLevelAndTemplates', 'started'],
  [31, 'log end', 'quick'],
];

const NOW = Date.UTC(2025, 4, 6, 9, 30);

let world: FoundationWorld;
let logs: LogCapture;
let ui: SystemUi & { calls: string[] };

function recordingSystemUi(): SystemUi & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => async () => {
    calls.push(name);
  };
  return {
    calls,
    lockPortrait: record('lockPortrait'),
    immersiveSticky: record('immersiveSticky'),
    transparentStatusBar: record('transparentStatusBar'),
    pinTextScale: record('pinTextScale'),
  };
}

/** Opens the world's stored data through the store start-up opens. */
function useWorldStore(): void {
  setPreferencesForTest(new Preferences(world.backend));
}

/** Runs the sequence to its end, moving the clock along while it waits. */
async function start(): Promise<void> {
  const state = { done: false };
  const run = runStartup().finally(() => (state.done = true));
  while (!state.done) await vi.advanceTimersByTimeAsync(1);
  await run;
}

// The started steps of the sequence's own services, which touch files, the host and the store.
const LOCAL_STARTED_STEPS = [13, 14, 25, 26, 28, 29];

/** Waits until the started local steps have finished and the store has written everything. */
async function settle(): Promise<void> {
  await vi.waitFor(() => {
    const open = startupTrace().steps.filter((s) => LOCAL_STARTED_STEPS.includes(s.step) && s.outcome === undefined);
    expect(open).toEqual([]);
  });
  await Global.preferences?.flush();
}

function step(n: number) {
  const entry = startupTrace().steps.find((s) => s.step === n);
  if (!entry) throw new Error(`step ${n} did not run`);
  return entry;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  world = foundationWorld();
  useWorldStore();
  const host = installScriptedHost();
  host.answer('come.face.deviceInfo', 'getDeviceInfo', { level: 2 });
  ui = recordingSystemUi();
  setSystemUiForTest(ui);
  resetStartupHooksForTest();
  resetStartupTraceForTest();
  ServiceLocator.resetForTest();
  logs = captureLog();
});

afterEach(async () => {
  await settle();
  logs.stop();
  resetStartupHooksForTest();
  resetSystemUiForTest();
  resetChannelsForTest();
  resetPreferencesForTest();
  ServiceLocator.resetForTest();
  world.dispose();
  vi.useRealTimers();
});

describe('the start-up sequence', () => {
  it('runs its 31 steps in order, each awaited, started or quick', async () => {
    const calls: unknown[][] = [];
    registerStartupHook('sampleFaces', (faces) => void calls.push(['sampleFaces', faces.map((f) => `${f.cache}:${f.path}`)]));
    registerStartupHook('attribution', (token) => void calls.push(['attribution', token]));
    registerStartupHook('reportUserEvent', (event) => void calls.push(['reportUserEvent', event]));

    await start();

    expect(startupTrace().steps.map((s) => [s.step, s.name, s.mode])).toEqual(EXPECTED_STEPS);
    expect(step(20).boundMs).toBe(ANALYTICS_START_BOUND_MS);
    expect(step(6).outcome).toBe('skipped');
    expect(calls).toEqual([
      [
        'sampleFaces',
        [
          'faceSwap:images/detail/default_sample_girl.jpg',
          'faceSwap:images/detail/default_sample_man.jpg',
          'custom:images/detail/default_sample_girl.jpg',
          'custom:images/detail/default_sample_man.jpg',
        ],
      ],
      ['attribution', EnvironmentConfig.adjustAppToken],
      ['reportUserEvent', 'appStartup'],
    ]);
    expect(EnvironmentConfig.adjustAppToken).not.toBe('');
    expect(ui.calls).toEqual(['lockPortrait', 'immersiveSticky']);
    expect(ServiceLocator.get(ReportService)).toBeInstanceOf(ReportService);

    await settle();
    expect(Global.deviceLevel).toBe(DeviceLevel.high);
    expect(Global.documentsPath).not.toBe('');
    expect(Global.worksPath).toBe(Global.documentsPath);
    expect(Global.myPictureDir).toBe(`${Global.documentsPath}/zarpo/MyPicture`);
    expect(Global.myPicRawDir).toBe(`${Global.documentsPath}/zarpo/MyRawPicture`);
    expect(Global.androidRelease).toBe('14');
  });

  it('waits for an awaited step before the next begins, and not for a started one', async () => {
    let openDatabase!: () => void;
    registerStartupHook('database', () => new Promise<void>((resolve) => (openDatabase = resolve)));
    registerStartupHook('userLevelAndTemplates', () => new Promise<void>(() => undefined));
    registerStartupHook('deferredDeepLinks', () => new Promise<void>(() => undefined));

    const state = { finished: false };
    const run = runStartup().then(() => (state.finished = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(startupTrace().steps.at(-1)?.step).toBe(19);
    expect(state.finished).toBe(false);

    openDatabase();
    while (!state.finished) await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(step(31).outcome).toBe('done');
    expect(step(30).outcome).toBeUndefined();
    expect(step(11).outcome).toBeUndefined();
  });
});

describe('the analytics start', () => {
  it('holds the sequence for at most 3 s when the service never answers, and the start goes on', async () => {
    setSinksForTest(slowAnalyticsSinks({ kind: 'never' }));
    let finished = false;
    const run = runStartup().then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(ANALYTICS_START_BOUND_MS - 1);
    expect(finished).toBe(false);
    expect(startupTrace().steps.at(-1)?.step).toBe(20);

    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(step(20).outcome).toBe('timed out');
    expect(step(31).outcome).toBe('done');
    expect(logs.text()).toContain('Start-up step 20 (FirebaseTool.init) still running after 3000 ms, going on');
  });

  it('finishes in the background when it answers after the bound', async () => {
    setSinksForTest(slowAnalyticsSinks({ kind: 'delay', ms: 4500 }));
    await start();
    expect(step(20).outcome).toBe('timed out');

    await vi.advanceTimersByTimeAsync(2000);
    expect(step(20).outcome).toBe('late');
  });

  it('does not hold the sequence when the service answers at once', async () => {
    await start();
    expect(step(20).outcome).toBe('done');
    expect(world.analytics.calls).toContainEqual({ op: 'setUserId', id: world.device.device.androidId });
  });
});

describe('first and second start', () => {
  it('stores the first-launch time once and reads the first-open flag as the earlier run left it', async () => {
    await start();
    await settle();
    expect(Global.isFirstOpen).toBe(true);
    expect(Global.preferences?.getInt('key_first_launch_timestamp')).toBe(NOW);

    // The first-run flow ends, then the app is started again a day later.
    Global.setFirstLaunch();
    await Global.preferences?.flush();
    vi.setSystemTime(NOW + 86_400_000);
    await world.restart();
    useWorldStore();
    resetStartupTraceForTest();

    await start();
    await settle();
    expect(Global.isFirstOpen).toBe(false);
    expect(Global.preferences?.getInt('key_first_launch_timestamp')).toBe(NOW);
  });
});

const stepFailed = (n: number, name: string) => `Start-up step ${n} (${name}) failed, going on with defaults:`;

describe('a failing step', () => {
  it.each([
    ['orientation lock', 4, () => (ui.lockPortrait = () => Promise.reject(new Error('no orientation lock'))), stepFailed(4, 'portrait orientation')],
    // The package facts keep "Unknown"; AppTool logs the failure itself.
    ['package facts', 7, () => vi.spyOn(world.device, 'packageInfo').mockRejectedValue(new Error('no package info')), 'AppTool.init: package info could not be read:'],
    ['main HTTP client', 9, () => registerStartupHook('mainHttpClient', () => { throw new Error('bad host'); }), stepFailed(9, 'ZRHttp.init')],
    ['author list', 15, () => registerStartupHook('authors', () => Promise.reject(new Error('no asset'))), stepFailed(15, 'Global.requestAuthor')],
    ['database', 19, () => registerStartupHook('database', () => { throw new Error('disk full'); }), stepFailed(19, 'DBHelp.initDatabase')],
    ['analytics start', 20, () => registerStartupHook('analytics', () => Promise.reject(new Error('offline'))), stepFailed(20, 'FirebaseTool.init')],
  ])('%s: logged, and start-up goes on with defaults', async (_what, n, breakIt, logLine) => {
    breakIt();
    await start();
    await settle();
    expect(logs.text()).toContain(logLine);
    expect(step(n).doneAt).toBeDefined();
    expect(step(31).outcome).toBe('done');
    expect(Global.preferences).toBeDefined();
  });

  it('a store that cannot be read opens empty and the first start still goes through', async () => {
    vi.spyOn(world.backend, 'load').mockRejectedValue(new Error('corrupt store'));
    await start();
    await settle();
    expect(step(5).outcome).toBe('done');
    expect(Global.isFirstOpen).toBe(true);
    expect(step(31).outcome).toBe('done');
  });
});

describe('the installed sequence', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    AuthorService.authorList = [];
  });

  it('loads the template authors from the app asset at their step', async () => {
    const asset = readFileSync(new URL('../../public/file/author.json', import.meta.url), 'utf8');
    const fetch = vi.fn<(url: string) => Promise<Response>>(async () => new Response(asset, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    installStartupSequence();

    await startupHooks().authors();
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/file/author.json']);
    expect(AuthorService.authorList.length).toBeGreaterThan(0);
  });

  it('opens the works database at version 4 at its step', async () => {
    setDatabaseDriverForTest(createMemoryDriver());
    resetDBHelpForTest();
    try {
      installStartupSequence();
      await startupHooks().database();
      expect(await DBHelp.instance.database?.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    } finally {
      await DBHelp.instance.database?.close();
      resetDBHelpForTest();
      setDatabaseDriverForTest(null);
    }
  });
});
