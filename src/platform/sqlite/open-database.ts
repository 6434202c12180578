import { createDatabaseManager, type DatabaseManager } from './database-manager.ts';
import { SqliteError, type DatabaseDriver } from './database.ts';
import { DeferredSide } from '../platform-slot.ts';
import { createWorkerDriver } from './worker-driver.ts';

export type {
  Database,
  DatabaseDriver,
  ExecuteResult,
  OpenDatabaseOptions,
  Row,
  SqlExecutor,
  SqlParams,
  SqlValue,
} from './database.ts';
export { SqliteError } from './database.ts';
export { createDatabaseManager, type DatabaseManager } from './database-manager.ts';

/** In-thread memory databases, loaded only where they are used (Node, for tests). */
function lazyMemoryDriver(): DatabaseDriver {
  return new DeferredSide(() => import('./memory-driver.ts').then((m) => m.createMemoryDriver())).forward(
    'open',
    'delete',
  );
}

/** The open of a browser that lacks the storage databases need: no later start will do better. */
export class DatabaseStorageMissingError extends SqliteError {}

/** Where the storage databases need is missing: every open fails, so nothing passes for stored. */
function unavailableDriver(reason: string): DatabaseDriver {
  const refuse = async (): Promise<never> => {
    throw new DatabaseStorageMissingError(`The database storage is not available: ${reason}`);
  };
  return { open: refuse, delete: refuse };
}

/**
 * A browser or web view (it has workers) keeps its databases in OPFS through the worker, or has
 * none when OPFS is missing; memory databases are only for Node, which has no worker.
 */
function platformDriver(): DatabaseDriver {
  if (typeof Worker === 'undefined') return lazyMemoryDriver();
  if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') {
    return unavailableDriver('this browser has no origin private file system (navigator.storage.getDirectory)');
  }
  return createWorkerDriver();
}

let manager: DatabaseManager | undefined;

function current(): DatabaseManager {
  manager ??= createDatabaseManager(platformDriver());
  return manager;
}

/** Opens a database of the app (OPFS through the worker in browsers, memory in Node); fails where a browser has no OPFS. */
export function openDatabase(
  ...args: Parameters<DatabaseManager['openDatabase']>
): ReturnType<DatabaseManager['openDatabase']> {
  return current().openDatabase(...args);
}

/** Closes (when open) and removes a database of the app. */
export function deleteDatabase(name: string): Promise<void> {
  return current().deleteDatabase(name);
}

/** Puts the app's databases on another driver (null: back to the platform's). Open ones are left as they are. */
export function setDatabaseDriverForTest(driver: DatabaseDriver | null): void {
  manager = driver ? createDatabaseManager(driver) : undefined;
}
