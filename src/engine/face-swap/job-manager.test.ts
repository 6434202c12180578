import { describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { ExtraObject } from '../../net/models/extra-object.ts';
import { Template } from '../../net/models/template.ts';
import { DraftsModel, type DraftJson } from '../drafts/drafts-model.ts';
import { Job } from './job.ts';
import { JobManagerState } from './job-manager-state.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';
import { ResultVideo } from './result-video.ts';
import { setDoingAiWorkKinds } from './job-manager.ts';
import { startEmptyJob, startEmptyJobViaTemplate } from './job-manager-start.ts';
import { nextReminderId, ReminderKind } from '../reminders/notification-manager.ts';
import { NotificationsRecorder } from '../../platform/notifications-recorder.ts';
import { resetLocalNotificationsForTest, setLocalNotificationsForTest } from '../../platform/notifications.ts';
import { nextChange, withEngineWorld, type EngineWorld } from '../../test/engine-world.ts';

let standin: Standin;
let env: EngineWorld;
// The callback stores the current world in the two variables above, which helpers and tests then
// share; nothing may read them before it has run.
withEngineWorld((s, e) => {
  standin = s;
  env = e;
});

/**
 * Looked up on each call, so it follows whatever world the callback above stored last; a manager
 * kept in a constant could belong to another world.
 */
const manager = () => env.manager;

/**
 * `fields` is spread last and wins over the defaults, so passing an `extraObject` replaces the
 * whole object, category included. The category decides the job type when a draft is resumed: 103
 * gives a swap, 104 a driven job.
 */
function template(category = 103, fields: Partial<Template> = {}): Template {
  return new Template({
    groupName: 'grp',
    resId: 7,
    v1PreviewUrl: 'https://cdn.test/cover.jpg',
    extraObject: new ExtraObject({ projectId: 'p1', modelId: 'm1', templateId: 't1', category }),
    ...fields,
  });
}

/** Starts a one-face swap on the stand-in, which gives the job the id `id`. */
async function startSwap(
  id: string,
  script: Record<string, number> = { waitingMs: 600_000, doingMs: 600_000 },
): Promise<Job> {
  await env.control('/face-api/next', 'POST', [{ id, script }]);
  const face = await env.face();
  const job = manager().getEmptyJob();
  Object.assign(job, { projectId: 'p1', modelId: 'm1', templateId: 't1', type: JobType.swap, imageUrl: face });
  // The start reads the cached fingerprint without making it, so `init` has to come first.
  await job.init();
  const started = await startEmptyJobViaTemplate(manager(), job, template(), face);
  expect(started?.status).toBe(JobStatus.doing);
  return job;
}

/**
 * Builds a job that never went through `init` or the server. Jobs made here share the fingerprint
 * 'abc' unless overridden, so tests tell them apart by job id.
 */
function runningJob(jobId: string, fields: Partial<Job> = {}): Job {
  return Object.assign(new Job(), { jobId, status: JobStatus.doing, imgMd5Code: 'abc', ...fields });
}

/**
 * The job id is read from the query string first and from a JSON body otherwise, so both forms of
 * status request end up in one comparable list, in the order they were recorded.
 */
const queried = () =>
  standin.recorder
    .list((r) => r.path.startsWith('/style/v1/query') || r.path.endsWith('/viewQueryTask'))
    .map((r) => ({
      path: r.path,
      jobId: r.query.jobId ?? (r.json as { jobId?: string } | undefined)?.jobId,
    }));
const queriedIds = () => queried().map((q) => q.jobId);

/** Moves the fake clock on and waits for the check that the poll starts to file its job. */
async function poll(ms = 15_000): Promise<void> {
  // The wait is set up before the clock moves. Set up afterwards, it could miss a change that was
  // filed during the advance and then wait for one that never comes.
  const filed = nextChange(manager());
  await vi.advanceTimersByTimeAsync(ms);
  await filed;
}

/** Waits until every draft change asked for so far is stored. */
const draftsSettled = () => DraftsModel.updateDraft('no-such-job', {});
const draftOf = (jobId: string) => DraftsModel.getDrafts()?.find((d) => d.jobId === jobId);

describe('polling', () => {
  it('asks about a new job 15 s after it started and follows it to done', async () => {
    // Installed before the start, so the poll timer that the start arms is a fake one and can be
    // moved by hand.
    env.fakeClock();
    const job = await startSwap('j1', { waitingMs: 20_000, doingMs: 20_000 });
    await draftsSettled();
    // The start files the job first and writes its draft after that, so the draft lookup made
    // while filing finds nothing for j1 and reports it. The draft with status 1 follows.
    expect(env.world.analytics.events).toContainEqual({ name: 'draft_jobid_not_found', params: { jobId: 'j1' } });
    expect(draftOf('j1')?.status).toBe(1);

    // Checks the exact edge: nothing is asked after 14,999 ms, and the one further millisecond
    // makes it 15,000 and brings the first query.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(queriedIds()).toEqual([]);
    await poll(1);
    expect(queried()).toEqual([{ path: '/style/v1/queryVideoFaceFusion', jobId: 'j1' }]);
    expect(job.status).toBe(JobStatus.waiting);
    expect(job.lastCheckTime).toBe(Date.now());

    standin.jobs.advance(20_000);
    await poll();
    expect(job.status).toBe(JobStatus.doing);
    // The server's clock moved on 20 s since the creation (the Date header has whole seconds).
    expect(job.serverTime - job.startTime).toBeGreaterThanOrEqual(19_000);

    standin.jobs.advance(20_000);
    await poll();
    expect(job.status).toBe(JobStatus.done);
    expect(manager().doneJobMap.get('j1')).toBe(job);
    expect(manager().doingJobIdList).toEqual([]);
    expect(manager().state).toBe(JobManagerState.done);
    const draft = draftOf('j1');
    // The stand-in's own address is on this machine and stays plain http.
    expect(draft).toMatchObject({
      status: 0,
      width: 360,
      height: 640,
      videoUrl: `${standin.mainUrl}/media/results/clip-a/j1.mp4`,
    });
    // The draft must point at the very path the thumbnail maker was asked to write to.
    expect(draft?.videoThumbnail).toBe(env.thumbs.requests[0].thumbnailPath);
    expect(env.world.analytics.events).toContainEqual({
      name: 'template_process_suc',
      params: { template_id: 'grp_7', media: 'video', function_type: 'Template' },
    });

    // Nothing runs any more: the next poll ends and arms nothing.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(env.logs.lines).toContain('doingJobMap is empty,do not need check');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('asks about two running jobs in turn, one per poll', async () => {
    env.fakeClock();
    await startSwap('j1');
    await startSwap('j2');
    await poll();
    // Both jobs armed a poll for the same moment; the second finds the first in flight.
    expect(env.logs.lines).toContain('is checking job，return and wait next time check!');
    await poll();
    await poll();
    // Three polls give three queries, although two timers were due at the first one: the second
    // timer turned back without asking.
    expect(queriedIds()).toEqual(['j1', 'j2', 'j1']);
    // A check takes its job out of the map and filing puts it back at the end, which is what makes
    // the jobs take turns. From j1, j2 the order becomes j2, j1, then j1, j2, and after the third
    // poll j2, j1 again.
    expect([...manager().doingJobMap.keys()]).toEqual(['j2', 'j1']);
    expect(manager().checkCount).toBe(3);
  });

  it.each([
    [7000, false],
    [7001, true],
  ])('a job last checked %i ms before the poll is asked about: %s', async (gap, asked) => {
    env.fakeClock();
    // Sets the last check so that it lies exactly `gap` ms back when the poll fires at now +
    // 15,000. For 7001 that is now + 7999. The gap must exceed 7000 ms, so 7000 itself is still
    // too soon.
    const job = runningJob('x', { lastCheckTime: Date.now() + 15_000 - gap });
    manager().addJob(job);
    // A poll that asks about nothing files nothing, so `poll()` would wait for a change that does
    // not come; the clock is moved directly instead.
    if (asked) await poll();
    else await vi.advanceTimersByTimeAsync(15_000);
    expect(queriedIds()).toEqual(asked ? ['x'] : []);
    // Either way the next poll is armed.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['a body that is no JSON', { kind: 'malformed', body: '<html>' }],
    ['HTTP 502', { kind: 'status', status: 502 }],
    ['a dropped connection', { kind: 'drop' }],
    [
      'a code that is no whole number',
      { kind: 'malformed', body: '{"c":"4006","m":"success","d":{"jobStatus":"处理失败"}}' },
    ],
  ] as const)('keeps the job and its draft and polls on after %s', async (_case, fault) => {
    env.fakeClock();
    const job = await startSwap('j1');
    // With a count of 1 the fault hits the first query alone, so the second poll gets a real reply
    // and shows that polling recovered.
    standin.faults.add({ ...fault, host: 'face', path: '/style/v1/queryVideoFaceFusion', count: 1 });
    await poll();
    // No status could be read, so the job keeps the one its creation gave it. It turns to waiting
    // at the second poll, when the first readable reply arrives.
    expect(job.status).toBe(JobStatus.doing);
    // The flag has to drop after a failed query as well, since a poll that finds a check in flight
    // turns back without asking.
    expect(manager().isChecking).toBe(false);
    expect(manager().getCurrentDoingJob('j1')).toBe(job);
    await draftsSettled();
    expect(draftOf('j1')?.status).toBe(1);
    await poll();
    expect(queriedIds()).toEqual(['j1', 'j1']);
    expect(job.status).toBe(JobStatus.waiting);
  });

  it('fails a job whose status reply has another code and removes its draft', async () => {
    env.fakeClock();
    const job = await startSwap('j1');
    standin.faults.add({ kind: 'envelope', host: 'face', path: '/style/v1/queryVideoFaceFusion', code: 4006 });
    await poll();
    await draftsSettled();
    // A numeric code other than 200 is a verdict and ends the job, unlike the quoted "4006" above,
    // which counts as an unreadable reply and leaves the job running.
    expect([job.status, job.code]).toEqual([JobStatus.error, 4006]);
    expect(manager().errorJobMap.get('j1')).toBe(job);
    expect(manager().state).toBe(JobManagerState.error);
    expect(draftOf('j1')).toBeUndefined();
  });
});

const cancels = () => standin.recorder.list((r) => r.path === '/style/v1/cancelFaceFusion').map((r) => r.query.jobId);

describe('cancel', () => {
  it('tells the server, files the job as cancelled and removes its draft', async () => {
    const job = await startSwap('j1');
    const listener = vi.fn<() => void>();
    manager().addListener(listener);
    expect(await manager().cancelJob(job)).toBe(job);
    expect(job.status).toBe(JobStatus.cancel);
    expect(manager().cancelJobMap.get('j1')).toBe(job);
    expect([manager().doingJobMap.size, manager().doingJobIdList]).toEqual([0, []]);
    expect(manager().state).toBe(JobManagerState.empty);
    expect(listener).toHaveBeenCalled();
    // `cancelJob` resolves without waiting for the server call, so the request has to arrive
    // before the recorded cancels are read.
    await standin.recorder.waitFor((r) => r.path === '/style/v1/cancelFaceFusion');
    await draftsSettled();
    expect(cancels()).toEqual(['j1']);
    expect(draftOf('j1')).toBeUndefined();
  });

  it('leaves the state at doing while another job runs', async () => {
    const first = await startSwap('j1');
    await startSwap('j2');
    await manager().cancelJob(first);
    expect(manager().state).toBe(JobManagerState.doing);
    // The state follows the jobs still running: j1 leaves the id list, j2 stays, and the state may
    // not fall back to empty.
    expect(manager().doingJobIdList).toEqual(['j2']);
    // The cancel is sent without waiting; it must not reach the next test's stand-in.
    await standin.recorder.waitFor((r) => r.path === '/style/v1/cancelFaceFusion');
  });

  it('takes effect at once and wins over a status reply that was in flight', async () => {
    const job = await startSwap('j1', { waitingMs: 0, doingMs: 0 });
    // Deliberately not awaited: the cancel below has to land while this query is still open.
    const checking = manager().checkJobStatus('j1');
    const listener = vi.fn<() => void>();
    manager().addListener(listener);
    expect(await manager().cancelJob(job)).toBe(job);
    // The user sees it end before the query returns; the server hears of it once it has.
    expect([manager().doingJobIdList, manager().totalFaceEffectDoingCount(), manager().state]).toEqual([
      [],
      0,
      JobManagerState.empty,
    ]);
    expect(listener).toHaveBeenCalled();
    // Lets the late reply come in before the final checks; otherwise they would pass without it
    // having had a chance to overwrite the cancel.
    await checking;
    await standin.recorder.waitFor((r) => r.path === '/style/v1/cancelFaceFusion');
    await draftsSettled();
    expect(job.status).toBe(JobStatus.cancel);
    expect(manager().cancelJobMap.get('j1')).toBe(job);
    expect(manager().doneJobMap.size).toBe(0);
    expect(manager().state).toBe(JobManagerState.empty);
    expect(draftOf('j1')).toBeUndefined();
    // The done reply was never taken in.
    expect(job.resultVideo).toBeUndefined();
    expect(env.world.analytics.events.map((e) => e.name)).not.toContain('template_process_suc');
  });

  it('gives none for a job that is not running', async () => {
    // The job's own status says doing, but it was never filed, and the manager goes by its filed
    // jobs. The answer is then null and not an error.
    expect(await manager().cancelJob(runningJob('nope'))).toBeNull();
    expect(env.logs.lines).toContain('未查询到JobId为 nope 的正在执行的任务');
  });

  it('drops a job cancelled during its creation and cancels it on the server', async () => {
    await env.control('/face-api/next', 'POST', [{ id: 'late' }]);
    const face = await env.face();
    const job = Object.assign(manager().getEmptyJob(), {
      projectId: 'p1',
      modelId: 'm1',
      templateId: 't1',
      imageUrl: face,
    });
    await job.init();
    void standin.recorder
      .waitFor((r) => r.path === '/style/v1/videoFaceFusion')
      .then(() => manager().removeCancelJobMd5(job.jobMd5()));
    // `startEmptyJob` finds the fingerprint no longer live while the job is doing with id 'late',
    // so it sends the server cancel and sets the status to cancel. The start then returns null
    // before it stores a template, a portrait or a draft.
    expect(await startEmptyJobViaTemplate(manager(), job, template(), face)).toBeNull();
    await standin.recorder.waitFor((r) => r.path === '/style/v1/cancelFaceFusion');
    await draftsSettled();
    expect(cancels()).toEqual(['late']);
    expect([manager().doingJobMap.size, manager().errorJobMap.size, manager().templateMap.size]).toEqual([0, 0, 0]);
    expect(DraftsModel.getDrafts() ?? []).toEqual([]);
  });
  it.each([
    ['a one-face job', false],
    ['a job with two slot faces', true],
  ])('never creates %s given up while a face uploads, nor at a later start', async (_case, slotted) => {
    const [a, b] = [await env.face(), await env.face()];
    // Holding the first upload for 300 ms leaves time for the cancel below to take effect before
    // the upload returns.
    standin.faults.add({ kind: 'delay', ms: 300, host: 'face', path: '/file/style/upload', count: 1 });
    const job = Object.assign(manager().getEmptyJob(), {
      projectId: 'p1',
      modelId: 'm1',
      templateId: 't1',
      type: slotted ? JobType.swapDouble : JobType.swap,
      imageUrl: a,
    });
    // The slot paths must be in place before `init` and the start; the start uploads one face per
    // slot, in the map's order, so slot 0 is the held one.
    if (slotted)
      job.multiImagePaths = new Map([
        [0, a],
        [1, b],
      ]);
    await job.init();
    // The cancel names the job by its fingerprint, and the start ignores cancels while the cached
    // fingerprint is empty, so this works only because `init` ran before it.
    void standin.recorder
      .waitFor((r) => r.path === '/file/style/upload')
      .then(() => manager().removeCancelJobMd5(job.jobMd5()));

    expect(await startEmptyJobViaTemplate(manager(), job, template(slotted ? 105 : 103), a)).toBeNull();
    expect(job.status).toBe(JobStatus.cancel);
    // The cancel outlives the first start: a second one with the same fingerprint stops before it
    // marks the job live or sends anything, which is why the live set below is still empty.
    await startEmptyJob(manager(), job);
    await draftsSettled();
    // The held upload was the only one: no second slot, no creation, nothing filed.
    expect(standin.recorder.list((r) => r.host === 'face').map((r) => r.path)).toEqual(['/file/style/upload']);
    expect([
      manager().liveJobMd5s.size,
      manager().doingJobMap.size,
      manager().errorJobMap.size,
      manager().templateMap.size,
    ]).toEqual([0, 0, 0, 0]);
    expect(DraftsModel.getDrafts() ?? []).toEqual([]);
  });
});

describe('resume', () => {
  // The default template has category 104, so a draft without its own template resumes as a driven
  // job. Status 1 marks a running job, and the creation time is text, as the start writes it.
  function draft(fields: DraftJson = {}, tpl: Template = template(104)): DraftJson {
    return {
      jobId: 'r1',
      type: 'TemplateType.system',
      status: 1,
      needNotice: '1',
      createTime: '123',
      template: tpl.toJson(),
      imageUrl: '',
      ...fields,
    };
  }

  // Has category 103 like a plain swap, yet resumes as a custom video because it carries a job id
  // and a source video address. With a job id but no video address it counts as a photo template,
  // which is not resumed.
  const customVideo = template(103, { jobId: 'tpl-job', videoPreviewUrl: 'https://cdn.test/src.mp4' });
  it.each([
    ['category 103', template(103), JobType.swap],
    ['category 104', template(104), JobType.driven],
    ['category 105', template(105), JobType.swapDouble],
    ['category 106', template(106), JobType.swap],
    ['a user-made video template', customVideo, JobType.customVideo],
  ])('rebuilds the running job of %s', async (_case, tpl, type) => {
    const face = await env.face();
    await manager().continueJob(draft({ imageUrl: face, width: 360, height: 640 }, tpl));
    const job = manager().getCurrentDoingJob('r1');
    // The creation time is the start time too, so the progress moves from the first reply on.
    expect(job).toMatchObject({
      type,
      timestamp: 123,
      startTime: 123,
      projectId: 'p1',
      modelId: 'm1',
      templateId: 't1',
      imageUrl: face,
    });
    // The draft's size is carried over although there is no video address yet.
    expect(job?.resultVideo).toEqual(new ResultVideo({ width: 360, height: 640 }));
    // A face file on disk gets a computed fingerprint of 32 hex digits; asset paths and web
    // addresses, tested below, stand for themselves.
    expect(job?.imgMd5Code).toMatch(/^[0-9a-f]{32}$/);
    expect(manager().getCurrentTemplate('r1')).toEqual(tpl);
    expect(manager().getCurrentJobPortrait('r1')).toBe(face);
  });

  it('asks about a resumed driven job on the driven path 15 s later', async () => {
    env.fakeClock();
    await manager().continueJob(draft({ imageUrl: await env.face() }));
    await poll();
    expect(queried()).toEqual([{ path: '/style/v1/queryVideoFaceDriven', jobId: 'r1' }]);
  });

  it.each([
    ['an asset path', 'images/detail/default_sample_girl.jpg'],
    ['an address', 'http://cdn.test/face.jpg'],
  ])('takes %s as its own fingerprint', async (_case, imageUrl) => {
    await manager().continueJob(draft({ imageUrl }));
    expect(manager().getCurrentDoingJob('r1')?.imgMd5Code).toBe(imageUrl);
  });

  it.each([
    ['an empty face path', () => ''],
    ['a face file that is gone', () => `${env.world.root}/documents/zarpo/MyPicture/gone.jpg`],
    ['no face path', () => undefined],
  ])('removes a draft with %s', async (_case, imageUrl) => {
    // The table holds functions because its rows are built when the tests are declared, before
    // `env` has a value; they are called here, inside the running test.
    const stored = draft({ imageUrl: imageUrl() });
    await DraftsModel.addDraft(stored);
    await manager().continueJob(stored);
    await draftsSettled();
    expect(DraftsModel.getDrafts()).toEqual([]);
    expect(manager().doingJobMap.size).toBe(0);
  });

  it.each([
    ['running', () => manager().addJob(runningJob('r1'))],
    ['being checked', () => void manager().checkingJobIds.push('r1')],
    ['done', () => manager().addJob(runningJob('r1', { status: JobStatus.done }))],
  ])('skips the draft of a job that is %s already, keeping its draft', async (_case, know) => {
    env.fakeClock();
    know();
    // Taken after the job became known and compared after the resume. The timer count is part of
    // it, so a second poll armed for the same job would show up even with both maps unchanged.
    const known = {
      doing: manager().getCurrentDoingJob('r1'),
      done: manager().getCurrentFinishJob('r1'),
      timers: vi.getTimerCount(),
    };
    // A gone face would remove the draft of a job that is still followed.
    const stored = draft({ imageUrl: '' });
    await DraftsModel.addDraft(stored);
    await manager().continueJob(stored);
    await draftsSettled();
    expect({
      doing: manager().getCurrentDoingJob('r1'),
      done: manager().getCurrentFinishJob('r1'),
      timers: vi.getTimerCount(),
    }).toEqual(known);
    expect(DraftsModel.getDrafts()?.map((d) => d.jobId)).toEqual(['r1']);
  });

  it('files a draft resumed twice at once only once', async () => {
    const stored = draft({ imageUrl: await env.face() });
    await Promise.all([manager().continueJob(stored), manager().continueJob(stored)]);
    // Counts the filing log lines because the map cannot show a double filing: both would use the
    // key r1 and leave one entry.
    expect(env.logs.lines.filter((l) => l === 'addJob job.status = doing')).toHaveLength(1);
  });

  it('neither resumes nor removes a draft of a user-made photo template', async () => {
    // The empty face path would get the draft of another template removed, so its survival shows
    // that the template kind is looked at before the face.
    const stored = draft({ imageUrl: '' }, template(103, { jobId: 'photo-1' }));
    await DraftsModel.addDraft(stored);
    await manager().continueJob(stored);
    await draftsSettled();
    expect(DraftsModel.getDrafts()?.map((d) => d.jobId)).toEqual(['r1']);
    expect(manager().doingJobMap.size).toBe(0);
  });

  it('takes the current time for a creation time that is no whole number, and skips a draft that cannot be read', async () => {
    // Read before the resume, so the substituted creation time can be equal or later but not
    // earlier. '12.5' parses as a number but not as a whole one, so it is not used.
    const now = Date.now();
    await manager().continueJob(draft({ imageUrl: 'images/a.jpg', createTime: '12.5' }));
    expect(manager().getCurrentDoingJob('r1')?.timestamp).toBeGreaterThanOrEqual(now);
    // The text in `resId` makes the template unreadable. The call must still resolve, so that one
    // bad draft does not stop its caller.
    await manager().continueJob(draft({ jobId: 'r2', imageUrl: 'images/a.jpg', template: { resId: 'seven' } }));
    expect(manager().getCurrentDoingJob('r2')).toBeNull();
  });
});

describe('filing', () => {
  it("turns a running job whose draft is finished into a done job with the draft's result", async () => {
    await DraftsModel.addDraft({ jobId: 'd1', status: 0, width: 360, height: 640, videoUrl: 'https://cdn.test/r.mp4' });
    // Collects the state at each notification. The single entry expected below proves that
    // listeners never see a passing doing state for a job whose draft is already finished.
    const states: JobManagerState[] = [];
    manager().addListener(() => states.push(manager().state));
    const job = runningJob('d1');
    manager().addJob(job);
    expect(job.status).toBe(JobStatus.done);
    expect(job.resultVideo).toEqual(new ResultVideo({ width: 360, height: 640, videoUrl: 'https://cdn.test/r.mp4' }));
    expect(manager().doneJobMap.get('d1')).toBe(job);
    expect(manager().doingJobMap.size).toBe(0);
    expect(states).toEqual([JobManagerState.done]);
  });

  it.each([
    ['fails', JobStatus.error],
    ['is cancelled', JobStatus.cancel],
  ])('takes back the pending completion reminders when the last running job %s', async (_case, status) => {
    const notes = new NotificationsRecorder();
    setLocalNotificationsForTest(notes);
    try {
      const at = new Date(Date.now() + 900_000);
      const swapId = nextReminderId(ReminderKind.swap, Date.now(), 0, new Set());
      const customId = nextReminderId(ReminderKind.customTemplate, Date.now(), swapId, new Set());
      await notes.schedule({ id: swapId, title: 'done', body: 'swap', at });
      await notes.schedule({ id: customId, title: 'done', body: 'custom', at });
      // While a runs, the end of b must leave both reminders alone. After a is taken out, the end
      // of c leaves nothing running, and the swap reminder goes while the custom-template one
      // stays.
      manager().addJob(runningJob('a'));
      manager().addJob(runningJob('b', { status }));
      // Gives an unwanted removal a turn to start before the pending list is read.
      await Promise.resolve();
      expect((await notes.pending()).map((n) => n.id)).toEqual([swapId, customId]);

      manager().doingJobMap.delete('a');
      manager().addJob(runningJob('c', { status }));
      await vi.waitFor(async () => expect((await notes.pending()).map((n) => n.id)).toEqual([customId]));
    } finally {
      // The recorder is installed globally, so it is taken out even when an expectation fails;
      // otherwise later tests would go on using it.
      resetLocalNotificationsForTest();
    }
  });

  it('leaves the state at doing when a job ends while another runs', () => {
    manager().addJob(runningJob('a'));
    manager().addJob(runningJob('b', { status: JobStatus.error }));
    manager().addJob(runningJob('c', { status: JobStatus.done }));
    expect(manager().state).toBe(JobManagerState.doing);
  });

  it.each([
    ['the same ids', ['a', 'b'], ['b', 'a'], ['a', 'b']],
    ['as many ids, even other ones', ['x'], ['y'], ['x']],
    ['ids that stopped and started running', ['a', 'b', 'c'], ['c', 'a', 'd', 'f'], ['a', 'c', 'd', 'f']],
  ])('brings the id list in line with the running jobs: %s', (_case, list, running, expected) => {
    for (const id of running) manager().doingJobMap.set(id, runningJob(id));
    manager().doingJobIdList = [...list];
    // The lists are compared by length alone, so ['x'] stays although y is running. In the last
    // row 3 ids meet 4 running jobs: b is dropped, a and c keep their order, and d and f are
    // appended in map order.
    manager().resetDoingIdList();
    expect(manager().doingJobIdList).toEqual(expected);
  });

  it('gives the last done job that is not a custom photo swap', () => {
    manager().addJob(runningJob('photo', { status: JobStatus.done, type: JobType.customImage }));
    expect(manager().getLastFinishJob()).toBeNull();
    const video = runningJob('video', { status: JobStatus.done });
    manager().addJob(video);
    // Filed after the video, so the search has to step over the newest done job to reach the right
    // one.
    manager().addJob(runningJob('photo2', { status: JobStatus.done, type: JobType.customImage }));
    expect(manager().getLastFinishJob()).toBe(video);
  });

  it('hands a done job out once, telling the listeners', () => {
    const job = runningJob('d', { status: JobStatus.done });
    manager().addJob(job);
    const listener = vi.fn<() => void>();
    manager().addListener(listener);
    expect(manager().getDoneJobViaJobId('d')).toBe(job);
    // The first call took the job out of the done jobs, so the second finds none and, as the
    // single listener call shows, notifies nobody.
    expect(manager().getDoneJobViaJobId('d')).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('clears the lists and maps but keeps ids, templates and state', () => {
    manager().addJob(runningJob('a'));
    manager().templateMap.set('a', template());
    manager().addJob(runningJob('e', { status: JobStatus.error }));
    // Empties the job maps alone. The id list still names a, its cover address can still be looked
    // up, and the state stays at doing with no running job left, so callers must not take the
    // state as proof of one.
    manager().clear();
    expect([manager().doingJobMap.size, manager().errorJobMap.size]).toEqual([0, 0]);
    expect(manager().doingJobIdList).toEqual(['a']);
    expect(manager().iconUrl('a')).toBe('https://cdn.test/cover.jpg');
    expect(manager().state).toBe(JobManagerState.doing);
  });
});

describe('the limit', () => {
  it.each([
    ['9 jobs and an AI-generation work', 9, [TaskWorkEnumType.aiTextToImage], true],
    ['9 jobs and an AI video', 9, [TaskWorkEnumType.aiVideo], false],
    ['9 jobs', 9, [], false],
    ['8 jobs and two image works', 8, [TaskWorkEnumType.aiImageToImage, TaskWorkEnumType.aiImageToVideo], true],
    ['10 jobs', 10, [], true],
  ])('%s', (_case, jobs, works, full) => {
    // Jobs and AI works share one limit of 10, but an AI video does not count towards it: 9 jobs
    // plus one text-to-image work are full, 9 plus one AI video are not, and 8 plus two image
    // works are.
    setDoingAiWorkKinds(() => works);
    for (let i = 0; i < jobs; i++) manager().addJob(runningJob(`j${i}`));
    expect(manager().isMaxCount()).toBe(full);
  });

  it('still counts a job whose status query is in flight', async () => {
    await startSwap('j1');
    const checking = manager().checkJobStatus('j1');
    // A check takes the job out of the running map until its reply is filed, so a limit based on
    // the map's size would let an extra job in during each query. The total counts the job being
    // checked as well.
    expect(manager().doingJobMap.size).toBe(0);
    expect(manager().totalFaceEffectDoingCount()).toBe(1);
    // Lets the open query finish inside this test, so that its reply is not filed during a later
    // one.
    await checking;
  });
});
