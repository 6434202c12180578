import { initFaceJobClient } from '../engine/face-swap/face-job-client.ts';
import { AppTool } from '../foundation/app-tool.ts';
import { EnvironmentConfig } from '../foundation/environment-config.ts';
import { FirebaseTool } from '../foundation/firebase-tool.ts';
import { Global } from '../foundation/global.ts';
import { DevicePlugin } from '../foundation/plugins/device-plugin.ts';
import { HostToAppPlugin } from '../foundation/plugins/host-to-app-plugin.ts';
import { ServiceLocator } from '../foundation/service-locator.ts';
import { LoadOnce } from '../foundation/utils/load-once.ts';
import { ZRHttp } from '../net/zr-http.ts';
import { ReportService } from '../pages/shared/report-service.ts';
import { buildSettings } from '../platform/build-settings.ts';
import { log } from '../platform/log.ts';
import { loadRootModelEngines } from './root-models.ts';
import { traceEnd, traceStep } from './startup-trace.ts';
import { systemUi } from '../platform/system-ui.ts';

/** The analytics start holds the first frame for at most this long. */
export const ANALYTICS_START_BOUND_MS = 3000;

/** One sample face to put into an upload-URL cache: the asset path and its fixed address. */
export interface SampleFaceAddress {
  /** `addCacheUrl` (face swap) or `addCacheUrl_Custom` (custom templates). */
  readonly cache: 'faceSwap' | 'custom';
  readonly path: string;
  readonly url: string;
}

type Step<A extends unknown[] = []> = (...args: A) => unknown;

/**
 * The start-up steps that call into the services above the foundation, each called at its place
 * in the sequence. `startupSteps()` gives the real ones; a test passes them with some replaced.
 */
export interface StartupSteps {
  /** The debug console's configuration, environment and HTTP override; absent in builds without the console. */
  debugConsole?: Step;
  /** `ZRHttp.init`: configures the main HTTP client for the environment in force. */
  mainHttpClient: Step;
  /** `VideoServer.init`: configures the face-job HTTP client. */
  faceJobClient: Step;
  /** `FaceBookTool.initFBDeferredDeeplinks`: asks once for a deferred app link. */
  deferredDeepLinks: Step;
  /** `Global.requestAuthor`: loads the template authors from "file/author.json". */
  authors: Step;
  /** Registers the sample faces, in the order given, in the two upload-URL caches. */
  sampleFaces: Step<[faces: readonly SampleFaceAddress[]]>;
  /** `DBHelp.initDatabase`: opens or creates the works database (its code loads with the root models' engines). */
  database: Step;
  /** `FirebaseTool.init`: analytics services, the install id as their user id, remote configuration. */
  analytics: Step;
  /** `AdjustTool.initState`: starts the attribution service with the edition's app token. */
  attribution: Step<[appToken: string]>;
  /** `EventReportServer.reportUserEvent`. */
  reportUserEvent: Step<[event: string]>;
  /** `EventReportServer.reportInstallInfo`. */
  reportInstallInfo: Step;
  /** `EventReportServer.loadUserLevelAndTemplates`: the user level (at most 3 s), then the catalogue. */
  userLevelAndTemplates: Step;
}

/**
 * Puts the sample faces into the upload-URL caches, in the order given. This is the first read
 * of `ImgCache`, so both caches are loaded just before; resolves once every list is stored.
 */
async function addSampleFaces(faces: readonly SampleFaceAddress[]): Promise<void> {
  const cache = (await deferredStepServices()).ImgCache.instance;
  await Promise.all(
    faces.map((face) =>
      face.cache === 'custom' ? cache.addCacheUrl_Custom(face.path, face.url) : cache.addCacheUrl(face.path, face.url),
    ),
  );
}

/**
 * The services of the steps that are not waited for, loaded once. Every such step waits for this
 * one load, so their work still begins in the order of the steps.
 */
const deferredServices = new LoadOnce(() => import('./deferred-step-services.ts'));
const deferredStepServices = () => deferredServices.get();

