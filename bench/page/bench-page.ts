// The browser half of the benchmarks. Each function times itself with
// performance.now(), so the round trip to the driver is not counted.
import { createMD5 } from 'hash-wasm';
import { Preferences, type PreferencesBackend } from '../../src/platform/preferences.ts';
import { PreferencesMemoryBackend } from '../../src/platform/preferences-memory-backend.ts';
import { createDatabaseManager } from '../../src/platform/sqlite/database-manager.ts';
import type { Database } from '../../src/platform/sqlite/database.ts';
import { createWorkerDriver, type WorkerDatabaseDriver } from '../../src/platform/sqlite/worker-driver.ts';
import { PreferencesWebBackend } from '../../src/platform/web/preferences-web-backend.ts';
import { fillBytes } from '../fill-bytes.ts';
import { INSERT_SCHEMA, insertRowsRound, type InsertSample } from '../insert-rows.ts';
import { BENCH_PREFS_PREFIX, checkPrefsRound, writePrefsRound } from '../prefs-writes.ts';

export interface Md5Sample {
  ms: number;
  hex: string;
}

/** `web`: localStorage, as the app stores preferences in the browser; `memory`: a map. */
export type PrefsBackendName = 'web' | 'memory';

export interface BenchPage {
  /** Makes the bench bytes: `size` of them from `seed`. */
  prepareBytes(size: number, seed: number): void;
  /** MD5 of the bench bytes, fed to one incremental hasher `chunkSize` bytes at a time. */
  md5(chunkSize: number): Promise<Md5Sample>;
  /** Forgets the preference stores and removes every bench key from localStorage. */
  prefsReset(): void;
  /** One round of preference writes on the open store of `backend` (opened on first use). */
  prefsRound(backend: PrefsBackendName, count: number, round: number): Promise<number>;
  /** Opens a new store over what `backend` holds and checks it has `round`'s values. */
  prefsCheck(backend: PrefsBackendName, count: number, round: number): Promise<void>;
  /** Opens `name` through the database worker, on an empty table. */
  sqliteOpen(name: string): Promise<void>;
  sqliteRound(count: number): Promise<InsertSample>;
  /** Closes and removes the database and stops its worker. */
  sqliteClose(): Promise<void>;
}

declare global {
  interface Window {
    trevalyBench?: BenchPage;
  }
}

let bytes: Uint8Array | undefined;

const backends = new Map<PrefsBackendName, PreferencesBackend>();
const stores = new Map<PrefsBackendName, Promise<Preferences>>();

function backendOf(name: PrefsBackendName): PreferencesBackend {
  let backend = backends.get(name);
  if (!backend) {
    backend =
      name === 'web'
        ? new PreferencesWebBackend(() => localStorage, BENCH_PREFS_PREFIX)
        : new PreferencesMemoryBackend();
    backends.set(name, backend);
  }
  return backend;
}

function storeOf(name: PrefsBackendName): Promise<Preferences> {
  let store = stores.get(name);
  if (!store) {
    store = new Preferences(backendOf(name)).open();
    stores.set(name, store);
  }
  return store;
}

let sqlite: { driver: WorkerDatabaseDriver; db: Database } | undefined;

window.trevalyBench = {
  prepareBytes(size, seed) {
    bytes = new Uint8Array(size);
    fillBytes(bytes, seed);
  },
  async md5(chunkSize) {
    if (!bytes) throw new Error('prepareBytes first');
    const start = performance.now();
    const md5 = await createMD5();
    md5.init();
    for (let at = 0; at < bytes.length; at += chunkSize) md5.update(bytes.subarray(at, at + chunkSize));
    const hex = md5.digest('hex');
    return { ms: performance.now() - start, hex };
  },

  prefsReset() {
    backends.clear();
    stores.clear();
    for (const key of Object.keys(localStorage)) if (key.startsWith(BENCH_PREFS_PREFIX)) localStorage.removeItem(key);
  },
  async prefsRound(backend, count, round) {
    return writePrefsRound(await storeOf(backend), count, round);
  },
  async prefsCheck(backend, count, round) {
    // The memory backend keeps its map; the web one reads localStorage afresh.
    const source =
      backend === 'web' ? new PreferencesWebBackend(() => localStorage, BENCH_PREFS_PREFIX) : backendOf(backend);
    checkPrefsRound(await new Preferences(source).open(), count, round);
  },

  async sqliteOpen(name) {
    if (sqlite) throw new Error('sqliteClose first');
    const driver = createWorkerDriver();
    const manager = createDatabaseManager(driver);
    await manager.deleteDatabase(name);
    sqlite = { driver, db: await manager.openDatabase(name, INSERT_SCHEMA) };
  },
  sqliteRound(count) {
    if (!sqlite) throw new Error('sqliteOpen first');
    return insertRowsRound(sqlite.db, count);
  },
  async sqliteClose() {
    const open = sqlite;
    sqlite = undefined;
    if (!open) return;
    try {
      await open.db.close();
      await open.driver.delete(open.db.name);
    } finally {
      open.driver.terminate();
    }
  },
};
