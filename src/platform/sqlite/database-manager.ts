/*
 * Opens versioned databases over a driver, keeping one map entry per name so that overlapping
 * opens share a promise. An open takes a connection, settles the schema version directly on it,
 * and only then wraps it in a queue that runs calls one by one. Version changes and callers'
 * transactions go through the same commit-or-rollback helper. Closing a database drops its map
 * entry, after which the name can be opened afresh.
 */
import {
  checkName,
  checkParams,
  SqliteError,
  type Database,
  type DatabaseDriver,
  type ExecuteResult,
  type OpenDatabaseOptions,
  type Row,
  type SqlConnection,
  type SqlExecutor,
  type SqlParams,
} from './database.ts';

export interface DatabaseManager {
  /**
   * Opens (or creates) a database and settles its schema version. Opening a name that is already
   * open (or opening) gives the same `Database`: one connection per name.
   */
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<Database>;
  /** Closes the database if it is open, then removes it. */
  deleteDatabase(name: string): Promise<void>;
}

/**
 * SQLite stores user_version as a signed 32-bit integer, and this is its largest value.
 */
const MAX_VERSION = 0x7fffffff;

/** Statements straight on the connection, usable only until its transaction ends. */
class TransactionExecutor implements SqlExecutor {
  /**
   * Never set back to true, so an executor kept after its transaction cannot write outside it.
   */
  private active = true;

  constructor(private readonly conn: SqlConnection) {}

  end(): void {
    this.active = false;
  }

  private check(): void {
    if (!this.active) throw new SqliteError('The transaction has already ended');
  }

  async execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    this.check();
    return this.conn.execute(sql, checkParams(params));
  }

  async executeScript(sql: string): Promise<void> {
    this.check();
    return this.conn.executeScript(sql);
  }

  async query<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    this.check();
    return (await this.conn.query(sql, checkParams(params))) as T[];
  }
}

/** BEGIN … COMMIT around `work`; any error rolls back and is passed on. */
async function inTransaction<T>(conn: SqlConnection, begin: string, work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  // Stays outside the try: if BEGIN fails, there is no transaction to roll back.
  await conn.execute(begin, []);
  const tx = new TransactionExecutor(conn);
  try {
    const result = await work(tx);
    // Ended before COMMIT is sent, so a late call through `tx` is refused while the commit runs.
    tx.end();
    await conn.execute('COMMIT', []);
    return result;
  } catch (e) {
    tx.end();
    // SQLite may have rolled back already (some errors end the transaction); nothing more to undo.
    await conn.execute('ROLLBACK', []).catch(() => undefined);
    throw e;
  }
}

async function userVersion(ex: SqlExecutor): Promise<number> {
  const rows = await ex.query<{ user_version: number }>('PRAGMA user_version');
  // SQLite reports 0 for a database whose version was never set; a missing row counts the same.
  return Number(rows[0]?.user_version ?? 0);
}

/** Creates, upgrades or downgrades in one exclusive transaction, only when the version differs. */
async function settleVersion(conn: SqlConnection, options: OpenDatabaseOptions): Promise<void> {
  const { version } = options;
  const direct = new TransactionExecutor(conn);
  if ((await userVersion(direct)) === version) return;
  await inTransaction(conn, 'BEGIN EXCLUSIVE', async (tx) => {
    // Read again under the lock, since another connection may have settled the version after the
    // first read.
    const current = await userVersion(tx);
    if (current === version) return;
    // Version 0 counts as new. Going from 1 to 3 makes one onUpgrade call with both numbers, not
    // one per step, and without a hook the version is still written.
    if (current === 0) await options.onCreate?.(tx, version);
    else if (current < version) await options.onUpgrade?.(tx, current, version);
    else await options.onDowngrade?.(tx, current, version);
    // PRAGMA takes no bound parameters; the version is a checked integer.
    await tx.execute(`PRAGMA user_version = ${version}`);
  });
}

