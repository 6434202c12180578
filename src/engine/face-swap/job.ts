import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { log } from '../../platform/log.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';
import { md5Text } from '../../foundation/utils/md5-text.ts';
import type { ResultVideo } from './result-video.ts';

/** More than this long after the last successful status reply, a job may be asked again. */
export const JOB_CHECK_INTERVAL_MS = 7000;

/** The progress shown before any status reply has given a server time. */
export const NO_SERVER_TIME_PROGRESS = 0.1;

/**
 * One face-swap job in memory. Jobs are shared by reference: the engine changes the fields in
 * place and every page holding the same object sees it. A job is never stored as a whole; what
 * survives a restart is its draft.
 */
export class Job {
  /** Project id of the face job, from the template's extra fields. */
  projectId = 'projectId';
  /** The face photo: a local file path, or an "images/" asset path (a sample face). */
  imageUrl = 'filePath';
  /** Several face slots: slot index → face photo path, in the order the slots were set. */
  multiImagePaths?: Map<number, string>;
  /** Slot index → face fingerprint of that slot's photo. */
  multiImageMd5s?: Map<number, string>;
  modelId = 'modelId';
  /** The server's job id; empty until the job is created. */
  jobId = '';
  status: JobStatus = JobStatus.empty;
  /** Face fingerprint of `imageUrl` (`FileUtils.file2Md5`). */
  imgMd5Code = '';
  templateId = 'templateId';
  /** The server's estimate of the processing time, seconds. */
  estimatedProcessTime = 0;
  resultVideo?: ResultVideo;
  /** Local time of the last status reply with code 200, ms since the epoch. */
  lastCheckTime = 0;
  /** The last reply code (see the engine for its values). */
  code = 0;
  /** The job fingerprint, once computed. */
  cachedJobMd5 = '';
  type: JobType = JobType.swap;
  /** When the job was made on the phone, ms since the epoch. */
  timestamp: number;
  /** Custom video jobs: queue time the custom-template server reports. */
  queueTime = 0;
  /** Custom video jobs: task time the custom-template server reports. */
  taskTime = 0;
  /** When the server accepted the job, ms since the epoch. */
  startTime = 0;
  /** The server's time at the last status reply that set it, ms; 0 until then. */
  serverTime = 0;

  /** A new job with the defaults; `timestamp` is the given time or now. */
  constructor(timestamp: number = Date.now()) {
    this.timestamp = timestamp;
  }

  /** Computes the face fingerprint anew, then the slot fingerprints, then the job fingerprint. */
  async init(): Promise<void> {
    this.imgMd5Code = await FileUtils.file2Md5(this.imageUrl);
    await this.setupMultiPathsMd5();
    this.jobMd5();
  }

  /** The face fingerprint, computed from `imageUrl` first when it is still empty. */
  async getImgMd5Code(): Promise<string> {
    if (this.imgMd5Code === '') this.imgMd5Code = await FileUtils.file2Md5(this.imageUrl);
    log(`${this.imageUrl} md5 = ${this.imgMd5Code}`);
    return this.imgMd5Code;
  }

  /** Fingerprints every slot's photo, in the slots' order, unless slot fingerprints exist already. */
  async setupMultiPathsMd5(): Promise<void> {
    const paths = this.multiImagePaths;
    if (!paths || paths.size === 0) return;
    if (this.multiImageMd5s && this.multiImageMd5s.size > 0) return;
    const md5s = new Map<number, string>();
    for (const [slot, path] of paths) md5s.set(slot, await FileUtils.file2Md5(path));
    this.multiImageMd5s = md5s;
  }

  /** The job fingerprint: computed on the first call (with the time of that call) and kept. */
  jobMd5(): string {
    if (this.cachedJobMd5 === '') {
      this.cachedJobMd5 = md5Text(
        `${this.projectId}_${this.modelId}_${this.imageUrl}_${this.imgMd5Code}_${Date.now()}`,
      );
    }
    log(`job md5 = ${this.cachedJobMd5}`);
    return this.cachedJobMd5;
  }

  isMultiImages(): boolean {
    return (this.multiImagePaths?.size ?? 0) > 0 && this.type === JobType.customVideo;
  }

  isMultiSystemImages(): boolean {
    return (this.multiImagePaths?.size ?? 0) > 0 && this.type === JobType.swapDouble;
  }

  isEmpty(): boolean {
    return this.status === JobStatus.empty;
  }

  /** More than 7000 ms since the last successful check; always true for a job never checked. */
  isNeedCheck(): boolean {
    return Date.now() - this.lastCheckTime > JOB_CHECK_INTERVAL_MS;
  }

  /**
   * The progress shown on the processing page and the job-status ball. Before a server time is
   * known, or when the times cannot give a share (no start time, a denominator of 0 or less),
   * it is 0.1; it never goes below 0 and stays at most 0.99 while the job runs.
   */
  getProcessPercent(): number {
    if (this.imgMd5Code === '') return 0;
    if (this.serverTime === 0 || this.startTime === 0) return NO_SERVER_TIME_PROGRESS;
    let elapsed: number;
    let whole: number;
    if (this.type === JobType.customVideo) {
      elapsed = this.serverTime - this.startTime;
      whole = this.serverTime + this.queueTime + this.taskTime - this.startTime;
    } else {
      elapsed = Math.ceil((this.serverTime - this.startTime) / 1000);
      whole = elapsed + this.estimatedProcessTime;
    }
    if (!(whole > 0)) return NO_SERVER_TIME_PROGRESS;
    const share = Math.max(0, elapsed / whole);
    const running = this.status === JobStatus.waiting || this.status === JobStatus.doing;
    return Math.min(share, running ? 0.99 : 1.0);
  }
}
