import { AppTool } from '../../foundation/app-tool.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { ConnectiveUtil } from '../../foundation/utils/connective-util.ts';
import { ErpServer } from '../../net/erp-server.ts';
import { AI_VIDEO_GROUP_TYPE, BANNER_GROUP_TYPE, GroupList } from '../../net/models/group-list.ts';
import type { AiToolData } from '../../net/models/ai-tool-data.ts';

/** The progress of a list load, in this order. */
export enum ListState {
  loading = 0,
  error = 1,
  done = 2,
}

/**
 * The home's shared catalogue model: loads the template catalogue into the catalogue client's
 * two lists and tells the tabs how far the load has come. Its getters read those lists afresh.
 */
export class HomeSharedViewModel extends ChangeNotifier {
  state: ListState = ListState.loading;

  /** Back to loading (notified), then a fresh load. */
  async refresh(): Promise<void> {
    this.state = ListState.loading;
    this.notifyListeners();
    await this.checkConnectedState();
  }

  /** Offline: error at once, without a request; otherwise the package facts, then the load. */
  async checkConnectedState(): Promise<void> {
    if (!(await ConnectiveUtil.instance.initConnectivity())) {
      this.state = ListState.error;
      this.notifyListeners();
      return;
    }
    await AppTool.init();
    await this.loadGTList();
  }

  /** Takes a readable catalogue reply into the lists; any other reply leaves them and is an error. */
  async loadGTList(): Promise<void> {
    const model = await ErpServer.requestCacheTemplateOfGroup();
    const groups = model.c === 200 ? model.d?.groupList : undefined;
    if (groups) {
      this.state = ListState.done;
      ErpServer.templateLists = groups;
      ErpServer.topAiToolDataList = model.d?.topAiToolDataList ?? [];
    } else {
      this.state = ListState.error;
    }
    this.notifyListeners();
  }

  /** The first banner group, or a new empty one. */
  get bannerGroup(): GroupList {
    return ErpServer.templateLists.find((g) => g.groupType === BANNER_GROUP_TYPE) ?? new GroupList();
  }

  /** The AI-video groups that hold templates, in catalogue order. */
  get aiVideoGroup(): GroupList[] {
    return ErpServer.templateLists.filter((g) => g.groupType === AI_VIDEO_GROUP_TYPE && (g.resourceList?.length ?? 0) > 0);
  }

  /** The face-swap categories. */
  get otherGroups(): GroupList[] {
    return ErpServer.templateLists.filter((g) => g.groupType !== BANNER_GROUP_TYPE && g.groupType !== AI_VIDEO_GROUP_TYPE);
  }

  /** A copy of the catalogue's top AI tools. */
  get topAiToolDataList(): AiToolData[] {
    return [...ErpServer.topAiToolDataList];
  }
}
