/*
 * Drives whole HD works, from start through create, status checks and result, against a scripted
 * server, and judges them by recorded requests, analytics events, stored rows and the work object.
 * The usual order is to queue the server's task or fault, install the fake clock, start a work and
 * then step time to each check. The clock has to be in place before the create is answered,
 * because that answer arms the first check. Work objects change in memory before their rows do, so
 * assertions on stored rows first wait for the cache to show the final state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TaskStep } from '../../../standin/api/scripted-tasks.ts';
import type { Standin } from '../../../standin/server.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { ResourceType, TaskWorkJobStatus as Status, TaskWorkType as Kind } from '../../foundation/work-enums.ts';
import { ZRHttp } from '../../net/zr-http.ts';
import { files } from '../../platform/files.ts';
import { advance, hdRow, nextCheck, until, withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import { ImgCache } from '../face-swap/img-cache.ts';
import { ResultVideo } from '../face-swap/result-video.ts';
import type { HdTaskWorkModel } from './hd-task-work-model.ts';
import { HdTaskPaths } from './hd-task-server.ts';
import { HdTaskWorksCacheManager } from './hd-task-works-cache-manager.ts';
import { TaskWorksManager } from './task-works-manager.ts';
import { HdTaskWorksTable } from './works-table.ts';

const SOURCE = 'https://cdn.test/result';
const UPLOAD_PATH = '/algo/v1/multipleUpload';

/**
 * Both are assigned by the callback given to withWorksWorld, so they may be read only while a test
 * runs. That is why the tables below wrap every use of them in functions instead of evaluating it
 * while the table is built.
 */
let standin: Standin;
let env: WorksWorld;
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});

/**
 * Looked up on each call and not kept in a constant, so the helpers follow whichever instance is
 * current when a test uses them.
 */
const manager = () => TaskWorksManager.instance;
const business = () => manager().taskHdBusiness;
const cache = () => HdTaskWorksCacheManager.instance;
/**
 * Narrowed to POSTs under /algo/, so requests to other paths never disturb the exact lists and
 * counts that the tests compare.
 */
const algoPosts = () => standin.recorder.list((r) => r.method === 'POST' && r.path.startsWith('/algo/'));
const posts = () => algoPosts().map((r) => r.path);
const bodiesOf = (path: string) =>
  algoPosts()
    .filter((r) => r.path === path)
    .map((r) => r.json);
/**
 * Matches the path part that the status queries of all four kinds share, so one counter serves
 * every kind and leaves creates, uploads and cancels out.
 */
const queryCount = () => posts().filter((p) => p.includes('/origin/query')).length;
const eventsNamed = (...names: string[]) => env.world.analytics.events.filter((e) => names.includes(e.name));
const errors = () => eventsNamed('hd_handle_error').map((e) => e.params);
/**
 * Goes to the table and not to the cache, so a match shows that the row was written. Gives
 * undefined once the row is gone.
 */
const storedRow = async (id: number) => (await HdTaskWorksTable.query()).find((r) => r.id === id);
const media = (path: string) => `${standin.mainUrl}/media/${path}`;

/** The next HD task the stand-in makes: its id and its status replies, one per query. */
async function nextTask(id: string, steps?: TaskStep[]): Promise<void> {
  // Queue the task before starting the work, since the create takes its id from here. Tests that
  // care only about the id leave out the steps.
  await env.control('/hd-api/next', 'POST', [{ id, steps }]);
}

const IMAGE_KINDS = new Set([Kind.customImageHd, Kind.imageUrlHd]);
const isCustom = (kind: Kind) => kind === Kind.customVideoHd || kind === Kind.customImageHd;

/**
 * The default length is deliberately not whole: 12.7 goes to the server as 12 but stays 12.7 in
 * the process events, so a mix-up of the two would show.
 */
function newWork(
  kind: Kind,
  result: Partial<ResultVideo> = { durationInSec: 12.7, width: 720, height: 1280 },
): HdTaskWorkModel {
  return hdRow(
    kind,
    Status.none,
    {
      templateId: '42',
      resourceType: IMAGE_KINDS.has(kind) ? ResourceType.image : ResourceType.video,
      processThumbnail: 'p.jpg',
      resultVideo: new ResultVideo(result),
    },
    0,
  );
}

