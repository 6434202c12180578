import {
  requireObject,
  strictInt,
  strictObject,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
import { ResultVideo } from './result-video.ts';

const FUSION_OUTPUT = 'videoFaceFusionOutput';
const DRIVEN_OUTPUT = 'videoFaceDrivenOutput';

/** The payload of a status reply: the server's status word and, once known, the output. */
export class ServerJobStatusD {
  jobStatus?: string;
  /** The output of a fusion or a driven job alike. */
  videoFaceFusionOutput?: ResultVideo;

  /** The fusion output key wins when it holds a value; otherwise the driven one is read. */
  static fromJson(value: unknown): ServerJobStatusD {
    const where = 'ServerJobStatus.d';
    const json = requireObject(value, where);
    const d = new ServerJobStatusD();
    d.jobStatus = strictText(json, 'jobStatus', where);
    const output = strictObject(json, FUSION_OUTPUT, where) ?? strictObject(json, DRIVEN_OUTPUT, where);
    d.videoFaceFusionOutput = output === undefined ? undefined : ResultVideo.fromJson(output);
    return d;
  }

  /** Writes the output under "videoFaceFusionOutput", also for a driven job. */
  toJson(): JsonObject {
    const json: JsonObject = { jobStatus: this.jobStatus ?? null };
    if (this.videoFaceFusionOutput) json[FUSION_OUTPUT] = this.videoFaceFusionOutput.toJson();
    return json;
  }
}

/** The face-job API's reply to a status query. */
export class ServerJobStatus {
  c?: number;
  m?: string;
  d?: ServerJobStatusD;

  static fromJson(value: unknown): ServerJobStatus {
    const where = 'ServerJobStatus';
    const json = requireObject(value, where);
    const reply = new ServerJobStatus();
    reply.c = strictInt(json, 'c', where);
    reply.m = strictText(json, 'm', where);
    const d = strictObject(json, 'd', where);
    reply.d = d === undefined ? undefined : ServerJobStatusD.fromJson(d);
    return reply;
  }

  toJson(): JsonObject {
    const json: JsonObject = { c: this.c ?? null, m: this.m ?? null };
    if (this.d) json.d = this.d.toJson();
    return json;
  }
}
