import { TakePictureManager } from '../../engine/face-swap/take-picture-manager.ts';
import { Global } from '../../foundation/global.ts';
import { CommonPlugin } from '../../foundation/plugins/common-plugin.ts';
import { loc } from '../../l10n/loc.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { showImageSelectTechnologyTips } from './app-common.ts';

// The steps the face-photo guide and the camera page share once a photo is at hand.

/**
 * Files the photo at `path` into the face-photo store. When nothing could be filed (no file, an
 * empty one) the toast "Something wrong. Please try again" says so and the answer is false.
 */
export async function storeFacePhoto(path: string): Promise<boolean> {
  if (await TakePictureManager.savePicture(path)) return true;
  ModToast.showMessageToast(loc.str_video_process_error);
  return false;
}

/**
 * After a stored photo: the face-photo tips first, unless the user asked not to see them again
 * ("isNotShowFaceDialog" true), then `close`, each only while the page is still shown.
 */
export async function showTipsThenClose(stillShown: () => boolean, close: () => void): Promise<void> {
  if (Global.isNotShowFaceTipDialog() !== true) {
    if (!stillShown()) return;
    await showImageSelectTechnologyTips();
  }
  if (stillShown()) close();
}

/**
 * One photo from the phone's gallery (the host checks it for a face), filed into the store, then
 * the tips and `close`. A cancelled or failed pick, or a page gone meanwhile, does nothing more.
 */
export async function pickFacePhoto(stillShown: () => boolean, close: () => void): Promise<void> {
  const path = await CommonPlugin.getPhoto({ needFaceDetect: true });
  log(`CommonPlugin.getPhoto ${path}`);
  if (path === '' || !stillShown()) return;
  if (!(await storeFacePhoto(path))) return;
  await showTipsThenClose(stillShown, close);
}
