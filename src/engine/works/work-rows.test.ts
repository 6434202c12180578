import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';
import {
  DownloadStatus,
  ResourceType,
  TaskWorkEnumType,
  TaskWorkJobStatus,
  TaskWorkType,
} from '../../foundation/work-enums.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { withFoundationWorld } from '../../test/foundation-world.ts';
import { ResultVideo } from '../face-swap/result-video.ts';
import { HdTaskWorkModel } from './hd-task-work-model.ts';
import { ModWorkModelEventInfo } from './mod-work-model-event-info.ts';
import { ModWorkModelFactory } from './mod-work-model-factory.ts';
import { TaskWorkModel } from './task-work-model.ts';

const NOW = Date.UTC(2025, 5, 1, 12);

let docs: string;
let logs: LogCapture;

const fixture = withFoundationWorld();

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  await fixture.install();
  docs = directories().documents;
  Global.documentsPath = docs;
  logs = captureLog();
});

afterEach(async () => {
  logs.stop();
  await Global.preferences?.flush();
  vi.useRealTimers();
});

/** A stored `task_works` row of a new work, as the database gives it back, with `changes` laid over. */
function storedAiRow(changes: Record<string, unknown> = {}) {
  return { id: 5, ...new TaskWorkModel().toMap(), ...changes } as Parameters<typeof TaskWorkModel.fromMap>[0];
}

function storedHdRow(changes: Record<string, unknown> = {}) {
  return { id: 6, ...new HdTaskWorkModel().toMap(), ...changes } as Parameters<typeof HdTaskWorkModel.fromMap>[0];
}

