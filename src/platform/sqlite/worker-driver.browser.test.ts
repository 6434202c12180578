/*
 * Runs the worker driver against real OPFS storage: rows outliving a stopped worker, two opens
 * sharing a connection, and errors that leave the worker serving. The tests share one randomly
 * named database and depend on their order, since the first leaves the two rows that the last one
 * counts on. Drivers made by a test are terminated after it, and one more driver deletes the
 * database at the end.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createDatabaseManager } from './database-manager.ts';
import { SqliteError, type OpenDatabaseOptions } from './database.ts';
import { createWorkerDriver, type WorkerDatabaseDriver } from './worker-driver.ts';

// The worker with SQLite on OPFS, in a real browser.

const name = `/databases/worker-test-${Math.random().toString(36).slice(2)}.db`;
const drivers: WorkerDatabaseDriver[] = [];

function driver(): WorkerDatabaseDriver {
  const d = createWorkerDriver();
  drivers.push(d);
  return d;
}

const schema: OpenDatabaseOptions = {
  version: 2,
  onCreate: async (tx) => {
    await tx.executeScript(
      'CREATE TABLE works (id INTEGER PRIMARY KEY AUTOINCREMENT, jobId TEXT, data BLOB, big INTEGER); CREATE INDEX works_job ON works (jobId);',
    );
  },
};

afterEach(() => {
  // `splice(0)` empties the list while handing over its drivers, so none is stopped twice.
  // Stopping the worker also frees its file handles for the next test's worker.
  for (const d of drivers.splice(0)) d.terminate();
});

afterAll(async () => {
  const last = createWorkerDriver();
  await createDatabaseManager(last).deleteDatabase(name);
  last.terminate();
});

describe('databases in the worker', () => {
  it('keeps committed rows after the worker is stopped and the database opened again', async () => {
    const first = driver();
    const db = await createDatabaseManager(first).openDatabase(name, schema);
    const blob = new Uint8Array([0, 1, 254, 255]);
    await db.transaction(async (tx) => {
      // The quote and semicolon must stay plain data because the text is bound, and 2^60 lies
      // beyond 2^53, so it has to come back as a bigint.
      await tx.execute('INSERT INTO works (jobId, data, big) VALUES (?, ?, ?)', [
        "it's; DROP TABLE works",
        blob,
        2n ** 60n,
      ]);
      await tx.execute('INSERT INTO works (jobId) VALUES (?)', ['second']);
    });
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds by itself; only the rollback caused by the next statement keeps it
        // out of the two rows read further down.
        await tx.execute('INSERT INTO works (jobId) VALUES (?)', ['rolled back']);
        await tx.execute('INSERT INTO nowhere VALUES (1)');
      }),
    ).rejects.toThrow(/no such table: nowhere/);
    // Stopped without a close, so the rows read later can only come from what the commit stored.
    first.terminate();
    await expect(db.query('SELECT 1')).rejects.toThrow(SqliteError);

    const calls: string[] = [];
    const again = await createDatabaseManager(driver()).openDatabase(name, {
      ...schema,
      // The stored version is already 2, so a call recorded here would mean the database had been
      // taken for a new one.
      onCreate: async () => void calls.push('create'),
    });
    expect(calls).toEqual([]);
    expect(await again.query('SELECT id, jobId, data, big FROM works ORDER BY id')).toEqual([
      { id: 1, jobId: "it's; DROP TABLE works", data: blob, big: 2n ** 60n },
      { id: 2, jobId: 'second', data: null, big: null },
    ]);
    await again.close();
  });

  it('shares one connection between two opens of a name', async () => {
    const manager = createDatabaseManager(driver());
    const [a, b] = await Promise.all([manager.openDatabase(name, schema), manager.openDatabase(name, schema)]);
    // A temporary table lives only on the connection that made it.
    await a.execute('CREATE TEMP TABLE mine (x)');
    await b.execute('INSERT INTO mine VALUES (?)', [7]);
    expect(await a.query('SELECT x FROM mine')).toEqual([{ x: 7 }]);
    await a.close();
    expect(b.isOpen).toBe(false);
  });

  it('answers a failed statement with an error and keeps serving', async () => {
    const db = await createDatabaseManager(driver()).openDatabase(name, schema);
    // Id 1 was taken by the first test's insert.
    const error = await db.execute('INSERT INTO works (id) VALUES (?)', [1]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteError);
    expect((error as SqliteError).message).toMatch(/UNIQUE constraint failed: works.id/);
    await expect(db.query('SELEC 1')).rejects.toThrow(/syntax error/);
    // The second statement is found before the first is run, so the DELETE must not happen either;
    // the count of 2 below shows that.
    await expect(db.execute('DELETE FROM works; DROP TABLE works')).rejects.toThrow(/Only one SQL statement/);
    expect(await db.query("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'works_job'")).toEqual([
      { name: 'works_job' },
    ]);
    expect(await db.query('SELECT count(*) AS n FROM works')).toEqual([{ n: 2 }]);
    await db.close();
  });
});
