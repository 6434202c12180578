import {
  lenientNumber,
  requireObject,
  strictInt,
  strictObject,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

/** The new job in a creation reply. */
export class ServerJobD {
  jobId?: string;
  /** The server's estimate of the processing time, seconds; a numeric text counts, anything else is left out. */
  estimatedProcessTime?: number;

  static fromJson(value: unknown): ServerJobD {
    const where = 'ServerJob.d';
    const json = requireObject(value, where);
    const d = new ServerJobD();
    d.jobId = strictText(json, 'jobId', where);
    d.estimatedProcessTime = lenientNumber(json.estimatedProcessTime);
    return d;
  }

  toJson(): JsonObject {
    return { jobId: this.jobId ?? null, estimatedProcessTime: this.estimatedProcessTime ?? null };
  }
}

/** The face-job API's reply to a job creation. Codes are not checked here; the caller decides from `c`. */
export class ServerJob {
  c?: number;
  m?: string;
  d?: ServerJobD;

  static fromJson(value: unknown): ServerJob {
    const where = 'ServerJob';
    const json = requireObject(value, where);
    const reply = new ServerJob();
    reply.c = strictInt(json, 'c', where);
    reply.m = strictText(json, 'm', where);
    const d = strictObject(json, 'd', where);
    reply.d = d === undefined ? undefined : ServerJobD.fromJson(d);
    return reply;
  }

  /** "c" and "m" always, "d" only when present. */
  toJson(): JsonObject {
    const json: JsonObject = { c: this.c ?? null, m: this.m ?? null };
    if (this.d) json.d = this.d.toJson();
    return json;
  }
}
