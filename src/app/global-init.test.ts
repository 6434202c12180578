/*
 * Runs the start-up sequence against an in-memory world and checks its order, its waiting, its
 * time bound and its behaviour when steps fail. Each test builds a set of steps, drives the run
 * with a fake clock, then reads the shared start-up trace, where each step leaves its mode and
 * outcome. Started steps can outlive the run, so tests settle before they read what those steps
 * write. The sinks, preferences, HTTP clients and trace are module-wide state, which is why setup
 * and teardown reset so much and why their order counts.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgCache, resetImgCacheForTest } from '../engine/face-swap/img-cache.ts';
import { resetVideoServerForTest, VideoServer } from '../engine/face-swap/video-server.ts';
import { resetAdjustToolForTest } from '../engine/measurement/adjust-tool.ts';
import { resetFaceBookToolForTest } from '../engine/measurement/face-book-tool.ts';
import { resetDebugConfigForTest, startDebugConfig } from '../foundation/debug-config-info.ts';
import { EnvironmentConfig, EnvType } from '../foundation/environment-config.ts';
import { Global } from '../foundation/global.ts';
import { preferenceListsIdle } from '../foundation/preference-list.ts';
import { RemoteSwitches } from '../foundation/remote-switches.ts';
import { storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';
import { DeviceLevel } from '../foundation/global-types.ts';
import { installScriptedHost } from '../test/scripted-host.ts';
import { buildSettings } from '../platform/build-settings.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { Preferences, resetPreferencesForTest, setPreferencesForTest } from '../platform/preferences.ts';
import type { RecordingSinks } from '../platform/sinks/recording-sinks.ts';
import { setSinksForTest, sinks } from '../platform/sinks/sinks.ts';
import { ReportService } from '../pages/shared/report-service.ts';
import { ServiceLocator } from '../foundation/service-locator.ts';
import { slowAnalyticsSinks } from './dev-startup-flags.ts';
import { AuthorService } from '../net/author-service.ts';
import { resetZRHttpForTest, zrHttpClientForTest } from '../net/zr-http.ts';
import { DBHelp, resetDBHelpForTest } from '../engine/works/db-help.ts';
import { createMemoryDriver } from '../platform/sqlite/memory-driver.ts';
import { setDatabaseDriverForTest } from '../platform/sqlite/open-database.ts';
import { installStartupSequence, runStartup, startupSteps, type StartupSteps } from './global-init.ts';
import { resetStartupTraceForTest, startupTrace } from './startup-trace.ts';
import { setSystemUiForTest, type SystemUi } from '../platform/system-ui.ts';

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

/**
 * The fake clock starts here, so stored times can be compared exactly instead of within a
 * tolerance.
 */
const NOW = Date.UTC(2025, 4, 6, 9, 30);

let world: FoundationWorld;
let logs: LogCapture;
let ui: SystemUi & { calls: string[] };

/**
 * Each method notes its name as soon as it is called and then resolves. The closures and the
 * returned object share one array, so the list shows the order of the calls.
 */
function recordingSystemUi(): SystemUi & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => async () => {
    calls.push(name);
  };
  return {
    calls,
    lockPortrait: record('lockPortrait'),
    immersiveSticky: record('immersiveSticky'),
    hideSystemBars: record('hideSystemBars'),
    transparentStatusBar: record('transparentStatusBar'),
    pinTextScale: record('pinTextScale'),
  };
}

/** Opens the world's stored data through the store start-up opens. */
function useWorldStore(): void {
  // Tests that restart the world call this again, so that the next run reads from the backend
  // through a new store and not from the memory of the earlier one.
  setPreferencesForTest(new Preferences(world.backend));
}

const nothing = () => undefined;

/**
 * The real steps but for those that reach the servers or the app's assets, which do nothing
 * here (their services are tested against the stand-in); `replaced` puts in single steps.
 */
function localSteps(replaced: Partial<StartupSteps> = {}): StartupSteps {
  // The order of the spreads matters: `replaced` comes last and so wins over the empty steps as
  // well, which lets a test put the real author step back.
  return {
    ...startupSteps(),
    authors: nothing,
    reportUserEvent: nothing,
    reportInstallInfo: nothing,
    userLevelAndTemplates: nothing,
    ...replaced,
  };
}

