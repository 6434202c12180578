import { log } from '../../platform/log.ts';
import { ImgCache } from './img-cache.ts';
import { Job } from './job.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';
import { ServerJob } from './server-job.ts';
import { ServerJobStatus } from './server-job-status.ts';
import { UploadImgModel } from './upload-img-model.ts';
import { readReply, replyCode, replyDateMs, secureResultUrl } from './job-manager-replies.ts';
import { VideoServer, type FaceReply } from './video-server.ts';

/** The fixed onboarding template the trial swaps into. */
export const GUID_TEMPLATE = Object.freeze({
  templateId: '1236',
  projectId: '319962',
  modelId: 'qc_319962_113091_187',
});

/** The trial's queue level. */
export const GUID_LEVEL = '1';
/** Time between two status queries of the trial, ms. */
export const GUID_CHECK_INTERVAL_MS = 5000;
/** The code of a trial whose face could not be uploaded. */
export const GUID_UPLOAD_FAILED_CODE = 10001;

/** Waits `ms`, or less when `signal` aborts meanwhile; answers false when aborted. */
function pause(ms: number, signal?: AbortSignal): Promise<boolean> {
  if (signal?.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

export interface GuidTrialOptions {
  /** Ends the trial (with no result) once its page has gone away. */
  signal?: AbortSignal;
}

/**
 * The onboarding try-swap: one face swap of the user's photo into a fixed template, on the
 * face-job API, followed by its own 5-second loop. The job goes into none of the engine's lists
 * and no draft is written. A trial stopped because its page went away cancels its server job.
 */
export class GuidManager {
  /** The last trial's job, for a look at its status and code. */
  static lastJob: Job | undefined;

  /** Runs the whole trial; the address of the result video, or null when it fails or is stopped. */
  static async startMakeTemplate(facePath: string, options: GuidTrialOptions = {}): Promise<string | null> {
    const { signal } = options;
    const job = new Job();
    job.imageUrl = facePath;
    job.type = JobType.swap;
    job.templateId = GUID_TEMPLATE.templateId;
    job.projectId = GUID_TEMPLATE.projectId;
    job.modelId = GUID_TEMPLATE.modelId;
    GuidManager.lastJob = job;

    if (!(await GuidManager.ensureFaceUrl(job))) {
      job.status = JobStatus.error;
      job.code = GUID_UPLOAD_FAILED_CODE;
      return null;
    }
    if (signal?.aborted) return GuidManager.stopped(job);
    await GuidManager.create(job);
    if (job.status === JobStatus.error) return null;
    return GuidManager.follow(job, signal);
  }

  /** Makes sure the system cache holds an address for the face, uploading it on a miss. */
  private static async ensureFaceUrl(job: Job): Promise<boolean> {
    let md5: string;
    try {
      md5 = await job.getImgMd5Code();
    } catch (err) {
      log('GuidManager: the face photo cannot be read:', err);
      return false;
    }
    const cached = await ImgCache.instance.getCacheUrl(md5);
    if (cached) return true;
    const url = await GuidManager.upload(job);
    if (!url) return false;
    await ImgCache.instance.addCacheUrl(md5, url);
    return true;
  }

  private static async upload(job: Job): Promise<string | undefined> {
    VideoServer.init();
    let reply: FaceReply | null;
    try {
      reply = await VideoServer.uploadImgFile(job);
    } catch (err) {
      log('GuidManager: the face photo could not be sent:', err);
      return undefined;
    }
    if (!reply || reply.status !== 200) return undefined;
    const body = readReply('GuidManager: upload reply', () => UploadImgModel.fromJson(reply.data));
    if (!body || body.c !== 200 || body.m !== 'success' || !body.d) return undefined;
    return body.d;
  }

  private static async create(job: Job): Promise<void> {
    VideoServer.init();
    const reply = await VideoServer.uploadFaceJob(job, GUID_LEVEL);
    const c = replyCode(reply?.data);
    if (!reply || reply.status !== 200 || c !== 200) {
      job.status = JobStatus.error;
      job.code = c ?? -1;
      return;
    }
    job.code = 200;
    const d = readReply('GuidManager: creation reply', () => ServerJob.fromJson(reply.data))?.d;
    if (!d?.jobId) {
      job.status = JobStatus.error;
      return;
    }
    job.jobId = d.jobId;
    job.estimatedProcessTime = d.estimatedProcessTime ?? 0;
    job.status = JobStatus.doing;
    job.startTime = replyDateMs(reply) ?? 0;
  }

  /** Queries the job until it is done or failed; a query without a reply ends it. */
  private static async follow(job: Job, signal?: AbortSignal): Promise<string | null> {
    for (;;) {
      if (signal?.aborted) return GuidManager.stopped(job);
      const reply = await VideoServer.checkFaceResult(job);
      if (signal?.aborted) return GuidManager.stopped(job);
      if (!reply) {
        job.status = JobStatus.error;
      } else if (reply.status === 200) {
        GuidManager.applyStatus(job, reply);
      }
      if (job.status === JobStatus.done) return job.resultVideo?.videoUrl ?? null;
      if (job.status === JobStatus.error) return null;
      if (!(await pause(GUID_CHECK_INTERVAL_MS, signal))) return GuidManager.stopped(job);
    }
  }

  private static applyStatus(job: Job, reply: FaceReply): void {
    const c = replyCode(reply.data);
    job.code = c ?? -1;
    if (c !== 200) {
      job.status = JobStatus.error;
      return;
    }
    const body = readReply('GuidManager: status reply', () => ServerJobStatus.fromJson(reply.data));
    const d = body?.d;
    const word = d?.jobStatus ?? '';
    if (!d) {
      job.status = JobStatus.error;
    } else if (word === '处理完成') {
      const output = d.videoFaceFusionOutput;
      if (output?.videoUrl) {
        output.videoUrl = secureResultUrl(output.videoUrl);
        job.resultVideo = output;
        job.status = JobStatus.done;
      } else {
        log(`GuidManager: job ${job.jobId} is done without a result address`);
        job.status = JobStatus.error;
      }
    } else if (word === '处理失败') {
      job.status = JobStatus.error;
    } else if (word.includes('排队中')) {
      job.status = JobStatus.waiting;
      job.serverTime = replyDateMs(reply) ?? 0;
    } else if (word.includes('排队处理中')) {
      job.status = JobStatus.error;
    } else if (word.includes('处理中')) {
      job.status = JobStatus.doing;
      job.serverTime = replyDateMs(reply) ?? 0;
    }
    job.lastCheckTime = Date.now();
  }

  /** Ends a trial whose page has gone away; a job already created is cancelled on its server, without waiting. */
  private static stopped(job: Job): null {
    log(`GuidManager: trial ${job.jobId || '(not created)'} stopped, its page has gone away`);
    if (job.jobId !== '' && (job.status === JobStatus.doing || job.status === JobStatus.waiting)) {
      VideoServer.cancelFaceJob(job).catch((err: unknown) =>
        log(`GuidManager: cancel of trial ${job.jobId} could not be sent:`, err),
      );
    }
    return null;
  }
}
