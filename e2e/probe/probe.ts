/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
// A page beside the built app that hands the platform layer to end-to-end journeys:
// they call these functions through `page.evaluate`, reload, restart the browser on the
// same profile, and read back what they wrote. Everything crosses as plain JSON-like
// values, so bytes travel as arrays of numbers.
import { aiVideoState, startAiVideo, storedWorks, type AiVideoState, type StoredWorks } from './ai-video.ts';
import { faceSwapRoundTrip, type FaceSwapOutcome } from './face-swap.ts';
import {
  customTemplateState,
  openTemplateProcess,
  openTemplateProcessOf,
  pickTemplatePhoto,
  resumeCustomJobs,
  startCustomJobs,
  type CustomTemplateState,
} from './custom-template.ts';
import { hdWorkState, startImageUrlHd, storedHdWorks, type HdWorkState, type StoredHdWorks } from './hd-work.ts';
import {
  hdRulesClosed,
  hdTopRoute,
  openHdProcess,
  openHdRules,
  type HdProcessKind,
  type TopRoute as HdTopRoute,
} from './hd-process.ts';
import { applyDeviceLocale, deviceLanguages } from '../../src/l10n/document-locale.ts';
import { videoPage, type VideoPageProbe } from './video-page.tsx';
import { faceJobState, resumeFaceJobs, saveFaceWork, startFaceJob, type FaceJobState } from './resume.ts';
import { openSavedWorks, savedWorksState, seedSavedWorks, type SavedWorksState } from './saved-works.ts';
import { draftNotice, homeRoutes, openHome } from './status-ball.ts';
import {
  openTaskProcess,
  taskProcessTop,
  type TaskProcessInput,
  type TopRoute as TaskTopRoute,
} from './task-process.ts';
import { publishCrashReports } from '../../src/app/publish-crash-reports.ts';
import { loadRootModelEngines } from '../../src/app/root-models.ts';
import { fitWithAppChannel } from '../../src/l10n/fit-with-app-channel.ts';
import { PRODUCT_KEYS } from '../../src/l10n/product-keys.ts';
import { S } from '../../src/l10n/s.ts';
import { files } from '../../src/platform/files.ts';
import { Preferences } from '../../src/platform/preferences.ts';
import { secureStore } from '../../src/platform/secure-store.ts';
import { openDatabase, type Database, type Row, type SqlValue } from '../../src/platform/sqlite/open-database.ts';

export type PrefEntry =
  | { kind: 'bool'; key: string; value: boolean }
  | { kind: 'int'; key: string; value: number }
  | { kind: 'double'; key: string; value: number }
  | { kind: 'string'; key: string; value: string }
  | { kind: 'stringList'; key: string; value: string[] };

export type PrefKind = PrefEntry['kind'];

export interface StoredText {
  text: string;
  /** `stat().size`: bytes on disk. */
  size: number;
}

export interface StoredBytes {
  bytes: number[];
  size: number;
}