/** Runs the sequence to its end, moving the clock along while it waits. */
async function start(
  steps: StartupSteps = localSteps(),
  run: () => Promise<void> = () => runStartup(steps),
): Promise<void> {
  const state = { done: false };
  // The flag is set on failure too; otherwise a rejected run would keep the loop below turning for
  // ever.
  const running = run().finally(() => (state.done = true));
  // Fake time stands still by itself, so a step that waits on a timer would never end. Each turn
  // moves it 1 ms and lets pending promises go on.
  while (!state.done) await vi.advanceTimersByTimeAsync(1);
  // The loop ends on a rejection as well; awaiting the run here passes that rejection to the test.
  await running;
}

// The started steps of the sequence's own services, which touch files, the host and the store.
const LOCAL_STARTED_STEPS = [13, 14, 25, 26, 28, 29];

/** Waits until the started local steps have finished and the store has written everything. */
async function settle(): Promise<void> {
  await vi.waitFor(
    () => {
      // A missing outcome means the step is still running. Steps outside the list are left out
      // because some tests make them never finish, and a step that was not reached does not count
      // as open.
      const open = startupTrace().steps.filter((s) => LOCAL_STARTED_STEPS.includes(s.step) && s.outcome === undefined);
      expect(open).toEqual([]);
    },
    { timeout: 10_000 },
  );
  // The flush comes after the wait because the started steps may still write, as step 29 does with
  // the first-launch time.
  await Global.preferences?.flush();
}

/**
 * Throws for a step that is absent from the trace, so the failure names the step number instead of
 * showing up as a read of undefined.
 */
function step(n: number) {
  const entry = startupTrace().steps.find((s) => s.step === n);
  if (!entry) throw new Error(`step ${n} did not run`);
  return entry;
}

const fixture = withFoundationWorld();

beforeEach(() => {
  // The clock is set before the world and the store are made, so that times taken from here on
  // count from NOW.
  vi.useFakeTimers({ now: NOW });
  world = fixture.create();
  useWorldStore();
  const host = installScriptedHost();
  // The first test expects this level 2 to arrive as DeviceLevel.high.
  host.answer('come.face.deviceInfo', 'getDeviceInfo', { level: 2 });
  ui = recordingSystemUi();
  setSystemUiForTest(ui);
  // The trace is shared by the runs, and step() takes the first entry with a number, so entries of
  // an earlier run would hide the new ones.
  resetStartupTraceForTest();
  logs = captureLog();
});

afterEach(async () => {
  // Settling comes first, while this test's world, store and fake clock are still in place. Once
  // the resets below have run, a step still in flight would write into state that belongs to the
  // next test.
  await settle();
  logs.stop();
  resetPreferencesForTest();
  resetImgCacheForTest();
  resetZRHttpForTest();
  resetVideoServerForTest();
  resetAdjustToolForTest();
  resetFaceBookToolForTest();
  vi.useRealTimers();
});

