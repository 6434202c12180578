import { DraftsModel, type DraftJson } from '../../engine/drafts/drafts-model.ts';
import type { Job } from '../../engine/face-swap/job.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import { SensitiveErrorUtil } from '../../foundation/utils/sensitive-error-util.ts';
import { estimatedSecondsText, estimatedTimeText } from '../../l10n/markers.ts';
import type { S } from '../../l10n/s.ts';
import type { Template } from '../../net/models/template.ts';
import type { ProcessParam, ProcessResult } from './process-params.ts';

/** Seconds shown while nothing better is known. */
const DEFAULT_ESTIMATE_S = 30;
const MAX_ESTIMATE_S = 300;
const MIN_CUSTOM_ESTIMATE_S = 10;
const PHOTO_ESTIMATE_S = 10;

/** A catalogue job's estimate: "30" without one, "300" above 300, else its shortest decimal with a fraction ("45.0"). */
function catalogueSeconds(job: Job | undefined): string {
  const estimate = job?.estimatedProcessTime ?? 0;
  if (!Number.isFinite(estimate) || estimate === 0) return String(DEFAULT_ESTIMATE_S);
  if (estimate > MAX_ESTIMATE_S) return String(MAX_ESTIMATE_S);
  return Number.isInteger(estimate) ? estimate.toFixed(1) : String(estimate);
}

/**
 * A user video job's estimate in whole seconds: the queue and task times while it queues, else
 * the task time less what already ran by the server's clock (its times are milliseconds), at
 * least 10 and at most 300; 30 without a job.
 */
function customVideoSeconds(job: Job | undefined): number {
  if (!job) return DEFAULT_ESTIMATE_S;
  let seconds: number;
  if (job.queueTime > 0) seconds = job.queueTime + job.taskTime;
  else if (job.serverTime > 0 && job.startTime > 0) seconds = job.taskTime - (job.serverTime - job.startTime) / 1000;
  else seconds = job.queueTime + job.taskTime;
  return Math.min(MAX_ESTIMATE_S, Math.round(Math.max(MIN_CUSTOM_ESTIMATE_S, seconds)));
}

/** The estimate under the bar; a user photo template's has no background sentence. */
export function estimateText(s: S, template: Template, job: Job | undefined): string {
  if (template.isCustomImageJob) return estimatedSecondsText(s, PHOTO_ESTIMATE_S);
  const seconds = template.isCustomVideoJob ? String(customVideoSeconds(job)) : catalogueSeconds(job);
  return estimatedTimeText(s, seconds);
}

/** The long toast of a failed job: the sensitive-content text, or the failure text with the code. */
export function failureText(s: S, code: number): string {
  if (SensitiveErrorUtil.isSensitiveErrorCode(code)) return s.str_task_failed_sensitive;
  return `${s.str_video_process_fail} error code: ${code}`;
}

/** The preview box in design units, after the template's ratio text (a full-width colon read as ":"). */
export function previewBox(videoRatio: string | undefined, fold: boolean): { width: number; height: number } {
  const ratio = (videoRatio ?? '').replaceAll('：', ':');
  if (ratio.includes('1:')) {
    const side = fold ? 240 : 328;
    return { width: side, height: side };
  }
  if (ratio.includes('9:')) {
    const height = fold ? 160 : 242;
    return { width: (height * 16) / 9, height };
  }
  const height = fold ? 280 : 380;
  return { width: (height * 9) / 16, height };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The result page's argument for a finished job, from its draft and result. A result without a
 * usable size has the ratio 1 until its video reports its own; a photo swap's result is its image.
 */
export function processResultFor(
  param: ProcessParam,
  job: Job,
  draft: DraftJson = DraftsModel.getDraft(job.jobId),
): ProcessResult {
  const { width, height } = job.resultVideo ?? {};
  const ratio = width && height && width > 0 && height > 0 ? width / height : 1;
  const photo = job.type === JobType.customImage;
  return {
    aspectRatio: ratio,
    videoUrl: photo ? '' : (job.resultVideo?.videoUrl ?? ''),
    imageUrl: photo ? text(draft.resultUrl) : text(draft.videoThumbnail),
    groupName: param.groupName,
    resId: param.template.resId ?? 0,
    jobId: job.jobId,
    type: job.type === JobType.customImage || job.type === JobType.customVideo ? 'uploads' : 'template',
    downloadPath: text(draft.downloadPath),
    isHd: false,
    isExpired: Object.keys(draft).length > 0 && DraftsModel.isExpired(draft),
    width,
    height,
    time: param.template.time,
  };
}
