/**
 * The database driver's interface: SQL with `?` parameters, rows as objects, one statement at a
 * time per database, versioned opening in the manner of Android's open helper.
 */

/** What a parameter or a column can hold. Integers beyond 2^53 come back as bigint. */
export type SqlValue = null | number | bigint | string | Uint8Array;

export type SqlParams = readonly SqlValue[];

export type Row = Record<string, SqlValue>;

export interface ExecuteResult {
  /** Rows changed by the statement. */
  changes: number;
  /** Row id of the last insert on this connection (as a number). */
  lastInsertRowId: number;
}

/** Runs statements; a transaction's `tx` and the database itself both are one. */
export interface SqlExecutor {
  /** Runs exactly one statement with its parameters bound; text holding a second one is refused. */
  execute(sql: string, params?: SqlParams): Promise<ExecuteResult>;
  /**
   * Runs a script: statements separated by semicolons, none with parameters (a schema, say).
   * A failing statement stops the script; the ones before it stay run unless a transaction
   * around it rolls them back.
   */
  executeScript(sql: string): Promise<void>;
  /** Runs one statement and returns its rows, keyed by column name. */
  query<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface Database extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `work` alone between BEGIN and COMMIT; a throw (or a failed statement it lets through)
   * rolls everything back and rejects with that error. Calls on the database itself wait until
   * the transaction ends, so inside `work` use `tx` only.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection after the calls already made; later calls reject. */
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenDatabaseOptions {
  /** The schema version, a positive integer, kept in `PRAGMA user_version`. */
  version: number;
  /** A new database (user_version 0): make the schema. Runs inside the opening transaction. */
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  /** An older database: bring it to `newVersion`. Runs inside the opening transaction. */
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** A newer database; without this handler it is left as it is and marked `version`. */
  onDowngrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /** After the version is settled, before the database is handed out. */
  onOpen?: (db: SqlExecutor) => Promise<void>;
}

/** A failed statement or driver call; `message` carries SQLite's own text. */
export class SqliteError extends Error {
  override readonly name = 'SqliteError';
  /** SQLite's (extended) result code when the error came from SQLite. */
  readonly resultCode: number | undefined;

  constructor(message: string, resultCode?: number, options?: { cause?: unknown }) {
    super(message, options);
    this.resultCode = resultCode;
  }
}

/** One open connection of a driver; its calls are made one at a time by the database above it. */
export interface SqlConnection {
  execute(sql: string, params: SqlParams): Promise<ExecuteResult>;
  executeScript(sql: string): Promise<void>;
  query(sql: string, params: SqlParams): Promise<Row[]>;
  close(): Promise<void>;
}

/** Where databases live: in memory for Node tests, in OPFS behind a worker in the app. */
export interface DatabaseDriver {
  open(name: string): Promise<SqlConnection>;
  /** Removes the stored database; it must not be open. Nothing stored is fine. */
  delete(name: string): Promise<void>;
}

/** Checks parameters before they go anywhere: only the value kinds SQLite stores as given. */
export function checkParams(params: unknown): SqlParams {
  if (params === undefined) return [];
  if (!Array.isArray(params)) throw new SqliteError('SQL parameters must be an array of values');
  params.forEach((v: unknown, i) => {
    const ok =
      v === null ||
      typeof v === 'string' ||
      typeof v === 'bigint' ||
      v instanceof Uint8Array ||
      (typeof v === 'number' && !Number.isNaN(v));
    if (!ok) {
      const kind =
        v === undefined
          ? 'undefined'
          : typeof v === 'number'
            ? 'NaN'
            : typeof v === 'object'
              ? (v.constructor?.name ?? 'object')
              : typeof v;
      throw new SqliteError(`SQL parameter ${i + 1} has an unsupported kind (${kind})`);
    }
  });
  return params as SqlParams;
}

/** A database name: a non-empty text without NUL; the worker store keys files by it. */
export function checkName(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '' || name.includes('\0') || name.length > 200) {
    throw new SqliteError(`Not a valid database name: ${JSON.stringify(name)}`);
  }
  return name;
}