describe('the start-up sequence', () => {
  it('runs its 31 steps in order, each awaited, started or quick', async () => {
    const calls: unknown[][] = [];
    await start(
      localSteps({
        // Keeps cache and path together, as in "custom:images/detail/default_sample_man.jpg", so
        // one comparison covers both which cache a face goes to and the order of the faces.
        sampleFaces: (faces) => void calls.push(['sampleFaces', faces.map((f) => `${f.cache}:${f.path}`)]),
        attribution: (token) => void calls.push(['attribution', token]),
        reportUserEvent: (event) => void calls.push(['reportUserEvent', event]),
      }),
    );

    // The trace is compared as a whole, so a missing, extra or reordered step fails, and so does a
    // changed mode.
    expect(startupTrace().steps.map((s) => [s.step, s.name, s.mode])).toEqual(EXPECTED_STEPS);
    expect(step(20).boundMs).toBe(3000);
    // Without the debug console step 6 still has its place in the trace, so the numbers after it
    // do not shift.
    expect(step(6).outcome).toBe('skipped');
    // The replaced steps report in sequence order: 18, then 21, then 22.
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
    // Both HTTP clients are made at their steps, on the production hosts of this build.
    expect(zrHttpClientForTest()?.defaults.baseURL).toBe(buildSettings().mainApiBaseUrl);
    expect(VideoServer.createInstance().defaults.baseURL).toBe(buildSettings().faceApiBaseUrl);

    // Steps 13, 25, 26 and 28 are started and not awaited, so the values checked below may not be
    // there when the sequence ends.
    await settle();
    expect(Global.deviceLevel).toBe(DeviceLevel.high);
    expect(Global.documentsPath).not.toBe('');
    expect(Global.worksPath).toBe(Global.documentsPath);
    expect(Global.myPictureDir).toBe(`${Global.documentsPath}/zarpo/MyPicture`);
    expect(Global.myPicRawDir).toBe(`${Global.documentsPath}/zarpo/MyRawPicture`);
    expect(Global.androidRelease).toBe('14');
  });

  it('waits for an awaited step before the next begins, and not for a started one', async () => {
    // Filled in by the promise executor when step 19 calls `database`, so it can be called only
    // after the run has come that far.
    let openDatabase!: () => void;
    const steps = localSteps({
      database: () => new Promise<void>((resolve) => (openDatabase = resolve)),
      userLevelAndTemplates: () => new Promise<void>(() => undefined),
      deferredDeepLinks: () => new Promise<void>(() => undefined),
    });

    const state = { finished: false };
    const run = runStartup(steps).then(() => (state.finished = true));
    await vi.advanceTimersByTimeAsync(1000);
    // The last entry is still 19 after a second, which shows that step 20 has not begun.
    expect(startupTrace().steps.at(-1)?.step).toBe(19);
    expect(state.finished).toBe(false);

    openDatabase();
    while (!state.finished) await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(step(31).outcome).toBe('done');
    // The sequence reached its end although this step and step 11 never finish; their outcome
    // stays undefined instead of becoming a failure.
    expect(step(30).outcome).toBeUndefined();
    expect(step(11).outcome).toBeUndefined();
  });
});

describe('a build with the debug console', () => {
  // The console changes the environment for the whole module, so it must go back to release or
  // later tests would build their clients on other hosts.
  afterEach(() => {
    resetDebugConfigForTest();
    EnvironmentConfig.envType = EnvType.release;
  });

  // The rc environment shares the production hosts; of these three, beta alone moves the clients.
  it.each<[string, number, 'beta' | 'production']>([
    ['beta', EnvType.beta, 'beta'],
    ['rc', EnvType.rc, 'production'],
    ['release', EnvType.release, 'production'],
  ])(
    'points both clients at the %s hosts stored by the console, after the preferences and before the clients',
    async (_name, env, hosts) => {
      // Written to the backend before the run, so that the preferences opened at step 5 already
      // hold it when the console starts at step 6.
      world.backend.data.set('debug_info_config', storedText('string', JSON.stringify({ env, proxy: '' })));
      const seen: unknown[] = [];
      await start(
        localSteps({
          debugConsole: async () => {
            // Notes the state at step 6: the preferences are there, and the main client is not,
            // since step 9 makes it. A client made earlier would have missed the stored
            // environment.
            seen.push(Global.preferences !== undefined, zrHttpClientForTest());
            await startDebugConfig(true);
          },
        }),
      );
      expect(seen).toEqual([true, undefined]);
      // With a console that returns a promise the step is awaited, whereas the plain run lists it
      // as quick and skipped.
      expect(step(6)).toMatchObject({ mode: 'awaited', outcome: 'done' });
      const s = buildSettings();
      const expected = hosts === 'beta' ? [s.mainApiBetaUrl, s.faceApiBetaUrl] : [s.mainApiBaseUrl, s.faceApiBaseUrl];
      expect([zrHttpClientForTest()?.defaults.baseURL, VideoServer.createInstance().defaults.baseURL]).toEqual(
        expected,
      );
      // If the two hosts were equal, the beta case would pass without showing anything.
      expect(s.mainApiBetaUrl).not.toBe(s.mainApiBaseUrl);
    },
  );
});

