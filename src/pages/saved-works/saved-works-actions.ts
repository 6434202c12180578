import { DeleteModel } from '../../engine/drafts/delete-model.ts';
import { DraftsModel, type DraftJson } from '../../engine/drafts/drafts-model.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { SharePlugin, type SharePlatform } from '../../foundation/plugins/share-plugin.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { loc } from '../../l10n/loc.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import type { SavedWorkView } from './saved-work.ts';

/**
 * Download: one more copy of the saved work in the phone's shared storage, through a transfer copy
 * "…/zylomix/VID_<ms>.mp4" (or ".png") that is deleted afterwards. The overlay always goes; a
 * failed read, write or host copy tells so instead of "Saved Successfully". A work whose stored
 * path is not one of the saved results is refused.
 */
export async function downloadSavedWork(work: SavedWorkView): Promise<void> {
  Event.onEvent('mywork_content_download');
  if (work.filePath === '') {
    ModToast.showMessageToast(loc.str_video_process_error);
    return;
  }
  if (!(await PermissionTool.checkDownloadPermissionStatus())) {
    await CommonDialog.showSettingDialog(true);
    return;
  }
  ModToast.showLoadingToast();
  let ok = false;
  try {
    const now = Date.now();
    const target = work.isVideo ? await Global.generateVideoPath(now) : await Global.generateImagePath(now);
    await files().writeBytes(target, await files().readBytes(work.filePath));
    const copied = await FileUtils.copyToExternalResult(target);
    log(`copyToExternal out ${copied.path}`);
    ok = copied.ok;
    files()
      .delete(target)
      .catch((err: unknown) => log('DownloadResultShowPage: the transfer copy stays:', err));
  } catch (err) {
    log('DownloadResultShowPage: download failed:', err);
  } finally {
    ModToast.dismiss();
  }
  ModToast.showMessageToast(ok ? loc.str_save_success : loc.str_video_process_error);
}

/** Share: the host's share of the saved file; no event, the answer is not used. */
export async function shareSavedWork(work: SavedWorkView, platform: SharePlatform): Promise<void> {
  if (work.filePath === '') {
    ModToast.showMessageToast(loc.str_video_process_error);
    return;
  }
  try {
    await SharePlugin.shareVideo(work.filePath, platform);
  } catch (err) {
    log('DownloadResultShowPage: share failed:', err);
  }
}

/**
 * Delete, once confirmed: the saved work leaves the list with its file (the engine deletes only
 * files inside the works folder). True when it was confirmed, so the viewer closes.
 */
export async function deleteSavedWork(entry: DraftJson): Promise<boolean> {
  if (!(await CommonDialog.showCommonDialog(loc.str_sure_to_delete, loc.str_cancel, loc.str_ok))) return false;
  ModToast.showLoadingToast();
  try {
    await DraftsModel.deleteDownloadDraft(DeleteModel.fromEntry(entry));
  } finally {
    ModToast.dismiss();
  }
  return true;
}
