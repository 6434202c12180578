import { describe, expect, it } from 'vitest';
import type { TaskStep } from '../../../standin/api/scripted-tasks.ts';
import type { Standin } from '../../../standin/server.ts';
import { TaskWorkEnumType as Kind, ResourceType, TaskWorkJobStatus as Status } from '../../foundation/work-enums.ts';
import { files } from '../../platform/files.ts';
import { advance, nextCheck, until, workRow, withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import { AiVideoPaths } from './mod-ai-video-service.ts';
import type { TaskWorkModel } from './task-work-model.ts';
import { TaskWorksCacheManager } from './task-works-cache-manager.ts';
import { TaskWorksManager } from './task-works-manager.ts';
import { TaskWorksTable } from './works-table.ts';

/**
 * Both addresses go into the create body unchanged and in this order; the body is compared as
 * text, so swapping them would fail.
 */
const IMAGES = ['https://cdn.test/a.jpg', 'https://cdn.test/b.jpg'];

/**
 * Without a value until the withWorksWorld callback runs, which is why everything built on these
 * two is a function and not a constant.
 */
let standin: Standin;
let env: WorksWorld;
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});

/**
 * Looked up on each call, so a test does not keep an instance from before a restart.
 */
const manager = () => TaskWorksManager.instance;
/**
 * Keeps the recorder's order and duplicates, so an equality check on it pins both the sequence and
 * the number of requests.
 */
const posts = () => standin.recorder.list((r) => r.method === 'POST').map((r) => r.path);
/**
 * The parsed body is serialised again: spacing on the wire does not matter, but the order of the
 * members does.
 */
const bodyOf = (path: string) => standin.recorder.list((r) => r.path === path).map((r) => JSON.stringify(r.json));
const queryCount = () => bodyOf(AiVideoPaths.query).length;
const events = () => env.world.analytics.events;
/**
 * Events come back in the order they were reported, whatever the order of the names passed in, so
 * one call can check a sequence across several names.
 */
const eventsNamed = (...names: string[]) => events().filter((e) => names.includes(e.name));

/** The next AI-video task the stand-in makes: its id and its status replies, one per query. */
async function nextTask(id: string, steps?: TaskStep[]): Promise<void> {
  await env.control('/ai-video-api/next', 'POST', [{ id, steps }]);
}

/**
 * A work not started yet. Its group and template come back joined as "trend_42" in the success
 * event, and p.jpg is the picture the cancel test expects to be deleted.
 */
function newWork(kind = Kind.aiVideo): TaskWorkModel {
  return workRow(
    kind,
    Status.none,
    { templateId: '42', groupName: 'trend', resourceType: ResourceType.image, processThumbnail: 'p.jpg' },
    0,
  );
}

/** Starts an AI video and waits until its server task exists. */
async function started(kind = Kind.aiVideo, extraId = 'pose-1'): Promise<TaskWorkModel> {
  // The first load is finished before the start, so reading the stored rows cannot overlap with
  // adding the new one.
  await TaskWorksCacheManager.instance.firstLoad;
  const work = await manager().startAiVideoWork(newWork(kind), extraId, IMAGES);
  // The start resolves before the create reply is handled, hence the status uploaded here and the
  // separate wait that follows.
  expect(work?.taskStatus).toBe(Status.uploaded);
  // Any change of status ends this wait, a failure included, so a caller that needs a progressing
  // work has to check that itself.
  await until(() => work!.taskStatus !== Status.uploaded, 'the create reply');
  return work!;
}

/** Moves on to the next check and waits until its reply has been handled. */
const check = (work: TaskWorkModel, ms = 15_000) => nextCheck(work, ms, queryCount);

/**
 * Reads the table and not the cache, so a match proves the row was written; undefined means the
 * row is gone.
 */
const storedRow = async (id: number) => (await TaskWorksTable.query()).find((r) => r.id === id);

