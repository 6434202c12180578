import type { SqlParams } from './database.ts';

// Messages between the page and the database worker. Every request carries an id that its
// one reply repeats; errors travel as plain data and become `SqliteError`s again on the page.

export type WorkerCall =
  | { op: 'open' | 'close' | 'delete'; name: string }
  | { op: 'execute' | 'query'; name: string; sql: string; params: SqlParams }
  | { op: 'executeScript'; name: string; sql: string };

export type WorkerRequest = WorkerCall & { id: number };

export interface WorkerErrorData {
  message: string;
  resultCode?: number;
}

export type WorkerReply = { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerErrorData };
