import { describe, expect, it } from 'vitest';
import type { TaskStep } from '../../../standin/api/scripted-tasks.ts';
import type { Standin } from '../../../standin/server.ts';
import { TaskWorkEnumType as Kind, ResourceType, TaskWorkJobStatus as Status } from '../../foundation/work-enums.ts';
import { files } from '../../platform/files.ts';
import { advance, nextCheck, until, workRow, withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import { AiGenerationTaskCreateParams, AiGenerationTaskKind } from './ai-generation-task-create-params.ts';
import { AiGenerationPaths, RESULT_KEY_MAP } from './ai-generation-task-service.ts';
import type { TaskWorkModel } from './task-work-model.ts';
import { TaskWorksCacheManager } from './task-works-cache-manager.ts';
import { TaskWorksManager } from './task-works-manager.ts';
import { TaskWorksTable } from './works-table.ts';

const DAY = 86_400_000;

/**
 * Both are filled in by the callback, so the helpers below read them at call time and see the
 * world of the running test.
 */
let standin: Standin;
let env: WorksWorld;
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});

const manager = () => TaskWorksManager.instance;
const paths = () => standin.recorder.list((r) => r.method === 'POST').map((r) => r.path);
/**
 * Some of the path constants begin with a slash and some do not, while recorded paths do;
 * stripping and adding it back lets callers pass either form.
 */
const bodies = (path: string) =>
  standin.recorder.list((r) => r.path === `/${path.replace(/^\//, '')}`).map((r) => JSON.stringify(r.json));
/**
 * Counts the status checks of images and clips together. The helper that waits for a check uses it
 * to see that a new query has gone out.
 */
const queries = () =>
  paths().filter((p) => p === `/${AiGenerationPaths.queryImage}` || p === AiGenerationPaths.queryVideo).length;
const errors = () => env.world.analytics.events.filter((e) => e.name === 'work_handle_error').map((e) => e.params);

/**
 * Text and image tasks are scripted through the same control address, since both are answered by
 * the image service; clips have their own.
 */
const KINDS = {
  text: {
    kind: Kind.aiTextToImage,
    request: AiGenerationTaskKind.textToImage,
    control: '/ai-image-api/next',
    resource: ResourceType.image,
  },
  image: {
    kind: Kind.aiImageToImage,
    request: AiGenerationTaskKind.imageToImage,
    control: '/ai-image-api/next',
    resource: ResourceType.image,
  },
  clip: {
    kind: Kind.aiImageToVideo,
    request: AiGenerationTaskKind.imageToVideo,
    control: '/ai-clip-api/next',
    resource: ResourceType.video,
  },
} as const;
type Tool = keyof typeof KINDS;

/**
 * Only the fields a tool really uses are set: no input image for text, and quality and duration
 * for clips alone. The event model checks below depend on those gaps.
 */
function request(tool: Tool): AiGenerationTaskCreateParams {
  return new AiGenerationTaskCreateParams({
    kind: KINDS[tool].request,
    example: 'ex',
    prompt: 'p',
    ratio: '1:1',
    modelType: 3,
    imageUrls: tool === 'text' ? undefined : ['https://cdn.test/in.jpg'],
    quality: tool === 'clip' ? '720p' : undefined,
    duration: tool === 'clip' ? 5 : undefined,
  });
}

/** Starts an AI-generation work whose stand-in task is `id`, answering `steps` one per query. */
async function started(tool: Tool, id: string, steps?: TaskStep[]): Promise<TaskWorkModel> {
  // The task has to be scripted before the work starts, because the create request is answered
  // with this id.
  await env.control(KINDS[tool].control, 'POST', [{ id, steps }]);
  // The clock is faked before the start, so the timer of the first check already runs on it.
  env.fakeClock();
  await TaskWorksCacheManager.instance.firstLoad;
  const work = workRow(
    KINDS[tool].kind,
    Status.none,
    { templateId: `ai_tools_${tool}`, groupName: 'AIGeneration', resourceType: KINDS[tool].resource },
    0,
  );
  const result = await manager().startAiGenerationWork(work, request(tool));
  // The manager hands back the very object it was given, so tests can go on watching `work` for
  // changes.
  expect(result).toBe(work);
  return work;
}

/** Moves on to the next check and waits until its reply has been handled. */
const check = (work: TaskWorkModel, ms = 10_000) => nextCheck(work, ms, queries);

describe('an AI-generation work from creation to its result', () => {
  it('creates a text-to-image task, asks every 10 s and keeps the first result address', async () => {
    const work = await started('text', 'img-1', [{ status: 'DOING' }]);
    expect([work.taskStatus, work.jobId]).toEqual([Status.progressing, 'img-1']);
    // A text request carries neither quality nor duration, and these show up as empty strings, not
    // as undefined.
    expect(work.eventModel).toMatchObject({
      aiGenerationRatio: '1:1',
      aiGenerationResolution: '',
      aiGenerationLength: '',
    });
    expect(bodies(AiGenerationPaths.createImage)).toHaveLength(1);

    // One millisecond short of ten seconds nothing may be asked; the single millisecond that
    // follows brings the first check.
    await advance(9_999);
    expect(queries()).toBe(0);
    await check(work, 1);
    expect(bodies(AiGenerationPaths.queryImage)).toEqual(['{"jobId":"img-1"}']);
    // The key map travels in the query string, while the body holds only the job id.
    expect(standin.recorder.list((r) => r.path === `/${AiGenerationPaths.queryImage}`)[0].query).toEqual({
      resultKeyMap: RESULT_KEY_MAP,
    });
    // A success in capitals whose address list has a gap.
    standin.faults.add({
      kind: 'malformed',
      path: `/${AiGenerationPaths.queryImage}`,
      count: 1,
      body: '{"c":200,"m":"ok","d":{"taskId":"img-1","taskStatus":"SUCCESS","responseUrls":["a","","b"]}}',
    });
    await check(work);
    expect([work.taskStatus, work.resultUrl]).toEqual([Status.success, 'a']);
    await until(() => TaskWorksCacheManager.instance.allWorks[0]?.taskStatus === Status.success, 'the stored success');
    // A further minute would hold six checks; the count staying at two shows that success ended
    // the polling.
    await advance(60_000);
    expect(queries()).toBe(2);
    // Events with a stage are listed by it and the others by name, which gives one readable
    // sequence whose order is checked as well.
    expect(env.world.analytics.events.map((e) => e.params?.stage ?? e.name)).toEqual([
      'aiGeneration create task start',
      'aiGeneration create task success',
      'template_process_suc',
      'aiGeneration query task success',
    ]);
  });

  it('makes a thumbnail of a finished clip and keeps its local path as the result', async () => {
    const work = await started('clip', 'clip-1', [{ status: 'success', url: 'https://cdn.test/clip.mp4' }]);
    expect(work.eventModel).toMatchObject({ aiGenerationResolution: '720p', aiGenerationLength: '5' });
    await check(work);
    // Success is set only after the thumbnail work, which can outlast the handling of the reply,
    // so the status is waited for.
    await until(() => work.taskStatus === Status.success, 'success');
    expect(bodies(AiGenerationPaths.queryVideo)).toEqual(['{"taskId":"clip-1"}']);
    expect(work.resultVideo.videoUrl).toBe('https://cdn.test/clip.mp4');
    expect(work.resultThumbFileName).toMatch(/^thumb_mpe_draft_\d+\.png$/);
    // The result address of a clip is the local thumbnail; the remote video address is kept
    // separately in `resultVideo`.
    expect(work.resultUrl).toBe(`${env.docs}/TaskThumbnail/${work.resultThumbFileName}`);
    expect(await files().exists(work.resultUrl)).toBe(true);
  });

  it('still succeeds when no thumbnail can be made, with both result names empty', async () => {
    env.thumbs.answer = 'none';
    const work = await started('clip', 'clip-2', [{ status: 'success' }]);
    await check(work);
    await until(() => work.taskStatus === Status.success, 'success');
    expect([work.resultThumbFileName, work.resultUrl, work.resultVideo.videoUrl]).toEqual([
      '',
      '',
      `${standin.mainUrl}/media/video/clip-c.webm`,
    ]);
  });
});

