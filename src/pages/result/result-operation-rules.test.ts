/*
 * Pins the pure rules behind the result page's operations area with tables of inputs and expected
 * values: the ratio text, the length class and frame offsets of a picked video, the HD work built
 * from a result, and the kind of buttons offered. Nothing is rendered or mocked. The cases sit
 * mostly at bounds and on missing values, where a small change to the rules would show first.
 */
import { describe, expect, it } from 'vitest';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { ResourceType, TaskWorkEnumType, TaskWorkType } from '../../foundation/work-enums.ts';
import type { ProcessResult } from '../process/process-params.ts';
import {
  doubleToRatioString,
  durationClass,
  hdWorkOfResult,
  operationsKindOf,
  thumbnailOffsets,
  type OperationsKind,
} from './result-operation-rules.ts';

/**
 * A custom-template video of ratio 0.75 without `width` and `height`; cases that need a size have
 * to add both.
 */
const result = (fields: Partial<ProcessResult> = {}): ProcessResult => ({
  aspectRatio: 0.75,
  videoUrl: 'https://cdn.test/out/r1.mp4',
  imageUrl: '/docs/TaskThumbnail/r1.jpg',
  groupName: 'mine',
  resId: 0,
  jobId: 'job-1',
  type: 'uploads',
  isHd: false,
  isExpired: false,
  ...fields,
});

describe('the ratio text of an HD work', () => {
  // For 16 / 9 the scaled value is 1778, whose common divisor with 1000 is 2, giving "500:889".
  // For 0.5625 it is 562.5, rounded to 563, which shares no factor with 1000 and stays "1000:563".
  it.each<[number, string]>([
    [0.75, '4:3'],
    [0.5625, '1000:563'],
    [2, '1:2'],
    [1, '1:1'],
    [16 / 9, '500:889'],
    [0.5, '2:1'],
    // Halves round up: 0.0005 × 1000 = 0.5 → 1.
    [0.0005, '1000:1'],
    // Not a ratio at all: square.
    [0, '1:1'],
    [-0.75, '1:1'],
    [Number.NaN, '1:1'],
    [Number.POSITIVE_INFINITY, '1:1'],
  ])('%d gives %s', (x, text) => {
    expect(doubleToRatioString(x)).toBe(text);
  });
});

describe('a picked video', () => {
  // A bound belongs to the class above it: 14 999 is still "0_15s" while 15 000 is already
  // "15s_30s".
  it.each<[number, string]>([
    [0, '0_15s'],
    [14_999, '0_15s'],
    [15_000, '15s_30s'],
    [20_000, '15s_30s'],
    [30_000, '30s_1min'],
    [59_999, '30s_1min'],
    [60_000, '1min_5min'],
    [299_999, '1min_5min'],
    [300_000, '5min_10min'],
    [600_000, '10min_30min'],
    [1_799_999, '10min_30min'],
    [1_800_000, 'over_30min'],
  ])('of %d ms is reported as %s', (ms, name) => {
    expect(durationClass(ms)).toBe(name);
  });

  // Eight steps of d / 8 end exactly on the length, and an offset must lie below it, so the ninth
  // is left out: 37 500 / 8 = 4687.5 and the last offset is 7 × 4687.5 = 32812.5.
  it.each<[string, number, string[]]>([
    [
      '20 s: eight frames 2.5 s apart',
      20_000,
      ['0.0', '2500.0', '5000.0', '7500.0', '10000.0', '12500.0', '15000.0', '17500.0'],
    ],
    [
      '37.5 s: steps with a fraction',
      37_500,
      ['0.0', '4687.5', '9375.0', '14062.5', '18750.0', '23437.5', '28125.0', '32812.5'],
    ],
    [
      'exactly 300 s: still eight',
      300_000,
      ['0.0', '37500.0', '75000.0', '112500.0', '150000.0', '187500.0', '225000.0', '262500.0'],
    ],
    ['no length', 0, []],
    ['a length that is no number', Number.NaN, []],
  ])('%s', (_case, ms, offsets) => {
    expect(thumbnailOffsets(ms)).toEqual(offsets);
  });

  // 400 000 / 37 500 is about 10.7, so steps 0 to 10 lie below the length: eleven offsets, the
  // last 10 × 37 500 = 375 000.
  it('of 400 s gets eleven frames 37.5 s apart, the last ten steps in', () => {
    const offsets = thumbnailOffsets(400_000);
    expect(offsets).toHaveLength(11);
    expect([offsets[0], offsets[1], offsets.at(-1)]).toEqual(['0.0', '37500.0', '375000.0']);
  });
});