/** Starts a work through the work entry, with one face for the custom kinds. */
async function start(work: HdTaskWorkModel, faceMap?: Map<number, string>): Promise<HdTaskWorkModel> {
  // Waiting here keeps the cache's first load from overlapping with the start of the work.
  await cache().firstLoad;
  if (isCustom(work.taskType))
    return manager().startCustomTemplateHdWork(work, faceMap ?? new Map([[0, await env.face()]]));
  const started = await manager().startUrlHdWork(work, `${SOURCE}.${work.isImageKind ? 'jpg' : 'mp4'}`);
  // The manager has to go on with the very object it was given, because the tests watch that
  // object for every later status change.
  expect(started).toBe(work);
  return work;
}

/** Starts a work and waits until its create has been answered. */
async function created(work: HdTaskWorkModel): Promise<HdTaskWorkModel> {
  await start(work);
  // A failure also ends the wait, so the helper serves the failing creates as well. Callers
  // therefore have to check which of the two states was reached.
  await until(() => work.taskStatus === Status.progressing || work.taskStatus === Status.failed, 'the create reply');
  return work;
}

/**
 * Image kinds are checked every 5 s and video kinds every 15 s. Tests that step to the edge of an
 * interval pass the remaining time themselves, such as 1 ms after advancing by 4999.
 */
const intervalOf = (work: HdTaskWorkModel) => (work.isImageKind ? 5000 : 15_000);
/** Moves on to the work's next check and waits until its reply has been handled. */
const check = (work: HdTaskWorkModel, ms = intervalOf(work)) => nextCheck(work, ms, queryCount, business());

