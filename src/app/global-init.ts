import { AppTool } from '../foundation/app-tool.ts';
import { EnvironmentConfig, enableDebugTool } from '../foundation/environment-config.ts';
import { Global } from '../foundation/global.ts';
import { DevicePlugin } from '../foundation/plugins/device-plugin.ts';
import { HostToAppPlugin } from '../foundation/plugins/host-to-app-plugin.ts';
import { buildSettings } from '../platform/build-settings.ts';
import { log } from '../platform/log.ts';
import { registerNetStartupHooks } from '../net/register-startup.ts';
import { registerVideoServerStartup } from '../engine/face-swap/video-server-startup.ts';
import { initWorksDatabase } from '../engine/works/works-startup.ts';
import { ReportService } from '../pages/shared/report-service.ts';
import { ServiceLocator } from '../foundation/service-locator.ts';
import { registerImgCacheStartup } from './img-cache-startup.ts';
import { registerMeasurementStartup } from './register-measurement-startup.ts';
import { registerStartupHook, startupHooks, type SampleFaceAddress } from './startup-hooks.ts';
import { traceEnd, traceStep } from './startup-trace.ts';
import { systemUi } from './system-ui.ts';

/** The analytics start holds the first frame for at most this long. */
export const ANALYTICS_START_BOUND_MS = 3000;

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
export async function runStartup(): Promise<void> {
  const hooks = startupHooks();

  quick(1, 'EnvironmentConfig.initNimbraConfig', () => EnvironmentConfig.initNimbraConfig());
  quick(2, 'log start', () => log(`Global.init start ${new Date().toISOString()}`));
  // The web page's platform bridges are ready as soon as the module runs.
  quick(3, 'binding ready', () => undefined);
  await awaited(4, 'portrait orientation', () => systemUi().lockPortrait());
  await awaited(5, 'Global.openPreferences', () => Global.openPreferences());
  // The debug console is left out of this build (`enableDebugTool` is false): the environment stays release.
  traceEnd(traceStep(6, 'debug console', 'quick'), enableDebugTool ? 'done' : 'skipped');
  await awaited(7, 'AppTool.init', () => AppTool.init());
  await awaited(8, 'Global.getDocument', () => Global.getDocument());
  quick(9, 'ZRHttp.init', () => hooks.mainHttpClient());
  quick(10, 'VideoServer.init', () => hooks.faceJobClient());
  started(11, 'FaceBookTool.initFBDeferredDeeplinks', () => hooks.deferredDeepLinks());
  quick(12, 'Global.readFirstOpenFlag', () => Global.readFirstOpenFlag());
  started(13, 'DevicePlugin.isHighDevice', async () => {
    Global.deviceLevel = await DevicePlugin.isHighDevice();
  });
  started(14, 'Global.myImages', () => Global.myImages());
  started(15, 'Global.requestAuthor', () => hooks.authors());
  quick(16, 'immersive system bars', () => systemUi().immersiveSticky());
  quick(17, 'ServiceLocator.registerSingleton(ReportService)', () => ServiceLocator.registerSingleton(ReportService, new ReportService()));
  quick(18, 'ImgCache sample faces', () => hooks.sampleFaces(sampleFaceAddresses()));
  await awaited(19, 'DBHelp.initDatabase', () => hooks.database());
  await bounded(20, 'FirebaseTool.init', ANALYTICS_START_BOUND_MS, () => hooks.analytics());
  started(21, 'AdjustTool.initState', () => hooks.attribution(EnvironmentConfig.adjustAppToken));
  started(22, 'EventReportServer.reportUserEvent', () => hooks.reportUserEvent('appStartup'));
  started(23, 'EventReportServer.reportInstallInfo', () => hooks.reportInstallInfo());
  await awaited(24, 'Global.readWorksPath', () => Global.readWorksPath());
  started(25, 'Global.myPictureDirPath', () => Global.myPictureDirPath());
  started(26, 'Global.myPicRawDirPath', () => Global.myPicRawDirPath());
  quick(27, 'HostToAppPlugin.registerHostToAppHandler', () => HostToAppPlugin.registerHostToAppHandler());
  started(28, 'Android device info', () => Global.readAndroidRelease());
  started(29, 'Global.recordFirstLaunchTimestamp', () => Global.recordFirstLaunchTimestamp());
  started(30, 'EventReportServer.loadUserLevelAndTemplates', () => hooks.userLevelAndTemplates());
  quick(31, 'log end', () => log(`Global.init end ${new Date().toISOString()}`));
}

/** Makes `Global.init` run the start-up sequence above. */
export function installStartupSequence(): void {
  registerImgCacheStartup();
  registerNetStartupHooks(registerStartupHook);
  registerVideoServerStartup(registerStartupHook);
  registerStartupHook('database', initWorksDatabase);
  registerMeasurementStartup();
  Global.registerInit(runStartup);
}
