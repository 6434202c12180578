import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { log } from '../../platform/log.ts';
import type { AiGenerationTaskCreateParams } from './ai-generation-task-create-params.ts';
import { ModAiVideoService } from './mod-ai-video-service.ts';
import { TaskBusiness } from './task-business.ts';
import { isAiGenerationKind, isAiVideoKind, type TaskWorkModel } from './task-work-model.ts';
import { TaskWorksCacheManager } from './task-works-cache-manager.ts';

let shared: TaskWorksManager | undefined;

const NOT_ON_SERVER: ReadonlySet<TaskWorkJobStatus> = new Set([
  TaskWorkJobStatus.none,
  TaskWorkJobStatus.preUpload,
  TaskWorkJobStatus.uploaded,
]);

/**
 * The one entry through which the processing pages start, resume, cancel and give up AI works.
 * It stores the row in the works cache and hands the work to `TaskBusiness`.
 */
export class TaskWorksManager {
  static get instance(): TaskWorksManager {
    shared ??= new TaskWorksManager();
    return shared;
  }

  readonly taskBusiness = new TaskBusiness();

  private get cache(): TaskWorksCacheManager {
    return TaskWorksCacheManager.instance;
  }

  /**
   * Stores a new AI-video row and starts its server task (not waited for); the row, already
   * uploaded. Null, with nothing stored, without an extra id or images, for another kind, or
   * for a row given up before it started.
   */
  async startAiVideoWork(work: TaskWorkModel, extraId: string, imageUrls: readonly string[]): Promise<TaskWorkModel | null> {
    if (extraId === '' || imageUrls.length === 0 || !work.isAiVideoEffect || this.taskBusiness.isGivenUp(work)) return null;
    await this.cache.insertNew(work);
    void this.taskBusiness.createAiVideoWork(work, extraId, imageUrls).catch((err: unknown) => log(`AI video failed: ${String(err)}`));
    return work;
  }

  /**
   * Stores a new AI-generation row and creates its server task; the row once the task exists,
   * or null (the row is then stored as failed). Null, with nothing stored, for another kind.
   */
  async startAiGenerationWork(work: TaskWorkModel, params: AiGenerationTaskCreateParams): Promise<TaskWorkModel | null> {
    if (!work.isAiGenerationTask || this.taskBusiness.isGivenUp(work)) return null;
    await this.cache.insertNew(work);
    return this.taskBusiness.createAiGenerationWork(work, params);
  }

  /**
   * Cancels a progressing AI work: its row is failed in memory (which ends its checks), the
   * server cancel is sent without waiting (AI videos and clips; the image kinds have none) and
   * the row is deleted. A work in any other state is left alone.
   */
  async cancelTaskWork(work: TaskWorkModel): Promise<void> {
    const held = this.cache.heldRow(work);
    if (held.taskStatus !== TaskWorkJobStatus.progressing) return;
    if (isAiVideoKind(held.taskType)) {
      held.taskStatus = TaskWorkJobStatus.failed;
      ModAiVideoService.cancelAiVideoJob(held.jobId).catch((err: unknown) => log(`AI-video cancel failed: ${String(err)}`));
    } else if (isAiGenerationKind(held.taskType)) {
      held.taskStatus = TaskWorkJobStatus.failed;
      this.taskBusiness.cancelAiGenerationWork(held);
    } else {
      return;
    }
    await this.cache.deleteItem(work);
  }

  /**
   * "Give up" on the processing page: a progressing work is cancelled; one whose server task
   * does not exist yet is marked, so that its create is not sent or the task it makes is
   * cancelled at once, and its row goes. A finished work is left alone.
   */
  async giveUpTaskWork(work: TaskWorkModel): Promise<void> {
    const held = this.cache.heldRow(work);
    if (held.taskStatus === TaskWorkJobStatus.progressing) {
      await this.cancelTaskWork(work);
      return;
    }
    if (!NOT_ON_SERVER.has(held.taskStatus)) return;
    this.taskBusiness.giveUp(held);
    this.taskBusiness.giveUp(work);
  }

  /** Once after the works cache's first load: the AI works found in progress run on (or fail). */
  resumeCacheTaskWork(): void {
    for (const work of [...this.cache.doingWorks]) {
      if (work.isAiVideoEffect || work.isAiGenerationTask) this.taskBusiness.retryWork(work);
    }
  }
}

/** Test support: the next `instance` is made afresh, the old one's checks stopped. */
export function resetTaskWorksManagerForTest(): void {
  shared?.taskBusiness.stopAll();
  shared = undefined;
}
