import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import type { WorkRow } from './work-row.ts';
import type { WorksTable } from './works-table.ts';

const IN_PROGRESS: ReadonlySet<TaskWorkJobStatus> = new Set([
  TaskWorkJobStatus.progressing,
  TaskWorkJobStatus.preUpload,
  TaskWorkJobStatus.uploaded,
]);

/** Whether a work is in progress: progressing, preUpload or uploaded. */
export function isWorkInProgress(work: Pick<WorkRow, 'taskStatus'>): boolean {
  return IN_PROGRESS.has(work.taskStatus);
}

/**
 * The in-memory view of one works table: every write goes through it and is followed by a
 * reload of the table into `allWorks` and `doingWorks` and a notification. A reload builds its
 * lists from its own query and swaps both in at once when it is done, so the lists are never
 * empty in between and overlapping reloads never list a row twice (the last to finish decides).
 *
 * The engines run a work on the row object they were handed (the one inserted, or the one
 * resumed) while the pages see newer copies from the lists. The cache remembers that object per
 * row id ("held"), so that a cancel or a delete made with a copy reaches the engine's object.
 */
export class WorksCache<T extends WorkRow> extends ChangeNotifier {
  /** Every row, newest first, except expired rows whose expired page was opened. */
  allWorks: readonly T[] = [];
  /** The rows of `allWorks` in progress, in the same order. */
  doingWorks: readonly T[] = [];
  /** Completes after the first load and what follows it. */
  readonly firstLoad: Promise<void>;

  private readonly held = new Map<number, T>();

  constructor(
    protected readonly table: WorksTable<T>,
    afterFirstLoad: () => void | Promise<void>,
  ) {
    super();
    this.firstLoad = this.updateListData().then(async () => {
      try {
        await afterFirstLoad();
      } catch (err) {
        log(`${table.name}: resuming the works in progress failed: ${String(err)}`);
      }
    });
  }

  /** Reloads both lists from the table, then notifies. A failed query leaves the lists as they were. */
  async updateListData(): Promise<void> {
    let rows: T[];
    try {
      rows = await this.table.query();
    } catch (err) {
      log(`${this.table.name}: reload failed, lists kept: ${String(err)}`);
      return;
    }
    const all = rows.filter((row) => !(row.isExpired() && row.isEnteredExpiredDetailPage()));
    this.allWorks = all;
    this.doingWorks = all.filter(isWorkInProgress);
    this.notifyListeners();
  }

  /** Stores a new row, which gets its id; the reload it starts is not waited for. */
  async insertNew(row: T): Promise<T> {
    row.id = await this.table.insert(row);
    this.hold(row);
    void this.updateListData();
    return row;
  }

  /** Writes every column of the row by id; the reload it starts is not waited for. */
  async updateItem(row: T): Promise<T> {
    await this.table.update(row);
    void this.updateListData();
    return row;
  }

  /** Deletes the row's process thumbnail and the row, then reloads (also after a failure). */
  async deleteItem(row: T): Promise<void> {
    try {
      await this.deleteOne(row);
    } catch (err) {
      log(`deleteItem error: ${String(err)}`);
    }
    await this.updateListData();
  }

  /** The same for each row in order; the first failure ends the loop. One reload. */
  async deleteItems(rows: readonly T[]): Promise<void> {
    try {
      for (const row of rows) await this.deleteOne(row);
    } catch (err) {
      log(`deleteItems error: ${String(err)}`);
    }
    await this.updateListData();
  }

  /** Remembers `row` as the object the engine runs for its id. */
  hold(row: T): void {
    if (row.id > 0) this.held.set(row.id, row);
  }

  /** The object the engine runs for this row's id, or the row itself. */
  heldRow(row: T): T {
    return this.held.get(row.id) ?? row;
  }

  /**
   * A thumbnail that cannot be deleted leaves the row in the table. Before the row goes, the
   * engine's object is marked failed, so that no check of it runs again.
   */
  private async deleteOne(row: T): Promise<void> {
    const thumbnail = row.getProcessFullThumbnailPath();
    if (thumbnail !== '' && (await files().exists(thumbnail))) await files().delete(thumbnail);
    const held = this.heldRow(row);
    held.taskStatus = TaskWorkJobStatus.failed;
    row.taskStatus = TaskWorkJobStatus.failed;
    await this.table.delete(row);
    this.held.delete(row.id);
  }
}
