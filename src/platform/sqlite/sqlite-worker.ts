import type { Database as Oo1Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkName, checkParams, SqliteError } from './database.ts';
import { loadSqlite } from './load-sqlite.ts';
import { runExecute, runQueryArrays, runScript, toSqliteError } from './statements.ts';
import type { WorkerReply, WorkerRequest } from './worker-protocol.ts';

// The database worker: SQLite over the OPFS pool of access handles, one connection per name.
// Requests run one at a time in arrival order; a failed one only fails its own reply.

const POOL_DIRECTORY = '.sqlite-pool';
const INSTALL_TRIES = 40;
const INSTALL_PAUSE_MS = 100;

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
}

const scope = globalThis as unknown as {
  postMessage(message: WorkerReply): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
};

function reply(message: WorkerReply): void {
  // oxlint-disable-next-line unicorn/require-post-message-target-origin -- a worker's postMessage has no target origin
  scope.postMessage(message);
}

let engine: Promise<Engine> | undefined;

async function withRetries<T>(attempt: () => Promise<T>): Promise<T> {
  let lastError: unknown;
  for (let i = 0; i < INSTALL_TRIES; i++) {
    try {
      return await attempt();
    } catch (e) {
      lastError = e;
      await new Promise((resolve) => setTimeout(resolve, INSTALL_PAUSE_MS));
    }
  }
  const reason = lastError instanceof Error ? lastError.message : String(lastError);
  throw new SqliteError(`The database storage could not be opened: ${reason}`, undefined, { cause: lastError });
}

function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A browser without synchronous access handles never gets them: no point in trying again.
  if (typeof FileSystemFileHandle === 'undefined' || !('createSyncAccessHandle' in FileSystemFileHandle.prototype)) {
    return Promise.reject(
      new SqliteError('The database storage could not be opened: this browser has no synchronous OPFS access handles'),
    );
  }
  // Handles still held by a worker that is going away are freed shortly: try again, and
  // never clear what is stored when a try fails.
  return withRetries(() =>
    sqlite3.installOpfsSAHPoolVfs({
      directory: POOL_DIRECTORY,
      initialCapacity: 6,
      preserveOnInitFailure: true,
      ...({ forceReinitIfPreviouslyFailed: true } as object),
    }),
  );
}

function getEngine(): Promise<Engine> {
  if (!engine) {
    const started = (async () => {
      const sqlite3 = await loadSqlite();
      return { sqlite3, pool: await installPool(sqlite3) };
    })();
    started.catch(() => {
      if (engine === started) engine = undefined;
    });
    engine = started;
  }
  return engine;
}

/** The engine with the pool's handles held. */
async function acquire(): Promise<Engine> {
  const e = await getEngine();
  if (e.pool.isPaused()) await withRetries(() => e.pool.unpauseVfs());
  return e;
}

/** With no database open the pool lets go of its handles, so another worker (or tab) can take them. */
function releaseIfIdle(e: Engine): void {
  if (connections.size === 0 && !e.pool.isPaused()) e.pool.pauseVfs();
}

const connections = new Map<string, Oo1Database>();

function fileName(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

function connection(name: string): Oo1Database {
  const db = connections.get(name);
  if (!db) throw new SqliteError(`The database "${name}" is not open`);
  return db;
}

async function perform(req: WorkerRequest): Promise<unknown> {
  const name = checkName(req.name);
  switch (req.op) {
    case 'open': {
      if (connections.has(name)) throw new SqliteError(`The database "${name}" is already open`);
      const e = await acquire();
      try {
        // Each database needs a slot for its file and one for its journal.
        if (e.pool.getCapacity() - e.pool.getFileCount() < 2) await e.pool.addCapacity(2);
        connections.set(name, new e.pool.OpfsSAHPoolDb(fileName(name)));
      } finally {
        releaseIfIdle(e);
      }
      return null;
    }
    case 'execute':
      return runExecute((await getEngine()).sqlite3, connection(name), req.sql, checkParams(req.params));
    case 'executeScript':
      runScript((await getEngine()).sqlite3, connection(name), req.sql);
      return null;
    case 'query':
      // In array form: the page builds the row objects, and arrays copy across far faster.
      return runQueryArrays((await getEngine()).sqlite3, connection(name), req.sql, checkParams(req.params));
    case 'close': {
      const db = connections.get(name);
      if (!db) return null;
      connections.delete(name);
      db.close();
      releaseIfIdle(await getEngine());
      return null;
    }
    case 'delete': {
      if (connections.has(name)) throw new SqliteError(`The database "${name}" is open; close it before deleting it`);
      const e = await acquire();
      try {
        const file = fileName(name);
        e.pool.unlink(`${file}-journal`);
        e.pool.unlink(file);
      } finally {
        releaseIfIdle(e);
      }
      return null;
    }
    default:
      throw new SqliteError(`Unknown database request ${JSON.stringify((req as { op?: unknown }).op)}`);
  }
}

let queue: Promise<void> = Promise.resolve();

scope.addEventListener('message', (event) => {
  const req = event.data;
  queue = queue.then(async () => {
    const id = typeof req?.id === 'number' ? req.id : -1;
    try {
      reply({ id, ok: true, result: await perform(req) });
    } catch (e) {
      const err = toSqliteError(e);
      reply({ id, ok: false, error: { message: err.message, resultCode: err.resultCode } });
    }
  });
});
