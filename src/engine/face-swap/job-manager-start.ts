import type { Template } from '../../net/models/template.ts';
import { log } from '../../platform/log.ts';
import { CustomFaceServer, type CustomFaceUrl } from '../custom/custom-face-server.ts';
import { CustomJobCache } from '../custom/custom-job-cache.ts';
import { CustomJobServerModel, CustomUploadImgModel, styleResultUrl } from '../custom/custom-job-server-model.ts';
import { DraftsModel } from '../drafts/drafts-model.ts';
import { ImgCache } from './img-cache.ts';
import type { Job } from './job.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';
import { ResultVideo } from './result-video.ts';
import { ServerJob } from './server-job.ts';
import { TemplateType, templateTypeText } from './template-type.ts';
import { UploadImgModel } from './upload-img-model.ts';
import type { JobBook } from './job-book.ts';
import {
  customTemplateEvent,
  payloadText,
  readReply,
  replyCode,
  replyDateMs,
  type JobReply,
} from './job-manager-replies.ts';
import { VideoServer } from './video-server.ts';

/** The code of a job whose face photo could not be uploaded. */
export const UPLOAD_FAILED_CODE = 10001;
/** The code of a creation or swap that got no reply, no body or no `c`. */
export const NO_REPLY_CODE = -1;

const FACE_UPLOAD_OK = 'success';

/** One of the two upload-URL caches. */
interface UrlCache {
  get(md5: string): Promise<string | undefined>;
  add(md5: string, url: string): Promise<void>;
}

function systemCache(): UrlCache {
  const cache = ImgCache.instance;
  return { get: (md5) => cache.getCacheUrl(md5), add: (md5, url) => cache.addCacheUrl(md5, url) };
}

function customCache(): UrlCache {
  const cache = ImgCache.instance;
  return { get: (md5) => cache.getCacheUrl_Custom(md5), add: (md5, url) => cache.addCacheUrl_Custom(md5, url) };
}

/** Sends one request; a request that cannot even be made (an unreadable face file) gives no reply. */
async function send(what: string, request: () => Promise<JobReply | null>): Promise<JobReply | null> {
  let reply: JobReply | null;
  try {
    reply = await request();
  } catch (err) {
    log(`${what} could not be sent:`, err);
    reply = null;
  }
  log(` jon_manager Response.data = ${payloadText(reply)}`);
  return reply;
}

function failUpload(job: Job): void {
  job.status = JobStatus.error;
  job.code = UPLOAD_FAILED_CODE;
}

/** The face fingerprint, or undefined when the face file cannot be read. */
async function faceMd5(job: Job): Promise<string | undefined> {
  try {
    return await job.getImgMd5Code();
  } catch (err) {
    log('the face photo cannot be read:', err);
    return undefined;
  }
}

/** Slot fingerprints in the slot map's order; none when a slot's photo cannot be read. */
async function slotMd5s(job: Job): Promise<Map<number, string> | undefined> {
  try {
    await job.setupMultiPathsMd5();
  } catch (err) {
    log('a face photo of a slot cannot be read:', err);
    return undefined;
  }
  return job.multiImageMd5s;
}

/** The cached address of `md5`, uploading the photo and storing its address on a miss. */
async function ensureUrl(cache: UrlCache, md5: string, upload: () => Promise<string | null>): Promise<string | null> {
  const cached = await cache.get(md5);
  if (cached) return cached;
  const url = await upload();
  if (!url) return null;
  await cache.add(md5, url);
  return url;
}

// ---- face uploads

/** Uploads the job's face to the face-job API; its address, or null. */
export async function uploadImgFile(job: Job): Promise<string | null> {
  VideoServer.init();
  return faceUploadUrl(await send('face upload', () => VideoServer.uploadImgFile(job)));
}

/** Uploads one slot's face to the face-job API; its address, or null. */
export async function uploadSingleImgFile(path: string, md5: string): Promise<string | null> {
  VideoServer.init();
  return faceUploadUrl(await send('face upload', () => VideoServer.uploadSingleImgFile(path, md5)));
}

/** Uploads the job's face to the custom-template server; its address, or null. */
export async function uploadImgFile_Custom(job: Job): Promise<string | null> {
  const md5 = await faceMd5(job);
  if (md5 === undefined) return null;
  return uploadImgFileCustom(job.imageUrl, md5);
}