/** One connection whose calls run strictly one after another, in the order they were made. */
class SerialDatabase implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;

  constructor(
    readonly name: string,
    private readonly conn: SqlConnection,
    private readonly onClose: () => void,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * The caller gets `run` with its error, while `tail` swallows it, so a failed call does not
   * block those queued behind it.
   */
  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    if (this.closed) return Promise.reject(new SqliteError(`The database "${this.name}" is closed`));
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  async execute(sql: string, params?: SqlParams): Promise<ExecuteResult> {
    // Checked before queuing, so refused parameters never take a place in the queue.
    const checked = checkParams(params);
    return this.enqueue(() => this.conn.execute(sql, checked));
  }

  executeScript(sql: string): Promise<void> {
    return this.enqueue(() => this.conn.executeScript(sql));
  }

  async query<T extends object = Row>(sql: string, params?: SqlParams): Promise<T[]> {
    const checked = checkParams(params);
    return (await this.enqueue(() => this.conn.query(sql, checked))) as T[];
  }

  /**
   * The whole transaction is one queue entry. `work` must use `tx`: awaiting a call on this
   * database inside it would wait for an entry that cannot start until `work` ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() => inTransaction(this.conn, 'BEGIN', work));
  }

  close(): Promise<void> {
    if (this.closed) return this.tail.then(() => undefined);
    // Queued before the flag is set, because enqueue refuses everything once `closed` is true.
    const done = this.enqueue(() => this.conn.close());
    this.closed = true;
    this.onClose();
    return done;
  }
}

interface Opening {
  version: number;
  database: Promise<SerialDatabase>;
}

/** Versioned, serialised databases over a driver. */
export function createDatabaseManager(driver: DatabaseDriver): DatabaseManager {
  const opened = new Map<string, Opening>();

  const forget = (name: string, entry: Opening) => {
    // The comparison keeps a late call for an old opening from removing a newer one of the same
    // name.
    if (opened.get(name) === entry) opened.delete(name);
  };

  // `entry` is a function because the entry holds this call's promise and does not exist yet when
  // the call starts.
  async function openFresh(name: string, options: OpenDatabaseOptions, entry: () => Opening): Promise<SerialDatabase> {
    const conn = await driver.open(name);
    try {
      await settleVersion(conn, options);
    } catch (e) {
      await conn.close().catch(() => undefined);
      throw e;
    }
    const db = new SerialDatabase(name, conn, () => forget(name, entry()));
    if (options.onOpen) {
      try {
        await options.onOpen(db);
      } catch (e) {
        await db.close().catch(() => undefined);
        throw e;
      }
    }
    return db;
  }

  return {
    async openDatabase(name, options) {
      checkName(name);
      const version = options?.version;
      if (!Number.isInteger(version) || version < 1 || version > MAX_VERSION) {
        throw new SqliteError(`The database version must be a positive integer, got ${String(version)}`);
      }
      const existing = opened.get(name);
      if (existing) {
        if (existing.version !== version) {
          throw new SqliteError(
            `The database "${name}" is already open at version ${existing.version}, not ${version}`,
          );
        }
        // The later caller's options are dropped, so its hooks do not run.
        return existing.database;
      }
      const entry: Opening = { version, database: openFresh(name, options, () => entry) };
      // No await separates the lookup from this line, so two overlapping opens cannot both start a
      // connection.
      opened.set(name, entry);
      // A failed open leaves the map, so the next attempt starts anew.
      entry.database.catch(() => forget(name, entry));
      return entry.database;
    },

    async deleteDatabase(name) {
      checkName(name);
      const existing = opened.get(name);
      if (existing) {
        // Waits for an opening still under way; if that fails, there is nothing to close and the
        // delete goes ahead.
        const db = await existing.database.catch(() => null);
        await db?.close();
      }
      await driver.delete(name);
    },
  };
}
