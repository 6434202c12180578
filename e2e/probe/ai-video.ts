// One AI video run by the real works engine inside Chromium against the stand-in: the row is
// stored in the app's SQLite database (OPFS through the worker), the task created and checked,
// and the result's first frame drawn into the thumbnail folder. After a reload the journey opens
// the database again and reads the row back through a fresh works cache.
import { AppTool } from '../../src/foundation/app-tool.ts';
import { Global } from '../../src/foundation/global.ts';
import { ResourceType, TaskWorkEnumType, TaskWorkJobStatus } from '../../src/foundation/work-enums.ts';
import { ZRHttp } from '../../src/net/zr-http.ts';
import { files } from '../../src/platform/files.ts';
import { DBHelp } from '../../src/engine/works/db-help.ts';
import { TaskWorkModel } from '../../src/engine/works/task-work-model.ts';
import { TaskWorksCacheManager } from '../../src/engine/works/task-works-cache-manager.ts';
import { TaskWorksManager } from '../../src/engine/works/task-works-manager.ts';
import { initWorksDatabase } from '../../src/engine/works/works-startup.ts';

export interface AiVideoState {
  id: number;
  jobId: string;
  status: string;
  resultThumbFileName: string;
  /** Bytes of the result thumbnail on disk; 0 when there is none. */
  thumbnailSize: number;
  thumbnailPath: string;
}

export interface StoredWorks {
  userVersion: number;
  works: { id: number; jobId: string; status: string; resultThumbFileName: string }[];
}

let work: TaskWorkModel | undefined;

/** What start-up does before the works database is used. */
export async function startUp(): Promise<void> {
  await Global.openPreferences();
  await AppTool.init();
  await Global.getDocument();
  ZRHttp.init();
  await initWorksDatabase();
  await TaskWorksCacheManager.instance.firstLoad;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function state(row: TaskWorkModel): Promise<AiVideoState> {
  const thumbnailPath = row.getResultFullThumbnailPath();
  const stat = thumbnailPath ? await files().stat(thumbnailPath) : null;
  return {
    id: row.id,
    jobId: row.jobId,
    status: row.taskStatus,
    resultThumbFileName: row.resultThumbFileName,
    thumbnailSize: stat?.size ?? 0,
    thumbnailPath,
  };
}

/** Starts an AI video on `imageUrls` and waits (at most 10 s) until its server task exists. */
export async function startAiVideo(imageUrls: string[]): Promise<AiVideoState> {
  await startUp();
  const row = Object.assign(new TaskWorkModel(), {
    taskType: TaskWorkEnumType.aiVideo,
    templateId: '1',
    groupName: 'e2e',
    resourceType: ResourceType.image,
  });
  work = (await TaskWorksManager.instance.startAiVideoWork(row, 'pose-e2e', imageUrls)) ?? undefined;
  if (!work) throw new Error('The AI video did not start');
  for (let i = 0; i < 200 && work.taskStatus === TaskWorkJobStatus.uploaded; i++) await pause(50);
  return state(work);
}

/** The running work as the engine holds it now. */
export async function aiVideoState(): Promise<AiVideoState> {
  if (!work) throw new Error('No AI video was started on this page');
  return state(work);
}

/** A new start: the works database opened again and listed by a fresh cache. */
export async function storedWorks(): Promise<StoredWorks> {
  await startUp();
  const rows = await DBHelp.instance.database!.query<{ user_version: number }>('PRAGMA user_version');
  return {
    userVersion: rows[0].user_version,
    works: TaskWorksCacheManager.instance.allWorks.map((w) => ({
      id: w.id,
      jobId: w.jobId,
      status: w.taskStatus,
      resultThumbFileName: w.resultThumbFileName,
    })),
  };
}
