/*
 * Exercises the database manager through a driver that writes the SQL it runs into `log`. Hooks
 * built by `opts` note their runs in an array, so the version tests can compare which hooks ran
 * with which statements were sent. Statement tests work on a `works` table, and transaction tests
 * on a single column of unique numbers. Several tests close a name and open it again, which relies
 * on the driver keeping the data after a close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createDatabaseManager, type DatabaseManager } from './database-manager.ts';
import { SqliteError, type OpenDatabaseOptions, type SqlValue } from './database.ts';
import { recordingDriver } from '../../test/recording-sqlite-driver.ts';

// The driver semantics, on in-memory SQLite: the same manager runs over the worker in the app.

let log: string[];
let manager: DatabaseManager;

// Tests reuse names such as p.db and t.db and expect them to start empty, so each test gets its
// own driver, manager and log.
beforeEach(() => {
  log = [];
  manager = createDatabaseManager(recordingDriver(log));
});

/**
 * AUTOINCREMENT keeps SQLite from handing out the id of a deleted row again; the row id test
 * depends on it.
 */
const tableV1 = 'CREATE TABLE works (id INTEGER PRIMARY KEY AUTOINCREMENT, jobId TEXT, createTime INTEGER)';

/**
 * Each hook run adds one entry to `calls`. `extra` is spread last, so a test can replace a hook or
 * add onDowngrade.
 */
function opts(version: number, calls: string[], extra: Partial<OpenDatabaseOptions> = {}): OpenDatabaseOptions {
  return {
    version,
    onCreate: async (db, v) => {
      calls.push(`create ${v}`);
      await db.execute(tableV1);
    },
    onUpgrade: async (db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
      // The check looks at the starting version, so 1->2 and 1->3 both add the column.
      if (from < 2) await db.execute('ALTER TABLE works ADD COLUMN errorCode INTEGER DEFAULT 0');
    },
    onOpen: async () => {
      calls.push('open');
    },
    ...extra,
  };
}

async function worksDb() {
  return manager.openDatabase('p.db', { version: 1, onCreate: async (db) => void (await db.execute(tableV1)) });
}

type Db = Awaited<ReturnType<typeof worksDb>>;

async function counterDb() {
  const db = await manager.openDatabase('t.db', {
    version: 1,
    // UNIQUE gives the rollback test a statement that fails on demand: inserting a number that is
    // already there.
    onCreate: async (tx) => void (await tx.execute('CREATE TABLE c (n INTEGER UNIQUE)')),
  });
  const count = async () => (await db.query<{ n: number }>('SELECT count(*) AS n FROM c'))[0].n;
  return { db, count };
}

