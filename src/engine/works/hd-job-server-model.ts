import { orNull, requireObject, strictText } from '../../foundation/utils/json-read.ts';
import { readReplyFields, replyJson, type ReplyModelJson } from './reply-model.ts';

export interface HdDJson {
  jobId: string | null;
  jobStatus: string | null;
  jobReason: string | null;
  videoUrl: string | null;
  imageUrl: string | null;
}

/** The payload of an HD task reply. */
export class HdD {
  /** The task id (create replies). */
  jobId?: string;
  /** "doing", "success", "fail" or "cancel" (query replies). */
  jobStatus?: string;
  jobReason?: string;
  /** The HD result of a video kind. */
  videoUrl?: string;
  /** The HD result of an image kind. */
  imageUrl?: string;

  constructor(fields: Partial<HdD> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): HdD {
    const where = 'HdD';
    const json = requireObject(value, where);
    return new HdD({
      jobId: strictText(json, 'jobId', where),
      jobStatus: strictText(json, 'jobStatus', where),
      jobReason: strictText(json, 'jobReason', where),
      videoUrl: strictText(json, 'videoUrl', where),
      imageUrl: strictText(json, 'imageUrl', where),
    });
  }

  /** All five keys, absent values as null. */
  toJson(): HdDJson {
    return {
      jobId: orNull(this.jobId),
      jobStatus: orNull(this.jobStatus),
      jobReason: orNull(this.jobReason),
      videoUrl: orNull(this.videoUrl),
      imageUrl: orNull(this.imageUrl),
    };
  }
}

export type HdJobServerModelJson = ReplyModelJson<HdDJson>;

/** The reply of every HD task endpoint, read from its body; a member of another type fails the read. */
export class HdJobServerModel {
  c?: number;
  m?: string;
  /** Absent when the reply has no "d". */
  d?: HdD;

  constructor(fields: Partial<HdJobServerModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): HdJobServerModel {
    return new HdJobServerModel(readReplyFields(value, 'HdJobServerModel', HdD.fromJson));
  }

  /** "c" and "m" always, "d" only when there is a payload. */
  toJson(): HdJobServerModelJson {
    return replyJson(this);
  }
}