export interface Probe {
  ready: true;
  /** Each product-naming text after the edition rewrite, by key. */
  productTexts(): Record<string, string>;
  /** One face swap through the engine against the stand-in. */
  faceSwapRoundTrip(): Promise<FaceSwapOutcome>;
  /** The app object with a page holding the shared video view. */
  video: VideoPageProbe;
  /** Starts a face swap whose job is then followed across a reload or a restart (see resume.ts). */
  startFaceJob(): Promise<string>;
  resumeFaceJobs(): Promise<string[]>;
  faceJobState(jobId: string): FaceJobState;
  saveFaceWork(jobId: string): Promise<boolean>;
  /** Starts an AI video through the works engine; answers once its server task exists. */
  startAiVideo(imageUrls: string[]): Promise<AiVideoState>;
  /** The AI video started on this page, as the engine holds it. */
  aiVideoState(): Promise<AiVideoState>;
  /** Opens the works database as a new start does and lists its works. */
  storedWorks(): Promise<StoredWorks>;
  /** Saves three sample works and records them (see saved-works.ts); the list as stored. */
  seedSavedWorks(): Promise<unknown[]>;
  /** Mounts the app object and opens the saved-works viewer on the stored works. */
  openSavedWorks(initialIndex: number): void;
  savedWorksState(): Promise<SavedWorksState>;
  /** Mounts the app object on the home route (see status-ball.ts). */
  openHome(): Promise<void>;
  /** The route names on the home's navigator, bottom first. */
  homeRoutes(): string[];
  draftNotice(jobId: string): unknown;
  /** Mounts the app object with the AI-task processing page over a new AI-video work (see task-process.ts). */
  openTaskProcess(input: TaskProcessInput): Promise<void>;
  /** The top route of that app object and its argument. */
  taskProcessTop(): TaskTopRoute;
  /** Starts an HD work of a result image through the works engine; answers once its server task exists. */
  startImageUrlHd(imageUrl: string, templateId?: string): Promise<HdWorkState>;
  /** The HD work started on this page, as the engine holds it. */
  hdWorkState(): HdWorkState;
  /** Opens the works database as a new start does: its HD rows and what a fresh HD cache lists. */
  storedHdWorks(): Promise<StoredHdWorks>;
  /** Mounts the app object and pushes the HD processing page with a new row (see hd-process.ts). */
  openHdProcess(kind: HdProcessKind): Promise<void>;
  /** Mounts the app object and shows the HD rules sheet through the HD entry. */
  openHdRules(): void;
  hdRulesClosed(): boolean;
  hdTopRoute(): HdTopRoute;
  /** Opens the custom-template processing page over the home on a stand-in clip or photo (see custom-template.ts). */
  openTemplateProcess(kind: 'video' | 'photo', mediaUrl: string): Promise<void>;
  /** A picked photo through the upload entry's photo step, to the processing page (see custom-template.ts). */
  pickTemplatePhoto(mediaUrl: string, name: string, size: number): Promise<void>;
  /** Pushes the processing page onto the app navigator with the id of a job. */
  openTemplateProcessOf(id: string): Promise<void>;
  /** Starts video templates until the server has taken `count` more; answers how many run. */
  startCustomJobs(count: number, mediaUrl: string): Promise<number>;
  /** Makes the custom-template engine as a new start does; the running job's id, if any. */
  resumeCustomJobs(): Promise<string[]>;
  customTemplateState(): CustomTemplateState;
  /** Sets each entry with its kind's setter, then waits for the writes; answers each setter's result. */
  writePrefs(entries: PrefEntry[]): Promise<boolean[]>;
  /** Each key read with its kind's getter; null where the getter gives nothing. */
  readPrefs(keys: Array<{ kind: PrefKind; key: string }>): Array<PrefEntry['value'] | null>;
  /** Writes the text and answers its `stat().size`. */
  writeText(path: string, text: string): Promise<number>;
  /** Null when nothing is stored at the path. */
  readText(path: string): Promise<StoredText | null>;
  writeBytes(path: string, bytes: number[]): Promise<number>;
  readBytes(path: string): Promise<StoredBytes | null>;
  /**
   * Opens a database at `version`; `schema` runs in the create callback of a new database.
   * Answers whether that callback ran.
   */
  openDatabase(name: string, version: number, schema: string[]): Promise<{ created: boolean }>;
  /** Runs `sql` once per parameter list, all in one transaction; answers the rows changed. */
  insertRows(name: string, sql: string, rows: SqlValue[][]): Promise<number>;
  query(name: string, sql: string, params?: SqlValue[]): Promise<Row[]>;
  closeDatabase(name: string): Promise<void>;
  setSecret(value: string): Promise<void>;
  /** Null when no secret is stored (or it cannot be read). */
  getSecret(): Promise<string | null>;
}

declare global {
  interface Window {
    __probe?: Probe;
  }
}

const databases = new Map<string, Database>();

function database(name: string): Database {
  const db = databases.get(name);
  if (!db) throw new Error(`The probe has no open database "${name}"`);
  return db;
}

async function prefs(): Promise<Preferences> {
  return Preferences.open();
}

