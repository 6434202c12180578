import type { Job } from '../../engine/face-swap/job.ts';
import { JobManagerState, jobManagerStateText } from '../../engine/face-swap/job-manager-state.ts';
import { JobStatus } from '../../engine/face-swap/job-status.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorkEnumType, TaskWorkJobStatus } from '../../foundation/work-enums.ts';

/** What the ball reads of the face-swap engine. */
export interface BallEngine {
  state: JobManagerState;
  getFirstDoingJobId(): string;
  getCurrentDoingJob(jobId: string): Job | null;
  resetDoingIdList(): void;
  getLastFinishJob(): Job | null;
  getLastErrorJob(): Job | null;
  iconUrl(jobId: string): string | null;
  totalFaceEffectDoingCount(): number;
  clearNotifyState(notNotify?: boolean): void;
}

/** What the ball reads of the AI works: every row, and those in progress (newest first). */
export interface BallWorks {
  readonly allWorks: readonly TaskWorkModel[];
  readonly doingWorks: readonly TaskWorkModel[];
}

/** What one redraw of the ball draws. */
export interface StatusShowModel {
  /** 0 to 1. */
  percent: number;
  /** doing, done or error. */
  status: JobStatus;
  /** A network address or a local file path; empty for none. */
  imageUrl: string;
  isTextToImage: boolean;
}

/** The outcome of one redraw: the face (none: an empty box), the followed work, the badge and the show event. */
export interface BallChoice {
  show: StatusShowModel | null;
  doingTask: TaskWorkModel | undefined;
  count: number;
  /** The "main_statusbar_show" parameters; none while the engine is empty. */
  showEvent?: { status: string; type: string; page: 'template' };
}

const isFinished = (work: TaskWorkModel) =>
  work.taskStatus === TaskWorkJobStatus.success || work.taskStatus === TaskWorkJobStatus.failed;
/** Whether the work was created strictly later than the job (a missing job counts as time 0). */
const workIsLater = (work: TaskWorkModel, job: Job | null) => work.createTime > (job?.timestamp ?? 0);

function jobFace(engine: BallEngine, job: Job | null, status: JobStatus): StatusShowModel {
  const percent = status === JobStatus.done ? 1 : status === JobStatus.error ? 0 : (job?.getProcessPercent() ?? 0);
  return { percent, status, imageUrl: job ? (engine.iconUrl(job.jobId) ?? '') : '', isTextToImage: false };
}

export function workFace(work: TaskWorkModel): StatusShowModel {
  const imageUrl = work.processThumbnail.startsWith('http')
    ? work.processThumbnail
    : work.getProcessFullThumbnailPath();
  const isTextToImage = work.taskType === TaskWorkEnumType.aiTextToImage;
  if (work.taskStatus === TaskWorkJobStatus.success)
    return { percent: 1, status: JobStatus.done, imageUrl, isTextToImage };
  if (work.taskStatus === TaskWorkJobStatus.failed)
    return { percent: 0, status: JobStatus.error, imageUrl, isTextToImage };
  return { percent: work.getProcessPercent(), status: JobStatus.doing, imageUrl, isTextToImage };
}

/** The job first in the doing-id list, looked up again after the list is brought in line when it is missing. */
function firstDoingJob(engine: BallEngine): Job | null {
  const job = engine.getCurrentDoingJob(engine.getFirstDoingJobId());
  engine.resetDoingIdList();
  return job ?? engine.getCurrentDoingJob(engine.getFirstDoingJobId());
}

const isCustomJob = (job: Job | null) => job?.type === JobType.customVideo || job?.type === JobType.customImage;

/** The job the engine's state refers to, for the show event. */
function stateJob(engine: BallEngine): Job | null {
  switch (engine.state) {
    case JobManagerState.doing:
      return engine.getCurrentDoingJob(engine.getFirstDoingJobId());
    case JobManagerState.done:
      return engine.getLastFinishJob();
    case JobManagerState.error:
      return engine.getLastErrorJob();
    default:
      return null;
  }
}

/**
 * One redraw's choice of what the ball shows: follow the newest AI work in progress (or the one
 * followed before, as its row now reads), then branch on the engine's state. The engine may be
 * touched on the way (its running-id list brought in line; a done notice given up without telling
 * anybody while a work runs), as the ball has always done.
 */
export function chooseBallItem(engine: BallEngine, works: BallWorks, followed: TaskWorkModel | undefined): BallChoice {
  let doingTask: TaskWorkModel | undefined =
    works.doingWorks[0] ?? (followed ? works.allWorks.find((w) => w.id === followed.id) : undefined);
  let show: StatusShowModel | null = null;

  switch (engine.state) {
    case JobManagerState.empty:
      show = doingTask ? workFace(doingTask) : null;
      break;
    case JobManagerState.doing: {
      const job = firstDoingJob(engine);
      show =
        doingTask && !isFinished(doingTask) && workIsLater(doingTask, job)
          ? workFace(doingTask)
          : jobFace(engine, job, JobStatus.doing);
      if (doingTask && isFinished(doingTask)) doingTask = undefined;
      break;
    }
    case JobManagerState.done:
    case JobManagerState.error: {
      const failed = engine.state === JobManagerState.error;
      const job = failed ? engine.getLastErrorJob() : engine.getLastFinishJob();
      const face = failed ? JobStatus.error : JobStatus.done;
      if (!job) {
        show = doingTask ? workFace(doingTask) : null;
      } else if (!doingTask) {
        show = jobFace(engine, job, face);
      } else if (!isFinished(doingTask)) {
        show = workFace(doingTask);
        engine.clearNotifyState(true);
      } else if (workIsLater(doingTask, job)) {
        show = workFace(doingTask);
      } else {
        show = jobFace(engine, job, face);
        doingTask = undefined;
      }
      break;
    }
  }

  const count = engine.totalFaceEffectDoingCount() + works.doingWorks.filter((w) => !w.isAiGenerationTask).length;
  const showEvent =
    engine.state === JobManagerState.empty
      ? undefined
      : {
          status: jobManagerStateText(engine.state),
          type: isCustomJob(stateJob(engine)) ? 'uploads' : 'template',
          page: 'template' as const,
        };
  return { show, doingTask, count, showEvent };
}