describe('AI work rows', () => {
  it('write every column but id in table order, leaving out an unset size', () => {
    const map = new TaskWorkModel().toMap();
    expect(Object.keys(map)).toEqual([
      'jobId',
      'createTime',
      'templateId',
      'groupName',
      'aspectRatio',
      'preModel',
      'processThumbnail',
      'taskStatus',
      'downloadStatus',
      'downloadFileName',
      'downloadTime',
      'taskType',
      'resourceType',
      'progress',
      'resultUrl',
      'resultVideo',
      'resultThumbFileName',
      'markModel',
      'eventModel',
      'errorCode',
    ]);
    expect(map).toMatchObject({
      createTime: NOW,
      taskStatus: 'none',
      downloadStatus: 0,
      taskType: 'none',
      resourceType: 'none',
    });
    expect(map.preModel).toBe(
      '{"imageUrl1":null,"imageUrl2":null,"projectId":"","modelId":"","extraId":"","chargeLevel":null}',
    );
    expect(map.markModel).toBe('{"showedErrorTip":0}');
  });

  it('read back what they wrote', () => {
    const work = new TaskWorkModel();
    Object.assign(work, {
      jobId: 'j',
      width: 720,
      height: 1280,
      aspectRatio: '9:16',
      taskStatus: TaskWorkJobStatus.success,
      downloadStatus: DownloadStatus.success,
      taskType: TaskWorkEnumType.pixVerse,
      resourceType: ResourceType.image,
      progress: 0.5,
      resultVideo: new ResultVideo({ videoUrl: 'https://v', durationInSec: 4 }),
      errorCode: 4002,
    });
    work.markModel.showedErrorTip = true;
    work.eventModel.sort = 'ai_tools';
    work.preModel.imageUrl1 = 'https://a';
    const read = TaskWorkModel.fromMap({ id: 9, ...work.toMap() });
    expect(read).toEqual(Object.assign(work, { id: 9 }));
    // The records sit behind accessors, which a deep comparison of the rows does not reach.
    expect([read.preModel, read.markModel, read.eventModel, read.resultVideo]).toEqual([
      work.preModel,
      work.markModel,
      work.eventModel,
      work.resultVideo,
    ]);
  });

  it.each([
    [
      'a download state of 7 as failure',
      { downloadStatus: 7 },
      (w: TaskWorkModel) => w.downloadStatus,
      DownloadStatus.failure,
    ],
    [
      'a negative download state as none',
      { downloadStatus: -1 },
      (w: TaskWorkModel) => w.downloadStatus,
      DownloadStatus.none,
    ],
    ['a width of 0 as unset', { width: 0 }, (w: TaskWorkModel) => w.width, undefined],
    ['an unknown status as none', { taskStatus: 'queued' }, (w: TaskWorkModel) => w.taskStatus, TaskWorkJobStatus.none],
    ['an unknown kind as none', { taskType: 'AIVIDEO' }, (w: TaskWorkModel) => w.taskType, TaskWorkEnumType.none],
    ['a null error code as 0', { errorCode: null }, (w: TaskWorkModel) => w.errorCode, 0],
    ['a null creation time as 0', { createTime: null }, (w: TaskWorkModel) => w.createTime, 0],
  ])('read %s', (_case, changes, pick, expected) => {
    expect(pick(TaskWorkModel.fromMap(storedAiRow(changes)))).toBe(expected);
  });

  it('leave an unset width out of the map they write back', () => {
    expect(TaskWorkModel.fromMap(storedAiRow({ width: 0, height: 640 })).toMap()).not.toHaveProperty('width');
  });

  it.each([
    ['an unreadable "preModel"', { preModel: '{"projectId":' }],
    ['a "markModel" that is not an object', { markModel: '[]' }],
    ['an "eventModel" with a text demo type', { eventModel: '{"demoType":"2"}' }],
    ['a missing "resultVideo"', { resultVideo: null }],
    ['a missing job id', { jobId: null }],
  ])('fail to read a row with %s', (_case, changes) => {
    expect(() => TaskWorkModel.fromMap(storedAiRow(changes))).toThrow(FormatError);
  });

  it.each([
    ['aiVideo', 'AI_Video', 'AIvideo', true, false, true],
    ['pixVerse', 'AI_Video', 'AIvideo', true, false, false],
    ['clothes', 'AI_Video', 'AIvideo', true, false, true],
    ['aiTextToImage', 'AIGeneration', 'text2Image', false, true, false],
    ['aiImageToImage', 'AIGeneration', 'image2Image', false, true, false],
    ['aiImageToVideo', 'AIGeneration', 'image2Video', false, true, false],
    ['none', '', '', false, false, false],
  ] as const)('label the kind %s', (kind, functionType, type, effect, generation, videoOrClothes) => {
    const work = Object.assign(new TaskWorkModel(), {
      taskType: TaskWorkEnumType[kind],
      groupName: 'g',
      templateId: '7',
    });
    expect([
      ModWorkModelEventInfo.getWorkFunctionModelType(work),
      ModWorkModelEventInfo.getWorkModelType(work),
    ]).toEqual([functionType, type]);
    expect([work.isAiVideoEffect, work.isAiGenerationTask, work.isVideoOrClothes]).toEqual([
      effect,
      generation,
      videoOrClothes,
    ]);
    expect(ModWorkModelEventInfo.getWorkModelGroupAndTemplateId(work)).toBe('g_7');
  });

  it.each([
    ['', 1.0],
    ['9:16', 0.5625],
    ['1:1:1', 1.0],
    ['16', 1.0],
    ['4:0', 1.0],
  ])('read the aspect ratio %j as %d', (aspectRatio, value) => {
    expect(Object.assign(new TaskWorkModel(), { aspectRatio }).aspectRatioValue).toBe(value);
  });
});

const aiWork = (taskStatus: TaskWorkJobStatus, createTime: number) =>
  Object.assign(new TaskWorkModel(), { taskStatus, createTime });

