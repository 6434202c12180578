import { JobManager } from '../../engine/face-swap/job-manager.ts';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { Event } from '../../foundation/event.ts';
import { FirebaseToolTrack, TrackEvents } from '../../foundation/firebase-tool-track.ts';
import { Global } from '../../foundation/global.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { PlatformException } from '../../platform/channels/platform-exception.ts';
import {
  VideoPlugin,
  type WaterMarkRect,
  type WaterMarkType,
  type WaterMarkResult,
} from '../../foundation/plugins/video-plugin.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { loc } from '../../l10n/loc.ts';
import { FileDownLoadServer } from '../../net/download-server.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { hideLoading, showLoading, showToast } from '../../ui/overlay.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { composeWatermarkedImage } from './image-watermark.ts';
import { fileNameOf, savedWorkPath, serverFileName } from './result-file-name.ts';
import type { SaveRoadResult } from './result-share.ts';
import { getWaterMarkType, WATERMARK_IMAGES } from './watermark-rect.ts';

/** What the save road reads of the result page's argument. */
export interface SavedResult {
  readonly videoUrl: string;
  readonly imageUrl: string;
  readonly jobId: string;
  readonly type: string;
  readonly groupName?: string;
  readonly resId: number;
  readonly isHd: boolean;
  readonly hdTaskWorkModel?: HdTaskWorkModel;
  readonly taskWorkModel?: TaskWorkModel;
}

/** What the save road reads of the page while it runs. */
export interface SaverView {
  /** The marks switched on now. */
  marks(): { logo: boolean; aiSign: boolean };
  /** The watermark rectangle of the shown media. */
  rect(): WaterMarkRect;
  /** Whether the page is still mounted. */
  mounted(): boolean;
}

/** Reads the watermark image of a type; the app's own asset by default. */
export type MarkLoader = (type: WaterMarkType) => Promise<Blob>;

const loadMarkAsset: MarkLoader = async (type) => {
  const reply = await fetch(appAssetUrl(WATERMARK_IMAGES[type]));
  if (!reply.ok) throw new Error(`watermark image ${type}: status ${reply.status}`);
  return reply.blob();
};

const failed = (err: unknown) => log('save: the saved work could not be recorded:', err);

const COPY_FAILED = 'copyFile or to album or delete error';
const TEMP_EMPTY = 'tempPath is empty';
const TEMP_MISSING = 'tempPath is not exits';

/** The template id of the analytics: group name, "_" and resId; an absent group name written as "null". */
export function templateIdOf(result: Pick<SavedResult, 'groupName' | 'resId'>): string {
  return `${result.groupName ?? 'null'}_${result.resId}`;
}

/** A template result, or an AI-video result. */
export function isTemplateLike(result: Pick<SavedResult, 'type' | 'taskWorkModel'>): boolean {
  return result.type === 'template' || result.taskWorkModel?.isAiVideoEffect === true;
}

/**
 * The save road of the result page: downloads the result into the works folder, records the
 * saved work, marks it as the marks switched on ask, and (unless the app lock is on) has the host
 * copy it to the phone's shared storage. `savedPath` is set before a download and cleared by a
 * failed one; the marked file is kept per watermark type, so a later save without a mark never
 * hands out a file that carries it.
 */
export class ResultSaver {
  savedPath = '';
  unmarkedPath = '';
  /** The marked file of each watermark type made so far. */
  readonly markedPaths = new Map<WaterMarkType, string>();

  constructor(
    private readonly result: SavedResult,
    private readonly view: SaverView,
    private readonly loadMark: MarkLoader = loadMarkAsset,
  ) {}

  private get isVideo(): boolean {
    return this.result.videoUrl !== '';
  }

  /** The marked file for the marks on now; empty when there is none. */
  get markedPath(): string {
    const { logo, aiSign } = this.view.marks();
    return this.markedPaths.get(getWaterMarkType(logo, aiSign)) ?? '';
  }

  /** The file a share hands out: the marked one while a mark is on, else the plain one. */
  get shareFile(): string {
    const { logo, aiSign } = this.view.marks();
    return logo || aiSign ? this.markedPath : this.unmarkedPath;
  }