describe('an HD work from creation to its result', () => {
  it.each([
    [Kind.customVideoHd, HdTaskPaths.createCustomVideo, HdTaskPaths.queryCustomVideo, 'HD_faceswap'],
    [Kind.customImageHd, HdTaskPaths.createCustomImage, HdTaskPaths.queryCustomImage, 'HD_faceswap'],
    [Kind.videoUrlHd, HdTaskPaths.createVideoUrl, HdTaskPaths.queryVideoUrl, 'HDtask'],
    [Kind.imageUrlHd, HdTaskPaths.createImageUrl, HdTaskPaths.queryImageUrl, 'HDtask'],
  ])(
    '%s: created, checked at its interval, and finished with its result',
    async (kind, createPath, queryPath, task) => {
      // Two steps make two checks: the first reply leaves the work progressing and arms the next
      // check, the second finishes it. The query count of 2 further down rests on this.
      await nextTask('hd1', [{ status: 'doing' }, { status: 'success' }]);
      env.fakeClock();
      const work = await created(newWork(kind));
      expect([work.taskStatus, work.jobId]).toEqual([Status.progressing, 'hd1']);
      // Custom kinds upload their face before the create, and the URL kinds send the create alone.
      expect(posts()).toEqual([...(isCustom(kind) ? [UPLOAD_PATH] : []), createPath]);

      const interval = intervalOf(work);
      // One millisecond short of the interval nothing may be asked; the check that follows adds
      // that last millisecond. For a video kind that is 14,999 ms and then 1 ms.
      await advance(interval - 1);
      expect(queryCount()).toBe(0);
      await check(work, 1);
      expect(bodiesOf(queryPath)).toEqual([{ jobId: 'hd1' }]);
      // The thumbnail's name holds the time at which it was made. The fake clock moves only when
      // stepped, so that time is known beforehand: now plus the one interval the next check
      // advances.
      const madeAt = Date.now() + interval;
      await check(work);
      await until(() => work.taskStatus === Status.success, 'success');

      const image = work.isImageKind;
      const name = `thumb_mpe_draft_${madeAt}.png`;
      const frame = expect.objectContaining({
        video: media('video/clip-c.webm'),
        thumbnailPath: `${env.docs}/${name}`,
        maxWidth: 720,
        maxHeight: 1280,
        format: 'png',
        quality: 10,
      });
      // The two families keep their result in different places. An image fills resultUrl and asks
      // for no thumbnail; a video fills resultVideo.videoUrl, leaves resultUrl empty and gets a
      // frame written under the documents folder.
      expect({
        resultUrl: work.resultUrl,
        videoUrl: work.resultVideo.videoUrl,
        resultThumbFileName: work.resultThumbFileName,
        frames: env.thumbs.requests,
        written: await files().exists(`${env.docs}/${name}`),
      }).toEqual(
        image
          ? {
              resultUrl: media('images/card-square.jpg'),
              videoUrl: undefined,
              resultThumbFileName: '',
              frames: [],
              written: false,
            }
          : {
              resultUrl: '',
              videoUrl: media('video/clip-c.webm'),
              resultThumbFileName: name,
              frames: [frame],
              written: true,
            },
      );
      // The work object reaches success before its row is known to be saved, so reading the table
      // without this wait could still find the earlier state.
      await until(() => cache().allWorks[0]?.taskStatus === Status.success, 'the stored success');
      expect(await storedRow(work.id)).toMatchObject({
        taskStatus: Status.success,
        jobId: 'hd1',
        resultThumbFileName: work.resultThumbFileName,
      });

      // A minute covers 4 video intervals or 12 image intervals, so a check still armed after the
      // success would raise the count above 2.
      await advance(60_000);
      expect(queryCount()).toBe(2);
      // The first event carries no job id because the task does not exist until the create is
      // answered. "query task" appears twice, once for each check, and the process event comes
      // last.
      const report = { taskType: kind, stage: '', templateId: '42', jobId: 'hd1' };
      expect(eventsNamed('hd_manage_stage', 'uploadtemplate_process_suc')).toEqual([
        { name: 'hd_manage_stage', params: { taskType: kind, stage: 'create task start', templateId: '42' } },
        { name: 'hd_manage_stage', params: { ...report, stage: 'create task success' } },
        { name: 'hd_manage_stage', params: { ...report, stage: 'query task' } },
        { name: 'hd_manage_stage', params: { ...report, stage: 'query task' } },
        { name: 'hd_manage_stage', params: { ...report, stage: 'query task success' } },
        { name: 'uploadtemplate_process_suc', params: { time: 12.7, type: image ? 'image' : 'video', task } },
      ]);
    },
  );

  it("sends the custom video's faces and its length in whole seconds", async () => {
    await nextTask('cv');
    const work = await created(newWork(Kind.customVideoHd));
    const [upload] = standin.recorder.list((r) => r.path === UPLOAD_PATH);
    expect(upload).toBeDefined();
    // The 12.7 s of the default result are cut to 12, not rounded to 13. The uploaded address is
    // sent under the index that the face has in the map.
    expect(bodiesOf(HdTaskPaths.createCustomVideo)).toEqual([
      {
        level: 1,
        templateId: '42',
        requestUrls: [{ index: 0, imgUrl: expect.stringContaining('/__standin/custom-api/uploads/') }],
        duration: 12,
      },
    ]);
    expect(work.taskStatus).toBe(Status.progressing);
  });

  it('bounds the thumbnail by 1080 × 1080 without a result size, and succeeds without a picture', async () => {
    await nextTask('nt', [{ status: 'success' }]);
    env.fakeClock();
    // The thumbnail maker is set to fail, which must cost the work only its picture: it still
    // succeeds, with an empty thumbnail name.
    env.thumbs.answer = 'fail';
    const work = await created(newWork(Kind.videoUrlHd, { durationInSec: 8, width: 720, height: 1280 }));
    // The size is cleared only after the create, because a video URL work that has no height fails
    // while it is being created and would never reach the thumbnail.
    work.resultVideo.width = undefined;
    work.resultVideo.height = undefined;
    await check(work);
    await until(() => work.taskStatus === Status.success, 'success');
    expect(env.thumbs.requests[0]).toMatchObject({ maxWidth: 1080, maxHeight: 1080 });
    expect(work.resultThumbFileName).toBe('');
  });
});

