import { AppTool } from '../../foundation/app-tool.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { ConnectiveUtil } from '../../foundation/utils/connective-util.ts';
import { ErpServer } from '../../net/erp-server.ts';
import { ErpServerCache } from '../../net/erp-server-cache.ts';
import type { AiToolData } from '../../net/models/ai-tool-data.ts';
import { AI_VIDEO_GROUP_TYPE, BANNER_GROUP_TYPE, GroupList } from '../../net/models/group-list.ts';
import type { GTModel } from '../../net/models/gt-model.ts';
import { connectivity } from '../../platform/connectivity.ts';
import { deviceFacts } from '../../platform/device.ts';
import { log } from '../../platform/log.ts';
import { afterFirstFrame } from '../../ui/after-first-frame.ts';
import { pickedPreferenceFeature, PreferenceFeatureType } from '../preference-guide/preference-feature-model.ts';

/** The progress of a list load, in this order. */
export enum ListState {
  loading = 0,
  error = 1,
  done = 2,
}

const DECIMAL = /^[+-]?\d+$/;

const quiet = (work: Promise<unknown>): Promise<void> =>
  work.then(
    () => undefined,
    (err: unknown) => log('HomeSharedViewModel: reading ahead failed:', err),
  );

/**
 * Reads ahead what a catalogue load reads (the cache file's text into memory, the connectivity
 * and package facts' code), so a home tab's load after the launch wait does not wait on storage.
 * Changes no state; never rejects.
 */
export function readCatalogueAhead(): Promise<void> {
  return Promise.all([
    quiet(ErpServerCache.readAhead()),
    quiet(connectivity().status()),
    quiet(deviceFacts().packageInfo()),
  ]).then(() => undefined);
}

/**
 * The home's shared catalogue model: loads the template catalogue into the catalogue client's
 * two app-wide lists and tells the home tabs how far the load has come. It keeps no copy of the
 * lists; the getters read them afresh.
 *
 * Loads asked for while one runs share it (both home tabs start one), so an older load that
 * fails can never put the error state over a catalogue a newer one loaded.
 */
export class HomeSharedViewModel extends ChangeNotifier {
  state: ListState = ListState.loading;

  private connecting: Promise<void> | undefined;
  private loading: Promise<void> | undefined;

  /**
   * Before any load has run: parses the cached catalogue ahead (`ErpServerCache.parseAhead`), so
   * the first tab that loads it draws its lists sooner. Changes no state; never rejects.
   */
  parseAhead(): Promise<void> {
    if (this.connecting || this.loading || this.version > 0) return Promise.resolve();
    return quiet(ErpServerCache.parseAhead());
  }

  /** Back to loading (and tells the listeners), then the load of `checkConnectedState`. */
  refresh(): Promise<void> {
    this.state = ListState.loading;
    this.notifyListeners();
    return this.checkConnectedState();
  }

  /**
   * Without a network the state becomes `error` at once and nothing is asked; with one, the
   * package facts are read again and the catalogue loaded. Does not set `loading` first.
   */
  checkConnectedState(): Promise<void> {
    this.connecting ??= this.connectAndLoad().finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  /**
   * One catalogue load: a reply with code 200 and a group list fills both lists and gives
   * `done`; anything else gives `error` and leaves the lists as they were. Notifies once at the end.
   */
  loadGTList(): Promise<void> {
    this.loading ??= this.load().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  /** The first banner group (type 1400); a new empty group when there is none. */
  get bannerGroup(): GroupList {
    return ErpServer.templateLists.find((group) => group.groupType === BANNER_GROUP_TYPE) ?? new GroupList();
  }

  /**
   * The AI-video groups (type 1414) that hold templates, in catalogue order. After a first-run
   * pick of AI video, the first group whose id is the pick's decimal group id comes first.
   */
  get aiVideoGroup(): GroupList[] {
    const groups = ErpServer.templateLists.filter(
      (group) => group.groupType === AI_VIDEO_GROUP_TYPE && (group.resourceList?.length ?? 0) > 0,
    );
    const pick = pickedPreferenceFeature.get();
    if (pick?.featureType !== PreferenceFeatureType.AIVideo || !DECIMAL.test(pick.groupId)) return groups;
    const id = Number.parseInt(pick.groupId, 10);
    const at = groups.findIndex((group) => group.id === id);
    if (at > 0) groups.unshift(...groups.splice(at, 1));
    return groups;
  }

  /** The face-swap categories: every group that is neither the banner nor an AI-video group, in catalogue order. */
  get otherGroups(): GroupList[] {
    return ErpServer.templateLists.filter(
      (group) => group.groupType !== BANNER_GROUP_TYPE && group.groupType !== AI_VIDEO_GROUP_TYPE,
    );
  }

  /** A new list of the catalogue's top AI tools. */
  get topAiToolDataList(): AiToolData[] {
    return [...ErpServer.topAiToolDataList];
  }

  private async connectAndLoad(): Promise<void> {
    if (!(await ConnectiveUtil.instance.initConnectivity())) {
      this.state = ListState.error;
      this.notifyListeners();
      return;
    }
    await AppTool.init();
    await this.loadGTList();
  }

  private async load(): Promise<void> {
    let model: GTModel | undefined;
    try {
      // A cached catalogue is drawn first; its refresh from the server starts after that frame.
      model = await ErpServer.requestCacheTemplateOfGroup(afterFirstFrame);
    } catch (err) {
      log('HomeSharedViewModel: the catalogue could not be read:', err);
    }
    const groups = model?.c === 200 ? model.d?.groupList : undefined;
    if (groups) {
      this.state = ListState.done;
      ErpServer.templateLists = groups;
      ErpServer.topAiToolDataList = model?.d?.topAiToolDataList ?? [];
    } else {
      this.state = ListState.error;
    }
    this.notifyListeners();
  }
}
