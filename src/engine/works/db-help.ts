import { log, logError } from '../../platform/log.ts';
import { DatabaseStorageMissingError, openDatabase, type Database } from '../../platform/sqlite/open-database.ts';
import { createWorksTables, upgradeWorksTables, WORKS_DATABASE_NAME, WORKS_DATABASE_VERSION } from './works-schema.ts';

let shared: DBHelp | undefined;

/** Holds the works database: opened once at start-up, never closed; unset when opening failed. */
export class DBHelp {
  static get instance(): DBHelp {
    shared ??= new DBHelp();
    return shared;
  }

  database: Database | undefined;

  /** Whether works can be stored: the database opened and is still open. */
  get isOpen(): boolean {
    return this.database?.isOpen === true;
  }

  /**
   * Opens "TrevalyDatabase.db" at version 4, creating the tables of a new file and upgrading an
   * older one in one transaction. Never fails: on any error the database stays unset (the app
   * runs without stored works and the next start tries again).
   */
  async initDatabase(): Promise<void> {
    try {
      this.database = await openDatabase(WORKS_DATABASE_NAME, {
        version: WORKS_DATABASE_VERSION,
        onCreate: (db) => createWorksTables(db),
        onUpgrade: (db, from, to) => upgradeWorksTables(db, from, to),
      });
    } catch (err) {
      // The opening has already rolled back and closed the connection. A browser without the
      // storage is a failure of every run, reported as one; other errors may pass by the next start.
      const line = `error ${String(err)} during open, closing...`;
      if (err instanceof DatabaseStorageMissingError) logError(line, err);
      else log(line);
      this.database = undefined;
    }
  }
}

/** Test support: the next `DBHelp.instance` holds no database. */
export function resetDBHelpForTest(): void {
  shared = undefined;
}