/** Uploads a face to the custom-template server; the first address of the reply, or null. */
export async function uploadImgFileCustom(path: string, md5: string): Promise<string | null> {
  const reply = await send('custom face upload', () => CustomFaceServer.uploadImgFile(path, md5));
  if (!reply || reply.status !== 200) return null;
  return CustomUploadImgModel.tryFromJson(reply.data)?.firstUrl() || null;
}

function faceUploadUrl(reply: JobReply | null): string | null {
  if (!reply || reply.status !== 200) return null;
  const body = readReply('upload reply', () => UploadImgModel.fromJson(reply.data));
  if (!body || body.c !== 200 || body.m !== FACE_UPLOAD_OK || !body.d) return null;
  return body.d;
}

// ---- the start on a template

/**
 * Makes sure every face of the job has an upload address, creates the job and records it as
 * running. A failed upload makes the job error with code 10001: the start then gives none for a
 * job with slot faces and the failed job otherwise. None when the creation failed or the job was
 * cancelled meanwhile; a job cancelled while its faces upload is never created.
 */
export async function startEmptyJobViaTemplate(
  manager: JobBook,
  job: Job,
  template: Template,
  facePath: string,
): Promise<Job | null> {
  const slots = job.isMultiImages() || job.isMultiSystemImages();
  // The cancel names the job by its fingerprint; read here without making it, so its time stays that of init.
  const cancelled = () => job.cachedJobMd5 !== '' && manager.isCancelledJob(job.cachedJobMd5);
  const faces = await ensureFaceUrls(job, cancelled);
  if (faces === 'cancelled') return dropCancelled(job);
  if (faces === 'failed') {
    failUpload(job);
    return slots ? null : job;
  }
  const created = await startEmptyJob(manager, job);
  if (created.status === JobStatus.doing && manager.isValidJob(created.jobMd5())) {
    manager.templateMap.set(created.jobId, template);
    manager.jobPortraitMap.set(created.jobId, facePath);
    const kind = created.type === JobType.customVideo ? TemplateType.custom : TemplateType.system;
    addDoingJobToDraft(manager, created.jobId, facePath, kind);
    return created;
  }
  if (created.status === JobStatus.done) {
    // Its job id already had a finished draft.
    manager.templateMap.set(created.jobId, template);
    manager.jobPortraitMap.set(created.jobId, facePath);
    return created;
  }
  return null;
}

/** Where the face uploads of a start ended. */
type FaceUrls = 'ready' | 'failed' | 'cancelled';

/** One face the job needs an address for: its cache, its fingerprint and its upload. */
interface NeededFace {
  cache: UrlCache;
  md5: string;
  upload: () => Promise<string | null>;
}

/** The job's faces: one per slot in the slot map's order, or its one face; none when a photo cannot be read. */
async function neededFaces(job: Job): Promise<NeededFace[] | undefined> {
  if (job.isMultiImages() || job.isMultiSystemImages()) {
    const custom = job.isMultiImages();
    const cache = custom ? customCache() : systemCache();
    const md5s = await slotMd5s(job);
    if (!md5s) return undefined;
    return [...md5s].map(([slot, md5]) => {
      const path = job.multiImagePaths?.get(slot) ?? '';
      return {
        cache,
        md5,
        upload: custom ? () => uploadImgFileCustom(path, md5) : () => uploadSingleImgFile(path, md5),
      };
    });
  }
  const md5 = await faceMd5(job);
  if (md5 === undefined) return undefined;
  const custom = job.type === JobType.customVideo;
  return [
    {
      cache: custom ? customCache() : systemCache(),
      md5,
      upload: custom ? () => uploadImgFile_Custom(job) : () => uploadImgFile(job),
    },
  ];
}

/**
 * Uploads, one after the other, the faces that have no cached address. Stops at the first
 * failed upload, and as soon as `cancelled` holds after a step, so a given-up job uploads no
 * further face.
 */
async function ensureFaceUrls(job: Job, cancelled: () => boolean): Promise<FaceUrls> {
  const faces = await neededFaces(job);
  if (cancelled()) return 'cancelled';
  if (!faces) return 'failed';
  for (const { cache, md5, upload } of faces) {
    // Stored before the next slot, so a later slot with the same photo finds it.
    const url = await ensureUrl(cache, md5, upload);
    if (cancelled()) return 'cancelled';
    if (!url) return 'failed';
  }
  return 'ready';
}

