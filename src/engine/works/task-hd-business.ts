import { Global } from '../../foundation/global.ts';
import { isJsonObject } from '../../foundation/utils/json-read.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { envelopeCode } from '../../net/envelope.ts';
import type { ZRHttpReply } from '../../net/zr-http.ts';
import { log } from '../../platform/log.ts';
import type { CustomFaceUrl } from '../custom/custom-face-server.ts';
import { storedCustomUrl } from '../face-swap/job-manager-start.ts';
import { HdJobServerModel } from './hd-job-server-model.ts';
import { reportHdError, reportHdProcessOutcome, reportHdStage, type HdReport } from './hd-stage-events.ts';
import type { HdTaskWorkModel } from './hd-task-work-model.ts';
import { HdTaskServer } from './hd-task-server.ts';
import { HdTaskWorksCacheManager } from './hd-task-works-cache-manager.ts';
import { isProgressing as progressing, NOT_CONFIRMED, WorkPipeline } from './work-pipeline.ts';
import { newThumbnailName, writeResultThumbnail } from './work-thumbnail.ts';

/** Time between two status checks of an HD video work, ms. */
export const HD_VIDEO_CHECK_MS = 15_000;
/** Time between two status checks of an HD image work, ms. */
export const HD_IMAGE_CHECK_MS = 5_000;
/** The first check of a work resumed after a restart, ms. */
export const HD_RESUME_CHECK_MS = 200;

const CREATE = 'create task';
const QUERY = 'query task';
const WITH_TEMPLATE: HdReport = { templateId: true };
const WITH_JOB: HdReport = { templateId: true, jobId: true };

/** A face index and the photo chosen for it, in the order the faces are sent. */
export type HdFaceMap = ReadonlyMap<number, string>;

/** What differs between the video and the image kinds once their task exists. */
interface Family {
  image: boolean;
  intervalMs: number;
  notProgressing: string;
  query(isUrl: boolean): (jobId: string) => Promise<ZRHttpReply | null>;
  cancel(isUrl: boolean): (jobId: string) => Promise<ZRHttpReply | null>;
}

const VIDEO: Family = {
  image: false,
  intervalMs: HD_VIDEO_CHECK_MS,
  notProgressing: 'status not is progressing',
  query: (isUrl) => (isUrl ? HdTaskServer.queryVideoUrlHdJob : HdTaskServer.queryCustomVideoTemplateHdJob),
  cancel: (isUrl) => (isUrl ? HdTaskServer.cancelVideoUrlHdJob : HdTaskServer.cancelCustomVideoTemplateHdJob),
};

const IMAGE: Family = {
  image: true,
  intervalMs: HD_IMAGE_CHECK_MS,
  notProgressing: 'status is not progressing',
  query: (isUrl) => (isUrl ? HdTaskServer.queryImageUrlHdJob : HdTaskServer.queryCustomImageTemplateHdJob),
  cancel: (isUrl) => (isUrl ? HdTaskServer.cancelImageUrlHdJob : HdTaskServer.cancelCustomImageTemplateHdJob),
};

const familyOf = (work: HdTaskWorkModel): Family => (work.isImageKind ? IMAGE : VIDEO);

/** How one kind's create is sent and its reply judged. */
interface Create {
  send(): Promise<ZRHttpReply | null>;
  /** The report of a reply that cannot be read; null sends the read error on as any other error. */
  unreadable: string | null;
  /** The report of a reply without a task id. */
  noTaskId: string;
}

/** The result's length in whole seconds, cut towards zero (0 when unknown). */
function wholeSeconds(work: HdTaskWorkModel): number {
  return Math.trunc(work.resultVideo.durationInSec ?? 0);
}

/** `c` of a reply body, when it is an integer. */
function replyCode(reply: ZRHttpReply): number | undefined {
  return isJsonObject(reply.data) ? envelopeCode(reply.data) : undefined;
}

/** A status reply read; a body that does not read as one is a reply without a payload. */
function statusModel(reply: ZRHttpReply): HdJobServerModel {
  try {
    return HdJobServerModel.fromJson(reply.data);
  } catch (err) {
    log(`HD status reply cannot be read: ${String(err)}`);
    return new HdJobServerModel({ c: replyCode(reply) });
  }
}