describe('the analytics start', () => {
  it('holds the sequence for at most 3 s when the service never answers, and the start goes on', async () => {
    setSinksForTest(slowAnalyticsSinks({ kind: 'never' }));
    let finished = false;
    const run = runStartup(localSteps()).then(() => (finished = true));
    // The steps before 20 must use no clock time. If they did, the bound would end later than 3000
    // ms, and awaiting the run below would wait on a clock that no longer moves.
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    expect(startupTrace().steps.at(-1)?.step).toBe(20);

    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(step(20).outcome).toBe('timed out');
    expect(step(31).outcome).toBe('done');
    expect(logs.text()).toContain('Start-up step 20 (FirebaseTool.init) still running after 3000 ms, going on');
  });

  it('finishes in the background when it answers after the bound', async () => {
    // The user id and the remote configuration each answer after 2 s: 4 s in all.
    setSinksForTest(slowAnalyticsSinks({ kind: 'delay', ms: 2000 }));
    // The run ends when the bound does, at 3000 ms, while the second of the two answers is still
    // 1000 ms away.
    await start();
    expect(step(20).outcome).toBe('timed out');

    // This takes the clock to about 4500 ms, past the 4000 ms the two answers need, so the outcome
    // turns from "timed out" to "late".
    await vi.advanceTimersByTimeAsync(1500);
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
    // The restart reads from the backend, so the cleared first-open flag has to be written out
    // before it.
    await Global.preferences?.flush();
    // With the clock a day on, a second run that stored its own time would leave NOW + 86400000,
    // and the last check would catch it.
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

/**
 * Builds the start of the log line; the error itself follows it, so the tests look for this text
 * within the log.
 */
const stepFailed = (n: number, name: string) => `Start-up step ${n} (${name}) failed, going on with defaults:`;

describe('a failing step', () => {
  // Each row breaks something inside a function, because the table is built before the setup has
  // made `ui` and `world`. A row either changes those objects and returns no steps, or returns the
  // step to replace.
  it.each([
    [
      'orientation lock',
      4,
      () => {
        // Changes the object that the setup has already installed, so the run sees the failure
        // without a replaced step.
        ui.lockPortrait = () => Promise.reject(new Error('no orientation lock'));
        return {};
      },
      stepFailed(4, 'portrait orientation'),
    ],
    // The package facts keep "Unknown"; AppTool logs the failure itself.
    [
      'package facts',
      7,
      () => {
        vi.spyOn(world.device, 'packageInfo').mockRejectedValue(new Error('no package info'));
        return {};
      },
      'AppTool.init: package info could not be read:',
    ],
    [
      'main HTTP client',
      9,
      () => ({
        // Throws directly, where the author list and analytics rows return a rejected promise; the
        // sequence has to survive both kinds of failure.
        mainHttpClient: () => {
          throw new Error('bad host');
        },
      }),
      stepFailed(9, 'ZRHttp.init'),
    ],
    [
      'author list',
      15,
      () => ({ authors: () => Promise.reject(new Error('no asset')) }),
      stepFailed(15, 'Global.requestAuthor'),
    ],
    [
      'database',
      19,
      () => ({
        database: () => {
          throw new Error('disk full');
        },
      }),
      stepFailed(19, 'DBHelp.initDatabase'),
    ],
    [
      'analytics start',
      20,
      () => ({ analytics: () => Promise.reject(new Error('offline')) }),
      stepFailed(20, 'FirebaseTool.init'),
    ],
  ])(
    '%s: logged, and start-up goes on with defaults',
    async (_what, n, breakIt: () => Partial<StartupSteps>, logLine) => {
      await start(localSteps(breakIt()));
      await settle();
      expect(logs.text()).toContain(logLine);
      // A failed step is still closed with an end time, so it does not look as if it were running.
      expect(step(n).doneAt).toBeDefined();
      expect(step(31).outcome).toBe('done');
      expect(Global.preferences).toBeDefined();
    },
  );

  it('a store that cannot be read opens empty, the start goes through, and nothing stored is overwritten', async () => {
    const stored = {
      KEY_FIREBASE_ID: storedText('string', 'install-1'),
      img_cache_key: storedText(
        'string',
        JSON.stringify([{ md5: 'm1', url: 'https://cdn.example/f.jpg', createTime: String(NOW) }]),
      ),
      key_first_launch_timestamp: storedText('int', NOW - 86_400_000),
      'zarpo.isFirstOpen': storedText('bool', false),
    };
    for (const [key, text] of Object.entries(stored)) world.backend.data.set(key, text);
    // Rejecting the load leaves the stored entries in the backend, where the last check can
    // compare them.
    vi.spyOn(world.backend, 'load').mockRejectedValue(new Error('corrupt store'));
    // Step 18 writes the upload-URL cache as a whole list.
    await start();
    await settle();
    // The list writes have to be finished before the backend is compared, or a late overwrite
    // would go unnoticed.
    await preferenceListsIdle();
    // The step counts as done, not failed: the failed load is dealt with while the store is
    // opened, and an empty store comes out.
    expect(step(5).outcome).toBe('done');
    // True although the backend holds false, because the run works from the empty store.
    expect(Global.isFirstOpen).toBe(true);
    expect(step(31).outcome).toBe('done');
    // This run made its own install id, sample-face list and first-launch time, in memory only.
    const prefs = Global.preferences;
    expect([prefs?.getString('KEY_FIREBASE_ID'), prefs?.getInt('key_first_launch_timestamp')]).toEqual([
      expect.any(String),
      NOW,
    ]);
    expect(prefs?.getString('img_cache_key')).toContain('default_sample_girl.jpg');
    expect(Object.fromEntries(world.backend.data)).toEqual(stored);
  });
});

describe('the installed sequence', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The author list is static and would otherwise carry over into later tests.
    AuthorService.authorList = [];
  });

  it('runs at Global.init with the steps given, and loads the template authors from the app asset', async () => {
    const asset = readFileSync(new URL('../../public/file/author.json', import.meta.url), 'utf8');
    const fetch = vi.fn<(url: string) => Promise<Response>>(async () => new Response(asset, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    // Puts the real author step back over the empty one, so the asset is loaded through the
    // stubbed fetch.
    installStartupSequence(localSteps({ authors: startupSteps().authors }));

    // No steps are passed here, since the installed sequence already has them; the helper merely
    // moves the clock while Global.init runs.
    await start(undefined, () => Global.init());
    // Step 15 is started and is not among the steps that settle() waits for, so it gets a wait of
    // its own.
    await vi.waitFor(() => expect(step(15).outcome).toBe('done'));
    expect(step(31).outcome).toBe('done');
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(['/file/author.json']);
    // The ids are compared in order with the asset's own `d` list, so the test follows the asset
    // when authors are added to it.
    expect(AuthorService.authorList.map((a) => a.id)).toEqual(JSON.parse(asset).d.map((a: { id: number }) => a.id));
  });
});

describe('the sample faces at start-up', () => {
  it('leave the two sample entries in each cache, beside the stored ones younger than 7 days', async () => {
    const young = { md5: 'abc', url: 'https://h/abc.jpg', createTime: String(NOW - 1000) };
    // 604800000 ms is exactly 7 days. The entry is dropped, so an entry has to be younger than the
    // limit to stay.
    const old = { md5: 'old', url: 'https://h/old.jpg', createTime: String(NOW - 604_800_000) };
    // Stored for the first cache alone; the custom one starts without entries and ends with just
    // its two samples.
    world.backend.data.set('img_cache_key', storedText('string', JSON.stringify([young, old])));
    await start();
    // The lists are written through the preferences, so they finish first and the flush inside
    // settle() then carries them to the backend.
    await preferenceListsIdle();
    await settle();

    const persisted = (key: string) => {
      const raw = world.backend.data.get(key);
      // Parsed twice: the backend keeps an envelope whose `v` is itself a text, and that text
      // holds the list.
      return raw === undefined ? undefined : JSON.parse((JSON.parse(raw) as { v: string }).v);
    };
    const s = buildSettings();
    const at = String(NOW);
    const girl = 'images/detail/default_sample_girl.jpg';
    const man = 'images/detail/default_sample_man.jpg';
    // The surviving entry keeps its place in front and its own time, while the samples follow with
    // the time of this run.
    expect(persisted('img_cache_key')).toEqual([
      young,
      { md5: girl, url: s.sampleFaceGirlUrl, createTime: at },
      { md5: man, url: s.sampleFaceManUrl, createTime: at },
    ]);
    expect(persisted('img_cache_key_custom')).toEqual([
      { md5: girl, url: s.customSampleFaceGirlUrl, createTime: at },
      { md5: man, url: s.customSampleFaceManUrl, createTime: at },
    ]);
    // A face given as an asset path resolves without any upload.
    expect(await ImgCache.instance.getCacheUrl(girl)).toBe(s.sampleFaceGirlUrl);
    expect(await ImgCache.instance.getCacheUrl_Custom(man)).toBe(s.customSampleFaceManUrl);
  });
});

/**
 * The cast holds while the recorders are installed directly; the wrapper from slowAnalyticsSinks
 * has no scripting or call lists for remote configuration.
 */
const rec = () => sinks() as RecordingSinks;
const switches = () => [RemoteSwitches.isShowGuide, Global.getCmpEnable(), RemoteSwitches.aiWatermarkFlag];

describe('measurement at start-up', () => {
  it('goes on 3 s after the analytics start when remote configuration never answers, with the switches as they start', async () => {
    rec().remoteConfig.scriptFetch('never');
    let finished = false;
    const run = runStartup(localSteps()).then(() => (finished = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(finished).toBe(false);
    // The fetch was really under way, so the wait comes from the missing answer and not from a
    // step before it.
    expect(rec().remoteConfig.calls).toContainEqual({ op: 'fetchAndActivate' });

    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(step(20).outcome).toBe('timed out');
    expect(step(31).outcome).toBe('done');
    expect(RemoteSwitches.fetched).toBe(false);
    // These are the starting values: guide shown, consent off, watermark off.
    expect(switches()).toEqual([true, false, false]);
    // The attribution start still runs after the bound.
    expect(rec().attribution.calls).toContainEqual(expect.objectContaining({ op: 'start' }));
  });

  it('reads the deferred link, sets the switches within the bound, then starts attribution with the edition token', async () => {
    // Each value differs from its starting one, so a switch that was not set would show. The
    // watermark is given as the number 1 and reads as true.
    rec().remoteConfig.scriptFetch({ values: { is_show_guide: false, cmp_enable: true, ai_watermark: 1 } });
    rec().attribution.deferredAppLink = 'x://y?campaign_id=1&channel_id=2&group_id=template_9';
    // The link's report to the main API is not sent: there is no main HTTP client here.
    await start(localSteps({ mainHttpClient: nothing }));
    expect(step(20).outcome).toBe('done');
    expect(switches()).toEqual([false, true, true]);
    expect(world.analytics.calls).toContainEqual({ op: 'setUserId', id: world.device.device.androidId });
    // The list is compared in order: the deferred link is read at step 11, before attribution
    // starts at step 21.
    expect(rec().attribution.calls).toEqual([
      { op: 'fetchDeferredAppLink' },
      {
        op: 'start',
        config: { appToken: EnvironmentConfig.adjustAppToken, environment: 'production', logSuppressed: true },
      },
    ]);
    // Taken from the `group_id` parameter of the link above.
    expect(Global.getDeeplinkGroupId()).toBe('template_9');
  });

  it('opens the works database at version 4 at its step', async () => {
    setDatabaseDriverForTest(createMemoryDriver());
    // The reset follows the driver change, so that the step opens its database through the memory
    // driver and not through a helper left from before.
    resetDBHelpForTest();
    try {
      await startupSteps().database();
      expect(await DBHelp.instance.database?.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    } finally {
      // Closed before the reset, while the helper still holds the open database; the finally block
      // does this even when the check fails.
      await DBHelp.instance.database?.close();
      resetDBHelpForTest();
      setDatabaseDriverForTest(null);
    }
  });
});
