/*
 * Checks which driver the app-wide functions work on: databases in memory when nothing is set,
 * then a driver the test puts in, then the default again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryDriver } from './memory-driver.ts';
import { deleteDatabase, openDatabase, setDatabaseDriverForTest } from './open-database.ts';

afterEach(() => setDatabaseDriverForTest(null));

describe('the app databases in Node', () => {
  it('open in memory by default, and on the driver a test sets', async () => {
    const db = await openDatabase('TrevalyDatabase.db', {
      version: 4,
      onCreate: async (tx) => void (await tx.execute('CREATE TABLE t (x)')),
    });
    await db.execute('INSERT INTO t VALUES (?)', [1]);
    expect(await (await openDatabase('TrevalyDatabase.db', { version: 4 })).query('SELECT x FROM t')).toEqual([
      { x: 1 },
    ]);

    // A fresh memory driver has its own store, so the name is new there, and without `onCreate` no
    // table gets made.
    setDatabaseDriverForTest(createMemoryDriver());
    const other = await openDatabase('TrevalyDatabase.db', { version: 4 });
    await expect(other.query('SELECT x FROM t')).rejects.toThrow(/no such table/);

    setDatabaseDriverForTest(null);
    await deleteDatabase('TrevalyDatabase.db');
  });
});
