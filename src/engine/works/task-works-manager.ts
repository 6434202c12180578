import { ResourceType, TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { log } from '../../platform/log.ts';
import type { AiGenerationTaskCreateParams } from './ai-generation-task-create-params.ts';
import { DBHelp } from './db-help.ts';
import { isHdKind, type HdTaskWorkModel } from './hd-task-work-model.ts';
import { HdTaskWorksCacheManager } from './hd-task-works-cache-manager.ts';
import { ModAiVideoService } from './mod-ai-video-service.ts';
import { TaskBusiness } from './task-business.ts';
import { isAiGenerationKind, isAiVideoKind, type TaskWorkModel } from './task-work-model.ts';
import { TaskHdBusiness, type HdFaceMap } from './task-hd-business.ts';
import { TaskWorksCacheManager } from './task-works-cache-manager.ts';
import { NOT_CONFIRMED } from './work-pipeline.ts';

let shared: TaskWorksManager | undefined;

/**
 * A start refused because the works database is not open: the work could not be stored, so
 * nothing is stored and nothing is sent to the server.
 */
export class WorksNotStoredError extends Error {
  constructor() {
    super('The works database is not open: the work is not started');
    this.name = 'WorksNotStoredError';
  }
}

function checkStorable(): void {
  if (!DBHelp.instance.isOpen) throw new WorksNotStoredError();
}

/**
 * The one entry through which the processing pages start, resume, cancel and give up works. It
 * stores the row in its works cache and hands the work to `TaskBusiness` (AI works) or
 * `TaskHdBusiness` (HD works).
 */
export class TaskWorksManager {
  static get instance(): TaskWorksManager {
    shared ??= new TaskWorksManager();
    return shared;
  }

  readonly taskBusiness = new TaskBusiness();
  readonly taskHdBusiness = new TaskHdBusiness();

  private get cache(): TaskWorksCacheManager {
    return TaskWorksCacheManager.instance;
  }

  private get hdCache(): HdTaskWorksCacheManager {
    return HdTaskWorksCacheManager.instance;
  }

  /**
   * Stores a new AI-video row and starts its server task (not waited for); the row, already
   * uploaded. Null, with nothing stored, without an extra id or images, for another kind, or
   * for a row given up before it started. Every start throws `WorksNotStoredError`, with nothing
   * stored or sent, while the works database is not open.
   */
  async startAiVideoWork(
    work: TaskWorkModel,
    extraId: string,
    imageUrls: readonly string[],
  ): Promise<TaskWorkModel | null> {
    if (extraId === '' || imageUrls.length === 0 || !work.isAiVideoEffect || this.taskBusiness.isGivenUp(work))
      return null;
    checkStorable();
    await this.cache.insertNew(work);
    void this.taskBusiness
      .createAiVideoWork(work, extraId, imageUrls)
      .catch((err: unknown) => log(`AI video failed: ${String(err)}`));
    return work;
  }

  /**
   * Stores a new AI-generation row and creates its server task; the row once the task exists,
   * or null (the row is then stored as failed). Null, with nothing stored, for another kind.
   */
  async startAiGenerationWork(
    work: TaskWorkModel,
    params: AiGenerationTaskCreateParams,
  ): Promise<TaskWorkModel | null> {
    if (!work.isAiGenerationTask || this.taskBusiness.isGivenUp(work)) return null;
    checkStorable();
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
      ModAiVideoService.cancelAiVideoJob(held.jobId).catch((err: unknown) =>
        log(`AI-video cancel failed: ${String(err)}`),
      );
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
    if (!NOT_CONFIRMED.has(held.taskStatus)) return;
    this.taskBusiness.giveUp(held);
    this.taskBusiness.giveUp(work);
  }

  /** Once after the works cache's first load: the AI works found in progress run on (or fail). */
  resumeCacheTaskWork(): void {
    for (const work of [...this.cache.doingWorks]) {
      if (work.isAiVideoEffect || work.isAiGenerationTask) this.taskBusiness.retryWork(work);
    }
  }

  // ---- HD works

  /**
   * Stores a new HD row of a custom template and starts its face uploads and server task (not
   * waited for: the row's state tells how it goes); the stored row.
   */
  async startCustomTemplateHdWork(work: HdTaskWorkModel, faceMap: HdFaceMap): Promise<HdTaskWorkModel> {
    checkStorable();
    await this.hdCache.insertNew(work);
    const create =
      work.resourceType === ResourceType.image
        ? this.taskHdBusiness.createCustomImageTemplateHdWork(faceMap, work)
        : this.taskHdBusiness.createCustomVideoTemplateHdWork(faceMap, work);
    create.catch((err: unknown) => log(`HD work failed: ${String(err)}`));
    return work;
  }

  /**
   * Stores a new HD row of a finished result at `url` and starts its server task (not waited
   * for); the stored row. Null, with nothing stored, for a resource that is neither image nor video.
   */
  async startUrlHdWork(work: HdTaskWorkModel, url: string): Promise<HdTaskWorkModel | null> {
    work.originalUrl = url;
    const business = this.taskHdBusiness;
    let create: () => Promise<unknown>;
    if (work.resourceType === ResourceType.image) create = () => business.createImageUrlHdWork(url, work);
    else if (work.resourceType === ResourceType.video) create = () => business.createVideoUrlHdWork(url, work);
    else return null;
    checkStorable();
    await this.hdCache.insertNew(work);
    create().catch((err: unknown) => log(`HD work failed: ${String(err)}`));
    return work;
  }

  /** The user's cancel of an HD work (not waited for); a row of no HD kind is left alone. */
  cancelWork(work: HdTaskWorkModel): void {
    if (!isHdKind(work.taskType)) return;
    this.taskHdBusiness.cancelWork(work).catch((err: unknown) => log(`HD cancel failed: ${String(err)}`));
  }

  /**
   * "Give up" on the HD processing page: a work that has reached the server is cancelled; one
   * whose server task does not exist yet is marked, so that its create is not sent or the task
   * it makes is cancelled at once, and its row goes.
   */
  giveUpWork(work: HdTaskWorkModel): void {
    if (!isHdKind(work.taskType)) return;
    const held = this.hdCache.heldRow(work);
    if (!NOT_CONFIRMED.has(held.taskStatus)) {
      this.cancelWork(work);
      return;
    }
    this.taskHdBusiness.giveUp(held);
    this.taskHdBusiness.giveUp(work);
  }

  /** Once after the HD cache's first load: the HD works found in progress run on (or fail). */
  resumeCacheWork(): void {
    for (const work of [...this.hdCache.doingWorks]) {
      if (isHdKind(work.taskType)) this.taskHdBusiness.retryWork(work);
    }
  }
}

/** Test support: the next `instance` is made afresh, the old one's checks stopped. */
export function resetTaskWorksManagerForTest(): void {
  shared?.taskBusiness.stopAll();
  shared?.taskHdBusiness.stopAll();
  shared = undefined;
}
