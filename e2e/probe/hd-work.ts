// One HD work of a result image run by the real works engine inside Chromium against the
// stand-in: the row is stored in the app's SQLite database, the task created and checked until
// it has its result. After a reload the journey opens the database again and reads the row back
// through a fresh HD works cache.
import { ResourceType, TaskWorkJobStatus, TaskWorkType } from '../../src/foundation/work-enums.ts';
import { DBHelp } from '../../src/engine/works/db-help.ts';
import { HdTaskWorkModel } from '../../src/engine/works/hd-task-work-model.ts';
import { HdTaskWorksCacheManager } from '../../src/engine/works/hd-task-works-cache-manager.ts';
import { TaskWorksManager } from '../../src/engine/works/task-works-manager.ts';
import { startUp } from './ai-video.ts';

export interface HdWorkState {
  id: number;
  jobId: string;
  status: string;
  resultUrl: string;
  originalUrl: string;
}

export interface StoredHdWorks {
  /** The rows of "hd_task_works" as the table holds them. */
  rows: HdWorkState[];
  /** What a fresh HD works cache lists. */
  listed: HdWorkState[];
}

let work: HdTaskWorkModel | undefined;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function state(row: HdTaskWorkModel): HdWorkState {
  return {
    id: row.id,
    jobId: row.jobId,
    status: row.taskStatus,
    resultUrl: row.resultUrl,
    originalUrl: row.originalUrl,
  };
}

async function loaded(): Promise<HdTaskWorksCacheManager> {
  await startUp();
  const cache = HdTaskWorksCacheManager.instance;
  await cache.firstLoad;
  return cache;
}

/** Starts an HD work of the image at `imageUrl` and waits (at most 10 s) until its server task exists. */
export async function startImageUrlHd(imageUrl: string, templateId = '1'): Promise<HdWorkState> {
  await loaded();
  const row = Object.assign(new HdTaskWorkModel(), {
    taskType: TaskWorkType.imageUrlHd,
    resourceType: ResourceType.image,
    templateId,
    groupName: 'e2e',
  });
  work = (await TaskWorksManager.instance.startUrlHdWork(row, imageUrl)) ?? undefined;
  if (!work) throw new Error('The HD work did not start');
  for (
    let i = 0;
    i < 200 && (work.taskStatus === TaskWorkJobStatus.none || work.taskStatus === TaskWorkJobStatus.uploaded);
    i++
  )
    await pause(50);
  return state(work);
}

/** The running HD work as the engine holds it now. */
export function hdWorkState(): HdWorkState {
  if (!work) throw new Error('No HD work was started on this page');
  return state(work);
}

/** A new start: the works database opened again, its HD rows and what a fresh HD cache lists. */
export async function storedHdWorks(): Promise<StoredHdWorks> {
  const cache = await loaded();
  const rows = await DBHelp.instance.database!.query<{
    id: number;
    jobId: string;
    taskStatus: string;
    resultUrl: string;
    originalUrl: string;
  }>('SELECT id, jobId, taskStatus, resultUrl, originalUrl FROM hd_task_works');
  return {
    rows: rows.map((r) => ({
      id: r.id,
      jobId: r.jobId,
      status: r.taskStatus,
      resultUrl: r.resultUrl,
      originalUrl: r.originalUrl,
    })),
    listed: cache.allWorks.map(state),
  };
}