  /**
   * Runs the save road. True when the result is saved with the marks on now and, where a copy to
   * the shared storage was asked for, that copy was made; false otherwise (the caller shows its
   * failure toast). The overlay is hidden at the end, unless the road was refused before showing it.
   */
  async clickDownload({ hdDownload = false }: { hdDownload?: boolean } = {}): Promise<boolean> {
    const pinLock = Global.isOpenPinLock();
    const result = this.result;
    Event.onEvent(
      'me_mywork_download_click',
      isTemplateLike(result) ? { type: result.type, template_id: templateIdOf(result) } : { type: result.type },
    );
    Event.onEvent('swapped_content_download');
    const toExternal = !pinLock;

    if (this.savedPath === '') {
      const allowed = this.isVideo && pinLock ? true : await PermissionTool.checkDownloadPermissionStatus();
      if (!allowed) {
        CommonDialog.showSettingDialog(true).catch((err: unknown) =>
          log('save: the settings dialog could not be shown:', err),
        );
        return false;
      }
      showLoading();
      if (!(await this.download())) {
        hideLoading();
        return false;
      }
    } else {
      showLoading();
    }
    this.registerSavedWork(hdDownload);
    let copied: boolean;
    try {
      copied = this.isVideo
        ? await this.saveVideoToSystemAlbum(toExternal)
        : await this.saveImageToSystemAlbum(toExternal);
    } finally {
      this.delDoneJob();
      hideLoading();
    }
    return copied && this.shareFile !== '';
  }

  /**
   * The save road as the share bar and the leave dialog read it: the files it left for the marks
   * on now, and whether the result is saved in the app although the copy to shared storage it asked
   * for failed.
   */
  async saveRoad({ hdDownload = false }: { hdDownload?: boolean } = {}): Promise<SaveRoadResult> {
    const done = await this.clickDownload({ hdDownload });
    return {
      markedPath: this.markedPath,
      unmarkedPath: this.unmarkedPath,
      galleryCopyFailed: !done && this.shareFile !== '',
    };
  }

  /** Downloads the result into its saved path; false (with the path cleared) when that fails. */
  private async download(): Promise<boolean> {
    const result = this.result;
    const address = this.isVideo ? result.videoUrl : result.imageUrl;
    const name = serverFileName(address, result.jobId);
    if (name === '') {
      log(`save: no file name for ${address}`);
      return false;
    }
    this.savedPath = this.isVideo ? await Global.generateVideoPath(name) : await Global.generateImagePath(name);
    Event.onEvent('beforeDownload');
    const trace = this.isVideo ? FirebaseToolTrack.startTrackEvent(TrackEvents.videoDownload.name) : null;
    const started = Date.now();
    const stopTrace = (metric: string) => {
      if (!trace) return;
      trace.putMetric(metric, Math.trunc(Date.now() - started));
      void trace.stop();
    };
    let reply: Awaited<ReturnType<typeof FileDownLoadServer.downloadWithStatus>>;
    try {
      reply = await FileDownLoadServer.downloadWithStatus(address, this.savedPath);
    } catch (err) {
      log('save: the download could not be written:', err);
      reply = { ok: false, errorKind: 'write', message: String(err) };
    }
    if (reply.ok) {
      stopTrace(TrackEvents.videoDownload.successMetric);
      Event.onEvent('afterDownload');
      return true;
    }
    stopTrace(TrackEvents.videoDownload.errorMetric);
    await this.deleteQuietly(this.savedPath);
    this.savedPath = '';
    Event.onEvent(
      'downloadError',
      reply.status !== undefined
        ? { error: `status ${reply.status}`, msg: reply.message }
        : { error: reply.errorKind ?? '', msg: reply.message },
    );
    return false;
  }

  /** Records the saved work on its row and among the saved works; started, not waited for. */
  private registerSavedWork(hdDownload: boolean): void {
    const relative = savedWorkPath(this.savedPath);
    const { hdTaskWorkModel: hd, taskWorkModel: task } = this.result;
    if (this.result.isHd && hd) {
      hd.downloadFileName = fileNameOf(this.savedPath);
      hd.downloadTime = Date.now();
      HdTaskWorksCacheManager.instance.updateItem(hd).catch(failed);
      DraftsModel.addDownloadDraftFromHdTaskModel(hd, relative).catch(failed);
    } else if (task) {
      task.downloadFileName = fileNameOf(this.savedPath);
      task.downloadTime = Date.now();
      TaskWorksCacheManager.instance.updateItem(task).catch(failed);
      DraftsModel.addDownloadDraftFromTaskModel(task, relative).catch(failed);
    } else {
      DraftsModel.addDownloadDraft(this.result.jobId, relative, hdDownload).catch(failed);
    }
  }

