/*
 * Runs the insert round against the in-memory driver, checking the rows it leaves rather than the
 * time it takes.
 */
import { describe, expect, it } from 'vitest';
import { createDatabaseManager } from '../src/platform/sqlite/database-manager.ts';
import { createMemoryDriver } from '../src/platform/sqlite/memory-driver.ts';
import { INSERT_SCHEMA, insertRowsRound } from './insert-rows.ts';

describe('insert rounds', () => {
  it('start each round on an empty table and count what the transaction left', async () => {
    const db = await createDatabaseManager(createMemoryDriver()).openDatabase('inserts.db', INSERT_SCHEMA);
    // Each round inserts ids 1 to 40 again, so without the delete at its start the second would
    // collide on the primary key.
    for (let round = 0; round < 2; round++) expect(await insertRowsRound(db, 40)).toMatchObject({ rows: 40 });
    // Row `i` gets id `i + 1` and its own jobId, hence 1, 40 and 40 distinct jobs.
    expect(await db.query('SELECT min(id) AS lo, max(id) AS hi, count(DISTINCT jobId) AS jobs FROM works')).toEqual([
      { lo: 1, hi: 40, jobs: 40 },
    ]);
    await db.close();
  });
});