/** The start-up steps of the real services. */
export function startupSteps(): StartupSteps {
  return {
    // `enableDebugTool` written out, so that with it off the bundler makes no chunk of the console.
    debugConsole:
      import.meta.env.VITE_ENABLE_DEBUG_TOOL === 'true'
        ? () => import('../foundation/debug-config-info.ts').then((m) => m.startDebugConfig())
        : undefined,
    mainHttpClient: () => ZRHttp.init(),
    faceJobClient: () => initFaceJobClient(),
    deferredDeepLinks: async () => (await deferredStepServices()).FaceBookTool.instance.initFBDeferredDeeplinks(),
    authors: async () => (await deferredStepServices()).AuthorService.requestAuthor(),
    sampleFaces: addSampleFaces,
    database: async () => (await loadRootModelEngines()).initWorksDatabase(),
    analytics: () => FirebaseTool.instance.init(),
    attribution: async (appToken) => (await deferredStepServices()).AdjustTool.instance.initState(appToken),
    reportUserEvent: async (event) => {
      if (!(await (await deferredStepServices()).EventReportServer.reportUserEvent(event)))
        log(`[EventReportServer] ${event} was not reported`);
    },
    reportInstallInfo: async () => (await deferredStepServices()).EventReportServer.reportInstallInfo(),
    userLevelAndTemplates: async () => (await deferredStepServices()).EventReportServer.loadUserLevelAndTemplates(),
  };
}

const SAMPLE_GIRL = 'images/detail/default_sample_girl.jpg';
const SAMPLE_MAN = 'images/detail/default_sample_man.jpg';

/** The sample faces for both upload-URL caches, in the order they are registered. */
export function sampleFaceAddresses(): SampleFaceAddress[] {
  const s = buildSettings();
  return [
    { cache: 'faceSwap', path: SAMPLE_GIRL, url: s.sampleFaceGirlUrl },
    { cache: 'faceSwap', path: SAMPLE_MAN, url: s.sampleFaceManUrl },
    { cache: 'custom', path: SAMPLE_GIRL, url: s.customSampleFaceGirlUrl },
    { cache: 'custom', path: SAMPLE_MAN, url: s.customSampleFaceManUrl },
  ];
}

function failed(step: number, name: string, err: unknown): void {
  log(`Start-up step ${step} (${name}) failed, going on with defaults:`, err);
}

/** A quick local call; a failure is logged and the sequence goes on. */
function quick(step: number, name: string, run: () => unknown): void {
  const entry = traceStep(step, name, 'quick');
  try {
    const result = run();
    // A quick call that still answers a promise is not waited for; its failure is only logged.
    if (result instanceof Promise) result.catch((err: unknown) => failed(step, name, err));
    traceEnd(entry, 'done');
  } catch (err) {
    failed(step, name, err);
    traceEnd(entry, 'failed');
  }
}

/** Finishes before the next step begins. A failure is logged and the sequence goes on with defaults. */
async function awaited(step: number, name: string, run: () => unknown): Promise<void> {
  const entry = traceStep(step, name, 'awaited');
  try {
    await run();
    traceEnd(entry, 'done');
  } catch (err) {
    failed(step, name, err);
    traceEnd(entry, 'failed');
  }
}

/** Set going; the sequence goes on at once. Its failure never stops start-up. */
function started(step: number, name: string, run: () => unknown): void {
  const entry = traceStep(step, name, 'started');
  let work: Promise<unknown>;
  try {
    work = Promise.resolve(run());
  } catch (err) {
    work = Promise.reject(err);
  }
  work.then(
    () => traceEnd(entry, 'done'),
    (err: unknown) => {
      failed(step, name, err);
      traceEnd(entry, 'failed');
    },
  );
}

/**
 * Awaited for at most `boundMs`, run as a task of its own (after the current one). When the
 * bound passes first, the sequence goes on and the work finishes in the background.
 */
