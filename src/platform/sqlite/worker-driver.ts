/*
 * Runs SQLite requests in a worker and gives the calling thread promises for them. Each call gets
 * a number and waits in a map until the reply with that number settles it. The worker starts with
 * the first call; when it fails or is terminated, the waiting calls are rejected and the
 * connections opened on it refuse further use. Query rows arrive as arrays and are turned into
 * objects here.
 */
import { checkName, SqliteError, type DatabaseDriver, type ExecuteResult, type SqlConnection } from './database.ts';
import { rowObjects, type RowArrays } from './row-arrays.ts';
import type { WorkerCall, WorkerReply } from './worker-protocol.ts';

export interface WorkerDatabaseDriver extends DatabaseDriver {
  /** Stops the worker at once; calls in flight fail, and the next call starts a new worker. */
  terminate(): void;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function startWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** Databases stored in OPFS by a module worker running SQLite. */
export function createWorkerDriver(options: { createWorker?: () => Worker } = {}): WorkerDatabaseDriver {
  const create = options.createWorker ?? startWorker;
  let worker: Worker | undefined;
  // Connections belong to one worker; a new worker has none of them open.
  let generation = 0;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const failAll = (error: Error) => {
    const all = [...pending.values()];
    pending.clear();
    for (const p of all) p.reject(error);
  };

  const stop = (error: Error) => {
    worker?.terminate();
    worker = undefined;
    // Connections compare this with the value they were opened under: one opened at 0 refuses its
    // calls once a stop has made it 1.
    generation++;
    failAll(error);
  };

  const ensureWorker = (): Worker => {
    if (worker) return worker;
    const w = create();
    w.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      // A reply whose number is not waiting is dropped, such as the -1 the worker uses for a
      // request without a numeric id.
      const p = pending.get(reply?.id);
      if (!p) return;
      pending.delete(reply.id);
      if (reply.ok) p.resolve(reply.result);
      else p.reject(new SqliteError(reply.error.message, reply.error.resultCode));
    });
    w.addEventListener('error', (event: ErrorEvent) => {
      // Keeps the browser from reporting the error a second time on the page; the rejected calls
      // carry it.
      event.preventDefault();
      stop(new SqliteError(`The database worker failed: ${event.message || 'it could not start'}`));
    });
    w.addEventListener('messageerror', () =>
      stop(new SqliteError('The database worker sent a reply that could not be read')),
    );
    worker = w;
    return w;
  };

  // Starting the worker happens inside the `try` as well, so a constructor that throws rejects
  // this call and leaves no entry behind.
  const call = (payload: WorkerCall): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject });
      try {
        // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's postMessage has no target origin
        ensureWorker().postMessage({ ...payload, id });
      } catch (e) {
        // Values that cannot be copied to the worker.
        pending.delete(id);
        reject(new SqliteError(`A database request could not be sent: ${e instanceof Error ? e.message : String(e)}`));
      }
    });

  return {
    async open(name: string): Promise<SqlConnection> {
      checkName(name);
      await call({ op: 'open', name });
      // Reached only when the worker has answered the open; a stop before that rejects the call
      // above.
      const born = generation;
      let closed = false;
      const live = () => {
        if (closed) throw new SqliteError(`The database "${name}" is closed`);
        if (born !== generation) throw new SqliteError(`The database "${name}" was lost when its worker stopped`);
      };
      return {
        async execute(sql, params) {
          live();
          return (await call({ op: 'execute', name, sql, params })) as ExecuteResult;
        },
        async executeScript(sql) {
          live();
          await call({ op: 'executeScript', name, sql });
        },
        async query(sql, params) {
          live();
          return rowObjects((await call({ op: 'query', name, sql, params })) as RowArrays);
        },
        async close() {
          if (closed) return;
          // Set before waiting, so calls made during the close are refused and a second close
          // returns at once.
          closed = true;
          // The worker finds connections by name, so a close from an older generation could hit a
          // newer connection of the same name.
          if (born === generation) await call({ op: 'close', name });
        },
      };
    },

    async delete(name: string): Promise<void> {
      checkName(name);
      await call({ op: 'delete', name });
    },

    terminate() {
      stop(new SqliteError('The database worker was stopped'));
    },
  };
}
