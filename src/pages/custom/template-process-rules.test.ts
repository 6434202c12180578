/*
 * Checks the page's pure rules on hand-made jobs, with no page or engine: the expected time, the
 * detail page arguments of an ended job, and the circle's next target. Tables list the boundary
 * cases, and each row's title is part of its test's name.
 */
import { describe, expect, it } from 'vitest';
import { CustomJob, CustomJobStatus, CustomJobType } from '../../engine/custom/custom-job.ts';
import { S } from '../../l10n/s.ts';
import { DetailParamStatus, DetailParamType } from '../detail/detail-param.ts';
import { detailParamFor, estimateText, nextTarget, TemplateErrorType } from './template-process-rules.ts';

/**
 * Assigning onto a real `CustomJob` keeps its methods, such as `change`, which a plain object
 * would lack.
 */
const job = (fields: Partial<CustomJob>) => Object.assign(new CustomJob(), fields);
const video = CustomJobType.video;

describe('the estimated time', () => {
  // A video never shows less than 20 s here, so 2 + 3 = 5 becomes 20. With the queue at 0, the
  // time run is `queryTimeStamp` minus `creatTimestamp`: 30 - (110 - 100) = 20, and 60 - (11 -
  // 1000) = 1049. The photo shows 10 whatever its figures.
  it.each([
    ['a video accepted with 30 s queue and 60 s task', job({ type: video, queueTime: 30, taskTime: 60 }), 90],
    ['a video of 5 s in all', job({ type: video, queueTime: 2, taskTime: 3 }), 20],
    [
      'a running video past its queue: its task time less the time run',
      job({ type: video, queueTime: 0, taskTime: 60, creatTimestamp: 1000, queryTimeStamp: 11 }),
      1049,
    ],
    [
      'a running video whose remaining time is exactly 20',
      job({ type: video, queueTime: 0, taskTime: 30, creatTimestamp: 100, queryTimeStamp: 110 }),
      20,
    ],
    ['a photo', job({ type: CustomJobType.photo, queueTime: 300, taskTime: 300 }), 10],
    ['no job yet', undefined, 10],
  ])('%s shows %s s, then the background text', (_name, j, seconds) => {
    expect(estimateText(S.current, j)).toBe(`Estimated time: ${seconds} s. It can run in the background.`);
  });
});

describe('the detail page a finished job opens', () => {
  // The upload token decides what code 102 means: with one it is `noFace`, without one
  // `uploadFailed`. Rows that name no type keep the default of a new job.
  it.each([
    [
      'a failed photo with code 102 (a photo never has an upload token)',
      { type: CustomJobType.photo, errorCode: 102 },
      TemplateErrorType.uploadFailed,
    ],
    ['a failed video with a token and code 102', { uploadToken: 't', errorCode: 102 }, TemplateErrorType.noFace],
    ['any job with code 4004', { uploadToken: 't', errorCode: 4004 }, TemplateErrorType.sensitive],
    ['a failed video without a token', { errorCode: 500 }, TemplateErrorType.uploadFailed],
    ['a failed video with a token and another code', { uploadToken: 't', errorCode: 500 }, TemplateErrorType.other],
  ])('%s: error type %s', (_name, fields, errorType) => {
    const failed = job({ status: CustomJobStatus.error, time: 3000, ...fields });
    const param = detailParamFor(failed, failed.change());
    expect(param).toMatchObject({
      errorType,
      status: DetailParamStatus.error,
      time: 3000,
      index: 0,
      isFromList: false,
      fromBanner: false,
    });
    // The detail page gets a list holding just this template, which matches `index` 0.
    expect(param.list).toEqual([param.template]);
  });

  it('a made video opens the done form of a video template', () => {
    const made = job({ status: CustomJobStatus.done, uploadToken: 't', templateId: 'tpl' });
    expect(detailParamFor(made, made.change())).toMatchObject({
      status: DetailParamStatus.done,
      type: DetailParamType.videoCustom,
      errorType: 0,
    });
  });
});

it.each([
  ['a rising estimate is followed', 0.4, 0.3, 0.4],
  ['a falling estimate never moves the circle back', 0.2, 0.3, 0.3],
  ['an estimate above 0.98 holds where the circle is', 0.99, 0.5, 0.5],
])('%s', (_name, p, v, target) => {
  expect(nextTarget(p, v)).toBe(target);
});
