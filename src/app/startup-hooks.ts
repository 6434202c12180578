import { FirebaseTool } from '../foundation/firebase-tool.ts';
import { log } from '../platform/log.ts';

/** One sample face to put into an upload-URL cache: the asset path and its fixed address. */
export interface SampleFaceAddress {
  /** `addCacheUrl` (face swap) or `addCacheUrl_Custom` (custom templates). */
  readonly cache: 'faceSwap' | 'custom';
  readonly path: string;
  readonly url: string;
}

type Step<A extends unknown[] = []> = (...args: A) => void | Promise<void>;

/**
 * The start-up steps whose services come with later work. Each one is called at its place in
 * the sequence; until its service exists the default does nothing (the analytics start, see
 * below, does the little that exists already).
 */
export interface StartupHooks {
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
  /** `DBHelp.initDatabase`: opens or creates the works database. */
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

export type StartupHookName = keyof StartupHooks;

const nothing = (): void => undefined;

/** The part of the analytics start that exists so far: the install id becomes the analytics user id. */
async function installIdAsAnalyticsUser(): Promise<void> {
  const tool = FirebaseTool.instance;
  await tool.setUserId(await tool.getFirebaseId());
}

function defaults(): StartupHooks {
  return {
    mainHttpClient: nothing,
    faceJobClient: nothing,
    deferredDeepLinks: nothing,
    authors: nothing,
    sampleFaces: nothing,
    database: nothing,
    analytics: installIdAsAnalyticsUser,
    attribution: nothing,
    reportUserEvent: nothing,
    reportInstallInfo: nothing,
    userLevelAndTemplates: nothing,
  };
}

let hooks: StartupHooks = defaults();

/** Puts the real service behind one start-up step (before `Global.init` runs). */
export function registerStartupHook<K extends StartupHookName>(name: K, run: StartupHooks[K]): void {
  if (typeof run !== 'function') {
    log(`registerStartupHook: "${name}" needs a function`);
    return;
  }
  hooks = { ...hooks, [name]: run };
}

/** The hooks in force. */
export function startupHooks(): Readonly<StartupHooks> {
  return hooks;
}

/** Test support: every hook back to its default. */
export function resetStartupHooksForTest(): void {
  hooks = defaults();
}
