import { NotificationManager, ReminderKind } from '../reminders/notification-manager.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { exactInt, optionalText, roundedInt } from '../../foundation/utils/json-read.ts';
import { Template } from '../../net/models/template.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { CustomFaceServer } from '../custom/custom-face-server.ts';
import { DraftsModel, type DraftJson } from '../drafts/drafts-model.ts';
import { Job } from './job.ts';
import type { JobBook } from './job-book.ts';
import { JobManagerState } from './job-manager-state.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';
import { ResultVideo } from './result-video.ts';
import { applyStatusReply, replyText, type JobReply } from './job-manager-replies.ts';
import { VideoServer } from './video-server.ts';

/** Time from arming a poll to running it, ms. */
export const JOB_POLL_INTERVAL_MS = 15_000;
/** At this many face-swap jobs and AI-generation works running together, no new one may start. */
export const MAX_FACE_EFFECT_DOING = 10;

/** The kinds of AI works that count towards the limit together with the face-swap jobs. */
const AI_GENERATION_KINDS: ReadonlySet<TaskWorkEnumType> = new Set([
  TaskWorkEnumType.aiImageToImage,
  TaskWorkEnumType.aiTextToImage,
  TaskWorkEnumType.aiImageToVideo,
]);

/**
 * The kinds of the AI works in progress (preUpload, uploaded or progressing), as the works cache
 * knows them. Until the works cache is there, there are none.
 */
export type DoingAiWorkKinds = () => readonly TaskWorkEnumType[];

const NO_AI_WORKS: DoingAiWorkKinds = () => [];
let doingAiWorkKinds: DoingAiWorkKinds = NO_AI_WORKS;

/** Lets the works cache tell the limit which AI works are in progress (null: none). */
export function setDoingAiWorkKinds(source: DoingAiWorkKinds | null): void {
  doingAiWorkKinds = source ?? NO_AI_WORKS;
}

/**
 * The kind of a job on `template`: a user-made video template customVideo, a user-made photo
 * template customImage, category 104 driven, 105 swapDouble, anything else swap.
 */
export function jobTypeForTemplate(template: Template): JobType {
  if (template.isCustomVideoJob) return JobType.customVideo;
  if (template.isCustomImageJob) return JobType.customImage;
  const category = template.extraObject?.category;
  if (category === 104) return JobType.driven;
  if (category === 105) return JobType.swapDouble;
  return JobType.swap;
}

/** The result a draft holds: its "width", "height" and "videoUrl". */
function draftResult(draft: DraftJson): ResultVideo {
  return new ResultVideo({
    width: roundedInt(draft.width),
    height: roundedInt(draft.height),
    videoUrl: optionalText(draft.videoUrl),
  });
}

function isFinishedDraft(draft: DraftJson): boolean {
  return Object.keys(draft).length > 0 && draft.status === 0;
}

/** Whether a resumed draft's face is still there: an asset path, an address or an existing file. */
async function faceStillThere(imageUrl: unknown): Promise<boolean> {
  if (typeof imageUrl !== 'string' || imageUrl === '') return false;
  if (imageUrl.startsWith('images/') || imageUrl.startsWith('http')) return true;
  try {
    return await files().exists(imageUrl);
  } catch {
    // A path outside the app's folders is no face of ours.
    return false;
  }
}

function clockText(): string {
  const now = new Date();
  return `${now.getHours()}点-${now.getMinutes()}分-${now.getSeconds()}秒`;
}

let shared: JobManager | undefined;

/**
 * The face-swap job engine: keeps every job in one of its lists, polls running jobs one at a
 * time every 15 s, turns the servers' status words into job states, cancels jobs, resumes the
 * running jobs left as drafts after a restart and answers the limit of jobs running together.
 * Jobs are started by the functions of job-manager-start.ts, which are given the engine.
 *
 * The maps keep insertion order (a key set again keeps its place, a key removed and set again goes
 * to the end): each poll checks the first running job, and filing it again puts it at the end, so
 * running jobs are checked in turn. Every arming is a timer of its own; a chain of polls ends when
 * its poll finds another poll in flight or no running job.
 */