describe('face uploads', () => {
  it("uploads only the faces without a cached address and sends them in the map's order", async () => {
    await nextTask('fu');
    const cachedFace = await env.face();
    // Uploaded addresses are cached under the MD5 of the file's content, so this entry makes the
    // first face count as uploaded already. The other face needs different content to be uploaded
    // at all.
    await ImgCache.instance.addCacheUrl_Custom(await FileUtils.file2Md5(cachedFace), 'https://cdn.test/cached.jpg');
    const work = newWork(Kind.customImageHd);
    // Index 1 is put before index 0 on purpose: sorting by index, or placing cached faces last,
    // would give another order than the map's.
    await start(
      work,
      new Map([
        [1, cachedFace],
        [0, await env.face()],
      ]),
    );
    await until(() => work.taskStatus === Status.progressing, 'the task');
    expect(posts()).toEqual([UPLOAD_PATH, HdTaskPaths.createCustomImage]);
    // A custom image nests its addresses in styleParams, while a custom video sends them at the
    // top level of the body.
    const [body] = bodiesOf(HdTaskPaths.createCustomImage) as { styleParams: { requestUrls: unknown } }[];
    expect(body.styleParams.requestUrls).toEqual([
      { index: 1, imgUrl: 'https://cdn.test/cached.jpg' },
      { index: 0, imgUrl: expect.stringContaining('/__standin/custom-api/uploads/') },
    ]);
  });

  it.each([
    ['an empty path', async () => ''],
    ['a missing file', async () => `${env.docs}/zarpo/MyPicture/gone.jpg`],
    [
      'a refused upload',
      async () => {
        // The fault is added while the test runs and applies to one upload, so the refusal hits
        // this work's upload and nothing later.
        standin.faults.add({ kind: 'envelope', code: 500, path: UPLOAD_PATH, count: 1 });
        return env.face();
      },
    ],
  ])('stop at %s, fail the work and create nothing', async (_case, secondFace) => {
    // The first face is good and the second is bad, which shows that one unusable face is enough
    // to stop the work.
    const work = newWork(Kind.customVideoHd);
    const first = await env.face();
    await start(
      work,
      new Map([
        [0, first],
        [1, await secondFace()],
      ]),
    );
    await until(() => work.taskStatus === Status.failed, 'the failure');
    // The code stays 0 even for the upload refused with 500, so a server code from the upload does
    // not end up on the work.
    expect(work.errorCode).toBe(0);
    // Uploads are left out of the comparison because the good face may have been sent. What counts
    // is that no create followed.
    expect(posts().filter((p) => p !== UPLOAD_PATH)).toEqual([]);
    expect(errors()).toEqual([{ taskType: 'customVideoHd', stage: 'create task', error: 'upload portrait failed' }]);
  });
});

/**
 * Declared ahead of the table because the rows call it while the table is being built.
 */
const createError = (error: string) => ({ taskType: 'imageUrlHd', stage: 'create task', templateId: '42', error });

