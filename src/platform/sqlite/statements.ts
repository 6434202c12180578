import type { BindableValue, Database as Oo1Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteError, type ExecuteResult, type Row, type SqlParams, type SqlValue } from './database.ts';
import { rowObjects, type RowArrays } from './row-arrays.ts';

// Runs SQL on an open sqlite-wasm connection, one statement at a time, so that every statement's
// parameters are checked and a second statement is never silently dropped. Shared by the
// in-process driver and the worker.

// Whitespace, semicolons and comments (a block comment ends at its first "*/", or at the end).
const BLANK = String.raw`(?:\s|;|--[^\n]*(?:\n|$)|/\*(?:[^*]|\*(?!/))*(?:\*/|$))*`;
const BLANK_SQL = new RegExp(`^${BLANK}$`);
const LEADING_BLANK = new RegExp(`^${BLANK}`);

export function isBlankSql(sql: string): boolean {
  return BLANK_SQL.test(sql);
}

/** An error from SQLite (or from these checks) as a `SqliteError` with SQLite's message. */
export function toSqliteError(e: unknown): SqliteError {
  if (e instanceof SqliteError) return e;
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return new SqliteError(e.message, typeof code === 'number' ? code : undefined, { cause: e });
  }
  return new SqliteError(String(e));
}

interface Step {
  stmt: PreparedStatement;
  rest: string;
}

function prepareFirst(sqlite3: Sqlite3Static, db: Oo1Database, text0: string): Step {
  // SQLite cannot prepare text that starts with an empty statement (";;").
  const sql = text0.replace(LEADING_BLANK, '');
  const stmt = db.prepare(sql);
  const text = sqlite3.capi.sqlite3_sql(stmt) ?? '';
  if (text.length === 0 || !sql.startsWith(text)) {
    stmt.finalize();
    throw new SqliteError('Could not split the SQL into statements');
  }
  return { stmt, rest: sql.slice(text.length) };
}

function runPrepared(stmt: PreparedStatement, params: SqlParams, out: RowArrays | null): void {
  try {
    if (stmt.parameterCount !== params.length) {
      throw new SqliteError(`The statement takes ${stmt.parameterCount} parameters but ${params.length} were given`);
    }
    if (params.length > 0) stmt.bind(params as readonly BindableValue[]);
    if (out) out.columns = stmt.getColumnNames([]);
    while (stmt.step()) {
      if (out) out.rows.push(stmt.get([]) as SqlValue[]);
    }
  } finally {
    stmt.finalize();
  }
}

function checkText(sql: unknown): string {
  if (typeof sql !== 'string' || isBlankSql(sql)) throw new SqliteError('The SQL text is empty');
  return sql;
}

/** Exactly one statement with its parameters; its rows when asked. */
function runOne(sqlite3: Sqlite3Static, db: Oo1Database, sql: string, params: SqlParams, rows: RowArrays | null): void {
  const step = prepareFirst(sqlite3, db, checkText(sql));
  if (!isBlankSql(step.rest)) {
    step.stmt.finalize();
    throw new SqliteError('Only one SQL statement may be run here; a script goes through executeScript');
  }
  runPrepared(step.stmt, params, rows);
}

export function runExecute(sqlite3: Sqlite3Static, db: Oo1Database, sql: string, params: SqlParams): ExecuteResult {
  const before = sqlite3.capi.sqlite3_total_changes(db);
  try {
    runOne(sqlite3, db, sql, params, null);
  } catch (e) {
    throw toSqliteError(e);
  }
  return {
    changes: sqlite3.capi.sqlite3_total_changes(db) - before,
    lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
  };
}

/** One statement's rows in array form. */
export function runQueryArrays(sqlite3: Sqlite3Static, db: Oo1Database, sql: string, params: SqlParams): RowArrays {
  const out: RowArrays = { columns: [], rows: [] };
  try {
    runOne(sqlite3, db, sql, params, out);
  } catch (e) {
    throw toSqliteError(e);
  }
  return out;
}

export function runQuery(sqlite3: Sqlite3Static, db: Oo1Database, sql: string, params: SqlParams): Row[] {
  return rowObjects(runQueryArrays(sqlite3, db, sql, params));
}

/** The statements of a script one after the other; none may take parameters. */
export function runScript(sqlite3: Sqlite3Static, db: Oo1Database, sql: string): void {
  try {
    let rest = checkText(sql);
    do {
      const step = prepareFirst(sqlite3, db, rest);
      if (step.stmt.parameterCount > 0) {
        step.stmt.finalize();
        throw new SqliteError('A script takes no parameters; run a statement with parameters through execute');
      }
      runPrepared(step.stmt, [], null);
      rest = step.rest;
    } while (!isBlankSql(rest));
  } catch (e) {
    throw toSqliteError(e);
  }
}
