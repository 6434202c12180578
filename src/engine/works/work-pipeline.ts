import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { log } from '../../platform/log.ts';
import type { WorkRow } from './work-row.ts';
import type { WorksCache } from './works-cache.ts';

/** The states in which a work's server task has not been confirmed yet. */
export const NOT_CONFIRMED: ReadonlySet<TaskWorkJobStatus> = new Set([
  TaskWorkJobStatus.none,
  TaskWorkJobStatus.preUpload,
  TaskWorkJobStatus.uploaded,
]);

export const isProgressing = (work: WorkRow): boolean => work.taskStatus === TaskWorkJobStatus.progressing;

/**
 * What the work pipelines share: each work is one row object, changed by the pipeline and written
 * through its works cache; each has at most one pending check, a one-shot timer that the check
 * re-arms. A row may be given up before its server task exists: its create is then not sent, or
 * the task it made is cancelled at once, and the row goes.
 */
export abstract class WorkPipeline<T extends WorkRow> {
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly givenUpRows = new WeakSet<T>();
  private readonly givenUpIds = new Set<number>();

  protected abstract get cache(): WorksCache<T>;

  /** Marks a work that has no server task yet as given up. */
  giveUp(work: T): void {
    this.givenUpRows.add(work);
    if (work.id > 0) this.givenUpIds.add(work.id);
  }

  isGivenUp(work: T): boolean {
    return this.givenUpRows.has(work) || (work.id > 0 && this.givenUpIds.has(work.id));
  }

  /** How many checks (and waits) are pending. */
  get pendingCount(): number {
    return this.timers.size;
  }

  /** Stops every pending check (test support). */
  stopAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * After a create gave a task id: a work given up (or deleted) meanwhile has its new task
   * cancelled at once and goes; true when that happened.
   */
  protected async droppedAfterCreate(work: T, cancelTask: () => void): Promise<boolean> {
    const givenUp = this.isGivenUp(work);
    if (!givenUp && work.taskStatus === TaskWorkJobStatus.uploaded) return false;
    log(`work ${work.id} ${givenUp ? 'given up' : 'deleted'} while its task was made: cancelling task ${work.jobId}`);
    cancelTask();
    if (givenUp) await this.cache.deleteItem(work);
    return true;
  }

  /** Fails the work with the code and stores it (not waited for). */
  handleError(work: T, errorCode = 0): void {
    work.errorCode = errorCode;
    work.taskStatus = TaskWorkJobStatus.failed;
    this.write(work);
  }

  /** Stores the row without waiting. */
  protected write(work: T): void {
    void this.writeAndWait(work);
  }

  /** Stores the row; a failed store is logged, and the work runs on from the row as held. */
  protected async writeAndWait(work: T): Promise<void> {
    try {
      await this.cache.updateItem(work);
    } catch (err) {
      log(`work ${work.id}: write failed: ${String(err)}`);
    }
  }

  protected schedule(ms: number, run: () => Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run().catch((err: unknown) => log(`work check failed: ${String(err)}`));
    }, ms);
    this.timers.add(timer);
  }

  protected sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.schedule(ms, async () => resolve()));
  }
}