describe('progress', () => {
  it.each([
    ['none', TaskWorkJobStatus.none, 0, 0],
    ['failed', TaskWorkJobStatus.failed, 100_000, 0],
    ['preUpload', TaskWorkJobStatus.preUpload, 100_000, 0.01],
    ['uploaded', TaskWorkJobStatus.uploaded, 100_000, 0.02],
    ['progressing for 100 s', TaskWorkJobStatus.progressing, 100_000, 0.5],
    ['progressing for 100.9 s (whole seconds)', TaskWorkJobStatus.progressing, 100_900, 0.5],
    ['progressing for 1 s (raised to the floor)', TaskWorkJobStatus.progressing, 1000, 0.02],
    ['successful long ago (held at the top)', TaskWorkJobStatus.success, 10_000_000, 0.96],
    ['created in the future', TaskWorkJobStatus.progressing, -5000, 0.96],
  ])('of an AI work %s', (_case, status, elapsedMs, fraction) => {
    expect(aiWork(status, NOW - elapsedMs).getProcessPercent()).toBeCloseTo(fraction, 10);
  });

  it('reads an unknown stored status as none, so at 0', () => {
    expect(
      TaskWorkModel.fromMap(storedAiRow({ taskStatus: 'weird', createTime: NOW - 100_000 })).getProcessPercent(),
    ).toBe(0);
  });

  it.each([
    [TaskWorkType.customImageHd, 30, 24, 15],
    [TaskWorkType.imageUrlHd, 300, 24, 15],
    [TaskWorkType.videoUrlHd, 30, 96, 90],
    [TaskWorkType.customVideoHd, 30, 96, 135],
    [TaskWorkType.videoUrlHd, 30.2, 192, 93],
    [TaskWorkType.customVideoHd, 30.2, 288, 140],
    [TaskWorkType.customVideoHd, undefined, 96, 0],
  ])('of an HD work %s of %s s: total %d, estimate %d', (taskType, durationInSec, total, estimate) => {
    const work = Object.assign(new HdTaskWorkModel(), { taskType, resultVideo: new ResultVideo({ durationInSec }) });
    expect([work.getProgressTotalDuration(), work.getEstimateDuration()]).toEqual([total, estimate]);
    work.taskStatus = TaskWorkJobStatus.progressing;
    work.createTime = NOW - (total / 2) * 1000;
    expect(work.getProcessPercent()).toBeCloseTo(0.48, 10);
  });
});

describe('HD work rows', () => {
  it('write every column but id in table order and read them back', () => {
    const work = Object.assign(new HdTaskWorkModel(), {
      jobId: 'h',
      resId: 3,
      width: 360,
      height: 640,
      taskType: TaskWorkType.videoUrlHd,
      showedErrorTip: true,
      faceNum: 2,
    });
    expect(Object.keys(work.toMap())).toEqual([
      'jobId',
      'createTime',
      'templateId',
      'groupName',
      'projectId',
      'modelId',
      'extraId',
      'templateJobId',
      'resId',
      'width',
      'height',
      'aspectRatio',
      'originalUrl',
      'taskStatus',
      'downloadStatus',
      'processThumbnail',
      'downloadFileName',
      'downloadTime',
      'taskType',
      'resourceType',
      'progress',
      'resultUrl',
      'resultVideo',
      'resultThumbFileName',
      'faceNum',
      'faceSwapNum',
      'showedErrorTip',
      'errorCode',
    ]);
    work.resultVideo.durationInSec = 12;
    const read = HdTaskWorkModel.fromMap({ id: 2, ...work.toMap() });
    expect(read).toEqual(Object.assign(work, { id: 2 }));
    expect(read.resultVideo).toEqual(work.resultVideo);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
  ])('read the shown-failure flag %j as %s', (flag, expected) => {
    expect(HdTaskWorkModel.fromMap(storedHdRow({ showedErrorTip: flag })).showedErrorTip).toBe(expected);
  });

  it('read a row of an old layout without errorCode as 0', () => {
    const { errorCode: _dropped, ...old } = storedHdRow();
    expect(HdTaskWorkModel.fromMap(old).errorCode).toBe(0);
  });
});