export class JobManager extends ChangeNotifier implements JobBook {
  /** The one engine, made on first use. */
  static get instance(): JobManager {
    shared ??= new JobManager();
    return shared;
  }

  /** Jobs handed to `addJob` while still empty. */
  readonly emptyJobList: Job[] = [];
  readonly errorJobMap = new Map<string, Job>();
  /** Running jobs (doing or waiting); a job is out of it while its status query is in flight. */
  readonly doingJobMap = new Map<string, Job>();
  /** Finished jobs, until the result page takes them. */
  readonly doneJobMap = new Map<string, Job>();
  readonly cancelJobMap = new Map<string, Job>();
  /** The template of each started job. */
  readonly templateMap = new Map<string, Template>();
  /** The face photo path of each started job, as the caller passed it. */
  readonly jobPortraitMap = new Map<string, string>();
  /** Jobs whose status query is in flight. */
  checkingJobIds: string[] = [];
  /** Ids of the running jobs, in the order they started running. */
  doingJobIdList: string[] = [];
  /** Fingerprints of jobs whose creation was started and not cancelled. */
  readonly liveJobMd5s = new Set<string>();
  /** Fingerprints of jobs the user gave up; a start never brings one back. */
  readonly cancelledJobMd5s = new Set<string>();
  isChecking = false;
  checkCount = 0;
  state: JobManagerState = JobManagerState.empty;

  /** Jobs cancelled while their status query was in flight; the query's end files the cancel. */
  private readonly cancelledWhileChecking = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  // ---- jobs (starting one is in job-manager-start.ts)

  /** A new job with the defaults; `timestamp` is the given time or now. */
  getEmptyJob(timestamp?: number): Job {
    return new Job(timestamp ?? Date.now());
  }

  // ---- filing

  /** Files the job by its status. Waits for nothing: it is done before the caller goes on. */
  addJob(job: Job): void {
    const at = this.emptyJobList.indexOf(job);
    if (at >= 0) this.emptyJobList.splice(at, 1);
    log(`addJob job.status = ${job.status}`);
    switch (job.status) {
      case JobStatus.empty:
        this.emptyJobList.push(job);
        this.clearNotifyState();
        break;
      case JobStatus.cancel:
        this.cancelJobMap.set(job.jobId, job);
        this.dropRemindersWhenIdle();
        break;
      case JobStatus.doing:
      case JobStatus.waiting: {
        this.state = JobManagerState.doing;
        const draft = DraftsModel.getDraft(job.jobId);
        if (isFinishedDraft(draft)) {
          // Finished while the app was away: take the result from the draft.
          job.resultVideo = draftResult(draft);
          job.status = JobStatus.done;
          this.addJob(job);
          return;
        }
        this.doingJobMap.set(job.jobId, job);
        if (!this.doingJobIdList.includes(job.jobId)) this.doingJobIdList.push(job.jobId);
        if (this.canSetupJobCheck()) this.setupCheckJob();
        this.notifyListeners();
        break;
      }
      case JobStatus.done:
        this.doneJobMap.set(job.jobId, job);
        if (this.doingJobMap.size === 0) this.state = JobManagerState.done;
        this.notifyListeners();
        break;
      case JobStatus.error:
        this.errorJobMap.set(job.jobId, job);
        if (this.doingJobMap.size === 0) this.state = JobManagerState.error;
        this.dropRemindersWhenIdle();
        this.notifyListeners();
        break;
    }
    this.resetDoingIdList();
  }

  /**
   * A failed or cancelled job must never be announced as completed: once no face swap runs, the
   * "Swap has been completed" reminders still pending are taken back.
   */
  private dropRemindersWhenIdle(): void {
    if (this.doingJobMap.size === 0) void NotificationManager.instance.cancelPendingReminders(ReminderKind.swap);
  }

  /**
   * Brings `doingJobIdList` in line with `doingJobMap` when their counts differ: the old ids still
   * running, in their order, then the running ids the list lacked, in the map's order.
   */
  resetDoingIdList(): void {
    if (this.doingJobIdList.length === this.doingJobMap.size) return;
    const kept = this.doingJobIdList.filter((id) => this.doingJobMap.has(id));
    const added = [...this.doingJobMap.keys()].filter((id) => !kept.includes(id));
    this.doingJobIdList = [...kept, ...added];
  }

