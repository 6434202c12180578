import { Event } from '../../foundation/event.ts';
import { loc } from '../../l10n/loc.ts';
import type { VideoPlatformViewAssetHandle } from '../../ui/widgets/video-platform-view-asset.tsx';
import { ModToast } from '../../ui/mod-toast.ts';
import { CommonDialogResult, ResultRetentionDialog } from './result-retention-dialog.tsx';
import { isSaved, isTemplateLike, type ResultFacts, type ResultMarks, type SaveRoadResult } from './result-share.ts';

/** What the leave flow needs of its result page. */
export interface LeaveFlowHost {
  facts: ResultFacts;
  imageUrl: string;
  videoUrl: string;
  aspectRatio: number;
  /** The page's video view, when it has one. */
  player(): VideoPlatformViewAssetHandle | null;
  /** The save road, without the HD flag. */
  clickDownload(hdDownload: boolean): Promise<SaveRoadResult>;
  /** The marks switched on now. */
  marks(): ResultMarks;
  mounted(): boolean;
}

const LEAVE_CLICK: Record<CommonDialogResult, string> = {
  [CommonDialogResult.ok]: 'save',
  [CommonDialogResult.cancel]: 'leave',
  [CommonDialogResult.none]: '',
};

/** The user's own results (neither template nor AI-video results) report the leave pop-up of their own. */
const reportsUploadEvents = (facts: ResultFacts) => !isTemplateLike(facts);

/**
 * Save from the leave dialog: the save road, then a toast. It counts as saved only when the copy
 * to shared storage it asked for worked; the page stays, its video paused.
 */
export async function saveRetainDownload(host: LeaveFlowHost): Promise<void> {
  const result = await host.clickDownload(false);
  if (!host.mounted()) return;
  ModToast.showMessageToast(
    isSaved(result, host.marks()) && !result.galleryCopyFailed
      ? loc.str_download_success_toast
      : loc.str_download_fail_toast,
  );
}

/**
 * Leaving an unsaved result: the page's video pauses and the leave dialog asks. Closed, the video
 * plays again and the page stays; Lost it runs `leave`; Save runs the save road and stays.
 */
export async function showSaveDialog(host: LeaveFlowHost, leave: () => void): Promise<void> {
  const { facts } = host;
  const uploads = reportsUploadEvents(facts);
  Event.onEvent('me_mywork_backretain_show', { type: facts.type });
  if (uploads)
    Event.onEvent('uploadtemplate_share_leavepop_show', { media: facts.media, task: facts.task, time: facts.time() });
  host.player()?.videoPause();

  const answer = await ResultRetentionDialog.showRetentionDialog(
    null,
    host.imageUrl,
    host.videoUrl !== '',
    host.videoUrl,
    host.aspectRatio,
  );
  if (uploads)
    Event.onEvent('uploadtemplate_share_leavepopup_click', {
      media: facts.media,
      task: facts.task,
      time: facts.time(),
      click: LEAVE_CLICK[answer],
    });

  switch (answer) {
    case CommonDialogResult.none:
      host.player()?.videoResume();
      return;
    case CommonDialogResult.cancel:
      Event.onEvent('me_mywork_backretain_click', { type: facts.type, click: 'lost' });
      leave();
      return;
    case CommonDialogResult.ok:
      Event.onEvent('me_mywork_backretain_click', { type: facts.type, click: 'save' });
      await saveRetainDownload(host);
      return;
  }
}