describe('failed creates', () => {
  // Each row gives the kind, the setup, the expected error code, the expected reports and, where
  // needed, a result to start from; without one newWork uses its default. The code is 0 when the
  // create gave no reply to use, even if it was refused with 4002, and 200 when a reply came but
  // held no usable job id. A length of 0.9 s is cut to 0, which gives two reports: the bad value
  // and then the null response.
  it.each<[string, Kind, () => void, number, object[], Partial<ResultVideo>?]>([
    [
      'a custom video of 0.9 s',
      Kind.customVideoHd,
      () => undefined,
      0,
      [
        { error: 'duration: 0' },
        { taskType: 'customVideoHd', stage: 'create task', templateId: '42', error: 'response is null' },
      ],
      { durationInSec: 0.9 },
    ],
    [
      'a video URL without height',
      Kind.videoUrlHd,
      () => undefined,
      0,
      [
        { error: `videoUrl: ${SOURCE}.mp4, width: 720, height: 0, duration: 12` },
        { taskType: 'videoUrlHd', stage: 'create task', templateId: '42', error: 'response is null' },
      ],
      { durationInSec: 12.2, width: 720 },
    ],
    [
      'a refused create',
      Kind.imageUrlHd,
      () => standin.faults.add({ kind: 'envelope', code: 4002, path: HdTaskPaths.createImageUrl, count: 1 }),
      0,
      [createError('response is null')],
    ],
    [
      'a reply without job id',
      Kind.imageUrlHd,
      () =>
        standin.faults.add({
          kind: 'malformed',
          body: '{"c":200,"m":"ok","d":{}}',
          count: 1,
          path: HdTaskPaths.createImageUrl,
        }),
      200,
      [createError('taskId is null')],
    ],
    [
      'a video URL reply without job id',
      Kind.videoUrlHd,
      () =>
        standin.faults.add({
          kind: 'malformed',
          body: '{"c":200,"m":"ok"}',
          count: 1,
          path: HdTaskPaths.createVideoUrl,
        }),
      200,
      [{ taskType: 'videoUrlHd', stage: 'create task', templateId: '42', error: 'serverModel.d?.taskId is null' }],
    ],
    [
      'an unreadable reply',
      Kind.imageUrlHd,
      () =>
        standin.faults.add({
          kind: 'malformed',
          body: '{"c":200,"m":"ok","d":{"jobId":5}}',
          count: 1,
          path: HdTaskPaths.createImageUrl,
        }),
      200,
      [createError('fromJson error')],
    ],
    [
      'a request that throws',
      Kind.imageUrlHd,
      () => vi.spyOn(ZRHttp, 'request').mockRejectedValueOnce(new Error('boom')),
      0,
      [createError('Error: boom')],
    ],
  ])('%s fails the work', async (_case, kind, arrange, code, reported, result) => {
    // Faults and spies have to be in place before the work starts, since the create goes out as
    // part of the start.
    arrange();
    const work = await created(newWork(kind, result));
    expect([work.taskStatus, work.errorCode]).toEqual([Status.failed, code]);
    expect(errors()).toEqual(reported);
    await until(() => cache().allWorks[0]?.taskStatus === Status.failed, 'the stored failure');
    expect((await storedRow(work.id))?.errorCode).toBe(code);
    // A failed create must leave no check armed, or the work would later be queried without a job
    // id.
    expect(business().pendingCount).toBe(0);
  });

  // The same body gives a custom video code 0 and the reader's own message, while an image URL
  // work gets 200 and "fromJson error". The number 5 fails the read because jobId must be a text,
  // and the message names the member.
  it('a custom video reply that cannot be read fails the work with code 0', async () => {
    standin.faults.add({
      kind: 'malformed',
      body: '{"c":200,"m":"ok","d":{"jobId":5}}',
      count: 1,
      path: HdTaskPaths.createCustomVideo,
    });
    const work = await created(newWork(Kind.customVideoHd));
    expect([work.taskStatus, work.errorCode]).toEqual([Status.failed, 0]);
    expect(errors()).toEqual([
      {
        taskType: 'customVideoHd',
        stage: 'create task',
        templateId: '42',
        error: expect.stringContaining('HdD.jobId'),
      },
    ]);
  });

  it.each([
    [Kind.videoUrlHd, 'videoUrl isEmpty'],
    [Kind.imageUrlHd, 'imageUrl is null'],
  ])('a %s work without address fails at once', async (kind, error) => {
    await cache().firstLoad;
    // Called directly because the start helper always supplies an address. No request may go out,
    // and the wording of the report differs between the two kinds.
    const work = (await manager().startUrlHdWork(newWork(kind), ''))!;
    await until(() => work.taskStatus === Status.failed, 'the failure');
    expect(posts()).toEqual([]);
    expect(errors()).toEqual([{ taskType: kind, stage: 'create task', templateId: '42', error }]);
  });
});