  /**
   * Gives a job up by its fingerprint before it runs: a start still uploading its faces ends
   * without creating it, and a job still being created is dropped (and cancelled on its server)
   * when its creation reply comes.
   */
  removeCancelJobMd5(md5: string): void {
    this.liveJobMd5s.delete(md5);
    this.cancelledJobMd5s.add(md5);
  }

  isCancelledJob(md5: string): boolean {
    return this.cancelledJobMd5s.has(md5);
  }

  isValidJob(md5: string): boolean {
    return this.liveJobMd5s.has(md5);
  }

  // ---- polling

  /** Whether a poll may run: none is in flight and some job runs. */
  canSetupJobCheck(): boolean {
    if (this.isChecking) {
      log('is checking job，return and wait next time check!');
      return false;
    }
    if (this.doingJobMap.size === 0) {
      log('doingJobMap is empty,do not need check');
      return false;
    }
    return true;
  }

  /** Arms one poll 15 s from now; every arming is a timer of its own. */
  setupCheckJob(): void {
    if (this.isDisposed) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.checkDoingJobState();
    }, JOB_POLL_INTERVAL_MS);
    this.timers.add(timer);
  }

  /**
   * One poll: checks the first running job when it is not being checked and more than 7 s have
   * passed since its last check, then arms the next poll. The guard is cleared and the next poll
   * armed whatever the check did, so one bad reply never stops the polling.
   */
  async checkDoingJobState(): Promise<void> {
    if (!this.canSetupJobCheck()) {
      log('_checkDoingJobState _canSetupJobCheck = false');
      return;
    }
    log(`Check Time = ${clockText()}`);
    this.checkCount++;
    this.isChecking = true;
    try {
      const first = this.doingJobMap.values().next();
      if (!first.done) {
        const job = first.value;
        if (!this.checkingJobIds.includes(job.jobId) && job.isNeedCheck()) await this.checkJobStatus(job.jobId);
      }
    } catch (err) {
      log('_checkDoingJobState failed:', err);
    } finally {
      this.isChecking = false;
      this.setupCheckJob();
    }
  }

  /** One status query of a running job, then the job is filed again whatever its status. */
  async checkJobStatus(jobId: string): Promise<Job | null> {
    const job = await this.checkTargetJobState(jobId);
    if (!job) return null;
    if (this.cancelledWhileChecking.delete(jobId)) {
      this.sendServerCancel(job);
      this.finishCancel(job);
      return job;
    }
    this.addJob(job);
    return job;
  }

  /** Takes the job out of the running ones, asks its server and applies the reply. */
  async checkTargetJobState(jobId: string): Promise<Job | null> {
    const job = this.getDoingJobViaJobId(jobId);
    if (!job) {
      log(`未查询到JobId为 ${jobId} 的正在执行的任务`);
      return null;
    }
    log(`开始查询 job ${jobId} 的状态`);
    this.checkingJobIds.push(jobId);
    const custom = job.type === JobType.customVideo;
    let reply: JobReply | null = null;
    try {
      reply = custom ? await CustomFaceServer.checkFaceJob(jobId) : await VideoServer.checkFaceResult(job);
    } catch (err) {
      log(`checkTargetJobState ${jobId} failed:`, err);
    } finally {
      this.checkingJobIds = this.checkingJobIds.filter((id) => id !== jobId);
    }
    log(`查询 job ${jobId} 的状态,response = ${replyText(reply)}`);
    // A cancel that came meanwhile wins over whatever the server said.
    if (this.cancelledWhileChecking.has(jobId)) return job;

    applyStatusReply(job, reply, this.templateMap.get(jobId), custom);
    if (job.status === JobStatus.done) await this.updateDoneJobState(job);
    else if (job.status === JobStatus.error) this.delErrorJob(job);
    return job;
  }

  /** Finishes the job's draft with its result. */
  async updateDoneJobState(job: Job): Promise<void> {
    try {
      await DraftsModel.updateDraft(job.jobId, { status: 0 }, job);
    } catch (err) {
      log(`updateDoneJobState ${job.jobId} failed:`, err);
    }
  }

  /** Removes the failed job's draft, without waiting. */
  delErrorJob(job: Job): void {
    this.removeDraft(job.jobId);
  }

  // ---- cancel

  /**
   * Cancels a running job: the server is told without waiting, the job is filed as cancelled and
   * its draft removed. A job whose status query is in flight leaves the running ones (and its
   * draft) at once; it is filed and its server told when the query ends. None when the job is
   * not running.
   */
  async cancelJob(job: Job): Promise<Job | null> {
    const jobId = job.jobId;
    if (this.checkingJobIds.includes(jobId)) {
      // For the user the job ends now; it is filed and cancelled on its server when the query ends.
      log(`job ${jobId} is being checked; it is cancelled when the query ends`);
      this.cancelledWhileChecking.add(jobId);
      job.status = JobStatus.cancel;
      this.doingJobIdList = this.doingJobIdList.filter((id) => id !== jobId);
      this.removeDraft(jobId);
      this.notifyCancelled();
      return job;
    }
    const target = this.cancelTargetJob(jobId);
    if (!target) return null;
    this.finishCancel(target);
    return target;
  }

  /** Takes the running job out and asks its server to cancel it; none when it is not running. */
  cancelTargetJob(jobId: string): Job | null {
    const job = this.getDoingJobViaJobId(jobId);
    if (!job) {
      log(`未查询到JobId为 ${jobId} 的正在执行的任务`);
      return null;
    }
    this.sendServerCancel(job);
    job.status = JobStatus.cancel;
    return job;
  }

  /** Tells the job's server to cancel it; the answer is never read. */
  sendServerCancel(job: Job): void {
    const sending =
      job.type === JobType.customVideo ? CustomFaceServer.cancelFaceJob(job.jobId) : VideoServer.cancelFaceJob(job);
    sending.catch((err: unknown) => log(`cancel of job ${job.jobId} could not be sent:`, err));
  }

  /** Files a cancelled job, removes its draft and tells the listeners. */
  private finishCancel(job: Job): void {
    job.status = JobStatus.cancel;
    this.addJob(job);
    this.removeDraft(job.jobId);
    this.notifyCancelled();
  }

  /** After a cancel: the state goes back to empty when nothing runs any more; the listeners hear of it. */
  private notifyCancelled(): void {
    if (this.totalFaceEffectDoingCount() < 1) this.clearNotifyState();
    else this.notifyListeners();
  }

  private removeDraft(jobId: string): void {
    DraftsModel.updateDraft(jobId, { status: 2 }).catch((err: unknown) =>
      log(`draft of job ${jobId} could not be removed:`, err),
    );
  }

  // ---- resume

  /**
   * Rebuilds a running job from its draft after a restart and follows it again; its start time
   * is the draft's creation time, so its progress moves. A draft of a user-made photo template
   * is left alone; one whose face is gone is removed; one whose job the engine already follows
   * (running, being checked or done) is skipped, so resuming twice files nothing twice. A draft
   * that cannot be read is logged and left as it is.
   */
  async continueJob(draft: DraftJson): Promise<void> {
    try {
      const jobId = optionalText(draft.jobId) ?? '';
      if (this.skipKnownJob(jobId)) return;
      const template = Template.fromJson(draft.template);
      if (template.isCustomImageJob) return;
      const job = this.getEmptyJob(exactInt(draft.createTime));
      const imageUrl = draft.imageUrl;
      if (!(await faceStillThere(imageUrl))) {
        log(`job ${jobId}: the face photo is gone, its draft is removed`);
        this.removeDraft(jobId);
        return;
      }
      const face = imageUrl as string;
      const extra = template.extraObject;
      job.projectId = extra?.projectId ?? '';
      job.modelId = extra?.modelId ?? '';
      job.templateId = extra?.templateId ?? '';
      job.type = jobTypeForTemplate(template);
      job.imageUrl = face;
      job.resultVideo = draftResult(draft);
      job.jobId = jobId;
      // The phone's time of the creation stands in for the server's; progress copes with a skew.
      job.startTime = job.timestamp;
      if (face.startsWith('http')) {
        // An address is its own fingerprint: there is no file to read.
        job.imgMd5Code = face;
        job.jobMd5();
      } else {
        await job.init();
      }
      // Another resume of the same draft may have filed it while this one waited.
      if (this.skipKnownJob(jobId)) return;
      job.status = JobStatus.doing;
      this.templateMap.set(jobId, template);
      this.jobPortraitMap.set(jobId, face);
      this.addJob(job);
    } catch (err) {
      log('continueJob failed:', err);
    }
  }

  /** True, with a log line, when the engine already follows the job: running, being checked or done. */
  private skipKnownJob(jobId: string): boolean {
    const known = this.doingJobMap.has(jobId) || this.checkingJobIds.includes(jobId) || this.doneJobMap.has(jobId);
    if (known) log(`job ${jobId} is followed already; its draft is not resumed again`);
    return known;
  }

  // ---- limit

  /** No new face-swap job or AI-generation work may start. */
  isMaxCount(): boolean {
    return this.totalFaceEffectDoingCount() >= MAX_FACE_EFFECT_DOING;
  }

  /** Running face-swap jobs plus AI-generation works in progress. */
  totalFaceEffectDoingCount(): number {
    const aiWorks = doingAiWorkKinds().filter((kind) => AI_GENERATION_KINDS.has(kind)).length;
    return this.doingJobIdList.length + aiWorks;
  }

  // ---- state

  /** Empties the job list and the four job maps; ids, templates, faces and state stay; nobody is told. */
  clear(): void {
    this.emptyJobList.length = 0;
    this.doingJobMap.clear();
    this.doneJobMap.clear();
    this.cancelJobMap.clear();
    this.errorJobMap.clear();
  }

  clearNotifyState(notNotify = false): void {
    this.state = JobManagerState.empty;
    if (!notNotify) this.notifyListeners();
  }

  // ---- lookups

  getCurrentTemplate(jobId: string): Template | null {
    return this.templateMap.get(jobId) ?? null;
  }

  getCurrentJobPortrait(jobId: string): string | null {
    return this.jobPortraitMap.get(jobId) ?? null;
  }

  iconUrl(jobId: string): string | null {
    return this.templateMap.get(jobId)?.v1PreviewUrl ?? null;
  }

  getCurrentDoingJob(jobId: string): Job | null {
    return this.doingJobMap.get(jobId) ?? null;
  }

  getFirstDoingJobId(): string {
    return this.doingJobIdList[0] ?? '';
  }

  getCurrentFinishJob(jobId: string): Job | null {
    return this.doneJobMap.get(jobId) ?? null;
  }

  getCurrentErrorJob(jobId: string): Job | null {
    return this.errorJobMap.get(jobId) ?? null;
  }

  /** The done job filed last that is not a custom photo swap. */
  getLastFinishJob(): Job | null {
    const done = [...this.doneJobMap.values()].filter((job) => job.type !== JobType.customImage);
    return done[done.length - 1] ?? null;
  }

  getLastErrorJob(): Job | null {
    const failed = [...this.errorJobMap.values()];
    return failed[failed.length - 1] ?? null;
  }

  /** Takes the done job out and tells the listeners. */
  getDoneJobViaJobId(jobId: string): Job | null {
    const job = this.doneJobMap.get(jobId);
    if (!job) return null;
    this.doneJobMap.delete(jobId);
    this.notifyListeners();
    return job;
  }

  getDoneCount(): number {
    return this.doneJobMap.size;
  }

  /** Takes the running job out of `doingJobMap`. */
  getDoingJobViaJobId(jobId: string): Job | null {
    const job = this.doingJobMap.get(jobId);
    if (!job) return null;
    this.doingJobMap.delete(jobId);
    return job;
  }

  /** Stops the armed polls and drops the listeners. */
  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    super.dispose();
  }
}

/** Test support: the next `JobManager.instance` is made afresh, the old one's polls stopped. */
export function resetJobManagerForTest(): void {
  shared?.dispose();
  shared = undefined;
  doingAiWorkKinds = NO_AI_WORKS;
}
