import { AiGenerationTaskKind } from '../../engine/works/ai-generation-task-create-params.ts';
import { TaskWorkEnumType, TaskWorkType } from '../../foundation/work-enums.ts';
import type { ProcessResult } from '../process/process-params.ts';
import type { ResultFacts } from './result-share.ts';
import { templateIdOf } from './result-saver.ts';

/** The "task" of the result page's events: the kind of work that made the result. */
export function taskEventString(result: ProcessResult): string {
  if (result.isHd) {
    const hd = result.hdTaskWorkModel;
    if (!hd) return '';
    return hd.taskType === TaskWorkType.videoUrlHd || hd.taskType === TaskWorkType.imageUrlHd
      ? 'HDtask'
      : 'HD_faceswap';
  }
  if (!result.taskWorkModel) return 'faceswap';
  return result.taskWorkModel.isAiVideoEffect ? 'AIvideo' : '';
}

/** "image_to_video", "text_to_image" or "image_editor": the request's kind, else the work's. */
function featureValue(result: ProcessResult): string {
  const kind = result.aiGenerationParams?.kind;
  const taskType = result.taskWorkModel?.taskType;
  if (
    kind === AiGenerationTaskKind.imageToVideo ||
    (kind === undefined && taskType === TaskWorkEnumType.aiImageToVideo)
  )
    return 'image_to_video';
  if (kind === AiGenerationTaskKind.textToImage || (kind === undefined && taskType === TaskWorkEnumType.aiTextToImage))
    return 'text_to_image';
  return 'image_editor';
}

const firstText = (...values: (string | number | null | undefined)[]): string => {
  for (const value of values) if (value !== undefined && value !== null && String(value) !== '') return String(value);
  return '';
};

/** The four feature parameters of an AI-generation result; absent for every other result. */
export function aiGenerationFeatureParams(result: ProcessResult): Record<string, string> | undefined {
  const work = result.taskWorkModel;
  if (!work?.isAiGenerationTask) return undefined;
  const request = result.aiGenerationParams;
  const recorded = work.eventModel;
  return {
    feature: featureValue(result),
    ratio: firstText(request?.ratio, recorded.aiGenerationRatio, work.aspectRatio),
    resolution: firstText(request?.quality, recorded.aiGenerationResolution),
    length: firstText(request?.duration, recorded.aiGenerationLength),
  };
}

/**
 * The kinds and analytics values of a result, as the share bar and the leave dialog report them.
 * `time` reads the length when an event goes out, since a video reports it late.
 */
export function resultFacts(result: ProcessResult, time: () => string): ResultFacts {
  const aiVideo = result.taskWorkModel?.isAiVideoEffect === true;
  return {
    type: result.type,
    isTemplateResult: result.type === 'template',
    isAiVideoResult: aiVideo,
    isAiGenerationResult: result.taskWorkModel?.isAiGenerationTask === true,
    templateId: templateIdOf(result),
    media: result.videoUrl !== '' ? 'video' : 'image',
    typeValue: aiVideo ? 'AIvideo' : 'video',
    functionType: aiVideo ? 'AI_Video' : 'Template',
    task: taskEventString(result),
    time,
    featureParams: aiGenerationFeatureParams(result),
  };
}