describe('an AI video from creation to its result', () => {
  it('creates the task, asks every 15 s and stores the video and its thumbnail', async () => {
    await nextTask('t1', [{ status: 'doing' }, { status: 'success', url: 'https://cdn.test/out.mp4' }]);
    // Faked before the start, because the timer for the first check has to be one that advance can
    // move.
    env.fakeClock();
    const work = await started();

    expect(bodyOf(AiVideoPaths.create)).toEqual([
      `{"level":1,"poseSequenceId":"pose-1","imageUrls":${JSON.stringify(IMAGES)},"redraw":false}`,
    ]);
    expect([work.taskStatus, work.jobId]).toEqual([Status.progressing, 't1']);
    // The first check is due 15,000 ms after the create reply: 14,999 ms bring no query, and the 1
    // ms passed to the next check completes the interval.
    await advance(14_999);
    expect(queryCount()).toBe(0);
    await check(work, 1);
    expect(bodyOf(AiVideoPaths.query)).toEqual(['{"taskId":"t1"}']);
    expect(work.taskStatus).toBe(Status.progressing);

    await check(work);
    // Taken while the clock stands still after the success reply. The thumbnail's name carries
    // this moment, not the later one at which the picture is made, so reading the clock after the
    // next advance would give a wrong name.
    const madeAt = Date.now();
    expect(work.resultVideo.videoUrl).toBe('https://cdn.test/out.mp4');
    // A result address alone does not finish the work: it stays progressing until its thumbnail
    // has been made.
    expect(work.taskStatus).toBe(Status.progressing);
    // The thumbnail is requested 500 ms after the success reply, so 499 ms must show nothing and
    // one more millisecond sets it off.
    await advance(499);
    expect(env.thumbs.requests).toEqual([]);
    await advance(1);
    await until(() => work.taskStatus === Status.success, 'the thumbnail');
    const name = `thumb_mpe_draft_${madeAt}.png`;
    expect(work.resultThumbFileName).toBe(name);
    // This work has no result size, so the 1080 by 1080 bound applies; the test with a known size
    // below gets 360 by 640 instead.
    expect(env.thumbs.requests).toEqual([
      expect.objectContaining({
        video: 'https://cdn.test/out.mp4',
        thumbnailPath: `${env.docs}/TaskThumbnail/${name}`,
        maxWidth: 1080,
        maxHeight: 1080,
        format: 'png',
        quality: 10,
        timeMs: 0,
      }),
    ]);
    expect(await files().exists(`${env.docs}/TaskThumbnail/${name}`)).toBe(true);
    // The work object reaches success before the list is sure to show it, so the row is read only
    // after this wait.
    await until(() => TaskWorksCacheManager.instance.allWorks[0]?.taskStatus === Status.success, 'the stored success');
    expect((await storedRow(work.id))?.resultThumbFileName).toBe(name);

    // Four further intervals of 15 s pass; exactly two queries in the list show that success ended
    // the asking.
    await advance(60_000);
    expect(posts()).toEqual([AiVideoPaths.create, AiVideoPaths.query, AiVideoPaths.query]);
    // The first event has no jobId because the create has not been answered yet. The last one
    // still says progressing, as it is reported before the thumbnail turns the work to success.
    expect(eventsNamed('work_manage_stage', 'template_process_suc')).toEqual([
      {
        name: 'work_manage_stage',
        params: { sourceType: 'image', createType: 'uploaded', stage: 'create task start', templateId: '42' },
      },
      {
        name: 'work_manage_stage',
        params: {
          sourceType: 'image',
          createType: 'progressing',
          stage: 'create task success',
          templateId: '42',
          jobId: 't1',
        },
      },
      {
        name: 'template_process_suc',
        params: { template_id: 'trend_42', media: 'image', type: 'AIvideo', function_type: 'AI_Video' },
      },
      {
        name: 'work_manage_stage',
        params: {
          sourceType: 'image',
          createType: 'progressing',
          stage: 'query task success',
          templateId: '42',
          jobId: 't1',
        },
      },
    ]);
  });

  // Only the path and the name of the member holding the extra id differ from an AI video; the
  // rest of the body is the same.
  it('sends a pixVerse work to its own create with "pixVerseId"', async () => {
    await nextTask('px1');
    env.fakeClock();
    const work = await started(Kind.pixVerse, 'pix-9');
    expect(posts()).toEqual([AiVideoPaths.createPixVerse]);
    expect(bodyOf(AiVideoPaths.createPixVerse)).toEqual([
      `{"level":1,"pixVerseId":"pix-9","imageUrls":${JSON.stringify(IMAGES)},"redraw":false}`,
    ]);
    expect(work.jobId).toBe('px1');
  });

  it('bounds the thumbnail by the result size when the work knows it', async () => {
    await nextTask('t2', [{ status: 'success' }]);
    env.fakeClock();
    const work = await started();
    // Set between the create and the success reply, since the size has to be known by the time the
    // thumbnail is requested.
    Object.assign(work.resultVideo, { width: 360, height: 640 });
    await check(work);
    await advance(500);
    await until(() => work.taskStatus === Status.success, 'success');
    expect(env.thumbs.requests[0]).toMatchObject({
      maxWidth: 360,
      maxHeight: 640,
      video: `${standin.mainUrl}/media/video/clip-c.webm`,
    });
  });
});