describe('checks', () => {
  // The code column is the reply's own code when that is not 200, such as 4004, and otherwise 0.
  // The last column marks a "success" without an address: only those rows also send
  // uploadtemplate_process_failed, while a "fail" status gives just the error report.
  it.each<[string, Kind, TaskStep, number, string, boolean]>([
    ['"fail"', Kind.imageUrlHd, { status: 'fail', reason: 'no face' }, 0, 'status is fail', false],
    ['a reply with another code', Kind.imageUrlHd, { status: 'doing', c: 4004 }, 4004, 'response error', false],
    ['a reply without payload', Kind.customImageHd, { noData: true }, 0, 'resModel.d is null', false],
    [
      'an image "success" without address',
      Kind.imageUrlHd,
      { status: 'success', url: null },
      0,
      'imageUrl is empty',
      true,
    ],
    [
      'a video "success" without address',
      Kind.videoUrlHd,
      { status: 'success', url: null },
      0,
      'workModel.resultVideo.videoUrl is null',
      true,
    ],
  ])('fail the work on %s', async (_case, kind, step, code, error, processFailed) => {
    await nextTask('cf', [step]);
    env.fakeClock();
    const work = await created(newWork(kind));
    await check(work);
    expect([work.taskStatus, work.errorCode]).toEqual([Status.failed, code]);
    expect(errors()).toEqual([{ taskType: kind, stage: 'query task', templateId: '42', jobId: 'cf', error }]);
    expect(eventsNamed('uploadtemplate_process_failed').map((e) => e.params)).toEqual(
      processFailed ? [{ time: 12.7, type: work.isImageKind ? 'image' : 'video', task: 'HDtask' }] : [],
    );
    // A failed work must not be asked about again: after four video intervals the count is still
    // 1.
    await advance(60_000);
    expect(queryCount()).toBe(1);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'no reply',
      async () => {
        await nextTask('ck');
        // Two failing replies cover the first two of the three checks, so the loop also sees the
        // work pick up again with an ordinary reply. A failed query is not repeated at once, as
        // the count rises by exactly one per check.
        standin.faults.add({ kind: 'status', status: 500, path: HdTaskPaths.queryVideoUrl, count: 2 });
      },
    ],
    ['an unknown status', () => nextTask('ck', [{ status: 'queued' }, { status: 'queued' }, { status: 'doing' }])],
  ])('keep asking every 15 s after %s', async (_case, arrange) => {
    await arrange();
    env.fakeClock();
    const work = await created(newWork(Kind.videoUrlHd));
    for (let i = 1; i <= 3; i++) {
      await check(work);
      expect([work.taskStatus, queryCount()]).toEqual([Status.progressing, i]);
    }
    expect(errors()).toEqual([]);
  });

  it('delete the work and its picture when the server cancelled it', async () => {
    await nextTask('sc', [{ status: 'cancel' }]);
    env.fakeClock();
    // "p.jpg" is the thumbnail name that newWork gives every work. The file has to exist
    // beforehand, or its absence at the end would prove nothing.
    await files().writeText(`${env.docs}/TaskThumbnail/p.jpg`, 'x');
    const work = await created(newWork(Kind.imageUrlHd));
    await check(work);
    await until(() => cache().allWorks.length === 0, 'the row to go');
    expect(await files().exists(`${env.docs}/TaskThumbnail/p.jpg`)).toBe(false);
    expect(await HdTaskWorksTable.query()).toEqual([]);
    // The work vanishes without being kept as failed, yet the cancellation is still reported as an
    // error.
    expect(errors().map((e) => e?.error)).toEqual(['status is cancel']);
  });
});

/** A task whose first status reply is HTTP 200 with `body`. */
const broken = (body: string) => async () => {
  // The fault spoils one reply only, so the second check gets an ordinary one and can show that
  // the work recovered.
  await nextTask('sr');
  standin.faults.add({ kind: 'malformed', body, count: 1, path: HdTaskPaths.queryImageUrl });
};

