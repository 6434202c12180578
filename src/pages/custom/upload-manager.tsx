import { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { CustomJobType } from '../../engine/custom/custom-job.ts';
import { Event } from '../../foundation/event.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { CommonPlugin, type PickedMedia } from '../../foundation/plugins/common-plugin.ts';
import { loc } from '../../l10n/loc.ts';
import { baseName, directories, files, joinPath } from '../../platform/files.ts';
import { imageCompressor } from '../../platform/image-compress.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { showDialog } from '../../ui/popups.ts';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { ProcessingTipDialog } from '../../ui/widgets/processing-tip-dialog.tsx';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import { navigatorOf, toUploadPage } from '../shared/app-common.ts';
import { openTemplateProcessPage } from './open-template-process-page.ts';
import {
  AFTER_PICK_MS,
  compressedName,
  fileNameOf,
  lengthBucket,
  PHOTO_COMPRESS_LIMIT,
  trimFrameTimes,
} from './upload-rules.ts';

/** The folder of the photos custom templates are made of, under the documents directory. */
export const CUSTOM_IMAGE_FOLDER = 'CustomImage';
/** The wait between the Me tab's switch and the switch to its AI tools list, ms. */
export const TO_TOOLS_LIST_DELAY_MS = 300;
/** The Me tab's swapped-works page, and the AI tools list on it. */
const MINE_SWAPPED_PAGE = 0;
const SWAPPED_TOOLS_LIST = 2;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The entry of a new custom template, from the Upload buttons: the limit of templates being
 * made, the host's video-or-photo picker, then the trim page for a video or the template
 * processing page for a photo (compressed first when it is over 2 MiB). Also the two notices
 * of ten tasks at once, the custom uploads' and the AI tools'. `navigator` is the calling page's
 * (the app's when left out).
 */
export class UploadManager {
  /** Completes once the next page is pushed (or nothing was picked); `source` names the caller for the log. */
  static async uploadVideo(navigator: AnyNavigator | undefined, source: string): Promise<void> {
    if (CustomJobManager.instance.isMaxCount()) {
      Event.onEvent('upload_10limit_show');
      await UploadManager.showProcessTipDialog(navigator);
      return;
    }
    Event.onEvent('uploads_ablum_show');
    const picked = await CommonPlugin.getVideoOrPhoto();
    if (picked.type === 'video') {
      await UploadManager.videoControl(navigator, picked, source);
    } else if (picked.type === 'photo') {
      Event.onEvent('uploads_album_next_click', { time: '0', type: 'image' });
      await wait(AFTER_PICK_MS);
      await UploadManager.photoControl(navigator, picked);
    }
  }

  private static async videoControl(
    navigator: AnyNavigator | undefined,
    picked: PickedMedia,
    source: string,
  ): Promise<void> {
    const videoPath = typeof picked.videoUrl === 'string' ? picked.videoUrl : '';
    if (videoPath === '') {
      log(`UploadManager (${source}): the picker answered a video without its path`);
      return;
    }
    const duration = Math.trunc(num(picked.duration));
    Event.onEvent('uploads_album_next_click', { time: lengthBucket(duration), type: 'video' });
    const thumbList = trimFrameTimes(duration);
    await wait(AFTER_PICK_MS);
    void navigatorOf(navigator).pushNamed('/CropVideoPage', { videoPath, duration: Math.max(0, duration), thumbList });
  }

  /**
   * Prepares a picked photo and opens the processing page with it: a photo over 2 MiB is
   * compressed to a JPEG in "CustomImage" first, a smaller one copied there; either gets a name
   * of its own when one of that name is there already. A picked path with no file behind it is a
   * failed pick. `delayDuration` (ms) holds the page back.
   */
  static async photoControl(
    navigator: AnyNavigator | undefined,
    picked: PickedMedia,
    { delayDuration = 0 }: { delayDuration?: number } = {},
  ): Promise<void> {
    const path = typeof picked.imageUrl === 'string' ? picked.imageUrl : '';
    let name = fileNameOf(path);
    let width = num(picked.width);
    let height = num(picked.height);
    const fs = files();
    const folder = joinPath(directories().documents, CUSTOM_IMAGE_FOLDER);
    const size = await fs.stat(path).then(
      (stat) => (stat?.kind === 'file' ? stat.size : undefined),
      () => undefined,
    );
    if (size === undefined) {
      log(`UploadManager: the picked photo ${path} is not there`);
      ModToast.showMessageToast(loc.str_video_process_error);
      return;
    }
    if (size > PHOTO_COMPRESS_LIMIT) {
      name = baseName(await FileUtils.freePath(folder, compressedName(name)));
      try {
        ({ width, height } = await imageCompressor().compressToJpeg(path, joinPath(folder, name)));
      } catch (err) {
        log('UploadManager: the photo could not be compressed:', err);
        width = 0;
        height = 0;
      }
    } else if (size > 0) {
      name = await keepInCustomImage(path, folder, name);
    }
    const job = { type: CustomJobType.photo, fileName: name, width, height, thumbnail: path, time: 0 };
    if (delayDuration >= 1) await wait(delayDuration);
    void openTemplateProcessPage(navigator, job, '');
  }

  /** The notice of ten custom uploads being made; completes when it closes. */
  static async showProcessTipDialog(navigator?: AnyNavigator): Promise<void> {
    Event.onEvent('anotherupload_show');
    await UploadManager.showTipDialog(() => toUploadPage(navigator));
  }

  /** The same notice for the AI tools, whose "View progress" opens the Me tab's AI tools list. */
  static async showAiToolsProcessTipDialog(navigator?: AnyNavigator): Promise<void> {
    Event.onEvent('upload_10limit_show');
    await UploadManager.showTipDialog(() => UploadManager.toMeSwappedToolsPage(navigator));
  }

  /** Back to the first route, on to the Me tab and, 300 ms later, to its AI tools list. */
  static toMeSwappedToolsPage(navigator?: AnyNavigator): void {
    const nav = navigatorOf(navigator);
    nav.popUntil((entry) => nav.isFirst(entry));
    Global.bus.emit(FaceEvents.mainTabChange, HomeTabIndex.me);
    setTimeout(() => {
      Global.bus.emit(FaceEvents.mineTabChange, MINE_SWAPPED_PAGE);
      Global.bus.emit(FaceEvents.swappedTabChange, SWAPPED_TOOLS_LIST);
    }, TO_TOOLS_LIST_DELAY_MS);
  }

  private static async showTipDialog(viewProgress: () => void): Promise<void> {
    await showDialog(
      (dialog) => (
        <ProcessingTipDialog
          title={loc.str_upload_count_tip}
          message={loc.str_upload_count_content}
          onWait={() => dialog.pop()}
          onViewProgress={() => {
            dialog.pop();
            viewProgress();
          }}
        />
      ),
      { barrierColor: BARRIER_82, barrierDismissible: false },
    );
  }
}

/**
 * The template and the uploads list find an uncompressed photo in "CustomImage" by its name alone;
 * a picker that left it elsewhere gets it copied there. A file already there is never replaced.
 */
/** Copies the photo into the folder under a name of its own (the photo itself when it lies there); that name. */
async function keepInCustomImage(path: string, folder: string, name: string): Promise<string> {
  if (path === joinPath(folder, name)) return name;
  try {
    const target = await FileUtils.freePath(folder, name);
    await files().copy(path, target);
    return baseName(target);
  } catch (err) {
    log('UploadManager: the photo could not be kept in CustomImage:', err);
    return name;
  }
}