describe('failures', () => {
  // The code is the one in the reply's envelope, so a task that failed in a well-formed reply
  // gives 200. The text is the message or reason if there is one, then the status word, and "code
  // 4007" when both are empty. An unknown status ends the work and does not count as still
  // running.
  it.each<[string, TaskStep, number, string]>([
    ['a refusal without payload', { c: 500, m: 'msg', noData: true }, 500, 'msg'],
    ['"fail" without a reason', { status: 'fail' }, 200, 'fail'],
    ['an unknown status without a reason', { status: 'weird', reason: 'because' }, 200, 'because'],
    ['a failure with no text at all', { status: '', c: 4007 }, 4007, 'code 4007'],
    ['"success" without an address', { status: 'SUCCESS', url: null }, 200, 'no result url'],
  ])('fails the work on %s with that code and text', async (_case, step, code, error) => {
    const work = await started('image', 'img-f', [step]);
    await check(work);
    expect([work.taskStatus, work.errorCode]).toEqual([Status.failed, code]);
    // The list is compared whole, so the failure must be reported exactly once, with the state the
    // work was in before it failed.
    expect(errors()).toEqual([
      {
        sourceType: 'image',
        createType: 'progressing',
        stage: 'aiGeneration query task',
        templateId: 'ai_tools_image',
        jobId: 'img-f',
        error,
      },
    ]);
    expect(env.world.analytics.events.some((e) => e.name === 'template_process_failed')).toBe(true);
  });

  it('fails a refused create with code 0 whatever the server said, and gives no row', async () => {
    standin.faults.add({ kind: 'envelope', code: 4002, path: AiGenerationPaths.createImage, count: 1 });
    // The `started` helper expects a work back, so this case goes through the same steps by hand.
    await TaskWorksCacheManager.instance.firstLoad;
    const work = workRow(Kind.aiTextToImage, Status.none, { templateId: 't' }, 0);
    expect(await manager().startAiGenerationWork(work, request('text'))).toBeNull();
    expect([work.taskStatus, work.errorCode]).toEqual([Status.failed, 0]);
    // The server's 4002 appears nowhere: what counts is that no task id came back. For the same
    // reason the event has no job id.
    expect(errors()).toEqual([
      {
        sourceType: 'none',
        createType: 'uploaded',
        stage: 'aiGeneration create task',
        templateId: 't',
        error: 'taskId is empty',
      },
    ]);
    // The caller gets null, but the work is still kept in the cache as failed.
    await until(() => TaskWorksCacheManager.instance.allWorks[0]?.taskStatus === Status.failed, 'the stored failure');
  });

  it('retries every 10 s after no reply', async () => {
    const work = await started('clip', 'clip-r', [{ status: 'doing' }]);
    // The fault is used up by the first check, so the second one, ten seconds later, reaches the
    // scripted "doing".
    standin.faults.add({ kind: 'status', status: 502, path: AiGenerationPaths.queryVideo, count: 1 });
    await check(work);
    await check(work);
    expect([work.taskStatus, queries()]).toEqual([Status.progressing, 2]);
    // An unanswered check is reported but leaves the work running. Unlike a final failure, this
    // event carries no template id.
    expect(errors()).toEqual([
      {
        sourceType: 'video',
        createType: 'progressing',
        stage: 'aiGeneration query task',
        jobId: 'clip-r',
        error: 'network error retry',
      },
    ]);
  });

  it('fails a work that passes 7 days while a check goes unanswered, and asks no more', async () => {
    const work = await started('image', 'img-old', [{ status: 'DOING' }]);
    // The work is five seconds short of seven days old now, so at the check ten seconds later it
    // is five seconds past the limit.
    work.createTime = Date.now() - 7 * DAY + 5_000;
    standin.faults.add({ kind: 'drop', path: `/${AiGenerationPaths.queryImage}`, count: 1 });
    await check(work);
    expect([work.taskStatus, work.errorCode]).toEqual([Status.failed, 0]);
    // The lost reply is reported first and the age is judged after it, so the work fails here and
    // does not wait for another round.
    expect(errors().map((e) => e?.error)).toEqual(['network error retry', 'Task timeout: exceeded 7 days']);
    await advance(60_000);
    expect(queries()).toBe(1);
  });
});

describe('cancelling and resuming', () => {
  it('cancels a text-to-image work without a request; its pending check stops', async () => {
    const work = await started('text', 'img-c');
    await manager().cancelTaskWork(work);
    expect(work.taskStatus).toBe(Status.failed);
    expect(await TaskWorksTable.query()).toEqual([]);
    // Thirty seconds would hold three checks, yet the create request stays the only POST.
    await advance(30_000);
    expect(paths()).toEqual([AiGenerationPaths.createImage]);
  });

  it('cancels a clip on the server', async () => {
    const work = await started('clip', 'clip-c');
    await manager().cancelTaskWork(work);
    // The request may reach the server after the cancel call has returned, so the test waits for
    // it to be recorded.
    await until(() => paths().includes(AiGenerationPaths.cancelVideo), 'the cancel');
    expect(bodies(AiGenerationPaths.cancelVideo)).toEqual(['{"taskId":"clip-c"}']);
    expect(await TaskWorksTable.query()).toEqual([]);
  });

  it('after a restart fails a work 7 days and 1 s old at once and checks a recent one 10 s later', async () => {
    // The last argument is the age of the row in milliseconds. The rows are in the table before
    // the cache loads, as they would be after a restart.
    await env.seed(
      workRow(Kind.aiImageToImage, Status.progressing, { jobId: 'ancient' }, 7 * DAY + 1000),
      workRow(Kind.aiImageToVideo, Status.progressing, { jobId: 'recent' }, DAY),
    );
    env.fakeClock();
    const cache = await env.loadedCache();
    // The newer work comes first although it was seeded second. The expired one is still in this
    // list, already marked as failed.
    const [recent, ancient] = cache.doingWorks;
    expect([ancient.taskStatus, ancient.errorCode, recent.taskStatus]).toEqual([Status.failed, 0, Status.progressing]);
    // The expired work is failed from its age alone, without asking the server, and the recent one
    // is not asked about until its ten seconds are over.
    expect(paths()).toEqual([]);
    await check(recent);
    expect(bodies(AiGenerationPaths.queryVideo)).toEqual(['{"taskId":"recent"}']);
  });
});
