import { createDatabaseManager } from '../src/platform/sqlite/database-manager.ts';
import { createMemoryDriver } from '../src/platform/sqlite/memory-driver.ts';
import { callBench } from './bench-call.ts';
import { medianTime, type Figure } from './figure.ts';
import { INSERT_SCHEMA, insertRowsRound, type InsertSample } from './insert-rows.ts';

export interface SqliteFigureOptions {
  rows?: number;
  /**
   * Least ratio. Each statement is a round trip to the worker, so the worker has run at
   * 0.06–0.15 of Node's in-memory driver here; below this something costs per row what it
   * should cost per transaction (a commit per insert, a worker per call).
   */
  target?: number;
}

const DATABASE = '/databases/bench-inserts.db';
// Worker round trips vary from run to run; a few more rounds steady the median.
const ROUNDS = { warmups: 1, runs: 5 };

/**
 * `rows` inserts in one transaction: through the database worker on OPFS in Chromium, against
 * the same inserts through the in-memory driver in Node. Every round must leave exactly `rows`
 * rows in the table.
 */
export function sqliteFigure({ rows = 1000, target = 0.03 }: SqliteFigureOptions = {}): Figure {
  const counted = (side: string) => (s: InsertSample) => {
    if (s.rows !== rows) throw new Error(`${side}: ${s.rows} rows after ${rows} inserts`);
    return s.ms;
  };
  return {
    name: `sqlite ${rows} inserts`,
    subject: 'chromium worker opfs',
    baselineName: 'node in-memory',
    unit: 'ms',
    async run(ctx) {
      const db = await createDatabaseManager(createMemoryDriver()).openDatabase(DATABASE, INSERT_SCHEMA);
      let baseline: number;
      try {
        baseline = await medianTime(async () => counted('node')(await insertRowsRound(db, rows)), ROUNDS);
      } finally {
        await db.close();
      }

      const page = await ctx.page();
      await callBench(page, 'sqliteOpen', DATABASE);
      try {
        const value = await medianTime(
          async () => counted('chromium')(await callBench(page, 'sqliteRound', rows)),
          ROUNDS,
        );
        return { value, baseline, target };
      } finally {
        await callBench(page, 'sqliteClose');
      }
    },
  };
}