/** Where a tap on the ball goes. */
export type BallTarget =
  | { kind: 'none' }
  | { kind: 'jobProcess'; job: Job | null }
  | { kind: 'jobResult'; job: Job }
  | { kind: 'workProcess'; work: TaskWorkModel }
  | { kind: 'workResult'; work: TaskWorkModel };

/** When a step of a tap happens: not at all, at once, or one second after the target opened. */
export type BallStepTime = 'never' | 'now' | 'later';

/** What a tap does, worked out before anything happens. */
export interface BallTapPlan {
  /** The "main_statusbar_click" "status": the engine state's name at the time of the tap. */
  status: string;
  target: BallTarget;
  /** Forget the followed work and make the works cache notify, so the ball redraws. */
  dropWork: BallStepTime;
  /** `JobManager.clearNotifyState`: the engine goes back to empty and notifies. */
  clearNotify: BallStepTime;
  /** A developer line for a tap that finds nothing to open. */
  note?: string;
}

const NONE: BallTarget = { kind: 'none' };

function plan(
  status: string,
  target: BallTarget,
  dropWork: BallStepTime = 'never',
  clearNotify: BallStepTime = 'never',
  note?: string,
): BallTapPlan {
  return { status, target, dropWork, clearNotify, note };
}

/** The tap on a finished or failed job, or on the work followed beside it. */
function eventOfDoneAndError(
  status: string,
  job: Job | null,
  work: TaskWorkModel | undefined,
  failed: boolean,
): BallTapPlan {
  if (!job) {
    if (!work) return plan(status, NONE, 'never', 'never', 'no finished job and no work to open');
    if (work.taskStatus === TaskWorkJobStatus.success) return plan(status, { kind: 'workResult', work }, 'now');
    if (work.taskStatus === TaskWorkJobStatus.failed) return plan(status, NONE, 'now');
    return plan(status, { kind: 'workProcess', work });
  }
  if (!work)
    return failed ? plan(status, NONE, 'never', 'now') : plan(status, { kind: 'jobResult', job }, 'never', 'later');
  if (!isFinished(work)) return plan(status, { kind: 'workProcess', work });
  if (workIsLater(work, job)) {
    const target: BallTarget = work.taskStatus === TaskWorkJobStatus.success ? { kind: 'workResult', work } : NONE;
    return plan(status, target, 'now', 'now');
  }
  return failed ? plan(status, NONE, 'now', 'now') : plan(status, { kind: 'jobResult', job }, 'later', 'later');
}

/** What a tap on the ball does, by the engine's state at the time of the tap and the followed work. */
export function planBallTap(engine: BallEngine, work: TaskWorkModel | undefined): BallTapPlan {
  const status = jobManagerStateText(engine.state);
  switch (engine.state) {
    case JobManagerState.empty:
      if (!work) return plan(status, NONE);
      if (work.taskStatus === TaskWorkJobStatus.success) return plan(status, { kind: 'workResult', work }, 'now');
      if (work.taskStatus === TaskWorkJobStatus.failed) return plan(status, NONE, 'now');
      return plan(status, { kind: 'workProcess', work });
    case JobManagerState.doing: {
      let job = engine.getCurrentDoingJob(engine.getFirstDoingJobId());
      if (!job) {
        engine.resetDoingIdList();
        if (engine.totalFaceEffectDoingCount() === 0) return plan(status, NONE);
        job = engine.getCurrentDoingJob(engine.getFirstDoingJobId());
      }
      if (work && !isFinished(work) && workIsLater(work, job)) return plan(status, { kind: 'workProcess', work });
      return plan(status, { kind: 'jobProcess', job });
    }
    case JobManagerState.done: {
      const job = engine.getLastFinishJob();
      // Nothing left to open: the notice goes, so the ball never sticks on it.
      if (!job && !work) return plan(status, NONE, 'never', 'now', 'done without a finished job or a work');
      return eventOfDoneAndError(status, job, work, false);
    }
    case JobManagerState.error: {
      const job = engine.getLastErrorJob();
      if (!job && !work) return plan(status, NONE, 'never', 'now', 'error without a failed job or a work');
      return eventOfDoneAndError(status, job, work, true);
    }
  }
}

/** The ring's text: the ceiling of the percent, as a whole number, with "%". */
export function percentText(percent: number): string {
  return `${Math.ceil(percent * 100)}%`;
}
