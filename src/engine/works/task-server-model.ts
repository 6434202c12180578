import { orNull, requireObject, strictText } from '../../foundation/utils/json-read.ts';
import { readReplyFields, replyJson, type ReplyModelJson } from './reply-model.ts';

export interface TaskDJson {
  taskId: string | null;
  taskStatus: string | null;
  taskReason: string | null;
  videoUrl: string | null;
}

/** The payload of an AI-video create or status reply. */
export class TaskD {
  taskId?: string;
  /** "doing", "success", "fail" or "cancel". */
  taskStatus?: string;
  taskReason?: string;
  videoUrl?: string;

  constructor(fields: Partial<TaskD> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskD {
    const where = 'TaskD';
    const json = requireObject(value, where);
    return new TaskD({
      taskId: strictText(json, 'taskId', where),
      taskStatus: strictText(json, 'taskStatus', where),
      taskReason: strictText(json, 'taskReason', where),
      videoUrl: strictText(json, 'videoUrl', where),
    });
  }

  toJson(): TaskDJson {
    return {
      taskId: orNull(this.taskId),
      taskStatus: orNull(this.taskStatus),
      taskReason: orNull(this.taskReason),
      videoUrl: orNull(this.videoUrl),
    };
  }
}

export type TaskServerModelJson = ReplyModelJson<TaskDJson>;

/** An AI-video create or status reply, read from its body; never stored. */
export class TaskServerModel {
  c?: number;
  m?: string;
  /** Absent when the reply has no "d". */
  d?: TaskD;

  constructor(fields: Partial<TaskServerModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): TaskServerModel {
    return new TaskServerModel(readReplyFields(value, 'TaskServerModel', TaskD.fromJson));
  }

  /** "c", "m" and, only when there is a payload, "d". */
  toJson(): TaskServerModelJson {
    return replyJson(this);
  }
}
