import type { Database, OpenDatabaseOptions, SqlValue } from '../src/platform/sqlite/database.ts';

/** The bench table: the shape of a saved work, without the app's other columns. */
export const INSERT_SCHEMA: OpenDatabaseOptions = {
  version: 1,
  onCreate: async (tx) => {
    await tx.execute(
      'CREATE TABLE works (id INTEGER PRIMARY KEY, jobId TEXT NOT NULL, state INTEGER NOT NULL, progress REAL, path TEXT)',
    );
  },
};

function row(i: number, count: number): SqlValue[] {
  return [i + 1, `job-${i.toString(36).padStart(6, '0')}`, i % 5, i / count, `/documents/works/${i}.mp4`];
}

export interface InsertSample {
  ms: number;
  /** Rows in the table after the transaction. */
  rows: number;
}

/**
 * Empties the table, then times `count` inserts in one transaction; the row count after it
 * is answered for the caller to check.
 */
export async function insertRowsRound(db: Database, count: number): Promise<InsertSample> {
  await db.execute('DELETE FROM works');
  const start = performance.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      await tx.execute('INSERT INTO works (id, jobId, state, progress, path) VALUES (?, ?, ?, ?, ?)', row(i, count));
    }
  });
  const ms = performance.now() - start;
  const [{ n }] = await db.query<{ n: number }>('SELECT count(*) AS n FROM works');
  return { ms, rows: Number(n) };
}