function dropCancelled(job: Job): null {
  log(`job ${job.cachedJobMd5} was cancelled before its creation; nothing is created`);
  job.status = JobStatus.cancel;
  return null;
}

/**
 * Creates the job on its server and files it while its fingerprint is live. When the user
 * cancelled meanwhile and the server made the job all the same, the server is told to cancel it.
 * A job given up before this point is not created at all.
 */
export async function startEmptyJob(manager: JobBook, job: Job): Promise<Job> {
  const md5 = job.jobMd5();
  if (manager.isCancelledJob(md5)) {
    dropCancelled(job);
    return job;
  }
  manager.liveJobMd5s.add(md5);
  if (job.type === JobType.customVideo) await uploadEmptyJob_Custom(job);
  else await uploadEmptyJob(job);
  if (manager.isValidJob(md5)) {
    manager.addJob(job);
  } else if (job.status === JobStatus.doing && job.jobId !== '') {
    log(`job ${job.jobId} was cancelled while it was being created`);
    manager.sendServerCancel(job);
    job.status = JobStatus.cancel;
  }
  return job;
}

/** The creation on the face-job API host; the same job, changed. */
export async function uploadEmptyJob(job: Job): Promise<Job> {
  VideoServer.init();
  const reply = await send('job creation', () =>
    job.isMultiSystemImages() ? VideoServer.uploadSystemDoubleFaceJob(job) : VideoServer.uploadFaceJob(job),
  );
  if (!isAccepted(reply)) return failCreation(job, reply);
  job.code = 200;
  const d = readReply('creation reply', () => ServerJob.fromJson(reply.data))?.d;
  if (!d?.jobId) {
    job.status = JobStatus.error;
    return job;
  }
  job.jobId = d.jobId;
  job.estimatedProcessTime = d.estimatedProcessTime ?? 0;
  job.status = JobStatus.doing;
  // Without a server time the progress stays at its first value.
  job.startTime = replyDateMs(reply) ?? 0;
  return job;
}

/** The creation on the custom-template server; the same job, changed. */
export async function uploadEmptyJob_Custom(job: Job): Promise<Job> {
  const cache = ImgCache.instance;
  let sending: () => Promise<JobReply | null>;
  if (job.isMultiImages()) {
    const md5s = job.multiImageMd5s ?? new Map<number, string>();
    const slots = [...md5s.keys()].toSorted((a, b) => a - b);
    const urls: string[] = [];
    for (const slot of slots) urls.push((await cache.getCacheUrl_Custom(md5s.get(slot) ?? '')) ?? '');
    sending = () => CustomFaceServer.uploadFaceJobWithMultiFiles(job.templateId, slots, urls);
  } else {
    const url = (await cache.getCacheUrl_Custom((await faceMd5(job)) ?? '')) ?? '';
    sending = () => CustomFaceServer.uploadFaceJob(job.templateId, url);
  }
  const reply = await send('custom job creation', sending);
  if (!isAccepted(reply)) return failCreation(job, reply);
  job.code = 200;
  const d = CustomJobServerModel.tryFromJson(reply.data)?.d;
  if (!d?.jobId) {
    job.status = JobStatus.error;
    return job;
  }
  job.jobId = d.jobId;
  job.estimatedProcessTime = d.waitTime ?? 0;
  job.status = JobStatus.doing;
  job.startTime = d.timestamp ?? 0;
  job.queueTime = d.taskInfo?.queueTime ?? 0;
  job.taskTime = d.taskInfo?.taskTime ?? 0;
  return job;
}

function isAccepted(reply: JobReply | null): reply is JobReply {
  return reply !== null && reply.status === 200 && replyCode(reply.data) === 200;
}

function failCreation(job: Job, reply: JobReply | null): Job {
  job.status = JobStatus.error;
  job.code = replyCode(reply?.data) ?? NO_REPLY_CODE;
  return job;
}

/** Writes the running job's draft (not awaited). */
export function addDoingJobToDraft(manager: JobBook, jobId: string, facePath: string, kind: TemplateType): void {
  const draft = {
    jobId,
    type: templateTypeText(kind),
    status: 1,
    needNotice: '1',
    createTime: String(Date.now()),
    template: manager.templateMap.get(jobId)?.toJson() ?? null,
    imageUrl: facePath,
  };
  DraftsModel.addDraft(draft).catch((err: unknown) => log(`draft of job ${jobId} could not be written:`, err));
}

