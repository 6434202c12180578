import { orNull, requireObject, strictInt, strictNumber, strictText } from '../../foundation/utils/json-read.ts';

/** The JSON form of a result: all seven keys, in this order, absent values as null. */
export interface ResultVideoJson {
  width: number | null;
  frame: number | null;
  fps: number | null;
  videoUrl: string | null;
  videoMD5: string | null;
  height: number | null;
  durationInSec: number | null;
}

/** The result of a job or work; every field may be absent. */
export class ResultVideo {
  /** Width in pixels. */
  width?: number;
  /** Number of frames. */
  frame?: number;
  fps?: number;
  /** Address of the result video (or image). */
  videoUrl?: string;
  /** MD5 of the result file, as the server gives it. */
  videoMD5?: string;
  /** Height in pixels. */
  height?: number;
  /** Length in seconds. */
  durationInSec?: number;

  constructor(fields: Partial<ResultVideoFields> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the seven keys; a missing key or null leaves the field absent, another type fails the read. */
  static fromJson(value: unknown): ResultVideo {
    const where = 'ResultVideo';
    const json = requireObject(value, where);
    return new ResultVideo({
      width: strictInt(json, 'width', where),
      frame: strictInt(json, 'frame', where),
      fps: strictNumber(json, 'fps', where),
      videoUrl: strictText(json, 'videoUrl', where),
      videoMD5: strictText(json, 'videoMD5', where),
      height: strictInt(json, 'height', where),
      durationInSec: strictNumber(json, 'durationInSec', where),
    });
  }

  toJson(): ResultVideoJson {
    return {
      width: orNull(this.width),
      frame: orNull(this.frame),
      fps: orNull(this.fps),
      videoUrl: orNull(this.videoUrl),
      videoMD5: orNull(this.videoMD5),
      height: orNull(this.height),
      durationInSec: orNull(this.durationInSec),
    };
  }
}

export type ResultVideoFields = Pick<ResultVideo, 'width' | 'frame' | 'fps' | 'videoUrl' | 'videoMD5' | 'height' | 'durationInSec'>;
