/*
 * Checks the values the result page sends with its analytics events, by laying small overrides
 * over one plain face-swap result and comparing what the functions return. The works in the
 * overrides are real model instances, so the kinds are judged by the models themselves and not by
 * flags set here. Two tables cover the task name and the feature parameters with their order of
 * sources; the last test covers the length, which must be read late.
 */
import { describe, expect, it } from 'vitest';
import {
  AiGenerationTaskCreateParams,
  AiGenerationTaskKind,
} from '../../engine/works/ai-generation-task-create-params.ts';
import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { TaskEventModel } from '../../engine/works/task-stage-models.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorkEnumType, TaskWorkType } from '../../foundation/work-enums.ts';
import type { ProcessResult } from '../process/process-params.ts';
import { aiGenerationFeatureParams, resultFacts, taskEventString } from './result-facts.ts';

/**
 * With no `taskWorkModel` and `isHd` false this is a face swap by itself, which is why the
 * face-swap rows below override nothing.
 */
const base: ProcessResult = {
  aspectRatio: 1,
  videoUrl: 'http://h/r/ab.mp4',
  imageUrl: '',
  resId: 3,
  jobId: 'j',
  type: 'template',
  isHd: false,
  isExpired: false,
};

/**
 * Assigning onto a real instance keeps what the model provides, such as `isAiVideoEffect` and
 * `isAiGenerationTask`, which the functions read and no case sets by hand.
 */
function work(taskType: TaskWorkEnumType, fields: Partial<TaskWorkModel> = {}): TaskWorkModel {
  return Object.assign(new TaskWorkModel(), { taskType, ...fields });
}

function hdWork(taskType: TaskWorkType): HdTaskWorkModel {
  return Object.assign(new HdTaskWorkModel(), { taskType });
}

describe('the result facts', () => {
  // `isHd` is looked at before anything else, so an HD result without its HD work gives the empty
  // text and does not fall back to "faceswap".
  it.each<[string, Partial<ProcessResult>, string]>([
    ['a face swap', {}, 'faceswap'],
    ['an AI video', { taskWorkModel: work(TaskWorkEnumType.aiVideo) }, 'AIvideo'],
    ['an AI generation', { taskWorkModel: work(TaskWorkEnumType.aiTextToImage) }, ''],
    ['an HD upscale of an address', { isHd: true, hdTaskWorkModel: hdWork(TaskWorkType.imageUrlHd) }, 'HDtask'],
    ['an HD custom template', { isHd: true, hdTaskWorkModel: hdWork(TaskWorkType.customVideoHd) }, 'HD_faceswap'],
    ['an HD result without its work', { isHd: true }, ''],
  ])('names the task of %s', (_, fields, task) => {
    expect(taskEventString({ ...base, ...fields })).toBe(task);
  });

  // In the first full row the request wins everywhere: ratio "9:16" over "1:1" and "16:9", length
  // 8 turned into the text "8" over "5", and its kind over the work's text-to-image.
  it.each<[string, Partial<ProcessResult>, Record<string, string> | undefined]>([
    ['not for a face swap', {}, undefined],
    ['not for an AI video', { taskWorkModel: work(TaskWorkEnumType.aiVideo) }, undefined],
    [
      'the request first',
      {
        taskWorkModel: work(TaskWorkEnumType.aiTextToImage, {
          aspectRatio: '16:9',
          eventModel: new TaskEventModel({ aiGenerationRatio: '1:1', aiGenerationLength: '5' }),
        }),
        aiGenerationParams: new AiGenerationTaskCreateParams({
          kind: AiGenerationTaskKind.imageToVideo,
          prompt: '',
          ratio: '9:16',
          quality: '720p',
          duration: 8,
        }),
      },
      { feature: 'image_to_video', ratio: '9:16', resolution: '720p', length: '8' },
    ],
    [
      'then the work’s recorded choices, then its ratio',
      {
        taskWorkModel: work(TaskWorkEnumType.aiImageToVideo, {
          aspectRatio: '16:9',
          eventModel: new TaskEventModel({ aiGenerationResolution: '1080p', aiGenerationLength: '5' }),
        }),
      },
      { feature: 'image_to_video', ratio: '16:9', resolution: '1080p', length: '5' },
    ],
    [
      'an image edit with nothing recorded',
      { taskWorkModel: work(TaskWorkEnumType.aiImageToImage) },
      { feature: 'image_editor', ratio: '', resolution: '', length: '' },
    ],
  ])('gives the feature parameters %s', (_, fields, params) => {
    expect(aiGenerationFeatureParams({ ...base, ...fields })).toEqual(params);
  });

  it('reads the length when asked, and names an image result and an absent group', () => {
    let length = '0';
    const facts = resultFacts({ ...base, videoUrl: '', imageUrl: 'http://h/r/ab.png' }, () => length);
    // Changed after the facts were built: a length read at building time would still come out as
    // "0".
    length = '4000';
    expect([facts.media, facts.templateId, facts.time()]).toEqual(['image', 'null_3', '4000']);
  });
});
