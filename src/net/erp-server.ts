import { AppTool } from '../foundation/app-tool.ts';
import { ClientLocaleTool } from '../foundation/client-locale-tool.ts';
import { Event } from '../foundation/event.ts';
import { FirebaseTool } from '../foundation/firebase-tool.ts';
import { Global } from '../foundation/global.ts';
import { deviceFacts } from '../platform/device.ts';
import { log } from '../platform/log.ts';
import { successBody } from './envelope.ts';
import { ErpServerCache } from './erp-server-cache.ts';
import { ABTestModel } from './models/ab-test-model.ts';
import type { AiToolData } from './models/ai-tool-data.ts';
import { BANNER_GROUP_TYPE, type GroupList } from './models/group-list.ts';
import { GTModel } from './models/gt-model.ts';
import { isJsonObject } from '../foundation/utils/json-read.ts';
import type { Template } from './models/template.ts';
import { waitAtMost } from './wait-at-most.ts';
import { ZRHttp } from './zr-http.ts';

export const CATALOGUE_PATH = '/common/category/face-swap-Android/resource';
export const AB_TEST_PATH = '/common/common/info/getAbTestFlag';
export const SERVER_TIME_PATH = '/common/common/info/getTimeMillis';
export const PIN_REPORT_PATH = '/new/billing/pin/report';
export const PIN_FIND_PATH = '/new/billing/pin/findPin';

/** How long the catalogue request waits for the A/B-test group before it goes without one. */
export const AB_TEST_WAIT_MS = 3000;

/** The answer of the PIN recovery. */
export type ForgetPinResult = { result: true; pin: string } | { result: false };

function localTime(): string {
  return new Date().toLocaleString();
}

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** A stored A/B-test group, or undefined when none is stored or it does not read. */
function storedAbTest(): ABTestModel | undefined {
  const stored = Global.getAbTest();
  if (stored === '') return undefined;
  try {
    return ABTestModel.fromJson(JSON.parse(stored));
  } catch (err) {
    log(
      'stored A/B-test group is unreadable, asking the server again:',
      err instanceof Error ? err.message : String(err),
    );
    return undefined;
  }
}

/** The app's version name from the platform's package facts; undefined when they cannot be read. */
async function packageVersionName(): Promise<string | undefined> {
  try {
    const name = (await deviceFacts().packageInfo()).versionName;
    if (typeof name === 'string' && name !== '') return name;
    log('the package facts give no version name; the catalogue goes without its cache');
  } catch (err) {
    log(
      'the package facts could not be read; the catalogue goes without its cache:',
      err instanceof Error ? err.message : String(err),
    );
  }
  return undefined;
}

/**
 * The catalogue calls of the main API: the template catalogue with its cache file and dislike
 * filter, the A/B-test group, the server's clock and the app-lock PIN backup. A call that does not
 * succeed answers its neutral value; nothing here throws to the caller.
 */
export class ErpServer {
  /** The groups the home tabs show; filled at launch and by the home data model. */
  static templateLists: GroupList[] = [];
  static topAiToolDataList: AiToolData[] = [];

  /** The launch fill of the two lists. */
  static async loadTemplatesOnLaunch(): Promise<void> {
    log(`[-----EventReportServer] loadTemplatesOnLaunch requestStart: time: ${localTime()}`);
    const model = await ErpServer.requestCacheTemplateOfGroup();
    log(`[-----EventReportServer] loadTemplatesOnLaunch requestEnd: time: ${localTime()}`);
    ErpServer.templateLists = model.d?.groupList ?? [];
    ErpServer.topAiToolDataList = model.d?.topAiToolDataList ?? [];
  }

  /**
   * The catalogue, dislikes removed. With an unchanged version name and a readable cache, the
   * cached catalogue at once and one refresh of the cache in the background; otherwise the
   * server's, awaited. A new version name is stored, and the old cache deleted, before asking.
   * Package facts that cannot be read count as no cache: nothing is read, stored or deleted.
   * `startRefresh` says when the background refresh starts (at once when not given).
   */
  static async requestCacheTemplateOfGroup(
    startRefresh: (refresh: () => void) => void = (refresh) => refresh(),
  ): Promise<GTModel> {
    const version = await packageVersionName();
    if (version === undefined) return ErpServer.filterDislike(await ErpServer.requestTemplateOfGroup());
    const stored = Global.getCurrentVersion();
    if (version === stored && stored !== '') {
      const cached = await ErpServerCache.fromCache();
      if (cached) {
        ErpServer.filterDislike(cached);
        startRefresh(() => void ErpServer.requestTemplateOfGroup());
        return cached;
      }
    } else {
      Global.setCurrentVersion(version);
      // A failed first fetch after an update must not show the previous version's catalogue.
      await ErpServerCache.remove();
    }
    return ErpServer.filterDislike(await ErpServer.requestTemplateOfGroup());
  }