async function sizeOf(path: string): Promise<number> {
  const stat = await files().stat(path);
  if (!stat) throw new Error(`Nothing at ${path} right after writing it`);
  return stat.size;
}

const probe: Probe = {
  ready: true,

  faceSwapRoundTrip: () => faceSwapRoundTrip(),
  startFaceJob,
  resumeFaceJobs,
  faceJobState,
  saveFaceWork,

  video: videoPage,
  seedSavedWorks,
  openSavedWorks,
  savedWorksState,
  openHome,
  openTemplateProcess,
  pickTemplatePhoto,
  openTemplateProcessOf,
  startCustomJobs,
  resumeCustomJobs,
  customTemplateState,
  homeRoutes,
  draftNotice,
  openTaskProcess,
  taskProcessTop,
  startAiVideo,
  aiVideoState,
  storedWorks,
  startImageUrlHd,
  hdWorkState,
  storedHdWorks,
  openHdProcess,
  openHdRules,
  hdRulesClosed,
  hdTopRoute,

  productTexts() {
    const s = S.current;
    return Object.fromEntries(PRODUCT_KEYS.map((key) => [key, fitWithAppChannel(s[key])]));
  },

  async writePrefs(entries) {
    const store = await prefs();
    const results = entries.map((e) => {
      switch (e.kind) {
        case 'bool':
          return store.setBool(e.key, e.value);
        case 'int':
          return store.setInt(e.key, e.value);
        case 'double':
          return store.setDouble(e.key, e.value);
        case 'string':
          return store.setString(e.key, e.value);
        case 'stringList':
          return store.setStringList(e.key, e.value);
      }
    });
    await store.flush();
    return Promise.all(results);
  },

  readPrefs(keys) {
    // Opened by the page's start below; the journey waits for `ready` first.
    const store = Preferences.instance;
    if (!store.isOpen) throw new Error('The preferences are not open yet');
    const read = {
      bool: (k: string) => store.getBool(k),
      int: (k: string) => store.getInt(k),
      double: (k: string) => store.getDouble(k),
      string: (k: string) => store.getString(k),
      stringList: (k: string) => store.getStringList(k),
    } satisfies Record<PrefKind, (key: string) => PrefEntry['value'] | undefined>;
    return keys.map(({ kind, key }) => read[kind](key) ?? null);
  },

  async writeText(path, text) {
    await files().writeText(path, text);
    return sizeOf(path);
  },

  async readText(path) {
    const stat = await files().stat(path);
    if (!stat) return null;
    return { text: await files().readText(path), size: stat.size };
  },

  async writeBytes(path, bytes) {
    await files().writeBytes(path, Uint8Array.from(bytes));
    return sizeOf(path);
  },

  async readBytes(path) {
    const stat = await files().stat(path);
    if (!stat) return null;
    return { bytes: [...(await files().readBytes(path))], size: stat.size };
  },

  async openDatabase(name, version, schema) {
    let created = false;
    const db = await openDatabase(name, {
      version,
      onCreate: async (tx) => {
        created = true;
        for (const sql of schema) await tx.execute(sql);
      },
    });
    databases.set(name, db);
    return { created };
  },

  async insertRows(name, sql, rows) {
    return database(name).transaction(async (tx) => {
      let changes = 0;
      for (const params of rows) changes += (await tx.execute(sql, params)).changes;
      return changes;
    });
  },

  query(name, sql, params) {
    return database(name).query(sql, params);
  },

  async closeDatabase(name) {
    const db = databases.get(name);
    databases.delete(name);
    await db?.close();
  },

  setSecret(value) {
    return secureStore().set(value);
  },

  async getSecret() {
    return (await secureStore().get()) ?? null;
  },
};

// The journeys read the crash recorder of this page as they read the app's.
publishCrashReports();

// `ready` only once the stored preferences are loaded, so reads right after it see them, and once
// the message table is in the device's language and the root models' engines are loaded, as the
// app's start-up leaves them.
void Promise.all([Preferences.open(), applyDeviceLocale(deviceLanguages()), loadRootModelEngines()]).then(() => {
  window.__probe = probe;
});
