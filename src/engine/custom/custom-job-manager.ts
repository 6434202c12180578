import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { Event } from '../../foundation/event.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { isJsonObject, lenientInt, optionalText, type JsonObject } from '../../foundation/utils/json-read.ts';
import { judgeReply } from '../../net/envelope.ts';
import type { ZRHttpReply } from '../../net/zr-http.ts';
import { log } from '../../platform/log.ts';
import { NotificationManager, ReminderKind } from '../reminders/notification-manager.ts';
import { CustomFaceServer } from './custom-face-server.ts';
import { CustomJobCache } from './custom-job-cache.ts';
import { CustomJobServerModel, CustomUploadImgModel, type CustomJobTaskInfo } from './custom-job-server-model.ts';
import { CustomJob, CustomJobStatus, CustomJobType, NO_FACE_ERROR_CODE } from './custom-job.ts';
import { controlVideoUpload, gotoSliceFile, type SliceFile } from './custom-video-upload.ts';

/** New custom templates start only while fewer than this many are being made. */
export const CUSTOM_JOB_LIMIT = 10;
/** Time between two status queries of a video template. */
export const CUSTOM_POLL_MS = 15_000;
/** The photo make reply's code for a photo on which the server found no face. */
const PHOTO_NO_FACE_CODE = 3;

let shared: CustomJobManager | undefined;

/**
 * How a server call ended: no reply (or not HTTP 200); an HTTP 200 body that is no reply (not a
 * JSON object, or without a whole-number `c`), with the code a make call keeps for it; a reply
 * with `c` other than 200 (its code); or success.
 */
type Outcome =
  | { kind: 'none' }
  | { kind: 'unreadable'; code: number }
  | { kind: 'failed'; code: number }
  | { kind: 'success'; body: JsonObject };

function outcomeOf(reply: ZRHttpReply | null): Outcome {
  const verdict = judgeReply(reply);
  switch (verdict.kind) {
    case 'noReply':
      return { kind: 'none' };
    case 'notObject':
      return { kind: 'unreadable', code: 0 };
    case 'failed':
      if (!Number.isInteger(verdict.body.c)) return { kind: 'unreadable', code: lenientInt(verdict.body.c) ?? 0 };
      return { kind: 'failed', code: verdict.body.c as number };
    case 'success':
      return { kind: 'success', body: verdict.body };
  }
}

/** The code a make call keeps for a refused or unreadable reply; undefined for no reply or a success. */
function refusalCode(outcome: Outcome): number | undefined {
  return outcome.kind === 'failed' || outcome.kind === 'unreadable' ? outcome.code : undefined;
}

/** Sends one call; a call that throws (a file that cannot be read, a bug below) counts as no reply. */
async function send(what: string, request: () => Promise<ZRHttpReply | null>): Promise<Outcome> {
  try {
    return outcomeOf(await request());
  } catch (err) {
    log(`custom template: ${what} could not be sent:`, err);
    return { kind: 'none' };
  }
}

function faceCount(job: CustomJob): number {
  return job.picUrlMap ? Object.keys(job.picUrlMap).length : 0;
}

/**
 * The engine that makes the user's custom templates: it uploads the video (in one request or
 * in resumable chunks) or the photo, asks the server to make the template, follows a video
 * template every 15 s until it is made or failed, and records every step in the custom job
 * store. It keeps the running jobs (at most 10 new ones at a time), resumes the stored running
 * jobs when it is made, retries a video whose upload failed and cancels a job on the user's wish.
 * Listeners hear of every change of a running job.
 */
export class CustomJobManager extends ChangeNotifier {
  /** The engine, made on first read; making it resumes the stored running jobs. */
  static get instance(): CustomJobManager {
    shared ??= new CustomJobManager();
    return shared;
  }

  /** The jobs in progress, in the order they joined. */
  private doing: CustomJob[] = [];
  /** The armed status query of each video job. */
  private readonly polls = new Map<string, ReturnType<typeof setTimeout>>();
  /** The cancel token of each job's upload in flight (file check, chunks, single or photo upload). */
  private readonly uploads = new Map<string, AbortController>();

  private constructor() {
    super();
    this.resumeStored();
  }

  /** A new job with the defaults: a new id, state `empty`, a video. */
  getEmptyJob(): CustomJob {
    return new CustomJob();
  }

  /** The custom templates being made, oldest first. */
  get doingJobs(): readonly CustomJob[] {
    return this.doing;
  }