/**
 * Runs HD works on the main API: the face uploads of the custom kinds, the server task, a check
 * every 15 s (video kinds) or 5 s (image kinds) until it succeeds, fails or is cancelled, the
 * result (and a video result's thumbnail), the resumption after a restart and the user's cancel.
 * A check first tests the row's status, so a cancel or a delete (which mark the row failed) ends
 * the chain and a reply that arrives after one is dropped.
 */
export class TaskHdBusiness extends WorkPipeline<HdTaskWorkModel> {
  protected get cache(): HdTaskWorksCacheManager {
    return HdTaskWorksCacheManager.instance;
  }

  // ---- creation

  /** Uploads the faces and creates the task of a custom video work; the row once its task exists. */
  async createCustomVideoTemplateHdWork(faceMap: HdFaceMap, work: HdTaskWorkModel): Promise<HdTaskWorkModel | null> {
    const faces = await this.uploadFaces(faceMap, work);
    if (!faces) return null;
    return this.createTask(work, {
      send: () => HdTaskServer.createCustomVideoTemplateHdJob(work.templateId, faces, wholeSeconds(work)),
      unreadable: null,
      noTaskId: 'taskId is null',
    });
  }

  async createCustomImageTemplateHdWork(faceMap: HdFaceMap, work: HdTaskWorkModel): Promise<HdTaskWorkModel | null> {
    const faces = await this.uploadFaces(faceMap, work);
    if (!faces) return null;
    return this.createTask(work, {
      send: () => HdTaskServer.createCustomImageTemplateHdJob(work.templateId, faces),
      unreadable: 'fromJson error',
      noTaskId: 'taskId is null',
    });
  }

  async createVideoUrlHdWork(url: string, work: HdTaskWorkModel): Promise<HdTaskWorkModel | null> {
    if (url === '') return this.failCreate(work, 'videoUrl isEmpty');
    const { width = 0, height = 0 } = work.resultVideo;
    return this.createTask(work, {
      send: () => HdTaskServer.createVideoUrlHdJob(url, width, height, wholeSeconds(work)),
      unreadable: 'fromJson error',
      noTaskId: 'serverModel.d?.taskId is null',
    });
  }

  async createImageUrlHdWork(url: string, work: HdTaskWorkModel): Promise<HdTaskWorkModel | null> {
    if (url === '') return this.failCreate(work, 'imageUrl is null');
    return this.createTask(work, {
      send: () => HdTaskServer.createImageUrlHdJob(url),
      unreadable: 'fromJson error',
      noTaskId: 'taskId is null',
    });
  }

  /**
   * The request list of a custom work: one face after the other, in the map's order, each
   * uploaded unless its fingerprint has a cached address. An empty path or a failed upload stops
   * there and fails the work.
   */
  private async uploadFaces(faceMap: HdFaceMap, work: HdTaskWorkModel): Promise<CustomFaceUrl[] | null> {
    const faces: CustomFaceUrl[] = [];
    for (const [index, path] of faceMap) {
      const imgUrl = path ? await faceUrl(path) : null;
      if (!imgUrl) break;
      faces.push({ index, imgUrl });
    }
    if (faces.length === faceMap.size) return faces;
    reportHdError(work, CREATE, 'upload portrait failed');
    this.handleError(work);
    return null;
  }

  private failCreate(work: HdTaskWorkModel, error: string, errorCode = 0): null {
    reportHdError(work, CREATE, error, WITH_TEMPLATE);
    this.handleError(work, errorCode);
    return null;
  }

  /**
   * Stores the work as uploaded, creates its server task and starts its checks. An error of the
   * request fails the work, so that it never stays uploaded for the rest of the run.
   */
  private async createTask(work: HdTaskWorkModel, create: Create): Promise<HdTaskWorkModel | null> {
    if (this.isGivenUp(work)) {
      await this.cache.deleteItem(work);
      return null;
    }
    work.taskStatus = TaskWorkJobStatus.uploaded;
    await this.writeAndWait(work);
    reportHdStage(work, 'create task start', WITH_TEMPLATE);
    let reply: ZRHttpReply | null;
    let model: HdJobServerModel;
    try {
      reply = await create.send();
      if (!reply) return this.failCreate(work, 'response is null');
      try {
        model = HdJobServerModel.fromJson(reply.data);
      } catch (err) {
        if (create.unreadable === null) throw err;
        log(`HD create reply cannot be read: ${String(err)}`);
        return this.failCreate(work, create.unreadable, replyCode(reply) ?? 0);
      }
    } catch (err) {
      log(`HD create failed: ${String(err)}`);
      return this.failCreate(work, String(err));
    }
    const jobId = model.d?.jobId;
    if (!jobId) return this.failCreate(work, create.noTaskId, model.c ?? 0);
    work.jobId = jobId;
    if (await this.droppedAfterCreate(work, () => void this.serverCancel(work))) return null;
    work.taskStatus = TaskWorkJobStatus.progressing;
    this.write(work);
    this.scheduleCheck(work, familyOf(work), work.isUrlKind, false);
    reportHdStage(work, 'create task success', WITH_JOB);
    return work;
  }