async function bounded(step: number, name: string, boundMs: number, run: () => unknown): Promise<void> {
  const entry = traceStep(step, name, 'awaited', boundMs);
  let timedOut = false;
  const work = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(run).then(
    () => traceEnd(entry, timedOut ? 'late' : 'done'),
    (err: unknown) => {
      failed(step, name, err);
      traceEnd(entry, 'failed');
    },
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<'bound'>((resolve) => {
    timer = setTimeout(() => resolve('bound'), boundMs);
  });
  const first = await Promise.race([work.then(() => 'work' as const), bound]);
  clearTimeout(timer);
  if (first === 'bound') {
    timedOut = true;
    log(`Start-up step ${step} (${name}) still running after ${boundMs} ms, going on`);
    traceEnd(entry, 'timed out');
  }
}

/**
 * The start-up sequence: prepares every service before the first frame. Only local work is
 * awaited, plus the analytics start for at most 3 s; every step that needs the network is
 * started without waiting. A failed step is logged and start-up goes on with its defaults.
 */
export async function runStartup(steps: StartupSteps = startupSteps()): Promise<void> {
  quick(1, 'EnvironmentConfig.initNimbraConfig', () => EnvironmentConfig.initNimbraConfig());
  quick(2, 'log start', () => log(`Global.init start ${new Date().toISOString()}`));
  // The web page's platform bridges are ready as soon as the module runs.
  quick(3, 'binding ready', () => undefined);
  await awaited(4, 'portrait orientation', () => systemUi().lockPortrait());
  await awaited(5, 'Global.openPreferences', () => Global.openPreferences());
  // Only builds with the debug console run it; elsewhere the environment stays release.
  const debugConsole = steps.debugConsole;
  if (debugConsole) await awaited(6, 'debug console', () => debugConsole());
  else traceEnd(traceStep(6, 'debug console', 'quick'), 'skipped');
  await awaited(7, 'AppTool.init', () => AppTool.init());
  await awaited(8, 'Global.getDocument', () => Global.getDocument());
  quick(9, 'ZRHttp.init', () => steps.mainHttpClient());
  quick(10, 'VideoServer.init', () => steps.faceJobClient());
  started(11, 'FaceBookTool.initFBDeferredDeeplinks', () => steps.deferredDeepLinks());
  quick(12, 'Global.readFirstOpenFlag', () => Global.readFirstOpenFlag());
  started(13, 'DevicePlugin.isHighDevice', async () => {
    Global.deviceLevel = await DevicePlugin.isHighDevice();
  });
  started(14, 'Global.myImages', () => Global.myImages());
  started(15, 'Global.requestAuthor', () => steps.authors());
  quick(16, 'immersive system bars', () => systemUi().immersiveSticky());
  quick(17, 'ServiceLocator.registerSingleton(ReportService)', () =>
    ServiceLocator.registerSingleton(ReportService, new ReportService()),
  );
  quick(18, 'ImgCache sample faces', () => steps.sampleFaces(sampleFaceAddresses()));
  await awaited(19, 'DBHelp.initDatabase', () => steps.database());
  await bounded(20, 'FirebaseTool.init', ANALYTICS_START_BOUND_MS, () => steps.analytics());
  started(21, 'AdjustTool.initState', () => steps.attribution(EnvironmentConfig.adjustAppToken));
  started(22, 'EventReportServer.reportUserEvent', () => steps.reportUserEvent('appStartup'));
  started(23, 'EventReportServer.reportInstallInfo', () => steps.reportInstallInfo());
  await awaited(24, 'Global.readWorksPath', () => Global.readWorksPath());
  started(25, 'Global.myPictureDirPath', () => Global.myPictureDirPath());
  started(26, 'Global.myPicRawDirPath', () => Global.myPicRawDirPath());
  quick(27, 'HostToAppPlugin.registerHostToAppHandler', () => HostToAppPlugin.registerHostToAppHandler());
  started(28, 'Android device info', () => Global.readAndroidRelease());
  started(29, 'Global.recordFirstLaunchTimestamp', () => Global.recordFirstLaunchTimestamp());
  started(30, 'EventReportServer.loadUserLevelAndTemplates', () => steps.userLevelAndTemplates());
  quick(31, 'log end', () => log(`Global.init end ${new Date().toISOString()}`));
}

/** Makes `Global.init` run the start-up sequence above with these steps. */
export function installStartupSequence(steps: StartupSteps = startupSteps()): void {
  Global.registerInit(() => runStartup(steps));
}
