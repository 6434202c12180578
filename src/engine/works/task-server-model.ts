import { orNull, requireObject, strictInt, strictObject, strictText } from '../../foundation/utils/json-read.ts';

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

export interface TaskServerModelJson {
  c: number | null;
  m: string | null;
  d?: TaskDJson;
}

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
    const where = 'TaskServerModel';
    const json = requireObject(value, where);
    const d = strictObject(json, 'd', where);
    return new TaskServerModel({
      c: strictInt(json, 'c', where),
      m: strictText(json, 'm', where),
      d: d === undefined ? undefined : TaskD.fromJson(d),
    });
  }

  /** "c", "m" and, only when there is a payload, "d". */
  toJson(): TaskServerModelJson {
    const json: TaskServerModelJson = { c: orNull(this.c), m: orNull(this.m) };
    if (this.d) json.d = this.d.toJson();
    return json;
  }
}