  // ---- following

  /** Schedules one check of a progressing video work: after 15 s, or 200 ms with `startNow`. */
  queryVideoJobState(work: HdTaskWorkModel, isUrl: boolean, { startNow = false } = {}): void {
    this.scheduleCheck(work, VIDEO, isUrl, startNow);
  }

  /** Schedules one check of a progressing image work: after 5 s, or 200 ms with `startNow`. */
  queryImageJobState(work: HdTaskWorkModel, isUrl: boolean, { startNow = false } = {}): void {
    this.scheduleCheck(work, IMAGE, isUrl, startNow);
  }

  private scheduleCheck(work: HdTaskWorkModel, family: Family, isUrl: boolean, startNow: boolean): void {
    if (!progressing(work)) {
      reportHdError(work, QUERY, family.notProgressing, WITH_JOB);
      return;
    }
    this.schedule(startNow ? HD_RESUME_CHECK_MS : family.intervalMs, () => this.check(work, family, isUrl));
  }

  /**
   * One status check; no reply asks again at the ordinary interval, for as long as the app runs.
   * A body that is no reply (not a JSON object, or without an integer `c`) is taken as no reply:
   * the server task may still be running, so the work is neither failed nor left unclaimed.
   */
  private async check(work: HdTaskWorkModel, family: Family, isUrl: boolean): Promise<void> {
    if (!progressing(work)) return;
    reportHdStage(work, QUERY, WITH_JOB);
    const reply = await family.query(isUrl)(work.jobId);
    if (!progressing(work)) return;
    const c = reply ? replyCode(reply) : undefined;
    if (reply && c === undefined) log(`HD work ${work.jobId}: status reply without a readable code, asking again`);
    if (!reply || c === undefined) {
      this.scheduleCheck(work, family, isUrl, false);
      return;
    }
    if (c !== 200) {
      reportHdError(work, QUERY, 'response error', WITH_JOB);
      this.handleError(work, c);
      return;
    }
    await this.updateJobStatus(work, statusModel(reply), family, isUrl);
  }

  /** Applies a status reply of a video work. */
  updateVideoJobStatus(work: HdTaskWorkModel, model: HdJobServerModel, isUrl: boolean): Promise<void> {
    return this.updateJobStatus(work, model, VIDEO, isUrl);
  }

  /** Applies a status reply of an image work. */
  updateImageJobStatus(work: HdTaskWorkModel, model: HdJobServerModel, isUrl: boolean): Promise<void> {
    return this.updateJobStatus(work, model, IMAGE, isUrl);
  }

  /** "doing" (and a status word it does not know) asks again; "success", "fail" and "cancel" end the work. */
  private async updateJobStatus(
    work: HdTaskWorkModel,
    model: HdJobServerModel,
    family: Family,
    isUrl: boolean,
  ): Promise<void> {
    const d = model.d;
    if (!d) {
      reportHdError(work, QUERY, 'resModel.d is null', WITH_JOB);
      this.handleError(work);
      return;
    }
    switch (d.jobStatus) {
      case 'success':
        if (family.image) this.finishImage(work, d.imageUrl ?? '');
        else await this.finishVideo(work, d.videoUrl);
        return;
      case 'fail':
        reportHdError(work, QUERY, 'status is fail', WITH_JOB);
        this.handleError(work);
        return;
      case 'cancel':
        reportHdError(work, QUERY, 'status is cancel', WITH_JOB);
        await this.cache.deleteItem(work);
        return;
      default:
        if (d.jobStatus !== 'doing') log(`HD work ${work.jobId}: status ${JSON.stringify(d.jobStatus)} read as doing`);
        work.taskStatus = TaskWorkJobStatus.progressing;
        this.write(work);
        this.scheduleCheck(work, family, isUrl, false);
    }
  }