describe('paths and files', () => {
  it.each([
    ['a file name', 'p.jpg', () => `${docs}/TaskThumbnail/p.jpg`],
    ['a web address', 'https://cdn/p.jpg', () => ''],
    ['nothing', '', () => ''],
  ])('give the process thumbnail of %s', (_case, processThumbnail, expected) => {
    expect(Object.assign(new TaskWorkModel(), { processThumbnail }).getProcessFullThumbnailPath()).toBe(expected());
    expect(Object.assign(new HdTaskWorkModel(), { processThumbnail }).getProcessFullThumbnailPath()).toBe(expected());
  });

  it('put AI result thumbnails in the thumbnail folder, HD ones directly in the documents', () => {
    const fields = { resultThumbFileName: 'thumb_mpe_draft_1.png', downloadFileName: 'r.mp4' };
    const ai = Object.assign(new TaskWorkModel(), fields);
    const hd = Object.assign(new HdTaskWorkModel(), fields);
    expect([ai.getResultFullThumbnailPath(), hd.getResultFullThumbnailPath()]).toEqual([
      `${docs}/TaskThumbnail/thumb_mpe_draft_1.png`,
      `${docs}/thumb_mpe_draft_1.png`,
    ]);
    expect([ai.getResultFullVideoPath(), hd.getResultFullVideoPath()]).toEqual([
      `${docs}/zylomix/r.mp4`,
      `${docs}/zylomix/r.mp4`,
    ]);
    Global.documentsPath = '';
    expect([ai.getResultFullThumbnailPath(), ai.getResultFullVideoPath(), hd.getResultFullThumbnailPath()]).toEqual([
      '',
      '',
      '',
    ]);
  });

  it('copy a photo into the thumbnail folder as "<ms>_<name>", and change nothing for a missing one', async () => {
    const photo = `${docs}/zarpo/MyPicture/face.jpg`;
    await files().writeText(photo, 'jpeg');
    const work = new TaskWorkModel();
    await work.copyFileToProcessThumbnail(`${docs}/missing.jpg`);
    expect(work.processThumbnail).toBe('');

    await work.copyFileToProcessThumbnail(photo);
    expect(work.processThumbnail).toBe(`${NOW}_face.jpg`);
    expect(await files().readText(`${docs}/TaskThumbnail/${NOW}_face.jpg`)).toBe('jpeg');
  });

  it('leave the name empty when the copy fails', async () => {
    const photo = `${docs}/face.jpg`;
    await files().writeText(photo, 'jpeg');
    // A file where the folder should be.
    await files().writeText(`${docs}/TaskThumbnail`, 'in the way');
    const work = new TaskWorkModel();
    await work.copyFileToProcessThumbnail(photo);
    expect(work.processThumbnail).toBe('');
    expect(logs.text()).toContain('copyFileToProcessThumbnail failed');
  });

  it('ask the expired-page mark of the job id', () => {
    const work = Object.assign(new TaskWorkModel(), { jobId: 'seen' });
    expect(work.isEnteredExpiredDetailPage()).toBe(false);
    Global.setEnteredExpiredDetailPage('seen');
    expect(work.isEnteredExpiredDetailPage()).toBe(true);
  });
});

describe('a new AI-video work from the preview page', () => {
  it('carries the template, photos, kind and labels, as an image of 4 s with its thumbnail copied', async () => {
    const photo = `${docs}/crop.jpg`;
    await files().writeText(photo, 'jpeg');
    const work = await ModWorkModelFactory.createAiVideoOrPixVerseWork({
      thumbnailPath: photo,
      groupName: 'g',
      templateId: '12',
      demoType: 2,
      sort: 'home',
      firstImagePath: 'https://a',
      secondImagePath: 'https://a',
      projectId: 'pose-1',
      chargeLevel: 'vip',
      taskType: TaskWorkEnumType.pixVerse,
      subscription: 'no',
    });
    expect(work).toMatchObject({
      id: 0,
      templateId: '12',
      groupName: 'g',
      taskType: TaskWorkEnumType.pixVerse,
      resourceType: ResourceType.image,
      taskStatus: TaskWorkJobStatus.none,
      processThumbnail: `${NOW}_crop.jpg`,
    });
    expect(work.preModel.toJson()).toEqual({
      imageUrl1: 'https://a',
      imageUrl2: 'https://a',
      projectId: 'pose-1',
      modelId: '',
      extraId: '',
      chargeLevel: 'vip',
    });
    expect(work.eventModel).toMatchObject({ demoType: 2, sort: 'home', subscription: 'no' });
    expect(work.resultVideo.durationInSec).toBe(4.0);
  });
});