  /** True when no custom template is being made. */
  isEmpty(): boolean {
    return this.doing.length === 0;
  }

  /** How many custom templates are being made. */
  get doingCount(): number {
    return this.doing.length;
  }

  /** True when no new custom template may start now. */
  isMaxCount(): boolean {
    return this.doing.length >= CUSTOM_JOB_LIMIT;
  }

  /** The first custom template in progress, or none. */
  getFirstDoingJob(): CustomJob | undefined {
    return this.doing[0];
  }

  /** The running job with that local id, or none. */
  getDoingJob(id: string): CustomJob | undefined {
    return this.doing.find((job) => job.id === id);
  }

  /** Whether a job with that local id is in progress. */
  isJobDoing(id: string): boolean {
    return this.doing.some((job) => job.id === id);
  }

  /** Deletes the user's template with that job id and its video; answers whether the store took the change. */
  deleteCustomJobCache(jobId: string): Promise<boolean> {
    return CustomJobCache.instance.deleteCustomJob(jobId);
  }

  /** Uploads the job's video; its upload token, or the empty text when the upload failed or was cancelled. */
  controlVideoUpload(job: CustomJob, token = new AbortController()): Promise<string> {
    return controlVideoUpload(job, token);
  }

  /** The slice upload of a video larger than one chunk; its upload token, or the empty text. */
  gotoSliceFile(file: SliceFile, chunkSize: number, token: AbortController): Promise<string> {
    return gotoSliceFile(file, chunkSize, token);
  }

  /**
   * Runs a new job (its kind, size, file name and length set by the caller) and completes with it
   * once it is made, failed or accepted by the server for making. With 10 jobs running it
   * completes at once with the job unchanged.
   */
  async startCustomJob(job: CustomJob): Promise<CustomJob> {
    if (this.isMaxCount()) return job;
    job.status = CustomJobStatus.doing;
    this.doing.push(job);
    await CustomJobCache.instance.addCustomJob(job);
    this.notifyListeners();
    if (job.type === CustomJobType.photo) {
      await this.makePhotoTemplate(job);
      return job;
    }
    await this.uploadAndMakeVideo(job, true);
    return job;
  }

  /** Uploads a video job whose upload failed again and has its template made; other jobs are only stored again. */
  async retryUploadErrorJob(job: CustomJob): Promise<CustomJob> {
    if (job.type !== CustomJobType.video || job.status !== CustomJobStatus.error || job.uploadToken !== '') {
      await this.store(job);
      return job;
    }
    job.status = CustomJobStatus.doing;
    if (!this.isJobDoing(job.id)) this.doing.push(job);
    await this.store(job);
    await this.uploadAndMakeVideo(job, false);
    return job;
  }

  /**
   * Takes the job out of the running list and stops its poll, then removes it from the store (with
   * its video), then stops its work: the server's task when there is one, else this job's own
   * upload (another job's upload runs on). A step of the job that ends meanwhile finds it gone
   * and stores nothing.
   */
  async cancelTemplate(job: CustomJob): Promise<void> {
    const upload = this.uploads.get(job.id);
    this.leave(job);
    this.notifyListeners();
    this.dropRemindersWhenIdle();
    await CustomJobCache.instance.deleteCustomJob(job.id);
    if (job.jobId !== '') {
      await send('cancel', () => CustomFaceServer.cancelTemplate(job.jobId));
    } else {
      upload?.abort();
    }
  }

  /** Every stored running job joins the running list again and goes on from its last stored step. */
  private resumeStored(): void {
    this.doing = [];
    const cache = CustomJobCache.open();
    this.doing = cache.jobs.filter((job) => job.status === CustomJobStatus.doing);
    for (const job of this.doing) void this.resumeJob(job);
  }

  private async resumeJob(job: CustomJob): Promise<void> {
    if (job.type === CustomJobType.photo) {
      if (job.uploadPhoto === '') await this.makePhotoTemplate(job);
      else await this.makeImageTemplate(job, false);
      return;
    }
    if (job.jobId !== '') await this.checkTemplateStatus(job);
    else if (job.uploadToken !== '') await this.makeVideoTemplate(job, job.uploadToken, true);
    else await this.uploadAndMakeVideo(job, true);
  }

