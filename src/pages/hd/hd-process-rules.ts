import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { SensitiveErrorUtil } from '../../foundation/utils/sensitive-error-util.ts';
import { ResourceType, TaskWorkType } from '../../foundation/work-enums.ts';
import { HD_PHOTO_WORK_SECONDS, hdVideoMinutes, MESSAGE_MARKERS, partsAroundValue } from '../../l10n/markers.ts';
import type { S } from '../../l10n/s.ts';
import { detailPageFromEventValue } from '../detail/detail-page-from.ts';
import type { HdProcessParam } from '../process/hd-process-param.ts';
import type { ProcessResult } from '../process/process-params.ts';

/** Where the bar stops until the works model reports the work done. */
export const HD_PROGRESS_END = 0.96;

/**
 * Milliseconds of the opening animation: from the row's fraction `from` to 0.96 over what is left
 * of `totalSeconds`, cut to a whole number.
 */
export function hdOpeningAnimationMs(totalSeconds: number, from: number): number {
  return Math.max(0, Math.trunc(totalSeconds * 1000 * (1 - from)));
}

/** The estimate sentence in three parts: the text before the value, the value (highlighted) and the rest. */
export interface EstimateParts {
  before: string;
  /** "" when the text has no place for it. */
  value: string;
  after: string;
}

/**
 * The sentence under the bar: an image work is ready "in 15 s"; any other "in N minute(s)", N
 * being 1 up to a minute and else the estimate's minutes rounded up.
 */
export function hdEstimateParts(s: S, work: HdTaskWorkModel, estimateSeconds: number): EstimateParts {
  const image = work.resourceType === ResourceType.image;
  const text = image ? s.str_hd_photo_work_duration : s.str_hd_video_work_duration;
  const marker = image ? MESSAGE_MARKERS.str_hd_photo_work_duration : MESSAGE_MARKERS.str_hd_video_work_duration;
  return partsAroundValue(text, marker, image ? HD_PHOTO_WORK_SECONDS : hdVideoMinutes(estimateSeconds));
}

/** The toast and the failure notice: the sensitive-content text for those codes, else the general failure text. */
export function hdFailureText(s: S, errorCode: number): string {
  return SensitiveErrorUtil.isSensitiveErrorCode(errorCode) ? s.str_task_failed_sensitive : s.str_video_process_fail;
}

/**
 * Why a new row cannot be started from what the page was given, or null when it can: a row of no
 * HD kind, a URL work without its address, a custom work without its faces or its face photo.
 */
export function hdStartBlocker(param: HdProcessParam): string | null {
  const work = param.hdTaskWorkModel;
  if (work.taskType === TaskWorkType.none) return 'a row of no HD kind';
  if (work.isUrlKind && work.originalUrl === '') return 'a URL work without its address';
  if (work.isCustomKind && !param.faceMap) return 'a custom work without its faces';
  if (work.isCustomKind && param.lastPicturePath === undefined) return 'a custom work without its face photo';
  return null;
}

/** What the page's events carry: the work's kind, length, faces and where the request came from. */
export function hdEventParams(param: HdProcessParam, work: HdTaskWorkModel): Record<string, string | number> {
  return {
    media: work.isImageKind ? 'photo' : 'video',
    time: work.resultVideo.durationInSec ?? 0,
    facenum: work.faceNum,
    faceswap: work.faceSwapNum,
    from: detailPageFromEventValue(param.from),
    hd_from: param.hdFrom,
    task: hdTaskName(work),
  };
}

/** "HDtask" for an upscale of a finished result, "HD_faceswap" for a custom template's. */
export function hdTaskName(work: HdTaskWorkModel): string {
  return work.isCustomKind ? 'HD_faceswap' : 'HDtask';
}

/**
 * The result page's argument for a finished HD work. Rows keep their ratio as "height:width", so
 * the width over height is its inverse; a ratio that gives no usable number counts as square.
 */
export function hdProcessResult(work: HdTaskWorkModel): ProcessResult {
  const ratio = 1 / work.aspectRatioValue;
  return {
    groupName: work.groupName,
    resId: work.resId,
    aspectRatio: Number.isFinite(ratio) && ratio > 0 ? ratio : 1,
    videoUrl: work.resultVideo.videoUrl ?? '',
    imageUrl: work.resultUrl,
    jobId: work.jobId,
    type: work.isCustomKind ? 'uploads' : 'template',
    downloadPath: work.downloadFileName,
    isHd: true,
    isExpired: work.isExpired(),
    hdTaskWorkModel: work,
  };
}

/** Design units of the thumbnail's box. */
const BOX_WIDTH = 328;
const NARROW_BOX_WIDTH = 280;
const BOX_HEIGHT = 380;

/**
 * The thumbnail's box in design units: the row's picture fitted at its ratio ("height:width", a
 * full-width colon read as ":", none as "1:1") into 328 × 380, or into 280 × 380 when the text
 * holds "1:".
 */
export function hdThumbnailBox(aspectRatio: string): { width: number; height: number } {
  const text = aspectRatio === '' ? '1:1' : aspectRatio.replaceAll('：', ':');
  const maxWidth = text.includes('1:') ? NARROW_BOX_WIDTH : BOX_WIDTH;
  const [h, w] = text.split(':').map(Number);
  const widthOverHeight = h > 0 && w > 0 ? w / h : 1;
  const width = Math.min(maxWidth, BOX_HEIGHT * widthOverHeight);
  return { width, height: width / widthOverHeight };
}
