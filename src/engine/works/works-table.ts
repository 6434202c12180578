import { log } from '../../platform/log.ts';
import type { DBTableBase } from './db-table-base.ts';
import { DBTableHelpBase } from './db-table-help-base.ts';
import { HdTaskWorkModel } from './hd-task-work-model.ts';
import { TaskWorkModel } from './task-work-model.ts';
import type { RowMap } from './work-columns.ts';
import { HD_TASK_WORKS_TABLE, TASK_WORKS_TABLE } from './works-schema.ts';

/** The row statements of one works table, with its rows read into their type. */
export class WorksTable<T extends DBTableBase> {
  constructor(
    readonly name: string,
    private readonly fromMap: (row: RowMap) => T,
  ) {}

  /** Every row, newest first. A row that cannot be read is logged and left out; the others load. */
  async query(): Promise<T[]> {
    const rows = await new DBTableHelpBase().query(this.name);
    const works: T[] = [];
    for (const row of rows) {
      try {
        works.push(this.fromMap(row));
      } catch (err) {
        log(`${this.name}: row ${String(row.id)} cannot be read, left out: ${String(err)}`);
      }
    }
    return works;
  }

  /** The new row's id; 0 without a database. */
  insert(row: T): Promise<number> {
    return new DBTableHelpBase().insert(row);
  }

  /** Whether a row changed. */
  async update(row: T): Promise<boolean> {
    return (await new DBTableHelpBase().update(row)) > 0;
  }

  /** The number of rows deleted. */
  delete(row: T): Promise<number> {
    return new DBTableHelpBase().delete(row);
  }
}

// Listing a table parses no JSON column: a row's records are read when first used.
const LAZY = { lazyJson: true };
export const TaskWorksTable = new WorksTable(TASK_WORKS_TABLE, (row) => TaskWorkModel.fromMap(row, LAZY));
export const HdTaskWorksTable = new WorksTable(HD_TASK_WORKS_TABLE, (row) => HdTaskWorkModel.fromMap(row, LAZY));
