import {
  AiGenerationTaskKind,
  type AiGenerationTaskCreateParams,
} from '../../engine/works/ai-generation-task-create-params.ts';
import { ModWorkModelEventInfo } from '../../engine/works/mod-work-model-event-info.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { HD_PHOTO_WORK_SECONDS, hdVideoMinutes, MESSAGE_MARKERS, partsAroundValue } from '../../l10n/markers.ts';
import type { S } from '../../l10n/s.ts';
import type { ProcessResult } from './process-params.ts';

/** The tip under the bar, cut at its first "--": the text before, the number, the text after. */
export interface TipParts {
  before: string;
  number: string;
  after: string;
}

/** The tip: the minutes of the work's estimate, or without a work 15 seconds; a text without "--" stands whole. */
export function tipParts(s: S, work: TaskWorkModel | undefined): TipParts {
  const key = work ? 'str_hd_video_work_duration' : 'str_hd_photo_work_duration';
  const number = work ? hdVideoMinutes(work.getEstimateDuration()) : HD_PHOTO_WORK_SECONDS;
  const { before, value, after } = partsAroundValue(s[key], MESSAGE_MARKERS[key], number);
  return { before, number: value, after };
}

/** The bar's start and its run to 0.96, in whole milliseconds: 192 s for a new work, less what a running one has behind it. */
export function estimateRun(work: TaskWorkModel): { from: number; durationMs: number } {
  const from = work.getProcessPercent();
  return { from, durationMs: Math.trunc(work.getEstimateDuration() * 1000 * (1 - from)) };
}

const FEATURES: Record<AiGenerationTaskKind, string> = {
  [AiGenerationTaskKind.imageToVideo]: 'image_to_video',
  [AiGenerationTaskKind.textToImage]: 'text_to_image',
  [AiGenerationTaskKind.imageToImage]: 'image_editor',
};

function featureOf(work: TaskWorkModel | undefined, request: AiGenerationTaskCreateParams | undefined): string {
  if (request) return FEATURES[request.kind] ?? 'image_editor';
  if (work?.taskType === TaskWorkEnumType.aiImageToVideo) return 'image_to_video';
  if (work?.taskType === TaskWorkEnumType.aiTextToImage) return 'text_to_image';
  return 'image_editor';
}

/** The parameters of the AI-generation loading events: the request's values, else the work's, else "". */
export function featureParams(
  work: TaskWorkModel | undefined,
  request: AiGenerationTaskCreateParams | undefined,
): Record<string, string> {
  return {
    feature: featureOf(work, request),
    ratio: request?.ratio ?? work?.aspectRatio ?? '',
    resolution: request?.quality ?? work?.eventModel.aiGenerationResolution ?? '',
    length: request?.duration !== undefined ? String(request.duration) : (work?.eventModel.aiGenerationLength ?? ''),
  };
}

/** The work's labels the page's events carry; each "" without a work. */
export function workEventParams(work: TaskWorkModel | undefined): {
  media: string;
  type: string;
  function_type: string;
  template_id: string;
} {
  if (!work) return { media: '', type: '', function_type: '', template_id: '' };
  return {
    media: work.resourceType,
    type: ModWorkModelEventInfo.getWorkModelType(work),
    function_type: ModWorkModelEventInfo.getWorkFunctionModelType(work),
    template_id: ModWorkModelEventInfo.getWorkModelGroupAndTemplateId(work),
  };
}

/** A template id as the result page takes it: a whole number, else 0. */
function resourceId(templateId: string): number {
  const text = templateId.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** The result page's argument for a finished AI work; an image kind's result carries no video address. */
export function taskProcessResult(
  work: TaskWorkModel,
  request: AiGenerationTaskCreateParams | undefined,
): ProcessResult {
  const imageKind =
    work.taskType === TaskWorkEnumType.aiImageToImage || work.taskType === TaskWorkEnumType.aiTextToImage;
  return {
    aspectRatio: work.aspectRatioValue,
    videoUrl: imageKind ? '' : (work.resultVideo.videoUrl ?? ''),
    imageUrl: work.resultUrl,
    groupName: work.groupName,
    resId: resourceId(work.templateId),
    jobId: work.jobId,
    type: work.isAiGenerationTask ? 'AIGeneration' : 'AIvideo',
    downloadPath: work.downloadFileName,
    isHd: false,
    isExpired: work.isExpired(),
    taskWorkModel: work,
    aiGenerationParams: request,
  };
}
