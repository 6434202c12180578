import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { checkName, SqliteError, type DatabaseDriver, type SqlConnection } from './database.ts';
import { loadSqlite } from './load-sqlite.ts';
import { runExecute, runQuery, runScript } from './statements.ts';

/**
 * Databases in memory, in this thread (Node tests, and browsers without OPFS). A name keeps its
 * data after `close` until it is deleted, the way a file would, so reopening sees old rows.
 */
export function createMemoryDriver(): DatabaseDriver {
  const stored = new Map<string, Oo1Database>();
  const openNames = new Set<string>();

  return {
    async open(name: string): Promise<SqlConnection> {
      checkName(name);
      if (openNames.has(name)) throw new SqliteError(`The database "${name}" is already open`);
      const sqlite3 = await loadSqlite();
      let db = stored.get(name);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:');
        stored.set(name, db);
      }
      openNames.add(name);
      const handle = db;
      let closed = false;
      const live = () => {
        if (closed) throw new SqliteError(`The database "${name}" is closed`);
        return handle;
      };
      return {
        async execute(sql, params) {
          return runExecute(sqlite3, live(), sql, params);
        },
        async executeScript(sql) {
          runScript(sqlite3, live(), sql);
        },
        async query(sql, params) {
          return runQuery(sqlite3, live(), sql, params);
        },
        async close() {
          if (closed) return;
          closed = true;
          openNames.delete(name);
          // A transaction left open by a closing caller is dropped, as closing a file would.
          if (!sqlite3.capi.sqlite3_get_autocommit(handle)) handle.exec('ROLLBACK');
        },
      };
    },

    async delete(name: string): Promise<void> {
      checkName(name);
      if (openNames.has(name)) throw new SqliteError(`The database "${name}" is open; close it before deleting it`);
      stored.get(name)?.close();
      stored.delete(name);
    },
  };
}