  /** Marks the video through the host when a mark is on, then copies it out; true unless a copy asked for failed. */
  private async saveVideoToSystemAlbum(toExternal: boolean): Promise<boolean> {
    if (!this.view.mounted()) return false;
    const { logo, aiSign } = this.view.marks();
    const marked = logo || aiSign;
    const type = getWaterMarkType(logo, aiSign);
    if (marked) await this.addWaterMark(type);
    if (!this.view.mounted()) return false;
    if (!marked) this.unmarkedPath = this.savedPath;
    if (!toExternal) return true;
    const source = marked ? (this.markedPaths.get(type) ?? '') : this.savedPath;
    const failure =
      source === ''
        ? TEMP_EMPTY
        : !(await files().exists(source))
          ? TEMP_MISSING
          : (await this.externalCopy(source, await Global.generateVideoPath(Date.now())))
            ? null
            : COPY_FAILED;
    if (failure === null) return true;
    Event.onEvent('saveAlbumError', marked ? { error: failure } : { type: 'video', error: failure });
    showToast(loc.str_video_process_error);
    return false;
  }

  /** The host's marked copy of the saved video, kept for its type when the host made one. */
  private async addWaterMark(type: WaterMarkType): Promise<void> {
    Event.onEvent('startAddWaterMark');
    const trace = FirebaseToolTrack.startTrackEvent(TrackEvents.videoWatermark.name);
    const started = Date.now();
    let answer: WaterMarkResult = {};
    try {
      answer = await VideoPlugin.addWaterMark(this.savedPath, this.view.rect(), { waterMarkType: type });
    } catch (err) {
      if (err instanceof PlatformException) log('PlatformException addWaterMark ', err.stack ?? err);
      else log('xxxException addWaterMark: ', err);
    }
    trace.putMetric(TrackEvents.videoWatermark.metric, Math.trunc(Date.now() - started));
    void trace.stop();
    if (answer.isSuccess === true && typeof answer.video_destion_url === 'string' && answer.video_destion_url !== '') {
      Event.onEvent('successAddWaterMark');
      this.markedPaths.set(type, answer.video_destion_url);
    }
  }

  /** Composes the marked image when a mark is on, then copies it out; true unless something asked for failed. */
  private async saveImageToSystemAlbum(toExternal: boolean): Promise<boolean> {
    if (!this.view.mounted()) return false;
    const { logo, aiSign } = this.view.marks();
    let source: string;
    if (logo || aiSign) {
      const type = getWaterMarkType(logo, aiSign);
      Event.onEvent('startAddWaterMark');
      const name = fileNameOf(this.savedPath);
      const markedPath = `${this.savedPath.slice(0, this.savedPath.length - name.length)}water_mark${type}_${name}`;
      try {
        const [image, mark] = await Promise.all([files().readBlob(this.savedPath), this.loadMark(type)]);
        await files().writeBytes(markedPath, await composeWatermarkedImage(image, mark, this.view.rect()));
      } catch (err) {
        log('save: the image could not be marked:', err);
        showToast(loc.str_video_process_error);
        return false;
      }
      this.markedPaths.set(type, markedPath);
      Event.onEvent('successAddWaterMark');
      source = markedPath;
    } else {
      this.unmarkedPath = this.savedPath;
      source = this.savedPath;
    }
    if (!toExternal) return true;
    const failure =
      source === '' || !(await files().exists(source))
        ? TEMP_MISSING
        : (await this.externalCopy(source, await Global.generateImagePath(Date.now())))
          ? null
          : COPY_FAILED;
    if (failure === null) return true;
    Event.onEvent('saveAlbumError', { type: 'image', error: failure });
    showToast(loc.str_video_process_error);
    return false;
  }

  /** Copies the file to a transfer copy, has the host copy that to shared storage, and drops it; false on any failure. */
  private async externalCopy(source: string, target: string): Promise<boolean> {
    try {
      await files().writeBytes(target, await files().readBytes(source));
      const copied = await FileUtils.copyToExternalResult(target);
      log(`copyToExternal in ${copied.path}`);
      void this.deleteQuietly(target);
      return copied.ok;
    } catch (err) {
      log('save: the copy to shared storage failed:', err);
      void this.deleteQuietly(target);
      return false;
    }
  }

  /** Clears the engine's finished notice when this was its only finished job, then removes the job. */
  private delDoneJob(): void {
    const manager = JobManager.instance;
    const jobId = this.result.jobId;
    if (manager.getDoneCount() === 1 && manager.getCurrentFinishJob(jobId) && manager.totalFaceEffectDoingCount() === 0)
      manager.clearNotifyState();
    manager.getDoneJobViaJobId(jobId);
  }

  private async deleteQuietly(path: string): Promise<void> {
    try {
      if (await files().exists(path)) await files().delete(path);
    } catch (err) {
      log(`save: ${path} could not be deleted:`, err);
    }
  }
}
