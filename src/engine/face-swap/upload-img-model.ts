import { requireObject, strictInt, strictText, type JsonObject } from '../../foundation/utils/json-read.ts';

/** The face-job API's reply to a face-photo upload: `d` is the address of the uploaded photo. */
export class UploadImgModel {
  c?: number;
  m?: string;
  d?: string;

  static fromJson(value: unknown): UploadImgModel {
    const where = 'UploadImgModel';
    const json = requireObject(value, where);
    const reply = new UploadImgModel();
    reply.c = strictInt(json, 'c', where);
    reply.m = strictText(json, 'm', where);
    reply.d = strictText(json, 'd', where);
    return reply;
  }

  toJson(): JsonObject {
    return { c: this.c ?? null, m: this.m ?? null, d: this.d ?? null };
  }
}