  /** The catalogue from the server; an empty model on any failure. A readable success is cached. */
  static async requestTemplateOfGroup(): Promise<GTModel> {
    try {
      ZRHttp.init();
      const params = ErpServer.requestParams();
      log('request params =', params);
      // A late group is still stored when it comes; this request goes without it.
      const lookup = ErpServer.getAbTestFlag().catch((err: unknown) => {
        log('A/B-test group could not be asked for:', err instanceof Error ? err.message : String(err));
        return undefined;
      });
      const group = await waitAtMost(lookup, AB_TEST_WAIT_MS);
      if (group && nonEmpty(group.abTest)) {
        params.abTest = group.abTest;
        params.abTestName = group.abTestName ?? '';
      }
      const reply = await ZRHttp.request(CATALOGUE_PATH, 'get', {
        queryParameters: params,
        extraHeaders: { level: Global.getUserLevel() },
      });
      const body = successBody(reply);
      if (!body) return new GTModel();
      log('gt_model message =', body.d);
      const model = GTModel.fromJson(body);
      void ErpServerCache.save(model);
      return model;
    } catch (err) {
      log('catalogue could not be read:', err instanceof Error ? err.message : String(err));
      return new GTModel();
    }
  }

  /** The query of the catalogue call, without the A/B-test keys. */
  static requestParams(): Record<string, unknown> {
    return {
      size: 1000,
      start: 0,
      version: AppTool.getBuildVersion(),
      cp: AppTool.getPkgName(),
      platform: 1,
      ifHttps: true,
      level: Global.getUserLevel(),
      language: ClientLocaleTool.languageTag,
    };
  }

  /**
   * The user's A/B-test group: the stored one, else the server's, which is stored (with an
   * analytics event) only when both its texts are non-empty.
   */
  static async getAbTestFlag(): Promise<ABTestModel | undefined> {
    const stored = storedAbTest();
    if (stored) return stored;
    const reply = await ZRHttp.request(AB_TEST_PATH, 'get', {
      queryParameters: { cp: AppTool.getPkgName(), platform: 1 },
    });
    const d = successBody(reply)?.d;
    if (!isJsonObject(d)) return undefined;
    let group: ABTestModel;
    try {
      group = ABTestModel.fromJson(d);
    } catch (err) {
      log('A/B-test group could not be read:', err instanceof Error ? err.message : String(err));
      return undefined;
    }
    if (!nonEmpty(group.abTest) || !nonEmpty(group.abTestName)) return undefined;
    Global.setAbTest(JSON.stringify(d));
    Event.onEvent('user_properties.Key', { [group.abTestName]: group.abTest });
    return group;
  }

  /** Removes disliked templates from the model's groups (the same model is answered). */
  static filterDislike(model: GTModel): GTModel {
    const groups = model.d?.groupList;
    if (model.d && groups && groups.length > 0) model.d.groupList = ErpServer.filterDislikeData(groups);
    return model;
  }

  /**
   * With at least one disliked id: removes disliked templates from every group but the banner
   * group, then every group left without templates (the banner group too). Changes the list in
   * place and answers it.
   */
  static filterDislikeData(groups: GroupList[]): GroupList[] {
    const disliked = new Set(Global.getHomeDislikeTemplateIds());
    if (disliked.size === 0 || groups.length === 0) return groups;
    for (const group of groups) {
      const list = group.resourceList;
      if (group.groupType === BANNER_GROUP_TYPE || !list || list.length === 0) continue;
      group.resourceList = list.filter((t) => t.resId === undefined || !disliked.has(String(t.resId)));
    }
    let kept = 0;
    for (const group of groups) {
      if (group.resourceList && group.resourceList.length > 0) groups[kept++] = group;
    }
    groups.length = kept;
    return groups;
  }

  /** The first template with this `resId`, groups and templates walked in order. */
  static queryTemplateById(resId: number): Template | undefined {
    for (const group of ErpServer.templateLists) {
      const found = group.resourceList?.find((t) => t.resId === resId);
      if (found) return found;
    }
    return undefined;
  }

  /** The server's clock in ms since the epoch, or 0. */
  static async requestServerTime(): Promise<number> {
    ZRHttp.init();
    const d = successBody(await ZRHttp.requestSpe(SERVER_TIME_PATH, 'get'))?.d;
    if (typeof d !== 'number' || !Number.isSafeInteger(d)) return 0;
    log(`serverTime = ${d}`);
    return d;
  }

  /** Backs up the app-lock PIN for this e-mail; true when the server stored it. The PIN is never logged. */
  static async reportPin(pin: string, email: string): Promise<boolean> {
    ZRHttp.init();
    const userId = await FirebaseTool.instance.getFirebaseId();
    const reply = await ZRHttp.request(PIN_REPORT_PATH, 'post', { data: { pin, email, userId } });
    return successBody(reply)?.d === true;
  }

  /** Recovers the backed-up PIN for this e-mail. The PIN is never logged. */
  static async forgetPin(email: string): Promise<ForgetPinResult> {
    ZRHttp.init();
    const userId = await FirebaseTool.instance.getFirebaseId();
    const reply = await ZRHttp.request(PIN_FIND_PATH, 'get', { queryParameters: { email, userId } });
    const d = successBody(reply)?.d;
    const pin = isJsonObject(d) ? d.pin : undefined;
    if (typeof pin === 'string' && pin !== '') return { result: true, pin };
    if (typeof pin === 'number' && Number.isInteger(pin)) return { result: true, pin: String(pin) };
    return { result: false };
  }
}

/** Test support: both lists empty again. */
export function resetErpServerForTest(): void {
  ErpServer.templateLists = [];
  ErpServer.topAiToolDataList = [];
}