describe('a status reply', () => {
  // A status reply that cannot be read, or never comes, leaves the work progressing with its next
  // check armed, unlike an unreadable create reply, which fails the work. Only a readable reply
  // with another code, such as 4006, fails it here.
  it.each<[string, () => Promise<void>, Status, number, boolean]>([
    ['c 200 "doing"', () => nextTask('sr', [{ status: 'doing' }]), Status.progressing, 0, true],
    ['c 200 "success"', () => nextTask('sr', [{ status: 'success' }]), Status.success, 0, false],
    ['c 4006', () => nextTask('sr', [{ status: 'doing', c: 4006 }]), Status.failed, 4006, false],
    ['HTTP 200 with "<html>"', broken('<html>'), Status.progressing, 0, true],
    ['HTTP 200 with []', broken('[]'), Status.progressing, 0, true],
    ['HTTP 200 with {"c":"x"}', broken('{"c":"x"}'), Status.progressing, 0, true],
    [
      'a dropped connection',
      async () => {
        await nextTask('sr');
        standin.faults.add({ kind: 'drop', count: 1, path: HdTaskPaths.queryImageUrl });
      },
      Status.progressing,
      0,
      true,
    ],
  ])('%s: the state after it and whether another check is armed', async (_case, arrange, status, code, armed) => {
    await arrange();
    env.fakeClock();
    const work = await created(newWork(Kind.imageUrlHd));
    await check(work);
    expect([work.taskStatus, work.errorCode, business().pendingCount]).toEqual([status, code, armed ? 1 : 0]);
    expect(errors()).toEqual(
      status === Status.failed
        ? [{ taskType: 'imageUrlHd', stage: 'query task', templateId: '42', jobId: 'sr', error: 'response error' }]
        : [],
    );
    // Finished and failed works have no further check to wait for, so waiting for one would never
    // end.
    if (!armed) return;
    await check(work);
    expect([work.taskStatus, queryCount()]).toEqual([Status.progressing, 2]);
  });
});

describe('cancel and give up', () => {
  it('refuses to cancel a work whose task is not confirmed, and the work goes on', async () => {
    await nextTask('cu');
    // Holding back the reply keeps the work in the uploaded state, where the server may already
    // have the task but its id is not known here.
    standin.faults.add({ kind: 'delay', ms: 3000, path: HdTaskPaths.createImageUrl, count: 1 });
    env.fakeClock();
    const work = await start(newWork(Kind.imageUrlHd));
    // A fault with count 1 leaves the list once a request has used it, so the empty list tells
    // that the create has arrived and is being held.
    await until(
      () => work.taskStatus === Status.uploaded && standin.faults.list().length === 0,
      'the create to reach the stand-in',
    );
    expect(await business().cancelWork(work)).toBe(false);
    expect(errors()).toEqual([
      { taskType: 'imageUrlHd', stage: 'cancel work', templateId: '42', error: 'cancel work status error' },
    ]);
    // Lets the held reply through. The refused cancel must have left no trace: the work becomes
    // progressing and no cancel request is sent.
    await advance(3000);
    await until(() => work.taskStatus === Status.progressing, 'the task');
    expect(posts()).not.toContain(HdTaskPaths.cancelImageUrl);
  });

  it('cancels a progressing work on the server first, then deletes it; its pending check never runs', async () => {
    await nextTask('cp');
    env.fakeClock();
    const work = await created(newWork(Kind.customVideoHd));
    await until(() => cache().doingWorks.length === 1, 'the listed work');
    standin.faults.add({ kind: 'delay', ms: 1000, path: HdTaskPaths.cancelCustomVideo, count: 1 });
    // The page cancels with the copy it watches.
    const cancelled = business().cancelWork(cache().doingWorks[0]);
    await until(() => standin.faults.list().length === 0, 'the cancel to reach the stand-in');
    // While the server's answer is held back the row must still be there, since it may go only
    // after the server has confirmed the cancel.
    expect((await HdTaskWorksTable.query()).length).toBe(1);
    await advance(1000);
    expect(await cancelled).toBe(true);
    expect(bodiesOf(HdTaskPaths.cancelCustomVideo)).toEqual([{ jobId: 'cp' }]);
    expect(await HdTaskWorksTable.query()).toEqual([]);
    // The cancel was given the cache's copy, yet the object that the pipeline works on must end as
    // failed too, so that its armed check cannot go on.
    expect(work.taskStatus).toBe(Status.failed);
    await advance(60_000);
    expect([queryCount(), business().pendingCount]).toEqual([0, 0]);
    expect(eventsNamed('hd_manage_stage').at(-1)?.params).toEqual({
      taskType: 'customVideoHd',
      stage: 'cancel task',
      templateId: '42',
      jobId: 'cp',
    });
  });

  it('cancels a finished work too, through the work entry only for the HD kinds', async () => {
    await env.seedHd(
      hdRow(Kind.imageUrlHd, Status.success, { jobId: 'done' }),
      hdRow(Kind.none, Status.progressing, { jobId: 'odd' }),
    );
    const rows = (await env.loadedHdCache()).allWorks;
    // The calls are not awaited, so the wait on the cache below marks the end. The row of kind
    // none sends nothing and stays, leaving one request and the job "odd".
    for (const row of rows) manager().cancelWork(row);
    await until(() => cache().allWorks.length === 1, 'the finished row to go');
    expect(bodiesOf(HdTaskPaths.cancelImageUrl)).toEqual([{ jobId: 'done' }]);
    expect([posts().length, cache().allWorks[0].jobId]).toEqual([1, 'odd']);
  });

  it('gives up a work whose create is under way: its new task is cancelled at once and it goes', async () => {
    await nextTask('gu');
    standin.faults.add({ kind: 'delay', ms: 3000, path: HdTaskPaths.createVideoUrl, count: 1 });
    env.fakeClock();
    const work = await start(newWork(Kind.videoUrlHd));
    await until(() => standin.faults.list().length === 0, 'the create to reach the stand-in');
    await until(() => cache().allWorks.length === 1, 'the listed work');
    // At this point no job id is known, so there is nothing to cancel yet. The wish has to be
    // remembered until the create is answered, and the id "gu" from that answer is then cancelled
    // at once.
    manager().giveUpWork(cache().allWorks[0]);
    await advance(3000);
    await until(() => posts().includes(HdTaskPaths.cancelVideoUrl), 'the cancel of the new task');
    expect(bodiesOf(HdTaskPaths.cancelVideoUrl)).toEqual([{ jobId: 'gu' }]);
    await until(() => cache().allWorks.length === 0, 'the row to go');
    expect([await HdTaskWorksTable.query(), work.taskStatus]).toEqual([[], Status.failed]);
    // The new task must never be checked, even though its create succeeded.
    await advance(60_000);
    expect(queryCount()).toBe(0);
  });
});

