import {
  FormatError,
  isJsonObject,
  requireObject,
  roundedInt,
  strictInt,
  strictList,
  strictObject,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
import { log } from '../../platform/log.ts';

/** The queue figures the custom-template server sends with a running task (numbers in any form, rounded). */
export class CustomJobTaskInfo {
  totalTasks?: number;
  waitTasks?: number;
  initTotalTime?: number;
  queueTime?: number;
  taskTime?: number;

  static fromJson(value: unknown): CustomJobTaskInfo {
    const where = 'CustomJobServerModel.d.taskInfo';
    const json = requireObject(value, where);
    const info = new CustomJobTaskInfo();
    info.totalTasks = roundedInt(json.totalTasks);
    info.waitTasks = roundedInt(json.waitTasks);
    info.initTotalTime = roundedInt(json.initTotalTime);
    info.queueTime = roundedInt(json.queueTime);
    info.taskTime = roundedInt(json.taskTime);
    return info;
  }
}

/**
 * The payload of a create, query or swap reply. Every field may be absent; numbers are taken
 * whatever their form (rounded, or read from a numeric text) and left out when unreadable.
 */
export class CustomJobServerModelD {
  jobId?: string;
  /** Expected processing time, seconds. */
  waitTime?: number;
  /** "doing" while the task runs, "success" once it is done. */
  jobStatus?: string;
  videoUrl?: string;
  width?: number;
  height?: number;
  /** The server's time of this reply; the custom-template calls give it in seconds since the epoch. */
  timestamp?: number;
  taskInfo?: CustomJobTaskInfo;
  jobReason?: string;
  templateId?: string;
  picUrl?: string;
  faceNum?: number;
  picUrlMap?: JsonObject;

  static fromJson(value: unknown): CustomJobServerModelD {
    const where = 'CustomJobServerModel.d';
    const json = requireObject(value, where);
    const d = new CustomJobServerModelD();
    d.jobId = strictText(json, 'jobId', where);
    d.waitTime = roundedInt(json.waitTime);
    d.jobStatus = strictText(json, 'jobStatus', where);
    d.videoUrl = strictText(json, 'videoUrl', where);
    d.width = roundedInt(json.width);
    d.height = roundedInt(json.height);
    d.timestamp = roundedInt(json.timestamp);
    const info = strictObject(json, 'taskInfo', where);
    d.taskInfo = info === undefined ? undefined : CustomJobTaskInfo.fromJson(info);
    d.jobReason = strictText(json, 'jobReason', where);
    d.templateId = strictText(json, 'templateId', where);
    d.picUrl = strictText(json, 'picUrl', where);
    d.faceNum = roundedInt(json.faceNum);
    d.picUrlMap = strictObject(json, 'picUrlMap', where);
    return d;
  }
}

/** The custom-template server's reply to a create, query or swap call. */
export class CustomJobServerModel {
  c?: number;
  m?: string;
  d?: CustomJobServerModelD;

  /** Reads the reply body; a value of the wrong type throws a `FormatError`. */
  static fromJson(value: unknown): CustomJobServerModel {
    const where = 'CustomJobServerModel';
    const json = requireObject(value, where);
    const reply = new CustomJobServerModel();
    reply.c = strictInt(json, 'c', where);
    reply.m = strictText(json, 'm', where);
    const d = strictObject(json, 'd', where);
    reply.d = d === undefined ? undefined : CustomJobServerModelD.fromJson(d);
    return reply;
  }

  /** As `fromJson`, but a body that cannot be read is logged and gives null. */
  static tryFromJson(value: unknown): CustomJobServerModel | null {
    return tryRead(() => CustomJobServerModel.fromJson(value));
  }
}

/** The reply of the multiple-file upload: one address per uploaded file. */
export class CustomUploadImgModel {
  /** The message of a successful upload. */
  static readonly successMessage = '成功';

  c?: number;
  m?: string;
  d?: string[];

  static fromJson(value: unknown): CustomUploadImgModel {
    const where = 'CustomUploadImgModel';
    const json = requireObject(value, where);
    const reply = new CustomUploadImgModel();
    reply.c = strictInt(json, 'c', where);
    reply.m = strictText(json, 'm', where);
    const list = strictList(json, 'd', where);
    reply.d = list?.map((element, i) => {
      if (typeof element !== 'string')
        throw new FormatError(`${where}.d[${i}]: expected a text, got ${JSON.stringify(element)}`);
      return element;
    });
    return reply;
  }

  static tryFromJson(value: unknown): CustomUploadImgModel | null {
    return tryRead(() => CustomUploadImgModel.fromJson(value));
  }

  /** The first address when `c` is 200, `m` the success word and the list is not empty. */
  firstUrl(): string | undefined {
    if (this.c !== 200 || this.m !== CustomUploadImgModel.successMessage) return undefined;
    return this.d?.[0];
  }
}

/**
 * The swapped image's address in a photo-swap reply body: `d.styleResultUrls`, first element,
 * `responseUrls`, `styleUrl`. A `responseUrls` list is read by its first element. Undefined when
 * any step is missing or not of its type.
 */
export function styleResultUrl(body: unknown): string | undefined {
  if (!isJsonObject(body) || !isJsonObject(body.d)) return undefined;
  const results = body.d.styleResultUrls;
  if (!Array.isArray(results) || !isJsonObject(results[0])) return undefined;
  let urls: unknown = results[0].responseUrls;
  if (Array.isArray(urls)) urls = urls[0];
  if (!isJsonObject(urls)) return undefined;
  return typeof urls.styleUrl === 'string' ? urls.styleUrl : undefined;
}

function tryRead<T>(read: () => T): T | null {
  try {
    return read();
  } catch (err) {
    if (!(err instanceof FormatError)) throw err;
    log(`custom reply could not be read: ${err.message}`);
    return null;
  }
}

/** What the server holds of a video sent in chunks. */
export enum CheckFileStatus {
  /** Nothing of the file is there. */
  none = 1,
  /** Some chunks are there. */
  partial = 2,
  /** The file is complete. */
  complete = 3,
}

/** The server's view of a video sent in chunks; every field may be absent. */
export class CheckFileModel {
  uploadStatus?: number;
  /** The complete file's path on the server; it serves as the upload token. */
  filePath?: string;
  /** The chunk indexes still missing. */
  missChunks?: number[];
  /** Bytes per chunk the server expects. */
  chunkSize?: number;
  fileSize?: number;

  static fromJson(value: unknown): CheckFileModel {
    const where = 'CheckFileModel';
    const json = requireObject(value, where);
    const model = new CheckFileModel();
    model.uploadStatus = roundedInt(json.uploadStatus);
    model.filePath = strictText(json, 'filePath', where);
    const missing = strictList(json, 'missChunks', where);
    model.missChunks = missing?.map((entry, i) => {
      const index = roundedInt(entry);
      if (index === undefined || index < 0)
        throw new FormatError(`${where}.missChunks[${i}]: expected a chunk index, got ${JSON.stringify(entry)}`);
      return index;
    });
    const size = roundedInt(json.chunkSize);
    // A chunk size that is not above 0 could not cut the file: the caller's own size stands.
    model.chunkSize = size !== undefined && size > 0 ? size : undefined;
    model.fileSize = roundedInt(json.fileSize);
    return model;
  }
}

/** The reply of the file check and of one chunk: `c`, `m` and the file's state. */
export class CheckFileResponse {
  c?: number;
  m?: string;
  d?: CheckFileModel;

  static fromJson(value: unknown): CheckFileResponse {
    const where = 'CheckFileResponse';
    const json = requireObject(value, where);
    const reply = new CheckFileResponse();
    reply.c = strictInt(json, 'c', where);
    reply.m = strictText(json, 'm', where);
    const d = strictObject(json, 'd', where);
    reply.d = d === undefined ? undefined : CheckFileModel.fromJson(d);
    return reply;
  }

  static tryFromJson(value: unknown): CheckFileResponse | null {
    return tryRead(() => CheckFileResponse.fromJson(value));
  }
}

/** What one chunk's upload tells the engine: whether it was taken (HTTP 200, `c` 200), and the file's state. */
export interface SliceUploadResult {
  success: boolean;
  data: CheckFileModel | undefined;
}