// ---- the swap on a user-made photo template

/**
 * The face swap on a user-made photo template, answered by one call: nothing is polled. The done
 * job goes into `doneJobMap` and a done draft is written; a failed swap goes into `errorJobMap`;
 * neither tells the listeners. A failed upload gives the job in error with code 10001.
 */
export async function startCustomImageJob(
  manager: JobBook,
  job: Job,
  template: Template,
  facePath: string,
): Promise<Job> {
  const faces = await customImageFaces(job);
  if (!faces) {
    failUpload(job);
    return job;
  }
  manager.templateMap.set(job.jobId, template);
  manager.jobPortraitMap.set(job.jobId, facePath);
  const reply = await send('photo swap', () => CustomFaceServer.uploadFaceJobImage(faces, job.templateId));
  const resultUrl = isAccepted(reply) ? styleResultUrl(reply.data) : undefined;
  if (!isAccepted(reply) || !resultUrl) {
    if (isAccepted(reply)) log(`photo swap ${job.jobId}: the reply has no image address`);
    job.status = JobStatus.error;
    job.code = replyCode(reply?.data) ?? NO_REPLY_CODE;
    manager.errorJobMap.set(job.jobId, job);
    customTemplateEvent('uploadtemplate_process_failed', 0);
    return job;
  }
  const made = CustomJobCache.instance.getCustomJobList().list.find((entry) => entry.id === template.jobId);
  // The image's address is the result's address too, so pages can read it from the job.
  job.resultVideo = new ResultVideo({
    videoUrl: resultUrl,
    width: made ? Math.round(made.width) : undefined,
    height: made ? Math.round(made.height) : undefined,
  });
  job.status = JobStatus.done;
  customTemplateEvent('uploadtemplate_process_suc', 0);
  manager.doneJobMap.set(job.jobId, job);
  addCustomImageDoneJobToDraft(job, template, facePath, resultUrl);
  return job;
}

/** The faces of a photo swap, in the slot map's order; none when an upload fails. */
async function customImageFaces(job: Job): Promise<CustomFaceUrl[] | null> {
  const cache = customCache();
  const paths = job.multiImagePaths;
  if (!paths || paths.size === 0) {
    const md5 = await faceMd5(job);
    if (md5 === undefined) return null;
    const url = await storedUrl(cache, md5, () => uploadImgFile_Custom(job));
    return url ? [{ index: 0, imgUrl: url }] : null;
  }
  const md5s = await slotMd5s(job);
  if (!md5s) return null;
  const faces: CustomFaceUrl[] = [];
  for (const [slot, md5] of md5s) {
    const url = await storedUrl(cache, md5, () => uploadImgFileCustom(paths.get(slot) ?? '', md5));
    if (!url) return null;
    faces.push({ index: slot, imgUrl: url });
  }
  return faces;
}

/** Uploads on a miss, stores the address and reads it back from the cache. */
async function storedUrl(cache: UrlCache, md5: string, upload: () => Promise<string | null>): Promise<string | null> {
  if (!(await ensureUrl(cache, md5, upload))) return null;
  return (await cache.get(md5)) || null;
}

/**
 * The custom-template upload address of the photo with fingerprint `md5`: the cached one, or the
 * one `upload` gives, stored in the custom cache and read back from it; null when the upload fails.
 */
export function storedCustomUrl(md5: string, upload: () => Promise<string | null>): Promise<string | null> {
  return storedUrl(customCache(), md5, upload);
}

/** Writes the done draft of a photo swap (not awaited). */
export function addCustomImageDoneJobToDraft(job: Job, template: Template, facePath: string, resultUrl: string): void {
  const draft = {
    jobId: job.jobId,
    type: templateTypeText(TemplateType.customImage),
    status: 0,
    needNotice: '1',
    createTime: String(Date.now()),
    template: template.toJson(),
    imageUrl: facePath,
    resultUrl,
    width: job.resultVideo?.width ?? null,
    height: job.resultVideo?.height ?? null,
  };
  DraftsModel.addDraft(draft).catch((err: unknown) => log(`draft of job ${job.jobId} could not be written:`, err));
}
