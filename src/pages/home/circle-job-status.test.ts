/*
 * Checks which item the home's status ball shows, what a tap on it does and how its percentage
 * reads, without rendering anything. Each case fills the shared `JobManager` with jobs, pairs it
 * with a plain list of AI works, and passes both to `chooseBallItem` and `planBallTap`. The work
 * that one call returns as followed is handed to the next, as the widget does between a redraw and
 * a tap. Both functions may change the engine on the way, so the order of calls matters and the
 * manager is reset after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Job } from '../../engine/face-swap/job.ts';
import { JobManager, resetJobManagerForTest } from '../../engine/face-swap/job-manager.ts';
import { JobManagerState } from '../../engine/face-swap/job-manager-state.ts';
import { JobStatus } from '../../engine/face-swap/job-status.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { isWorkInProgress } from '../../engine/works/works-cache.ts';
import { TaskWorkEnumType, TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { Template } from '../../net/models/template.ts';
import { chooseBallItem, percentText, planBallTap, type BallWorks } from './circle-job-status.ts';

/**
 * The jobs here are all made at this time, so a work's offset from it alone decides which of the
 * two counts as later.
 */
const T0 = 1_700_000_000_000;

/** A job made at `made`; running ones are at half their estimate (10 s of 20). */
function job(id: string, status: JobStatus, made: number, type = JobType.swap): Job {
  const j = new Job(made);
  Object.assign(j, {
    jobId: id,
    status,
    type,
    imgMd5Code: 'md5',
    startTime: made,
    serverTime: made + 10_000,
    estimatedProcessTime: 10,
  });
  return j;
}

/**
 * Runs on across tests, so no two works made by `work` share an id. `chooseBallItem` finds a
 * followed work's row by id, and a repeated one could match the wrong row.
 */
let nextWorkId = 1;
function work(status: TaskWorkJobStatus, created: number, taskType = TaskWorkEnumType.aiVideo): TaskWorkModel {
  const w = new TaskWorkModel(nextWorkId++);
  Object.assign(w, {
    jobId: `w${w.id}`,
    taskStatus: status,
    createTime: created,
    taskType,
    processThumbnail: 'https://cdn.test/in.jpg',
  });
  return w;
}

/** The engine with the jobs filed where their status puts them, and its state. */
function engineWith(state: JobManagerState, ...jobs: Job[]): JobManager {
  // The manager is a singleton: whatever is filed here stays until `resetJobManagerForTest` runs.
  const engine = JobManager.instance;
  for (const j of jobs) {
    if (j.status === JobStatus.doing) {
      // A running job needs both entries: the id list says which job is first, and the map turns
      // that id into the job.
      engine.doingJobMap.set(j.jobId, j);
      engine.doingJobIdList.push(j.jobId);
    } else if (j.status === JobStatus.done) engine.doneJobMap.set(j.jobId, j);
    else engine.errorJobMap.set(j.jobId, j);
    // The preview address carries the job id, so an expected `imageUrl` also proves which job's
    // face was chosen.
    engine.templateMap.set(j.jobId, Template.fromJson({ resId: 7, v1PreviewUrl: `https://cdn.test/${j.jobId}.jpg` }));
  }
  // Set by hand rather than derived from the jobs, so a test can pair a state with jobs that don't
  // fit it.
  engine.state = state;
  return engine;
}

/** What the ball draws: these fields, the others as they come. */
const face = (fields: Record<string, unknown>): unknown => expect.objectContaining(fields);

/**
 * The filter keeps the order of the arguments, and the chooser follows `doingWorks[0]`, so several
 * running works would have to be passed newest first.
 */
const worksOf = (...all: TaskWorkModel[]): BallWorks => ({ allWorks: all, doingWorks: all.filter(isWorkInProgress) });

afterEach(() => {
  resetJobManagerForTest();
  vi.restoreAllMocks();
});

/**
 * These are functions, so each case gets fresh objects. The two works lie one millisecond either
 * side of the job, enough for the strict comparison of times.
 */
const running = () => job('j1', JobStatus.doing, T0);
const uploadingAfter = () => work(TaskWorkJobStatus.preUpload, T0 + 1);
const uploadingBefore = () => work(TaskWorkJobStatus.preUpload, T0 - 1);