  /** The HD video and its first frame, straight in the documents directory; a missing frame still succeeds. */
  private async finishVideo(work: HdTaskWorkModel, videoUrl: string | undefined): Promise<void> {
    work.resultVideo.videoUrl = videoUrl;
    if (!this.hasResult(work, Boolean(videoUrl), 'workModel.resultVideo.videoUrl is null')) return;
    const documents = Global.documentsPath;
    const name = newThumbnailName();
    const made = documents !== '' && (await writeResultThumbnail(work.resultVideo, documents, name));
    if (!progressing(work)) return;
    work.resultThumbFileName = made ? name : '';
    work.taskStatus = TaskWorkJobStatus.success;
    this.write(work);
  }

  private finishImage(work: HdTaskWorkModel, imageUrl: string): void {
    work.resultUrl = imageUrl;
    if (!this.hasResult(work, imageUrl !== '', 'imageUrl is empty')) return;
    work.taskStatus = TaskWorkJobStatus.success;
    this.write(work);
  }

  /** A "success" reports its result, or fails the work when it came without one (reported as `missing`). */
  private hasResult(work: HdTaskWorkModel, present: boolean, missing: string): boolean {
    if (present) reportHdStage(work, 'query task success', WITH_JOB);
    else reportHdError(work, QUERY, missing, WITH_JOB);
    reportHdProcessOutcome(work, present);
    if (!present) this.handleError(work);
    return present;
  }

  // ---- restart and cancel

  /**
   * Resumes a work found in progress at start: one whose server task was never confirmed fails;
   * a progressing one is checked 200 ms from now.
   */
  retryWork(work: HdTaskWorkModel): void {
    this.cache.hold(work);
    if (NOT_CONFIRMED.has(work.taskStatus)) {
      reportHdError(work, 'retry task', 'status is error', WITH_TEMPLATE);
      this.handleError(work);
      return;
    }
    if (!progressing(work)) return;
    this.write(work);
    this.scheduleCheck(work, familyOf(work), work.isUrlKind, true);
  }

  /**
   * The user's cancel: refused (false) for a work whose server task is not confirmed, which goes
   * on. Otherwise the work stops at once, the server cancel is awaited (whatever it answers) and
   * the row is deleted; true.
   */
  async cancelWork(work: HdTaskWorkModel): Promise<boolean> {
    const held = this.cache.heldRow(work);
    if (NOT_CONFIRMED.has(held.taskStatus)) {
      reportHdError(held, 'cancel work', 'cancel work status error', WITH_TEMPLATE);
      return false;
    }
    reportHdStage(held, 'cancel task', WITH_JOB);
    return held.isImageKind ? this.cancelImageWork(work, held.isUrlKind) : this.cancelVideoWork(work, held.isUrlKind);
  }

  cancelVideoWork(work: HdTaskWorkModel, isUrl: boolean): Promise<boolean> {
    return this.cancelAndDelete(work, VIDEO, isUrl);
  }

  cancelImageWork(work: HdTaskWorkModel, isUrl: boolean): Promise<boolean> {
    return this.cancelAndDelete(work, IMAGE, isUrl);
  }

  private async cancelAndDelete(work: HdTaskWorkModel, family: Family, isUrl: boolean): Promise<boolean> {
    const held = this.cache.heldRow(work);
    // Failed in memory first, so that a check due meanwhile ends the chain.
    held.taskStatus = TaskWorkJobStatus.failed;
    try {
      await family.cancel(isUrl)(held.jobId);
    } catch (err) {
      log(`HD cancel of ${held.jobId} failed: ${String(err)}`);
    }
    await this.cache.deleteItem(work);
    return true;
  }

  /** The server cancel of a task made for a work given up or deleted meanwhile (not waited for). */
  private async serverCancel(work: HdTaskWorkModel): Promise<void> {
    try {
      await familyOf(work).cancel(work.isUrlKind)(work.jobId);
    } catch (err) {
      log(`HD cancel of ${work.jobId} failed: ${String(err)}`);
    }
  }
}

/** The upload address of one face photo; null when it cannot be read or uploaded. */
async function faceUrl(path: string): Promise<string | null> {
  try {
    const md5 = await FileUtils.file2Md5(path);
    return await storedCustomUrl(md5, () => HdTaskServer.uploadImgFileCustom(path, md5));
  } catch (err) {
    log(`HD face ${path} cannot be uploaded: ${String(err)}`);
    return null;
  }
}