  /** Uploads the video, then has its template made; `keepCode`: a refused make keeps the reply's code. */
  private async uploadAndMakeVideo(job: CustomJob, keepCode: boolean): Promise<void> {
    const token = await this.withUploadToken(job, (cancel) => controlVideoUpload(job, cancel));
    if (!this.isJobDoing(job.id)) return;
    if (token === '') {
      this.fail(job);
      await this.store(job);
      return;
    }
    await this.makeVideoTemplate(job, token, keepCode);
  }

  /** Asks the server to make the template of the uploaded video and, once accepted, follows it. */
  private async makeVideoTemplate(job: CustomJob, token: string, keepCode: boolean): Promise<void> {
    job.uploadToken = token;
    const outcome = await send('template make', () =>
      CustomFaceServer.createTemplate(token, Math.ceil(job.time / 1000)),
    );
    const d = outcome.kind === 'success' ? CustomJobServerModel.tryFromJson(outcome.body)?.d : undefined;
    if (!this.isJobDoing(job.id)) {
      // Cancelled while the server took the task: the task is stopped, not left running unclaimed.
      if (d?.jobId) await send('cancel', () => CustomFaceServer.cancelTemplate(d.jobId ?? ''));
      return;
    }
    if (d?.jobId) {
      job.jobId = d.jobId;
      job.status = CustomJobStatus.doing;
      this.copyQueue(job, d.taskInfo);
      // Without the server's time of the accept, the first "doing" reply's time stands for it.
      job.creatTimestamp = d.timestamp ?? 0;
      this.armPoll(job);
    } else {
      const code = refusalCode(outcome);
      if (code !== undefined && keepCode) job.errorCode = code;
      this.fail(job);
    }
    await this.store(job);
  }

  /** Uploads the photo, then has its template made. */
  private async makePhotoTemplate(job: CustomJob): Promise<void> {
    let url: string | undefined;
    try {
      const path = job.getOriginThumbnail();
      const md5 = await FileUtils.file2Md5(path);
      const reply = await this.withUploadToken(job, (cancel) => CustomFaceServer.uploadImgFile(path, md5, cancel));
      if (!this.isJobDoing(job.id)) return;
      url =
        judgeReply(reply).kind === 'success'
          ? (CustomUploadImgModel.tryFromJson(reply?.data)?.firstUrl() ?? undefined)
          : undefined;
    } catch (err) {
      log('custom template: the photo could not be uploaded:', err);
      if (!this.isJobDoing(job.id)) return;
    }
    if (!url) {
      this.photoFailed(job);
      await this.store(job);
      return;
    }
    job.uploadPhoto = url;
    await this.store(job);
    await this.makeImageTemplate(job, true);
  }

  /** Asks the server to make the template of the uploaded photo; `withEvents`: the outcome is reported. */
  private async makeImageTemplate(job: CustomJob, withEvents: boolean): Promise<void> {
    const outcome = await send('photo template make', () => CustomFaceServer.createImageTemplate(job.uploadPhoto));
    if (!this.isJobDoing(job.id)) return;
    const d = outcome.kind === 'success' && isJsonObject(outcome.body.d) ? outcome.body.d : undefined;
    const templateId = optionalText(d?.templateId);
    // A template without its face picture cannot be used: such a reply fails the job.
    const faceUrl = optionalText(d?.faceUrl);
    if (d && templateId && faceUrl) {
      job.templateId = templateId;
      job.picUrl = faceUrl;
      job.picUrlMap = isJsonObject(d.faceUrlMap) ? d.faceUrlMap : undefined;
      this.leave(job);
      job.status = CustomJobStatus.done;
      if (withEvents) Event.onEvent('uploads_process_suc', { media: 'photo', time: 0, facenum: faceCount(job) });
      await this.store(job);
      return;
    }
    if (outcome.kind === 'success')
      log('custom template: the photo template reply has no template id or no face picture');
    if (templateId && !faceUrl)
      job.errorCode = lenientInt(outcome.kind === 'success' ? outcome.body.c : undefined) ?? 0;
    const code = refusalCode(outcome);
    if (code !== undefined) job.errorCode = code === PHOTO_NO_FACE_CODE ? NO_FACE_ERROR_CODE : code;
    if (withEvents) this.photoFailed(job);
    else this.fail(job);
    await this.store(job);
  }