describe('failures', () => {
  // Each row gives the fault, the expected errorCode and the reported text. Only the refused
  // create brings a code of its own, 4002; the other two leave 0.
  it.each([
    [
      'a refused create',
      { kind: 'envelope', code: 4002, path: AiVideoPaths.create },
      4002,
      'response.data.c is not 200, 4002',
    ],
    ['no create reply', { kind: 'status', status: 500, path: AiVideoPaths.create }, 0, 'response is null'],
    [
      'a create reply without task id',
      { kind: 'malformed', body: '{"c":200,"m":"ok","d":{}}', path: AiVideoPaths.create },
      0,
      'jobId is null',
    ],
  ] as const)('fails the work on %s', async (_case, fault, code, error) => {
    // A count of 1 uses the fault up on this test's single create.
    standin.faults.add({ ...fault, count: 1 });
    await TaskWorksCacheManager.instance.firstLoad;
    const work = (await manager().startAiVideoWork(newWork(), 'pose-1', IMAGES))!;
    await until(() => work.taskStatus === Status.failed, 'the failure');
    expect(work.errorCode).toBe(code);
    // No jobId is reported and createType is still uploaded, because the work failed before it got
    // a server task.
    expect(eventsNamed('work_handle_error').map((e) => e.params)).toEqual([
      { sourceType: 'image', createType: 'uploaded', stage: 'create task', templateId: '42', error },
    ]);
    await until(() => TaskWorksCacheManager.instance.allWorks[0]?.taskStatus === Status.failed, 'the stored failure');
    expect((await storedRow(work.id))?.errorCode).toBe(code);
  });

  // The last column says whether template_process_failed is reported as well: yes for a "fail"
  // status or a success without address, no when the reply has another code or no payload.
  it.each<[string, TaskStep, number, string, boolean]>([
    ['"fail"', { status: 'fail', reason: 'no face' }, 0, 'response status is fail', true],
    ['a reply with another code', { status: 'doing', c: 4004 }, 4004, 'response.c is null', false],
    ['a reply without payload', { noData: true }, 0, 'resModel.d is null', false],
    ['"success" without an address', { status: 'success', url: null }, 0, 'no result url', true],
  ])('fails a checked work on %s', async (_case, step, code, error, processFailed) => {
    await nextTask('tf', [step]);
    env.fakeClock();
    const work = await started();
    await check(work);
    expect([work.taskStatus, work.errorCode]).toEqual([Status.failed, code]);
    expect(eventsNamed('work_handle_error').map((e) => e.params)).toEqual([
      { sourceType: 'image', createType: 'progressing', stage: 'query task', templateId: '42', jobId: 'tf', error },
    ]);
    expect(eventsNamed('template_process_failed').length).toBe(processFailed ? 1 : 0);
    expect(eventsNamed('template_process_suc')).toEqual([]);
    // Four intervals without a second query: a failed work is not asked about again.
    await advance(60_000);
    expect(queryCount()).toBe(1);
  });

  // The work stays alive after this report, which, unlike the final failures above, carries no
  // templateId.
  const retryReport = {
    sourceType: 'image',
    createType: 'progressing',
    stage: 'query task',
    jobId: 'tn',
    error: 'network error retry',
  };
  it.each<[string, () => Promise<void>, object[]]>([
    [
      'HTTP 500',
      async () => {
        await nextTask('tn');
        // Only the first query meets the 500; the second gets the task's normal reply.
        standin.faults.add({ kind: 'status', status: 500, path: AiVideoPaths.query, count: 1 });
      },
      [retryReport],
    ],
    ['an unknown status', () => nextTask('tn', [{ status: 'queued' }, { status: 'doing' }]), []],
  ])('keeps asking every 15 s after %s', async (_case, arrange, reports) => {
    await arrange();
    env.fakeClock();
    const work = await started();
    await check(work);
    expect(work.taskStatus).toBe(Status.progressing);
    await check(work);
    // The query answered with 500 counts too, so two checks make two queries in both cases.
    expect([work.taskStatus, queryCount()]).toEqual([Status.progressing, 2]);
    expect(eventsNamed('work_handle_error').map((e) => e.params)).toEqual(reports);
  });

  it('deletes the work and its picture when the server cancelled it', async () => {
    await nextTask('tc', [{ status: 'cancel' }]);
    env.fakeClock();
    // The picture must exist beforehand, or its absence at the end would prove nothing.
    await files().writeText(`${env.docs}/TaskThumbnail/p.jpg`, 'x');
    const work = await started();
    await check(work);
    await until(() => TaskWorksCacheManager.instance.allWorks.length === 0, 'the row to go');
    expect(await files().exists(`${env.docs}/TaskThumbnail/p.jpg`)).toBe(false);
    expect(await TaskWorksTable.query()).toEqual([]);
    // A cancelled work is still reported as an error, although its row is deleted and not kept as
    // failed.
    expect(eventsNamed('work_handle_error').map((e) => e.params?.error)).toEqual(['response status is cancel']);
  });
});

