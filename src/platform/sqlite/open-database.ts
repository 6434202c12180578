import { createDatabaseManager, type DatabaseManager } from './database-manager.ts';
import type { DatabaseDriver } from './database.ts';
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

/** In-thread memory databases, loaded only where they are used (Node, browsers without OPFS). */
function lazyMemoryDriver(): DatabaseDriver {
  return new DeferredSide(() => import('./memory-driver.ts').then((m) => m.createMemoryDriver())).forward('open', 'delete');
}

function platformDriver(): DatabaseDriver {
  const browser =
    typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  return browser ? createWorkerDriver() : lazyMemoryDriver();
}

let manager: DatabaseManager | undefined;

function current(): DatabaseManager {
  manager ??= createDatabaseManager(platformDriver());
  return manager;
}

/** Opens a database of the app (OPFS through the worker in browsers, memory in Node). */
export function openDatabase(...args: Parameters<DatabaseManager['openDatabase']>): ReturnType<DatabaseManager['openDatabase']> {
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