describe('after a restart', () => {
  it('fails an uploaded work at once and checks a progressing one 200 ms after the first load', async () => {
    // The job is placed on the server directly because no create is sent here. Its two phases last
    // 10 minutes each, far beyond the checks below, so it cannot finish during them.
    standin.jobs.create({ id: 'rv', script: { waitingMs: 600_000, doingMs: 600_000 }, data: { kind: 'hdVideoUrl' } });
    await env.seedHd(
      hdRow(Kind.videoUrlHd, Status.progressing, { jobId: 'rv', templateId: '7' }, 120_000),
      hdRow(Kind.imageUrlHd, Status.uploaded, { jobId: '', templateId: '8' }, 60_000),
    );
    await env.restart();
    // Installed after the restart but before the cache loads, because the load starts the 200 ms
    // delay and that has to run on the fake clock.
    env.fakeClock();
    const hdCache = await env.loadedHdCache();
    // The uploaded work comes first although it was seeded second, and it is still listed here
    // after failing. It has no job id to ask about, so it cannot be resumed.
    const [uploaded, progressing] = hdCache.doingWorks;
    expect([uploaded.taskStatus, uploaded.errorCode]).toEqual([Status.failed, 0]);
    expect(errors()).toEqual([
      { taskType: 'imageUrlHd', stage: 'retry task', templateId: '8', error: 'status is error' },
    ]);

    // The delay ends at 199 + 1 ms. It applies to the first check only; the next one comes after
    // the usual 15 s of a video kind.
    await advance(199);
    expect(queryCount()).toBe(0);
    await check(progressing, 1);
    expect(bodiesOf(HdTaskPaths.queryVideoUrl)).toEqual([{ jobId: 'rv' }]);
    expect(progressing.taskStatus).toBe(Status.progressing);
    await check(progressing, 15_000);
    expect(queryCount()).toBe(2);
    expect(await storedRow(uploaded.id)).toMatchObject({ taskStatus: Status.failed, errorCode: 0 });
  });
});
