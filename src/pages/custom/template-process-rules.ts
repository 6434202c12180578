import { CustomJobStatus, CustomJobType, NO_FACE_ERROR_CODE, type CustomJob } from '../../engine/custom/custom-job.ts';
import { SensitiveErrorUtil } from '../../foundation/utils/sensitive-error-util.ts';
import { estimatedTimeText } from '../../l10n/markers.ts';
import type { S } from '../../l10n/s.ts';
import type { Template } from '../../net/models/template.ts';
import {
  DetailPageFrom,
  DetailParamStatus,
  DetailParamType,
  newDetailParam,
  type DetailParam,
} from '../detail/detail-param.ts';

/** The picked media a new custom template is made of, as the trim page and the photo step hand it over. */
export interface TemplateProcessParams {
  type: CustomJobType;
  fileName: string;
  /** Length in milliseconds (0 for a photo). */
  time: number;
  width: number;
  height: number;
  /** The picked photo, from the photo step. */
  thumbnail?: string;
}

/** The two failure reasons the detail page tells apart besides "other". */
export enum TemplateErrorType {
  other = 0,
  uploadFailed = 1,
  noFace = 2,
  sensitive = 3,
}

/** Clips longer than this get the note that long videos take more time. */
export const LONG_VIDEO_MS = 60_000;
/** The time the wave and the circle take to fill once the template is made. */
export const DONE_FILL_MS = 300;
/** The pause between a full circle and the detail page. */
export const DONE_PAUSE_MS = 500;
/** The usual pace of the loading animation: the whole circle in this time. */
export const LOADING_MS = 3600;
/** The wave's travel: the circle's inner height, in design units. */
export const WAVE_SPAN = 134 - 30;

const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Reads the picked media's map; sizes that are not numbers count as 0, a kind other than a photo as a video. */
export function readTemplateProcessParams(value: Record<string, unknown>): TemplateProcessParams {
  return {
    type: value.type === CustomJobType.photo ? CustomJobType.photo : CustomJobType.video,
    fileName: typeof value.fileName === 'string' ? value.fileName : '',
    time: Math.max(0, Math.trunc(num(value.time))),
    width: num(value.width),
    height: num(value.height),
    thumbnail: typeof value.thumbnail === 'string' ? value.thumbnail : undefined,
  };
}

/** The estimated seconds the page shows: 10 for a photo (or no job yet); a video's from the server's figures, at least 20. */
export function estimatedSeconds(job: CustomJob | undefined): number {
  if (!job || job.type === CustomJobType.photo) return 10;
  if (job.queueTime < 1 && job.queryTimeStamp > 0 && job.creatTimestamp > 0) {
    const n = job.taskTime + job.creatTimestamp - job.queryTimeStamp;
    return n <= 20 ? 20 : n;
  }
  const n = job.queueTime + job.taskTime;
  return n < 20 ? 20 : n;
}

/** "Estimated time: N s." followed by " It can run in the background." */
export function estimateText(
  s: Pick<S, 'str_estimated_time' | 'str_run_in_the_bg'>,
  job: CustomJob | undefined,
): string {
  return estimatedTimeText(s, estimatedSeconds(job));
}

/** Why a failed job failed, as the detail page's error panel tells it. */
export function errorTypeOf(job: CustomJob): TemplateErrorType {
  if (SensitiveErrorUtil.isSensitiveErrorCode(job.errorCode)) return TemplateErrorType.sensitive;
  if (job.uploadToken === '') return TemplateErrorType.uploadFailed;
  if (job.errorCode === NO_FACE_ERROR_CODE) return TemplateErrorType.noFace;
  return TemplateErrorType.other;
}

/** The detail page's argument for a made or failed job and its template record. */
export function detailParamFor(job: CustomJob, template: Template): DetailParam {
  const failed = job.status === CustomJobStatus.error;
  return newDetailParam({
    template,
    list: [template],
    isFromList: false,
    index: 0,
    groupName: template.groupName ?? '',
    fromBanner: false,
    time: job.time,
    from: DetailPageFrom.normal,
    errorType: failed ? errorTypeOf(job) : TemplateErrorType.other,
    type: job.type === CustomJobType.video ? DetailParamType.videoCustom : DetailParamType.imageCustom,
    status: failed ? DetailParamStatus.error : DetailParamStatus.done,
  });
}

/**
 * Where the page's progress goes next, given the job's estimate `p` and the animation's value
 * `v`: never backwards, and held where it is when the estimate is above 0.98 until the job is done.
 */
export function nextTarget(p: number, v: number): number {
  if (p > 0.98 || p < v) return v;
  return p;
}

/** The wave's top inside the circle, in design units, for a progress. */
export function waveTop(progress: number): number {
  return WAVE_SPAN * (1 - progress);
}