  /** Asks how the making of the job's video template stands and records the answer. */
  private async checkTemplateStatus(job: CustomJob): Promise<void> {
    this.polls.delete(job.id);
    if (this.isEmpty()) return;
    const outcome = await send('status query', () => CustomFaceServer.queryTemplate(job.jobId));
    if (!this.isJobDoing(job.id)) return;
    const model = outcome.kind === 'success' ? CustomJobServerModel.tryFromJson(outcome.body) : undefined;
    // A body that is no reply (or a success whose payload cannot be read) says nothing of the
    // task: it is treated as a lost reply.
    if (outcome.kind === 'none' || outcome.kind === 'unreadable' || model === null) {
      Event.onEvent('uploads_process_failed', { jobId: job.jobId });
      // A query that got no reply is asked again later, so one lost reply does not hold the job until the next start.
      this.armPoll(job);
      await this.store(job);
      return;
    }
    const d = model?.d;
    if (d?.jobId && d.jobStatus === 'doing') {
      job.status = CustomJobStatus.doing;
      this.copyQueue(job, d.taskInfo);
      if (d.timestamp !== undefined) {
        if (job.creatTimestamp === 0) job.creatTimestamp = d.timestamp;
        job.queryTimeStamp = d.timestamp;
      }
      this.armPoll(job);
      await this.store(job);
      return;
    }
    if (d?.jobId && d.jobStatus === 'success' && d.templateId) {
      this.leave(job);
      job.status = CustomJobStatus.done;
      job.templateId = d.templateId;
      job.picUrl = d.picUrl ?? '';
      job.faceNum = d.faceNum;
      job.picUrlMap = d.picUrlMap;
      Event.onEvent('uploads_process_suc', { media: 'video', time: job.time, facenum: faceCount(job) });
      await this.store(job);
      return;
    }
    if (outcome.kind === 'failed') job.errorCode = outcome.code;
    Event.onEvent('uploads_process_failed', { media: 'video', time: job.time, facenum: 0 });
    this.fail(job);
    await this.store(job);
  }

  private armPoll(job: CustomJob): void {
    clearTimeout(this.polls.get(job.id));
    this.polls.set(
      job.id,
      setTimeout(() => void this.checkTemplateStatus(job), CUSTOM_POLL_MS),
    );
  }

  private copyQueue(job: CustomJob, info: CustomJobTaskInfo | undefined): void {
    if (!info) return;
    job.totalTasks = info.totalTasks ?? job.totalTasks;
    job.waitTasks = info.waitTasks ?? job.waitTasks;
    job.initTotalTime = info.initTotalTime ?? job.initTotalTime;
    job.queueTime = info.queueTime ?? job.queueTime;
    job.taskTime = info.taskTime ?? job.taskTime;
  }

  private photoFailed(job: CustomJob): void {
    this.fail(job);
    Event.onEvent('uploads_process_failed', { media: 'photo', time: 0, facenum: 0 });
  }

  /** The job leaves the running list as failed; the last one to leave so takes back the pending reminder. */
  private fail(job: CustomJob): void {
    this.leave(job);
    job.status = CustomJobStatus.error;
    this.dropRemindersWhenIdle();
  }

  /**
   * A failed or cancelled template must never be announced as made: once no custom template is
   * being made, the custom-template reminders still pending are taken back.
   */
  private dropRemindersWhenIdle(): void {
    if (this.isEmpty()) void NotificationManager.instance.cancelPendingReminders(ReminderKind.customTemplate);
  }

  /** Runs one upload of the job with a cancel token of its own, which `cancelTemplate` aborts. */
  private async withUploadToken<T>(job: CustomJob, upload: (token: AbortController) => Promise<T>): Promise<T> {
    const token = new AbortController();
    this.uploads.set(job.id, token);
    try {
      return await upload(token);
    } finally {
      if (this.uploads.get(job.id) === token) this.uploads.delete(job.id);
    }
  }

  private leave(job: CustomJob): void {
    this.doing = this.doing.filter((entry) => entry !== job && entry.id !== job.id);
    clearTimeout(this.polls.get(job.id));
    this.polls.delete(job.id);
  }

  /** Records the job in the store, then tells the listeners. */
  private async store(job: CustomJob): Promise<void> {
    await CustomJobCache.instance.updateCustomJobList(job);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this.polls.values()) clearTimeout(timer);
    this.polls.clear();
    this.uploads.clear();
    super.dispose();
  }
}

/** Test support: the next `CustomJobManager.instance` is made afresh (and resumes what is stored). */
export function resetCustomJobManagerForTest(): void {
  shared?.dispose();
  shared = undefined;
}