describe('opening and versions', () => {
  it('creates a new database, then reopens it without touching the schema', async () => {
    const calls: string[] = [];
    const db = await manager.openDatabase('w.db', opts(1, calls));
    expect(calls).toEqual(['create 1', 'open']);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.execute('INSERT INTO works (jobId) VALUES (?)', ['j1']);
    await db.close();

    // Both arrays are emptied in place, because the hooks and the driver hold references to these
    // same objects; new arrays would stay empty.
    calls.length = 0;
    log.length = 0;
    const again = await manager.openDatabase('w.db', opts(1, calls));
    expect(calls).toEqual(['open']);
    // A version that already matches costs one read and starts no transaction.
    expect(log).toEqual(['PRAGMA user_version']);
    expect(await again.query('SELECT jobId FROM works')).toEqual([{ jobId: 'j1' }]);
  });

  it('upgrades an older database in one exclusive transaction, keeping its rows', async () => {
    const calls: string[] = [];
    const v1 = await manager.openDatabase('u.db', opts(1, calls));
    await v1.execute('INSERT INTO works (jobId) VALUES (?)', ['old']);
    await v1.close();

    calls.length = 0;
    log.length = 0;
    const v3 = await manager.openDatabase('u.db', opts(3, calls));
    expect(calls).toEqual(['upgrade 1->3', 'open']);
    // The version is read twice, once before the transaction and once under its lock. The hook's
    // ALTER and the new version number sit inside the same BEGIN and COMMIT, so neither can land
    // without the other.
    expect(log).toEqual([
      'PRAGMA user_version',
      'BEGIN EXCLUSIVE',
      'PRAGMA user_version',
      'ALTER TABLE works ADD COLUMN errorCode INTEGER DEFAULT 0',
      'PRAGMA user_version = 3',
      'COMMIT',
    ]);
    // The row written at version 1 survives and takes the new column's default, 0.
    expect(await v3.query('SELECT jobId, errorCode FROM works')).toEqual([{ jobId: 'old', errorCode: 0 }]);
  });

  it('rolls the whole upgrade back when it fails, and can open again later', async () => {
    const calls: string[] = [];
    await (await manager.openDatabase('f.db', opts(1, calls))).close();
    // The ALTER succeeds before the throw, so the test shows that a schema change already made is
    // undone, not just that later steps are skipped.
    const broken = opts(2, calls, {
      onUpgrade: async (db) => {
        await db.execute('ALTER TABLE works ADD COLUMN errorCode INTEGER DEFAULT 0');
        throw new Error('upgrade step failed');
      },
    });
    await expect(manager.openDatabase('f.db', broken)).rejects.toThrow('upgrade step failed');

    // Still version 1 without the column: the same upgrade runs again and its ALTER succeeds.
    calls.length = 0;
    const db = await manager.openDatabase('f.db', opts(2, calls));
    expect(calls).toEqual(['upgrade 1->2', 'open']);
    expect((await db.query('PRAGMA table_info(works)')).map((c) => c.name)).toEqual([
      'id',
      'jobId',
      'createTime',
      'errorCode',
    ]);
  });

  it('marks a newer database with the asked version, calling onDowngrade only when given', async () => {
    await (await manager.openDatabase('d.db', opts(5, []))).close();
    const calls: string[] = [];
    // No onDowngrade is given here, so only the version number changes, from 5 to 4, and the
    // tables stay as they were.
    const v4 = await manager.openDatabase('d.db', opts(4, calls));
    expect(calls).toEqual(['open']);
    expect(await v4.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    await v4.close();

    // The hook reports 4->3 rather than 5->3, which confirms that the previous open stored its
    // version.
    await manager.openDatabase(
      'd.db',
      opts(3, calls, { onDowngrade: async (_db, from, to) => void calls.push(`downgrade ${from}->${to}`) }),
    );
    expect(calls).toEqual(['open', 'downgrade 4->3', 'open']);
  });

  it('gives one shared database for one name', async () => {
    // Both calls are made before either open has finished, so the second must join an opening
    // still under way.
    const [a, b] = await Promise.all([
      manager.openDatabase('s.db', opts(1, [])),
      manager.openDatabase('s.db', opts(1, [])),
    ]);
    expect(a).toBe(b);
    // A temporary table is visible only on the connection that made it, so finding it through `b`
    // proves that both share one connection.
    await a.execute('CREATE TEMP TABLE only_here (x)');
    expect(await b.query("SELECT name FROM sqlite_temp_master WHERE name = 'only_here'")).toHaveLength(1);
    await expect(manager.openDatabase('s.db', opts(2, []))).rejects.toThrow(/already open at version 1/);
  });

  // Zero, a negative, a fraction and NaN are no positive integers; 2 ** 31 is one above the
  // largest version accepted, 2147483647.
  it.each([[0], [-1], [1.5], [Number.NaN], [2 ** 31]])('refuses version %s', async (v) => {
    await expect(manager.openDatabase('v.db', { version: v })).rejects.toThrow(SqliteError);
  });

  it('starts over after deleteDatabase, even from an open database', async () => {
    const calls: string[] = [];
    const db = await manager.openDatabase('x.db', opts(1, calls));
    await db.execute('INSERT INTO works (jobId) VALUES (?)', ['gone']);
    // The database is still open here: the delete has to close it first, which the isOpen check
    // below confirms.
    await manager.deleteDatabase('x.db');
    expect(db.isOpen).toBe(false);
    const fresh = await manager.openDatabase('x.db', opts(1, calls));
    // The second 'create 1' shows that the stored version went away with the data.
    expect(calls).toEqual(['create 1', 'open', 'create 1', 'open']);
    expect(await fresh.query('SELECT * FROM works')).toEqual([]);
  });
});

describe('statements and parameters', () => {
  it('binds text as data, never as SQL', async () => {
    const db = await worksDb();
    // Pasted into the SQL, this text would end the string literal and drop the table; bound as a
    // parameter, it must come back unchanged.
    const nasty = `Robert'); DROP TABLE works; -- "quoted" \\ 'x'`;
    await db.execute('INSERT INTO works (jobId) VALUES (?)', [nasty]);
    expect(await db.query('SELECT jobId FROM works WHERE jobId = ?', [nasty])).toEqual([{ jobId: nasty }]);
    expect(await db.query("SELECT count(*) AS n FROM sqlite_master WHERE name = 'works'")).toEqual([{ n: 1 }]);
  });

  // The last item is the storage class that typeof(x) should report. As a JavaScript number, 2n **
  // 62n + 1n would lose its final 1, and -(2n ** 63n) is the lowest value a signed 64-bit integer
  // holds.
  it.each<[string, SqlValue, string]>([
    ['null', null, 'null'],
    ['an integer', -42, 'integer'],
    ['a real', 2.5, 'real'],
    ['a bigint past 2^53', 2n ** 62n + 1n, 'integer'],
    ['a negative bigint', -(2n ** 63n), 'integer'],
    ['empty text', '', 'text'],
    ['unicode text', 'naïve 😀 日本', 'text'],
    ['a blob', new Uint8Array([0, 255, 1, 128]), 'blob'],
    ['an empty blob', new Uint8Array(0), 'blob'],
  ])('round-trips %s', async (_label, value, type) => {
    const db = await worksDb();
    // The column has no declared type, so SQLite applies no conversion and typeof shows how the
    // value itself was bound.
    await db.execute('CREATE TABLE v (x)');
    await db.execute('INSERT INTO v VALUES (?)', [value]);
    expect(await db.query('SELECT x, typeof(x) AS t FROM v')).toEqual([{ x: value, t: type }]);
  });

  // Positions in the messages count from 1, so the boolean in ['a', true] is parameter 2.
  it.each<[string, unknown[], RegExp]>([
    ['undefined', [undefined], /parameter 1 .*undefined/],
    ['a boolean', ['a', true], /parameter 2 .*boolean/],
    ['an object', [{}], /parameter 1 .*Object/],
    ['NaN', [Number.NaN], /parameter 1 .*NaN/],
    ['too few values', [], /takes 1 parameters but 0/],
    ['too many values', ['a', 'b'], /takes 1 parameters but 2/],
  ])('refuses %s without running anything', async (_label, params, message) => {
    const db = await worksDb();
    // The cast lets values through that the parameter type would refuse at compile time, so the
    // check at run time is what gets tested.
    await expect(db.execute('INSERT INTO works (jobId) VALUES (?)', params as never)).rejects.toThrow(message);
    expect(await db.query('SELECT count(*) AS n FROM works')).toEqual([{ n: 0 }]);
  });

  it('runs a script only through executeScript', async () => {
    const db = await worksDb();
    // The text holds an empty statement between two semicolons, a semicolon inside a string and
    // both comment styles; splitting at every semicolon would break '1;2' apart.
    await db.executeScript(
      "/* make */ CREATE TABLE a (x);; INSERT INTO a VALUES ('1;2'); -- done\nINSERT INTO a VALUES (2);",
    );
    expect(await db.query('SELECT x FROM a')).toEqual([{ x: '1;2' }, { x: 2 }]);
    await db.executeScript('INSERT INTO a VALUES (3)');
    expect(await db.query('SELECT count(*) AS n FROM a')).toEqual([{ n: 3 }]);
  });

  // Most of these texts would delete the row or drop the table if any part of them ran, so the row
  // still being there at the end shows that even the first statement was held back.
  it.each([
    ['execute, without parameters', (db: Db) => db.execute('DELETE FROM a; DROP TABLE a'), /Only one SQL statement/],
    [
      'execute, with parameters',
      (db: Db) => db.execute('DELETE FROM a WHERE x = ?; DROP TABLE a', [1]),
      /Only one SQL statement/,
    ],
    ['query', (db: Db) => db.query('SELECT x FROM a; DROP TABLE a'), /Only one SQL statement/],
    [
      'execute, a statement missing its value',
      (db: Db) => db.execute('DELETE FROM a WHERE x = ?'),
      /takes 1 parameters/,
    ],
    [
      'executeScript, a placeholder',
      (db: Db) => db.executeScript('DELETE FROM a WHERE x = ?'),
      /A script takes no parameters/,
    ],
    ['executeScript, empty text', (db: Db) => db.executeScript(' ;; -- nothing'), /empty/],
  ])('%s: refused before anything runs', async (_label, run, message) => {
    const db = await worksDb();
    await db.executeScript('CREATE TABLE a (x); INSERT INTO a VALUES (1)');
    await expect(run(db)).rejects.toThrow(message);
    expect(await db.query('SELECT x FROM a')).toEqual([{ x: 1 }]);
  });

  it('reports changed rows and the new row id', async () => {
    const db = await worksDb();
    expect(await db.execute('INSERT INTO works (jobId, createTime) VALUES (?, ?)', ['a', 1])).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await db.execute('INSERT INTO works (jobId, createTime) VALUES (?, ?)', ['b', 1]);
    await db.execute('DELETE FROM works WHERE id = ?', [2]);
    // Row 2 was deleted just before, yet the new row gets id 3, because AUTOINCREMENT does not go
    // back to 2.
    expect((await db.execute('INSERT INTO works (jobId) VALUES (?)', ['c'])).lastInsertRowId).toBe(3);
    // Only row 'a' still has createTime 1: 'b' is deleted and 'c' was inserted without one, so one
    // row changes.
    expect((await db.execute('UPDATE works SET createTime = ? WHERE createTime = ?', [5, 1])).changes).toBe(1);
    expect((await db.execute('UPDATE works SET jobId = ? WHERE id = ?', ['z', 0])).changes).toBe(0);
    expect((await db.execute('CREATE TABLE other (x)')).changes).toBe(0);
  });

  it("rejects bad SQL and constraint failures with SQLite's message, and keeps working", async () => {
    const db = await worksDb();
    await db.execute('CREATE TABLE u (k TEXT UNIQUE NOT NULL)');
    await db.execute('INSERT INTO u VALUES (?)', ['one']);
    await expect(db.query('SELEC * FROM u')).rejects.toThrow(/syntax error/);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    // The rejection is caught as a value, so its class, message and result code can all be checked
    // on the same error.
    const dup = await db.execute('INSERT INTO u VALUES (?)', ['one']).catch((e: unknown) => e);
    expect(dup).toBeInstanceOf(SqliteError);
    expect((dup as SqliteError).message).toMatch(/UNIQUE constraint failed: u.k/);
    // SQLite's extended result code for a UNIQUE failure; the primary constraint code alone would
    // be 19.
    expect((dup as SqliteError).resultCode).toBe(2067);
    await expect(db.execute('')).rejects.toThrow(/empty/);
    expect(await db.query('SELECT k FROM u')).toEqual([{ k: 'one' }]);
  });
});

describe('transactions and order', () => {
  it('commits on success and hands back the result', async () => {
    const { db, count } = await counterDb();
    const result = await db.transaction(async (tx) => {
      await tx.execute('INSERT INTO c VALUES (?)', [1]);
      await tx.execute('INSERT INTO c VALUES (?)', [2]);
      return 'done';
    });
    expect(result).toBe('done');
    expect(await count()).toBe(2);
  });

  // The second case inserts 1, which the test has already stored, so the UNIQUE column makes the
  // statement itself fail.
  it.each([
    ['a throw', async () => Promise.reject(new Error('stop'))],
    [
      'a failed statement',
      async (tx: { execute: (s: string, p: SqlValue[]) => Promise<unknown> }) =>
        tx.execute('INSERT INTO c VALUES (?)', [1]),
    ],
  ])('rolls back on %s and passes the error on', async (_label, fail) => {
    const { db, count } = await counterDb();
    await db.execute('INSERT INTO c VALUES (?)', [1]);
    const error = await db
      .transaction(async (tx) => {
        await tx.execute('INSERT INTO c VALUES (?)', [2]);
        await fail(tx);
      })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // Only the 1 stored before the transaction is left; the 2 inserted inside it was rolled back.
    expect(await count()).toBe(1);
    // A further transaction would fail at BEGIN if the failed one were still open on the
    // connection.
    await db.transaction(async (tx) => void (await tx.execute('INSERT INTO c VALUES (?)', [3])));
    expect(await count()).toBe(2);
  });

  it('runs calls one at a time in the order made, waiting for a running transaction', async () => {
    const { db } = await counterDb();
    // The Promise constructor runs its callback at once, so `release` is set before it is used;
    // the `!` tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const order: string[] = [];
    const tx = db.transaction(async (t) => {
      await t.execute('INSERT INTO c VALUES (?)', [1]);
      await gate;
      await t.execute('INSERT INTO c VALUES (?)', [2]);
      order.push('tx');
    });
    // Made while the transaction is held at the gate, so this query has to wait in the queue
    // behind it.
    const seen = db.query<{ n: number }>('SELECT count(*) AS n FROM c').then((rows) => {
      order.push('query');
      return rows[0].n;
    });
    // Gives the query time to finish if it were not queued; the empty `order` then shows that
    // neither call has ended.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);
    release();
    await tx;
    // A count of 2 means the query ran after both inserts; running at the gate would have given 1.
    expect(await seen).toBe(2);
    expect(order).toEqual(['tx', 'query']);
  });

  it('refuses the transaction object once its transaction has ended', async () => {
    const { db } = await counterDb();
    // The type is read off the callback parameter of `transaction`, so it follows any change to
    // that signature.
    let kept!: Parameters<Parameters<typeof db.transaction>[0]>[0];
    await db.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept.execute('INSERT INTO c VALUES (?)', [9])).rejects.toThrow(/already ended/);
  });

  it('finishes calls made before close and refuses later ones', async () => {
    const { db } = await counterDb();
    const before = db.execute('INSERT INTO c VALUES (?)', [1]);
    const closing = db.close();
    // Refused although the close has not finished: the database counts as closed from the moment
    // close is called.
    await expect(db.query('SELECT 1')).rejects.toThrow(/closed/);
    await before;
    await closing;
    // No onCreate is needed, since the stored version is already 1 and no hook would run.
    const again = await manager.openDatabase('t.db', { version: 1 });
    expect(await again.query('SELECT n FROM c')).toEqual([{ n: 1 }]);
  });
});
