import { uuidV4 } from '../../foundation/firebase-tool.ts';
import {
  isJsonObject,
  lenientInt,
  lenientNumber,
  optionalText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
import { ExtraObject } from '../../net/models/extra-object.ts';
import { Template } from '../../net/models/template.ts';
import { directories, files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

/** Where a custom template stands, stored by index. */
export enum CustomJobStatus {
  /** Made on the phone, not started. */
  empty = 0,
  /** Uploading, or being made by the server. */
  doing = 1,
  /** The server made the template. */
  done = 2,
  /** Failed. */
  error = 3,
}

/** What a custom template was made from, as stored under "type": a photo job is stored as 1, anything else is a video job. */
export enum CustomJobType {
  video = 0,
  photo = 1,
}

/** The filter of the uploads list (its tabs run All, Video, Picture). */
export enum CustomJobFilterType {
  all = 0,
  picture = 1,
  video = 2,
}

/** The error code of a template on which the server found no face. */
export const NO_FACE_ERROR_CODE = 102;

/** The keys a job is written with, in their order; the two face keys only when the job has them. */
const KEY_ORDER = [
  'id',
  'uploadToken',
  'jobId',
  'status',
  'type',
  'templateId',
  'picUrl',
  'width',
  'height',
  'fileName',
  'time',
  'uploadPhoto',
  'faceNum',
  'picUrlMap',
  'totalTasks',
  'waitTasks',
  'initTotalTime',
  'queueTime',
  'taskTime',
  'creatTimestamp',
  'queryTimeStamp',
  'isPrivate',
  'errorCode',
] as const;

const KNOWN_KEYS: ReadonlySet<string> = new Set(KEY_ORDER);

/** Keys written as real numbers, with a fraction part ("1080.0"). */
const REAL_KEYS: ReadonlySet<string> = new Set(['width', 'height']);

const whole = (value: unknown, fallback = 0) => lenientInt(value) ?? fallback;
const text = (value: unknown) => optionalText(value) ?? '';

function readStatus(value: unknown): CustomJobStatus {
  const index = lenientInt(value);
  if (index !== undefined && index >= CustomJobStatus.empty && index <= CustomJobStatus.error) return index;
  // A state that cannot be read is neither resumed nor offered as made.
  if (value !== undefined) log(`CustomJob: stored status ${JSON.stringify(value)} is not a state; read as failed`);
  return CustomJobStatus.error;
}

/**
 * One custom template of the user's: a trimmed video or a picked photo that is uploaded and
 * turned by the server into a template on which faces can be swapped. Keys that this version
 * does not know are kept and written back after the known ones, so nothing stored is lost.
 */
export class CustomJob {
  /** The local id (a UUID version 4); never changes. Empty when the stored entry has none. */
  id: string = uuidV4();
  /** Hidden upload: shown only in the hidden uploads list. */
  isPrivate = false;
  /** The uploaded video's token (single upload: the reply's payload; slice upload: the server's file path). */
  uploadToken = '';
  /** The server's id of the template-making task of a video job. */
  jobId = '';
  /** The server's template id once the template is made. */
  templateId = '';
  /** The made template's face image (video: the query reply's `picUrl`; photo: the make reply's `faceUrl`). */
  picUrl = '';
  /** Media width in pixels. */
  width = 0;
  /** Media height in pixels. */
  height = 0;
  /** The media's file name as the job keeps it (a video: "/custom_<ms>"). */
  fileName = 'fileName';
  /** Media length in milliseconds (0 for a photo). */
  time = 0;
  /** Faces the server found in a made video template. */
  faceNum: number | undefined = 0;
  /** Face index as decimal text to that face's image. */
  picUrlMap: JsonObject | undefined = undefined;
  status = CustomJobStatus.empty;
  /** Code of the last failure (0: none; 102: no face found). */
  errorCode = 0;
  type = CustomJobType.video;
  /** The uploaded photo's address (photo jobs). */
  uploadPhoto = '';
  /** Queue figures of the server's last reply; times in seconds. */
  totalTasks = 0;
  waitTasks = 0;
  initTotalTime = 0;
  queueTime = 0;
  taskTime = 0;
  /**
   * The server's time stamp (seconds) of the reply that accepted the template task; when that
   * reply had none, the first "doing" reply's. 0 while unknown.
   */
  creatTimestamp = 0;
  /** The server's time stamp (seconds) of the last reply that said the task still runs; 0 before. */
  queryTimeStamp = 0;

  /** Stored keys this version does not know, written back as they came. */
  private extra: JsonObject = {};

  /** Reads one stored entry; null for anything that is not an object. Values of the wrong kind read as neutral ones. */
  static fromJson(value: unknown): CustomJob | null {
    if (!isJsonObject(value)) return null;
    const job = new CustomJob();
    job.id = text(value.id);
    job.isPrivate = value.isPrivate === true;
    job.uploadToken = text(value.uploadToken);
    job.jobId = text(value.jobId);
    job.templateId = text(value.templateId);
    job.picUrl = text(value.picUrl);
    job.width = lenientNumber(value.width) ?? 0;
    job.height = lenientNumber(value.height) ?? 0;
    job.fileName = text(value.fileName);
    job.time = whole(value.time);
    job.faceNum = lenientInt(value.faceNum);
    job.picUrlMap = isJsonObject(value.picUrlMap) ? value.picUrlMap : undefined;
    job.status = readStatus(value.status);
    job.errorCode = whole(value.errorCode);
    job.type = value.type === CustomJobType.photo ? CustomJobType.photo : CustomJobType.video;
    job.uploadPhoto = text(value.uploadPhoto);
    job.totalTasks = whole(value.totalTasks);
    job.waitTasks = whole(value.waitTasks);
    job.initTotalTime = whole(value.initTotalTime);
    job.queueTime = whole(value.queueTime);
    job.taskTime = whole(value.taskTime);
    job.creatTimestamp = whole(value.creatTimestamp, Date.now());
    job.queryTimeStamp = whole(value.queryTimeStamp);
    for (const [key, v] of Object.entries(value)) if (!KNOWN_KEYS.has(key)) job.extra[key] = v;
    return job;
  }

  /** The job as stored: the known keys in their order, then the kept unknown ones. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of KEY_ORDER) {
      const value = this[key];
      if (value !== undefined) out[key] = value;
    }
    return { ...out, ...this.extra };
  }

  /** The stored JSON text of the job, widths and heights written as real numbers ("1080.0"). */
  toJsonText(): string {
    const parts = Object.entries(this.toJson()).map(([key, value]) => {
      const written = REAL_KEYS.has(key) && typeof value === 'number' ? realText(value) : JSON.stringify(value);
      return `${JSON.stringify(key)}:${written}`;
    });
    return `{${parts.join(',')}}`;
  }

  /**
   * The thumbnail of the template's source media under the documents directory: a photo job's
   * picked photo in "CustomImage" (".png" added only to a name without an extension, so a
   * ".jpeg", ".webp" or ".heic" photo is found as it is), a video job's frame beside its video
   * in "Custom".
   */
  getOriginThumbnail(): string {
    const documents = directories().documents;
    if (this.type === CustomJobType.photo) {
      const named = hasExtension(this.fileName) ? this.fileName : `${this.fileName}.png`;
      return `${documents}/CustomImage/${named}`;
    }
    return `${documents}/Custom${this.fileName}.png`;
  }

  /** The video of a video job, beside its thumbnail: documents + "/Custom" + file name + ".mp4". */
  getOriginVideoPath(): string {
    return `${directories().documents}/Custom${this.fileName}.mp4`;
  }

  /** Deletes the job's video when it is there; a failed delete is only logged. A photo job's files stay. */
  async deleteResource(): Promise<void> {
    const path = this.getOriginVideoPath();
    try {
      if (await files().exists(path)) await files().delete(path);
    } catch (err) {
      log(`CustomJob: ${path} could not be deleted:`, err);
    }
  }

  /**
   * How far the job has come, 0.05 to 1: 0.05 before anything is uploaded, 0.9 for an uploaded
   * photo, 0.1 until a status reply says the task runs, then the time the task has run over that
   * time plus the queue and task times the server expects.
   */
  getProcessPercent(): number {
    if (this.uploadToken === '' && this.uploadPhoto === '') return 0.05;
    if (this.type === CustomJobType.photo) return 0.9;
    if (this.queryTimeStamp === 0) return 0.1;
    const elapsed = this.queryTimeStamp - this.creatTimestamp;
    // A reply stamped before the accept (server clocks apart) has shown no progress, not all of it.
    if (elapsed <= 0) return 0.05;
    const share = elapsed / (elapsed + this.queueTime + this.taskTime);
    if (!(share > 0.05)) return 0.05;
    return Math.min(share, 1);
  }

  /** The template record of this job for the detail and result pages. */
  change(): Template {
    const map: Record<string, string> | undefined = this.picUrlMap
      ? Object.fromEntries(
          Object.entries(this.picUrlMap).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
        )
      : undefined;
    return new Template({
      jobId: this.id,
      time: this.time,
      v3PreviewUrl: this.picUrl,
      v1PreviewUrl: this.getOriginThumbnail(),
      videoPreviewUrl: this.type === CustomJobType.video ? this.getOriginVideoPath() : '',
      resId: 0,
      groupName: '',
      width: Math.trunc(this.width),
      height: Math.trunc(this.height),
      faceNum: this.faceNum,
      picUrlMap: map,
      extraObject: new ExtraObject({
        templateId: this.templateId,
        projectId: '',
        modelId: '',
        videoRatio: videoRatioOf(this.width, this.height),
      }),
    });
  }
}

/** Whether the last part of the name (after its last "/") ends in "." and 1 to 5 letters or digits. */
function hasExtension(fileName: string): boolean {
  return /\.[A-Za-z0-9]{1,5}$/.test(fileName.slice(fileName.lastIndexOf('/') + 1));
}

/**
 * The ratio text of a template by its orientation, in the catalogue's reading (height first): a
 * landscape media "9:16", a square one "1:1", a portrait one, or one without a height, "16:9".
 */
export function videoRatioOf(width: number, height: number): string {
  const ratio = height > 0 ? width / height : 0;
  if (ratio > 1) return '9:16';
  return ratio === 1 ? '1:1' : '16:9';
}

/** A real number as JSON with a fraction part: 1080 gives "1080.0"; a value that is no finite number gives "0.0". */
function realText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) ? `${value}.0` : JSON.stringify(value);
}

/** The stored custom templates, newest first. */
export class CustomJobList {
  constructor(readonly list: CustomJob[] = []) {}

  /** The templates of the filter's kind whose hidden mark equals `hidden`, in list order. */
  getJobs(filter: CustomJobFilterType, hidden: boolean): CustomJob[] {
    return this.list.filter((job) => job.isPrivate === hidden && matchesFilter(job, filter));
  }

  toJson(): { list: JsonObject[] } {
    return { list: this.list.map((job) => job.toJson()) };
  }

  /** The stored text: {"list": [...]}, widths and heights as real numbers. */
  toJsonText(): string {
    return `{"list":[${this.list.map((job) => job.toJsonText()).join(',')}]}`;
  }
}

function matchesFilter(job: CustomJob, filter: CustomJobFilterType): boolean {
  switch (filter) {
    case CustomJobFilterType.picture:
      return job.type === CustomJobType.photo;
    case CustomJobFilterType.video:
      return job.type === CustomJobType.video;
    default:
      return true;
  }
}
