// Test support for the works engine (Node only): the engine world of the face-swap tests, plus
// an in-memory works database, the documents path read as start-up reads it, and fresh works
// singletons. The database outlives `restart`, as the phone's file does.
import { vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { Global } from '../foundation/global.ts';
import { TaskWorkJobStatus, TaskWorkEnumType, TaskWorkType } from '../foundation/work-enums.ts';
import { directories } from '../platform/files.ts';
import { createMemoryDriver } from '../platform/sqlite/memory-driver.ts';
import { setDatabaseDriverForTest } from '../platform/sqlite/open-database.ts';
import { DBHelp, resetDBHelpForTest } from '../engine/works/db-help.ts';
import { HdTaskWorkModel } from '../engine/works/hd-task-work-model.ts';
import {
  HdTaskWorksCacheManager,
  resetHdTaskWorksCacheManagerForTest,
  setHdTaskWorksResume,
} from '../engine/works/hd-task-works-cache-manager.ts';
import { TaskWorkModel } from '../engine/works/task-work-model.ts';
import {
  resetTaskWorksCacheManagerForTest,
  setTaskWorksResume,
  TaskWorksCacheManager,
} from '../engine/works/task-works-cache-manager.ts';
import { resetTaskWorksManagerForTest, TaskWorksManager } from '../engine/works/task-works-manager.ts';
import { initWorksDatabase } from '../engine/works/works-startup.ts';
import type { WorkPipeline } from '../engine/works/work-pipeline.ts';
import type { WorkRow } from '../engine/works/work-row.ts';
import { HdTaskWorksTable, TaskWorksTable } from '../engine/works/works-table.ts';
import { engineWorld, withStandinWorld, type EngineWorld } from './engine-world.ts';

export interface WorksWorld extends EngineWorld {
  docs: string;
  /** Stores rows straight into `task_works` (before the cache is made), giving them their ids. */
  seed(...rows: TaskWorkModel[]): Promise<void>;
  /**
   * The same for `hd_task_works`. The rows are those of an earlier run: the HD cache that the
   * works step loaded goes, and the next read makes and loads it afresh (and resumes them).
   */
  seedHd(...rows: HdTaskWorkModel[]): Promise<void>;
  /** The AI works cache, made now, once its first load (and the resume after it) has run. */
  loadedCache(): Promise<TaskWorksCacheManager>;
  /** The same for the HD works cache. */
  loadedHdCache(): Promise<HdTaskWorksCacheManager>;
  /** A new start: the engine forgets everything in memory and opens the same database again. */
  restart(): Promise<void>;
}

function resetWorks(): void {
  resetTaskWorksManagerForTest();
  resetTaskWorksCacheManagerForTest();
  resetHdTaskWorksCacheManagerForTest();
  setTaskWorksResume(null);
  setHdTaskWorksResume(null);
  resetDBHelpForTest();
}

/** A fresh install against `standin` with the works database open (through start-up's step). */
export async function worksWorld(standin: Standin): Promise<WorksWorld> {
  const env = await engineWorld(standin);
  resetWorks();
  setDatabaseDriverForTest(createMemoryDriver());
  const docs = directories().documents;
  Global.documentsPath = docs;
  await initWorksDatabase();
  return {
    ...env,
    docs,
    async seed(...rows) {
      for (const row of rows) row.id = await TaskWorksTable.insert(row);
    },
    async seedHd(...rows) {
      await HdTaskWorksCacheManager.instance.firstLoad;
      resetHdTaskWorksCacheManagerForTest();
      for (const row of rows) row.id = await HdTaskWorksTable.insert(row);
    },
    async loadedCache() {
      const cache = TaskWorksCacheManager.instance;
      await cache.firstLoad;
      return cache;
    },
    async loadedHdCache() {
      const cache = HdTaskWorksCacheManager.instance;
      await cache.firstLoad;
      return cache;
    },
    async restart() {
      resetWorks();
      await initWorksDatabase();
    },
    async dispose() {
      await DBHelp.instance.database?.close();
      resetWorks();
      setDatabaseDriverForTest(null);
      await env.dispose();
    },
  };
}

/**
 * One stand-in for the test file and a fresh works world for each test, handed to `use` before
 * the test runs.
 */
export function withWorksWorld(use: (standin: Standin, env: WorksWorld) => void): void {
  withStandinWorld(worksWorld, use);
}

/** A row of `kind` in `status`, created `ageMs` ago. */
export function workRow(
  kind: TaskWorkEnumType,
  status: TaskWorkJobStatus,
  fields: Partial<TaskWorkModel> = {},
  ageMs = 60_000,
): TaskWorkModel {
  return Object.assign(new TaskWorkModel(), {
    taskType: kind,
    taskStatus: status,
    createTime: Date.now() - ageMs,
    ...fields,
  });
}

/** An HD row of `kind` in `status`, created `ageMs` ago. */
export function hdRow(
  kind: TaskWorkType,
  status: TaskWorkJobStatus,
  fields: Partial<HdTaskWorkModel> = {},
  ageMs = 60_000,
): HdTaskWorkModel {
  return Object.assign(new HdTaskWorkModel(), {
    taskType: kind,
    taskStatus: status,
    createTime: Date.now() - ageMs,
    ...fields,
  });
}

/**
 * Waits (in real time, with the fake clock standing still) until `check` holds: for what runs
 * on the stand-in's I/O rather than on timers. Fails after 5 s.
 */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > 5000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Moves the fake clock on by `ms` and lets what the timers started run. */
export async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Moves the fake clock on to a work's next status check (`ms` away) and waits until its request,
 * counted by `requests`, has been answered and handled by `pipeline` (the AI one unless given):
 * the next check armed, or the work no longer progressing.
 */
export async function nextCheck(
  work: WorkRow,
  ms: number,
  requests: () => number,
  pipeline: Pick<WorkPipeline<WorkRow>, 'pendingCount'> = TaskWorksManager.instance.taskBusiness,
): Promise<void> {
  const before = requests();
  await advance(ms);
  await until(() => requests() === before + 1, 'a status request');
  await until(
    () => pipeline.pendingCount > 0 || work.taskStatus !== TaskWorkJobStatus.progressing,
    'the reply to be handled',
  );
}
