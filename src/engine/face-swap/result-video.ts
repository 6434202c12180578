import { lenientNumber, optionalText, orNull, requireObject, roundedInt } from '../../foundation/utils/json-read.ts';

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

  /**
   * Reads the seven keys, taking numbers whatever their form: the whole-number fields rounded, a
   * numeric text as its number. A missing key, null or a value that cannot be read (a word for a
   * number, a number for an address) leaves that field absent; only a value that is no object
   * fails the read.
   */
  static fromJson(value: unknown): ResultVideo {
    const json = requireObject(value, 'ResultVideo');
    return new ResultVideo({
      width: roundedInt(json.width),
      frame: roundedInt(json.frame),
      fps: lenientNumber(json.fps),
      videoUrl: optionalText(json.videoUrl),
      videoMD5: optionalText(json.videoMD5),
      height: roundedInt(json.height),
      durationInSec: lenientNumber(json.durationInSec),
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

export type ResultVideoFields = Pick<
  ResultVideo,
  'width' | 'frame' | 'fps' | 'videoUrl' | 'videoMD5' | 'height' | 'durationInSec'
>;
