import type { SqlExecutor } from '../../platform/sqlite/open-database.ts';

export const TASK_WORKS_TABLE = 'task_works';
export const HD_TASK_WORKS_TABLE = 'hd_task_works';

/** The works database file and its schema version. */
export const WORKS_DATABASE_NAME = 'TrevalyDatabase.db';
export const WORKS_DATABASE_VERSION = 4;

export type Column = readonly [name: string, type: string];

const KEY = 'INTEGER PRIMARY KEY AUTOINCREMENT';

/** The columns of `task_works` in order, with their SQL types. */
export const TASK_WORKS_COLUMNS: readonly Column[] = [
  ['id', KEY],
  ['jobId', 'TEXT'],
  ['createTime', 'INTEGER'],
  ['templateId', 'TEXT'],
  ['groupName', 'TEXT'],
  ['width', 'INTEGER'],
  ['height', 'INTEGER'],
  ['aspectRatio', 'TEXT'],
  ['preModel', 'TEXT'],
  ['processThumbnail', 'TEXT'],
  ['taskStatus', 'TEXT'],
  ['downloadStatus', 'INTEGER'],
  ['downloadFileName', 'TEXT'],
  ['downloadTime', 'INTEGER'],
  ['taskType', 'TEXT'],
  ['resourceType', 'TEXT'],
  ['progress', 'REAL'],
  ['resultUrl', 'TEXT'],
  ['resultVideo', 'TEXT'],
  ['resultThumbFileName', 'TEXT'],
  ['markModel', 'TEXT'],
  ['eventModel', 'TEXT'],
  ['errorCode', 'INTEGER'],
];

/** The columns of `hd_task_works` in order, with their SQL types. */
export const HD_TASK_WORKS_COLUMNS: readonly Column[] = [
  ['id', KEY],
  ['jobId', 'TEXT'],
  ['createTime', 'INTEGER'],
  ['templateId', 'TEXT'],
  ['groupName', 'TEXT'],
  ['projectId', 'TEXT'],
  ['modelId', 'TEXT'],
  ['extraId', 'TEXT'],
  ['templateJobId', 'TEXT'],
  ['resId', 'INTEGER'],
  ['width', 'INTEGER'],
  ['height', 'INTEGER'],
  ['aspectRatio', 'TEXT'],
  ['originalUrl', 'TEXT'],
  ['taskStatus', 'TEXT'],
  ['downloadStatus', 'INTEGER'],
  ['processThumbnail', 'TEXT'],
  ['downloadFileName', 'TEXT'],
  ['downloadTime', 'INTEGER'],
  ['taskType', 'TEXT'],
  ['resourceType', 'TEXT'],
  ['progress', 'REAL'],
  ['resultUrl', 'TEXT'],
  ['resultVideo', 'TEXT'],
  ['resultThumbFileName', 'TEXT'],
  ['faceNum', 'INTEGER'],
  ['faceSwapNum', 'INTEGER'],
  ['showedErrorTip', 'INTEGER'],
  ['errorCode', 'INTEGER'],
];

/** Each table's column names; statements name only these. */
export const WORKS_TABLE_COLUMNS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  [TASK_WORKS_TABLE, new Set(TASK_WORKS_COLUMNS.map(([name]) => name))],
  [HD_TASK_WORKS_TABLE, new Set(HD_TASK_WORKS_COLUMNS.map(([name]) => name))],
]);

/** One CREATE TABLE statement naming the columns with their types, in order. */
export function createTableSql(table: string, columns: readonly Column[]): string {
  return `CREATE TABLE ${table} (${columns.map(([name, type]) => `${name} ${type}`).join(', ')})`;
}

const addErrorCode = (table: string) => `ALTER TABLE ${table} ADD COLUMN errorCode INTEGER DEFAULT 0`;

async function hasColumn(db: SqlExecutor, table: string, column: string): Promise<boolean> {
  const rows = await db.query<{ name: string }>('SELECT name FROM pragma_table_info(?)', [table]);
  return rows.some((r) => r.name === column);
}

/** A new database: `hd_task_works` first, then `task_works`. */
export async function createWorksTables(db: SqlExecutor): Promise<void> {
  await db.execute(createTableSql(HD_TASK_WORKS_TABLE, HD_TASK_WORKS_COLUMNS));
  await db.execute(createTableSql(TASK_WORKS_TABLE, TASK_WORKS_COLUMNS));
}

/** The step that brings a database from the version before it to its own. */
const UPGRADE_STEPS: Readonly<Record<number, (db: SqlExecutor) => Promise<void>>> = {
  2: async (db) => {
    await db.execute('ALTER TABLE hd_task_works ADD COLUMN showedErrorTip INTEGER DEFAULT 0');
  },
  // The full layout of today, errorCode included, so step 4 skips this table.
  3: async (db) => {
    await db.execute(createTableSql(TASK_WORKS_TABLE, TASK_WORKS_COLUMNS));
  },
  // Only where it is missing: adding a column twice fails and would roll the whole upgrade back.
  4: async (db) => {
    for (const table of [TASK_WORKS_TABLE, HD_TASK_WORKS_TABLE]) {
      if (!(await hasColumn(db, table, 'errorCode'))) await db.execute(addErrorCode(table));
    }
  },
};

/** Runs each step after `from` up to `to`, in order. */
export async function upgradeWorksTables(db: SqlExecutor, from: number, to: number): Promise<void> {
  for (let step = from + 1; step <= to; step++) await UPGRADE_STEPS[step]?.(db);
}