describe('starting, cancelling and giving up', () => {
  // Each row spoils one argument of an otherwise valid start, so the refusal can only come from
  // that one.
  it.each([
    ['no images', 'pose-1', [], Kind.aiVideo],
    ['no extra id', '', IMAGES, Kind.aiVideo],
    ['another kind', 'pose-1', IMAGES, Kind.aiTextToImage],
  ])('refuses a start with %s and stores nothing', async (_case, extraId, images, kind) => {
    await TaskWorksCacheManager.instance.firstLoad;
    expect(await manager().startAiVideoWork(newWork(kind), extraId, images)).toBeNull();
    expect(await TaskWorksTable.query()).toEqual([]);
    expect(posts()).toEqual([]);
  });

  it('cancels a progressing work on the server, deletes it, and its pending check never runs', async () => {
    await nextTask('tx');
    env.fakeClock();
    const work = await started();
    // The list is filled separately from the work object, so its entry has to be there before it
    // can be passed on.
    await until(() => TaskWorksCacheManager.instance.doingWorks.length === 1, 'the listed work');
    // The page cancels with the copy it watches.
    await manager().cancelTaskWork(TaskWorksCacheManager.instance.doingWorks[0]);
    await until(() => posts().includes(AiVideoPaths.cancel), 'the cancel request');
    expect(bodyOf(AiVideoPaths.cancel)).toEqual(['{"taskId":"tx"}']);
    // The cancel was given the listed copy, yet the object returned by the start must be settled
    // too.
    expect(work.taskStatus).toBe(Status.failed);
    expect(await TaskWorksTable.query()).toEqual([]);
    // Long enough for the check that was due after 15 s; the pending count below then shows that
    // no entry was left behind.
    await advance(60_000);
    expect(queryCount()).toBe(0);
    expect(manager().taskBusiness.pendingCount).toBe(0);
  });

  it('leaves a work alone that is not progressing yet', async () => {
    await env.seed(workRow(Kind.aiVideo, Status.uploaded, { jobId: 'u' }));
    // The row is read back to get one with its stored id, so being left alone is not just the
    // effect of a missing id.
    const [row] = await TaskWorksTable.query();
    await manager().cancelTaskWork(row);
    expect([posts(), (await TaskWorksTable.query()).length]).toEqual([[], 1]);
  });

  it('gives up a work whose create is under way: its new task is cancelled at once and it goes', async () => {
    await nextTask('tg');
    standin.faults.add({ kind: 'delay', ms: 5000, path: AiVideoPaths.create, count: 1 });
    env.fakeClock();
    await TaskWorksCacheManager.instance.firstLoad;
    const work = (await manager().startAiVideoWork(newWork(), 'pose-1', IMAGES))!;
    // The fault leaves the list once a create has met it, so an empty list means the request is
    // under way. Giving up earlier would test a work whose create was not sent.
    await until(() => standin.faults.list().length === 0, 'the create to reach the stand-in');
    await manager().giveUpTaskWork(work);
    // Lets the 5000 ms delay run out. The id "tg" is known only from that reply, so the cancel
    // cannot be sent sooner.
    await advance(5000);
    await until(() => posts().includes(AiVideoPaths.cancel), 'the cancel of the new task');
    expect(bodyOf(AiVideoPaths.cancel)).toEqual(['{"taskId":"tg"}']);
    await until(() => TaskWorksCacheManager.instance.allWorks.length === 0, 'the row to go');
    expect(await TaskWorksTable.query()).toEqual([]);
    await advance(60_000);
    expect(queryCount()).toBe(0);
  });

  it('does not start a work given up before it started', async () => {
    await TaskWorksCacheManager.instance.firstLoad;
    const work = newWork();
    // The same object goes to both calls: giving it up first makes the later start return null,
    // with nothing posted or stored.
    await manager().giveUpTaskWork(work);
    expect(await manager().startAiVideoWork(work, 'pose-1', IMAGES)).toBeNull();
    expect([posts(), await TaskWorksTable.query()]).toEqual([[], []]);
  });
});

describe('after a restart', () => {
  it('resumes a progressing work once the first load is done and follows it to success', async () => {
    await nextTask('tr', [{ status: 'doing' }, { status: 'success' }]);
    const work = await started();
    await env.restart();
    // Faked before the cache is loaded, so that the timer of the resumed work runs on the fake
    // clock.
    env.fakeClock();
    const cache = await env.loadedCache();
    const resumed = cache.doingWorks[0];
    expect(resumed).toMatchObject({ jobId: 'tr', taskStatus: Status.progressing });
    // The resumed work is a new object read from storage, so the steps below must watch it and not
    // the one from before the restart.
    expect(resumed).not.toBe(work);
    await check(resumed);
    await check(resumed);
    await advance(500);
    await until(() => resumed.taskStatus === Status.success, 'success');
    // Exactly two queries with the old id: the work was not asked about twice per interval by a
    // timer from before the restart.
    expect(bodyOf(AiVideoPaths.query)).toEqual(['{"taskId":"tr"}', '{"taskId":"tr"}']);
  });
});