describe('the HD work of a result', () => {
  // With both sides known the text is written from them as they are, not reduced: "1920:1080" and
  // not "16:9".
  it('of a 1080 × 1920 video takes its address, size, ratio height first and its length in seconds', () => {
    const work = hdWorkOfResult(result({ width: 1080, height: 1920 }), 4200);
    expect(work).toMatchObject({
      id: 0,
      groupName: 'mine',
      templateId: '',
      originalUrl: 'https://cdn.test/out/r1.mp4',
      width: 1080,
      height: 1920,
      aspectRatio: '1920:1080',
      taskType: TaskWorkType.videoUrlHd,
      resourceType: ResourceType.video,
      processThumbnail: '',
    });
    expect(work.resultVideo).toMatchObject({ durationInSec: 4.2, width: 1080, height: 1920 });
    // The number is the first part of the text over the second, so height over width, about 1.78
    // here.
    expect(work.aspectRatioValue).toBeCloseTo(1920 / 1080);
  });

  // A lone width is dropped, since the size counts only when both sides are there. The third row's
  // 9 / 16 takes the place of the result's own 0.75; passing undefined leaves 0.75 in use.
  it.each<[string, Partial<ProcessResult>, number | undefined, string]>([
    ['no size', {}, undefined, '4:3'],
    ['only a width', { width: 1080 }, undefined, '4:3'],
    ['no size, once its video showed its own ratio', {}, 9 / 16, '1000:563'],
  ])('of a video with %s takes the ratio text of its aspect ratio', (_case, fields, shown, ratio) => {
    const work = hdWorkOfResult(result(fields), 4000, shown);
    expect([work.aspectRatio, work.width, work.height]).toEqual([ratio, undefined, undefined]);
  });

  it('of an image takes the image as its source and thumbnail and leaves the video part empty', () => {
    const image = 'https://cdn.test/out/r2.png';
    const work = hdWorkOfResult(result({ videoUrl: '', imageUrl: image, groupName: undefined }), 1000);
    expect(work).toMatchObject({
      groupName: '',
      originalUrl: image,
      processThumbnail: image,
      taskType: TaskWorkType.imageUrlHd,
      resourceType: ResourceType.image,
    });
    // The 1000 ms passed above is ignored, because an image has no length to record.
    expect(work.resultVideo.durationInSec).toBeUndefined();
  });
});

const work = (kind: TaskWorkEnumType) => Object.assign(new TaskWorkModel(), { taskType: kind });

describe('what the operations area offers', () => {
  // The kind of work is asked before `isHd`, and `isHd` before `type`; that is why both HD rows
  // give the same answer whatever their type.
  it.each<[string, Partial<ProcessResult>, OperationsKind]>([
    ['a template result', { type: 'template' }, 'downloadHd'],
    ['a custom-template result', { type: 'uploads' }, 'hdProduction'],
    ['an HD template result', { type: 'template', isHd: true }, 'hdCustomize'],
    ['an HD custom-template result', { type: 'uploads', isHd: true }, 'hdCustomize'],
    ['an AI video', { type: 'AIvideo', taskWorkModel: work(TaskWorkEnumType.aiVideo) }, 'remake'],
    ['an AI generation', { type: 'AIGeneration', taskWorkModel: work(TaskWorkEnumType.aiImageToVideo) }, 'none'],
  ])('to %s', (_case, fields, kind) => {
    expect(operationsKindOf(result(fields))).toBe(kind);
  });
});
