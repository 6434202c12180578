// Test support: in-memory SQLite databases (they outlive a close) that note every statement
// reaching a connection.
import type { DatabaseDriver } from '../platform/sqlite/database.ts';
import { createMemoryDriver } from '../platform/sqlite/memory-driver.ts';

export function recordingDriver(log: string[]): DatabaseDriver {
  const inner = createMemoryDriver();
  return {
    delete: (name) => inner.delete(name),
    async open(name) {
      const conn = await inner.open(name);
      return {
        execute: (sql, params) => (log.push(sql), conn.execute(sql, params)),
        executeScript: (sql) => (log.push(sql), conn.executeScript(sql)),
        query: (sql, params) => (log.push(sql), conn.query(sql, params)),
        close: () => conn.close(),
      };
    },
  };
}