describe('the ball chooses one item and plans its tap', () => {
  it.each([
    {
      name: 'nothing ever ran: an empty box, no badge, no event, a tap does nothing',
      // The table is built while tests are collected, before any of them runs. `engine` and
      // `works` are therefore factories; calling `engineWith` right here would pile every case's
      // jobs into the one manager.
      engine: () => engineWith(JobManagerState.empty),
      works: () => worksOf(),
      show: null,
      count: 0,
      event: undefined,
      follows: false,
      tap: { target: 'none', dropWork: 'never', clearNotify: 'never' },
    },
    {
      name: 'a face job at 0.5 and an AI video started after it, uploading: the work, badge 2',
      // The badge adds one running face job and one running work, giving 2, whichever of them is
      // drawn.
      engine: () => engineWith(JobManagerState.doing, running()),
      works: () => worksOf(uploadingAfter()),
      show: face({ status: JobStatus.doing, percent: 0.01, imageUrl: 'https://cdn.test/in.jpg' }),
      count: 2,
      event: { status: 'doing', type: 'template', page: 'template' },
      follows: true,
      tap: { target: 'workProcess', dropWork: 'never', clearNotify: 'never' },
    },
    {
      name: 'the same with the AI video started before the face job: the job',
      engine: () => engineWith(JobManagerState.doing, running()),
      // T0 - 1 is not later than T0, so the job is drawn, yet the work is unfinished and stays
      // followed.
      works: () => worksOf(uploadingBefore()),
      show: face({ status: JobStatus.doing, percent: 0.5, imageUrl: 'https://cdn.test/j1.jpg' }),
      count: 2,
      event: { status: 'doing', type: 'template', page: 'template' },
      follows: true,
      tap: { target: 'jobProcess', dropWork: 'never', clearNotify: 'never' },
    },
    {
      name: 'a finished custom video job: 100 %, its result opens and the notice goes a second later',
      engine: () => engineWith(JobManagerState.done, job('j2', JobStatus.done, T0, JobType.customVideo)),
      works: () => worksOf(),
      show: face({ status: JobStatus.done, percent: 1, imageUrl: 'https://cdn.test/j2.jpg' }),
      count: 0,
      event: { status: 'done', type: 'uploads', page: 'template' },
      follows: false,
      tap: { target: 'jobResult', dropWork: 'never', clearNotify: 'later' },
    },
    {
      name: 'done, but the only done job is a custom photo job: nothing drawn; a tap lets the notice go',
      // `getLastFinishJob` gives no job for this one, so the event type falls back to "template"
      // although the job is a custom one.
      engine: () => engineWith(JobManagerState.done, job('j3', JobStatus.done, T0, JobType.customImage)),
      works: () => worksOf(),
      show: null,
      count: 0,
      event: { status: 'done', type: 'template', page: 'template' },
      follows: false,
      tap: { target: 'none', dropWork: 'never', clearNotify: 'now' },
    },
    {
      name: 'a failed face job: red, nothing opens and the ball goes at once',
      engine: () => engineWith(JobManagerState.error, job('j4', JobStatus.error, T0)),
      works: () => worksOf(),
      show: face({ status: JobStatus.error, percent: 0, imageUrl: 'https://cdn.test/j4.jpg' }),
      count: 0,
      event: { status: 'error', type: 'template', page: 'template' },
      follows: false,
      tap: { target: 'none', dropWork: 'never', clearNotify: 'now' },
    },
    {
      name: 'a failed job and a finished work made after it: the work, which a tap opens and clears',
      engine: () => engineWith(JobManagerState.error, job('j5', JobStatus.error, T0)),
      // At T0 + 5 the work is later than the job, so its face is done, while the event still says
      // "error" because that follows the engine's state.
      works: () => worksOf(work(TaskWorkJobStatus.success, T0 + 5)),
      followFirst: true,
      show: face({ status: JobStatus.done, percent: 1, imageUrl: 'https://cdn.test/in.jpg' }),
      count: 0,
      event: { status: 'error', type: 'template', page: 'template' },
      follows: true,
      tap: { target: 'workResult', dropWork: 'now', clearNotify: 'now' },
    },
    {
      name: 'a done job and a finished work made before it: the job, and the work is no longer followed',
      engine: () => engineWith(JobManagerState.done, job('j6', JobStatus.done, T0)),
      // At T0 - 5 the work loses to the job and is dropped during the choice, so the tap is
      // planned without it and `dropWork` stays "never".
      works: () => worksOf(work(TaskWorkJobStatus.success, T0 - 5)),
      followFirst: true,
      show: face({ status: JobStatus.done, percent: 1, imageUrl: 'https://cdn.test/j6.jpg' }),
      count: 0,
      event: { status: 'done', type: 'template', page: 'template' },
      follows: false,
      tap: { target: 'jobResult', dropWork: 'never', clearNotify: 'later' },
    },
  ])('$name', ({ engine: makeEngine, works: makeWorks, followFirst, show, count, event, follows, tap }) => {
    const engine = makeEngine();
    const works = makeWorks();
    // A finished work isn't in `doingWorks`, so the chooser only considers it when it is passed in
    // as already followed.
    const followed = followFirst ? works.allWorks[0] : undefined;
    const choice = chooseBallItem(engine, works, followed);
    expect(choice.show).toEqual(show);
    expect(choice.count).toBe(count);
    expect(choice.showEvent).toEqual(event);
    expect(choice.doingTask !== undefined).toBe(follows);
    // Planned from the choice's own `doingTask`, not from `followed`, since the choice may just
    // have dropped it.
    const planned = planBallTap(engine, choice.doingTask);
    expect({ target: planned.target.kind, dropWork: planned.dropWork, clearNotify: planned.clearNotify }).toEqual(tap);
    expect(planned.status).toBe(engine.state);
  });

  it('a tap that still holds a finished work older than the done job opens the job and lets both go a second later', () => {
    const engine = engineWith(JobManagerState.done, job('j7', JobStatus.done, T0));
    const older = work(TaskWorkJobStatus.success, T0 - 5);
    // `planBallTap` is called directly because a redraw would already have dropped this older
    // work. Only then is the branch reached where both steps wait.
    expect(planBallTap(engine, older)).toMatchObject({
      target: { kind: 'jobResult' },
      dropWork: 'later',
      clearNotify: 'later',
    });
    // With the older work and the newer job both failed there is no page to open, so both steps
    // move from "later" to "now".
    older.taskStatus = TaskWorkJobStatus.failed;
    engine.state = JobManagerState.error;
    engine.errorJobMap.set('j7', job('j7', JobStatus.error, T0));
    expect(planBallTap(engine, older)).toMatchObject({ target: { kind: 'none' }, dropWork: 'now', clearNotify: 'now' });
  });

  it('a finished job while an AI work still runs: the work is shown and the done notice given up without telling anybody', () => {
    const engine = engineWith(JobManagerState.done, job('j1', JobStatus.done, T0));
    const heard = vi.fn<() => void>();
    engine.addListener(heard);
    // The work is a minute older than the job and still wins: an unfinished work is preferred
    // before times are compared.
    const choice = chooseBallItem(engine, worksOf(work(TaskWorkJobStatus.progressing, T0 - 60_000)), undefined);
    expect(choice.show?.status).toBe(JobStatus.doing);
    expect(engine.state).toBe(JobManagerState.empty);
    // The choice is made while the widget renders, so a notification here would ask listeners to
    // redraw in the middle of a redraw.
    expect(heard).not.toHaveBeenCalled();
    // The event is worked out after the notice is given up, when the state is already empty.
    expect(choice.showEvent).toBeUndefined();
  });

  it('a followed work that finished is read again from the list by id; a failed text-to-image work is red with the tools icon and a tap clears it', () => {
    const engine = engineWith(JobManagerState.empty);
    const started = work(TaskWorkJobStatus.progressing, T0, TaskWorkEnumType.aiTextToImage);
    const first = chooseBallItem(engine, worksOf(started), undefined);
    expect(first.doingTask).toBe(started);
    // A running text-to-image work is followed but left out of the badge, unlike the AI video in
    // the table above.
    expect(first.count).toBe(0);

    // A new object with the same id, so the checks below prove that the row is looked up by id and
    // the stale object is let go.
    const failedRow = Object.assign(new TaskWorkModel(started.id), {
      taskStatus: TaskWorkJobStatus.failed,
      taskType: TaskWorkEnumType.aiTextToImage,
      createTime: T0,
    });
    const later = chooseBallItem(engine, worksOf(failedRow), first.doingTask);
    expect(later.doingTask).toBe(failedRow);
    expect(later.show).toMatchObject({ status: JobStatus.error, percent: 0, isTextToImage: true });
    expect(planBallTap(engine, later.doingTask)).toMatchObject({
      target: { kind: 'none' },
      dropWork: 'now',
      clearNotify: 'never',
    });

    // Gone from the list altogether: no longer followed, nothing drawn.
    expect(chooseBallItem(engine, worksOf(), later.doingTask)).toMatchObject({ show: null, doingTask: undefined });
  });

  it('doing with no job behind the first id brings the id list in line and looks again; with nothing running a tap opens nothing', () => {
    const engine = engineWith(JobManagerState.doing, job('j2', JobStatus.doing, T0));
    // "gone" has no job in the map. The first lookup fails, the reset removes that id, and the
    // second lookup finds j2.
    engine.doingJobIdList = ['gone', 'j2'];
    const choice = chooseBallItem(engine, worksOf(), undefined);
    expect(engine.doingJobIdList).toEqual(['j2']);
    expect(choice.show).toMatchObject({ status: JobStatus.doing, imageUrl: 'https://cdn.test/j2.jpg' });

    engine.doingJobMap.clear();
    engine.doingJobIdList = ['gone'];
    // The tap brings the list in line by itself, with no redraw before it, and stops once the
    // count of running jobs is 0.
    expect(planBallTap(engine, undefined).target).toEqual({ kind: 'none' });
    expect(engine.doingJobIdList).toEqual([]);
  });
});

// Rounding is always up, so any progress above zero shows at least 1%. The 8% for 0.07 comes from
// floating point: 0.07 * 100 is slightly more than 7, and the ceiling lifts it to 8.
describe('the ring text', () => {
  it.each([
    [0, '0%'],
    [0.001, '1%'],
    [0.07, '8%'],
    [0.101, '11%'],
    [0.5, '50%'],
    [0.96, '96%'],
    [1, '100%'],
  ])('%s reads %s', (percent, text) => {
    expect(percentText(percent)).toBe(text);
  });
});
