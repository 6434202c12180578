import { log } from '../../platform/log.ts';
import { SqliteError, type SqlValue } from '../../platform/sqlite/open-database.ts';
import { DBHelp } from './db-help.ts';
import type { DBTableBase } from './db-table-base.ts';
import type { RowMap } from './work-columns.ts';
import { WORKS_TABLE_COLUMNS } from './works-schema.ts';

const NEWEST_FIRST = 'createTime desc';

/**
 * Every row of a table as one JSON text that SQLite writes: an array of objects keyed by column
 * name, newest first. Far cheaper than reading the values one by one out of SQLite and copying
 * them to the page, and the same values: SQLite writes texts, integers and reals as they are
 * stored (a JSON number is read back as the same number), NULL as null. A BLOB cannot be written
 * as JSON; such a table is read the plain way.
 */
function rowsAsJsonSql(table: string, columns: ReadonlySet<string>): string {
  const pairs = [...columns].map((name) => `'${name}', ${name}`).join(', ');
  return `SELECT json_group_array(json_object(${pairs}) ORDER BY ${NEWEST_FIRST}) AS rows FROM ${table}`;
}

/** The columns of a known table; anything else is refused before it reaches SQL. */
function columnsOf(table: string): ReadonlySet<string> {
  const columns = WORKS_TABLE_COLUMNS.get(table);
  if (!columns) throw new Error(`No works table named ${JSON.stringify(table)}`);
  return columns;
}

/** The row's column map, every name checked against its table. */
function checkedMap(row: DBTableBase): [table: string, names: string[], values: SqlValue[]] {
  const table = row.getTableName();
  const columns = columnsOf(table);
  const entries = Object.entries(row.toMap());
  for (const [name] of entries) {
    if (name === 'id' || !columns.has(name)) throw new Error(`${table} has no column ${JSON.stringify(name)} to write`);
  }
  return [table, entries.map(([name]) => name), entries.map(([, value]) => value)];
}

/**
 * The four row statements, on the open works database. Without a database a query gives [] and
 * every write 0. Statement errors reach the caller.
 */
export class DBTableHelpBase {
  private get database() {
    return DBHelp.instance.database;
  }

  /** Every row of the table, newest first, every column of the table. */
  async query(table: string): Promise<RowMap[]> {
    const columns = columnsOf(table);
    const db = this.database;
    if (!db) return [];
    try {
      const [{ rows }] = await db.query<{ rows: unknown }>(rowsAsJsonSql(table, columns));
      if (typeof rows === 'string') return JSON.parse(rows) as RowMap[];
    } catch (err) {
      if (!(err instanceof SqliteError)) throw err;
      log(`${table}: rows read one by one: ${String(err)}`);
    }
    return db.query(`SELECT * FROM ${table} ORDER BY ${NEWEST_FIRST}`);
  }

  /** Inserts the row with "id" null; the id SQLite gave it. */
  async insert(row: DBTableBase): Promise<number> {
    const [table, names, values] = checkedMap(row);
    const db = this.database;
    if (!db) return 0;
    const sql = `INSERT INTO ${table} (id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`;
    return (await db.execute(sql, [null, ...values])).lastInsertRowId;
  }

  /** Writes every column of the row's map by id; the rows changed. */
  async update(row: DBTableBase): Promise<number> {
    const [table, names, values] = checkedMap(row);
    const db = this.database;
    if (!db) return 0;
    const sql = `UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`;
    return (await db.execute(sql, [...values, row.id])).changes;
  }

  /** Deletes the row by id; the rows deleted. */
  async delete(row: DBTableBase): Promise<number> {
    const table = row.getTableName();
    columnsOf(table);
    const db = this.database;
    if (!db) return 0;
    return (await db.execute(`DELETE FROM ${table} WHERE id = ?`, [row.id])).changes;
  }
}
