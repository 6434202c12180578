import { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { loc } from '../../l10n/loc.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { showDialog, showModalBottomSheet } from '../../ui/popups.ts';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { HDProcessingLimitDialog } from '../../ui/widgets/hd-processing-limit-dialog.tsx';
import { HDRulePage } from './hd-rule-page.tsx';
import type { HdProcessParam } from '../process/hd-process-param.ts';
import { navigatorOf, toMeSwappedList, TO_WORKS_LIST_DELAY_MS } from '../shared/app-common.ts';

/** HD works that may run together. */
export const HD_WORKS_LIMIT = 5;
/** The wait between the Me tab's switch and the switch to its HD works list, ms. */
export const TO_HD_LIST_DELAY_MS = TO_WORKS_LIST_DELAY_MS;

/** The works page's HD list. */
const SWAPPED_HD_LIST = 3;

function logFailure(what: string): (err: unknown) => void {
  return (err) => log(`HDManager: ${what} failed: ${String(err)}`);
}

/**
 * The entry of every HD request (the template detail page's HD button, the result page's HD
 * entry): the limit of HD works in progress, the request's own check, the HD rules the first
 * time, then the HD processing page. It holds no state: make one per request. `navigator` is the
 * calling page's (the app's when left out).
 */
export class HDManager {
  /**
   * Returns at once; the dialog, the sheet or the page opens on its own. The limit is read once
   * the HD works cache has loaded (before that its list would say that nothing runs).
   */
  performHDAction(param: HdProcessParam, navigator?: AnyNavigator): void {
    const cache = HdTaskWorksCacheManager.instance;
    void cache.firstLoad.then(() => this.afterLoad(cache.doingWorks.length, param, navigator));
  }

  private afterLoad(doing: number, param: HdProcessParam, navigator?: AnyNavigator): void {
    if (doing >= HD_WORKS_LIMIT) {
      this.showProcessTipDialog(navigator).catch(logFailure('the limit dialog'));
      return;
    }
    const work = param.hdTaskWorkModel;
    if ((work.isCustomKind && !param.faceMap) || (work.isUrlKind && work.originalUrl === '')) {
      ModToast.showMessageToast(loc.str_video_process_error);
      return;
    }
    this.checkEnterHDGuideDialog(param, navigator).catch(logFailure('the HD rules'));
  }

  /** The rules sheet on the first request ever (the flag is cleared however it closed), then the page. */
  async checkEnterHDGuideDialog(param: HdProcessParam, navigator?: AnyNavigator): Promise<void> {
    if (Global.isFirstShowHDRulesDialog()) {
      await this.enterHDRulesPage();
      Global.setFirstShowHDRulesDialog();
    }
    this.enterProcessPage(param, navigator);
  }

  /** Completes when the sheet has closed; only its own buttons close it. */
  async enterHDRulesPage(): Promise<void> {
    await showModalBottomSheet(() => <HDRulePage />, {
      isScrollControlled: true,
      enableDrag: false,
      isDismissible: false,
    });
  }

  /** Pushes "/HdProcessPage" with the request as it came; the route's result is not used. */
  enterProcessPage(param: HdProcessParam, navigator?: AnyNavigator): void {
    void navigatorOf(navigator).pushNamed('/HdProcessPage', param);
  }

  /** Reports the limit and shows its dialog over black at 82 %, which a tap outside does not close. */
  async showProcessTipDialog(navigator?: AnyNavigator): Promise<void> {
    Event.onEvent('uploadtemplate_5HDtask_limit_show');
    await showDialog(
      (route) => (
        <HDProcessingLimitDialog
          message={loc.str_hd_task_limit}
          onGotIt={() => route.pop()}
          onViewProgress={() => this.toMeSwappedHDPage(navigator)}
        />
      ),
      { barrierColor: BARRIER_82, barrierDismissible: false },
    );
  }

  /** Back to the first route, on to the Me tab and, 300 ms later, to its HD works list. */
  toMeSwappedHDPage(navigator?: AnyNavigator): void {
    toMeSwappedList(SWAPPED_HD_LIST, navigator);
  }
}
