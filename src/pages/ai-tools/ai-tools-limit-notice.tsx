import { Event } from '../../foundation/event.ts';
import { loc } from '../../l10n/loc.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { showDialog } from '../../ui/popups.ts';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { ProcessingTipDialog } from '../../ui/widgets/processing-tip-dialog.tsx';
import { toMeSwappedList } from '../shared/app-common.ts';

// The notice the AI tools show when 10 face swaps and AI works run together. It belongs to the
// upload entry (`UploadManager::showAiToolsProcessTipDialog`), which is not in this build yet:
// the page calls it only through `AiToolsLimitNotice.show`, and the upload entry puts its own in
// place with `AiToolsLimitNotice.use` when it lands. Until then the notice below stands in.

/** The SWAPPED page's list of AI tools works. */
const SWAPPED_TOOLS_LIST = 2;

export type AiToolsLimitNoticeShow = (navigator?: AnyNavigator) => Promise<void>;

/** Back to the first route, on to the Me tab and, 300 ms later, to its AI tools list. */
export function toMeSwappedToolsPage(navigator?: AnyNavigator): void {
  toMeSwappedList(SWAPPED_TOOLS_LIST, navigator);
}

/** The stand-in notice: the busy-limit dialog over black at 82 %; completes when it closes. */
const standInNotice: AiToolsLimitNoticeShow = async (navigator) => {
  Event.onEvent('upload_10limit_show');
  await showDialog(
    (dialog) => (
      <ProcessingTipDialog
        title={loc.str_upload_count_tip}
        message={loc.str_upload_count_content}
        onWait={() => dialog.pop()}
        onViewProgress={() => toMeSwappedToolsPage(navigator)}
      />
    ),
    { barrierColor: BARRIER_82, barrierDismissible: false },
  );
};

let current: AiToolsLimitNoticeShow = standInNotice;

export const AiToolsLimitNotice = {
  /** Shows the running-work limit notice; completes when it closes. */
  show(navigator?: AnyNavigator): Promise<void> {
    return current(navigator);
  },
  /** Puts the upload entry's notice in place (none: the stand-in again). */
  use(show: AiToolsLimitNoticeShow | null): void {
    current = show ?? standInNotice;
  },
};
