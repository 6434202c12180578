import { AppTool } from '../foundation/app-tool.ts';
import { FirebaseTool } from '../foundation/firebase-tool.ts';
import { Global } from '../foundation/global.ts';
import { deviceFacts } from '../platform/device.ts';
import { log } from '../platform/log.ts';
import { isSuccessReply, successBody } from './envelope.ts';
import { ErpServer } from './erp-server.ts';
import { isJsonObject, textForm } from '../foundation/utils/json-read.ts';
import { ZRHttp } from './zr-http.ts';

export const USER_EVENT_PATH = '/billing/adjust/report';
export const ATTRIBUTION_PATH = '/billing/adjust/event/report';
export const USER_LEVEL_PATH = '/new/billing/user/biz/rule/algo/user/sensitive/level/exec';

/** The install source reported when the package information names no installer. */
export const MANUAL_INSTALL = 'manual_install';
/** How long the launch waits for the user level before the catalogue load starts. */
export const LEVEL_WAIT_MS = 3000;

/** The store package that installed the app, when the platform knows one. */
export type InstallerSource = () => Promise<string | undefined>;

/** Reads the installer from the package information, when the platform reports one there. */
const packageInstaller: InstallerSource = async () => {
  const info: object = await deviceFacts().packageInfo();
  const installer = 'installerStore' in info ? info.installerStore : undefined;
  return typeof installer === 'string' && installer !== '' ? installer : undefined;
};

let installerSource: InstallerSource = packageInstaller;

/** The phone's offset from UTC in whole seconds east, as decimal text ("28800", "-18000", "19800"). */
export function timeZoneOffsetText(at: Date = new Date()): string {
  // getTimezoneOffset counts minutes west of UTC (and String(-0) is "0").
  return String(-at.getTimezoneOffset() * 60);
}

function localTime(): string {
  return new Date().toLocaleString();
}

/** The level of a reply: an integer as it is, else its text form read as a whole decimal number. */
function readLevel(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = textForm(value);
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return undefined;
  const level = Number(text);
  return Number.isSafeInteger(level) ? level : undefined;
}

function timeout(ms: number): { done: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

/** Reports to the main API (start-up, install source, attribution) and the user's level. */
export class EventReportServer {
  /** Sends one user event; true exactly when the server answered with success. */
  static async reportUserEvent(event: string, params: Record<string, unknown> = {}): Promise<boolean> {
    log(`[EventReportServer] reportUserEvent: ${event}, ${JSON.stringify(params)}`);
    const reply = await ZRHttp.request(USER_EVENT_PATH, 'post', { data: params, queryParameters: { event } });
    return isSuccessReply(reply);
  }

  /**
   * Reports the installer once per installer: the stored source is written only after a
   * successful report, so a failed one is sent again at the next launch.
   */
  static async reportInstallInfo(): Promise<void> {
    let installer: string | undefined;
    try {
      installer = await installerSource();
    } catch (err) {
      log('[EventReportServer] installer could not be read:', err);
    }
    const source = installer || MANUAL_INSTALL;
    if (source === Global.getInstallSource()) return;
    let model = '';
    try {
      model = (await deviceFacts().deviceInfo()).model;
    } catch (err) {
      log('[EventReportServer] device model could not be read:', err);
    }
    const params = { installSource: source, timeZone: timeZoneOffsetText(), model };
    if (await EventReportServer.reportUserEvent('installInfo', params)) Global.setInstallSource(source);
  }

  /** Reports the attribution with the install's id, package and platform added; true on success. */
  static async reportAdjustAttribution(attribution: Readonly<Record<string, string>>): Promise<boolean> {
    const params: Record<string, string> = { ...attribution };
    params.userId = await FirebaseTool.instance.getFirebaseId();
    params.cp = AppTool.getPkgName();
    params.platform = '1';
    const reply = await ZRHttp.request(ATTRIBUTION_PATH, 'post', {
      data: params,
      queryParameters: { event: 'adjust_attr' },
    });
    return isSuccessReply(reply);
  }

  /**
   * Asks the server for the user level and stores what it answers. The request is made every
   * time; the force flag only changes the log. Any failure answers the stored level.
   */
  static async getUserLevel(force = false): Promise<number> {
    const last = Global.getUserLevel();
    if (last !== 0 && !force) log(`[-----EventReportServer] getLastUserLevel: ${last}`);
    log(`[-----EventReportServer] getUserLevel requestStart: time: ${localTime()}`);
    const userId = await FirebaseTool.instance.getFirebaseId();
    const reply = await ZRHttp.request(USER_LEVEL_PATH, 'post', {
      extraHeaders: { cp: AppTool.getPkgName(), platform: 1, userId },
    });
    log(`[-----EventReportServer] getUserLevel requestEnd: time: ${localTime()}`);
    const body = successBody(reply);
    const level = body && isJsonObject(body.d) ? readLevel(body.d.level) : undefined;
    if (level === undefined) return Global.getUserLevel();
    Global.setUserLevel(level);
    return level;
  }

  /**
   * The launch step: the user level, waited for at most 3 s (a late reply is still stored), then
   * the catalogue load, which is not waited for.
   */
  static async loadUserLevelAndTemplates(): Promise<void> {
    log(`[-----EventReportServer] loadUserLevelAndTemplates: time: ${localTime()}`);
    const level = EventReportServer.getUserLevel(false).catch((err: unknown) => {
      log('[-----EventReportServer] getUserLevel failed:', err);
    });
    const bound = timeout(LEVEL_WAIT_MS);
    await Promise.race([level, bound.done]);
    bound.cancel();
    log(`[-----EventReportServer] loadTemplatesOnLaunch: time: ${localTime()}`);
    void ErpServer.loadTemplatesOnLaunch().catch((err: unknown) =>
      log('[-----EventReportServer] loadTemplatesOnLaunch failed:', err),
    );
  }

  /** After a successful attribution report: the level (no time bound), then a refresh of the catalogue cache. */
  static async adjustRefreshUserLevelAndTemplates(): Promise<void> {
    await EventReportServer.getUserLevel(true);
    void ErpServer.requestTemplateOfGroup().catch((err: unknown) =>
      log('[-----EventReportServer] requestTemplateOfGroup failed:', err),
    );
  }
}

/** Replaces where the installer comes from (null goes back to the package information). */
export function setInstallerSource(source: InstallerSource | null): void {
  installerSource = source ?? packageInstaller;
}
