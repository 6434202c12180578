import type { HdProcessParam } from '../../engine/process-params.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { loc } from '../../l10n/loc.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';

// Stand-in for the HD engine's two entries the detail page uses, until the HD pipeline and its
// works cache are built: no HD work counts as running, and an HD request goes to the HD
// processing page once it has its faces (the limit of five running HD works comes with the engine).

/** The HD works in progress. */
export function doingHdWorks(): readonly HdTaskWorkModel[] {
  return [];
}

/** Starts an HD request: a custom-template work without faces is refused with a toast. */
export function performHDAction(navigator: Navigator<RouteArgs, RouteResults>, param: HdProcessParam): void {
  if (param.faceMap === undefined || param.faceMap.size === 0) {
    log('performHDAction: no faces for the custom-template HD work');
    ModToast.showMessageToast(loc.str_video_process_error);
    return;
  }
  void navigator.pushNamed('/HdProcessPage', param);
}
