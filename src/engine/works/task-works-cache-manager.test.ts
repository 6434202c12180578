/*
 * Runs the works caches against a seeded table, a local job server and a controllable clock. Each
 * test seeds rows first and then loads a cache, because the lists are filled from the table.
 * Results are read from the cache's lists, the table itself, the recorded requests, the analytics
 * events or the log. Reloads and status checks can finish after the call that started them, so
 * tests wait with `until` or count notifications instead of relying on the awaited call.
 */
import { describe, expect, it } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import { Global } from '../../foundation/global.ts';
import {
  TaskWorkEnumType as Kind,
  TaskWorkJobStatus as Status,
  TaskWorkType as HdKind,
} from '../../foundation/work-enums.ts';
import { files } from '../../platform/files.ts';
import { advance, hdRow, until, workRow, withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import { Job } from '../face-swap/job.ts';
import { JobStatus } from '../face-swap/job-status.ts';
import { DBHelp, resetDBHelpForTest } from './db-help.ts';
import type { TaskWorkModel } from './task-work-model.ts';
import { setTaskWorksResume, TaskWorksCacheManager } from './task-works-cache-manager.ts';
import type { WorkRow } from './work-row.ts';
import type { WorksCache } from './works-cache.ts';
import { TaskWorksTable } from './works-table.ts';

/**
 * Milliseconds. Row ages of 25 and 23 hours fall on either side of the expiry limit.
 */
const HOUR = 3_600_000;

let standin: Standin;
let env: WorksWorld;
// Fills `standin` and `env`, so code outside a test body may only read them through a function
// that is called later.
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});

const ids = (rows: readonly TaskWorkModel[]) => rows.map((r) => r.jobId);
/**
 * Reads the table and not the cache, so it shows what was really saved, including rows the lists
 * leave out.
 */
const stored = async () => (await TaskWorksTable.query()).map((r) => [r.jobId, r.taskStatus, r.errorCode]);
/**
 * The task ids of the status requests in the order received; a work that is asked about twice
 * appears twice.
 */
const queries = () =>
  standin.recorder.list((r) => r.path.endsWith('/queryTask')).map((r) => (r.json as { taskId: string }).taskId);

/** Counts the cache's notifications from now on. */
function notifications(cache: TaskWorksCacheManager): { count: number } {
  // An object, so that the caller sees the count grow after this function has returned; a plain
  // number would be copied at 0.
  const seen = { count: 0 };
  cache.addListener(() => seen.count++);
  return seen;
}

describe('the first load', () => {
  it('lists the works in progress, fails the unconfirmed one and checks the running one 15 s later', async () => {
    // Ten minutes of waiting and ten of doing keep the job unfinished for the whole test.
    standin.jobs.create({ id: 'v1', script: { waitingMs: 600_000, doingMs: 600_000 }, data: { kind: 'aiVideo' } });
    // The last argument is the row's age: 3, 2 and 1 minutes, which gives the newest-first order
    // s1, u1, v1 expected below.
    await env.seed(
      workRow(Kind.aiVideo, Status.progressing, { jobId: 'v1', templateId: '7' }, 3 * 60_000),
      workRow(Kind.aiTextToImage, Status.uploaded, { jobId: 'u1', templateId: 'ai_tools_text_to_image' }, 2 * 60_000),
      workRow(Kind.aiImageToImage, Status.success, { jobId: 's1' }, 60_000),
    );
    // Installed before the cache loads, so that the delay of the first status check is already
    // counted on this clock.
    env.fakeClock();
    const cache = await env.loadedCache();

    expect(ids(cache.allWorks)).toEqual(['s1', 'u1', 'v1']);
    expect(ids(cache.doingWorks)).toEqual(['u1', 'v1']);
    expect(env.world.analytics.events).toContainEqual({
      name: 'work_handle_error',
      params: {
        taskType: 'aiTextToImage',
        stage: 'retry task',
        templateId: 'ai_tools_text_to_image',
        error: 'status is error',
      },
    });
    // `toContainEqual` ignores key order, so the order of the parameters is checked separately.
    const params = env.world.analytics.events.find((e) => e.name === 'work_handle_error')?.params;
    expect(Object.keys(params ?? {})).toEqual(['taskType', 'stage', 'templateId', 'error']);
    // The failure is saved in the background. Reading the table before the row has left the list
    // could still show it as uploaded.
    await until(() => cache.doingWorks.length === 1, 'the failed row to leave the works in progress');
    expect(await stored()).toEqual([
      ['s1', 'success', 0],
      ['u1', 'failed', 0],
      ['v1', 'progressing', 0],
    ]);

    // 14,999 ms pass without a request and 1 ms more completes the 15 s, which pins the delay
    // exactly.
    await advance(14_999);
    expect(queries()).toEqual([]);
    await advance(1);
    await until(() => queries().length === 1, 'the first status request');
    expect(queries()).toEqual(['v1']);
  });

  it('hides an expired row whose expired page was opened, but keeps it in the table', async () => {
    // Only the first row meets both conditions, expired and opened. The second was not opened, the
    // third has no creation time and so does not count as expired, and the fourth is too young.
    await env.seed(
      workRow(Kind.aiVideo, Status.success, { jobId: 'seen-old' }, 25 * HOUR),
      workRow(Kind.aiVideo, Status.success, { jobId: 'unseen-old' }, 25 * HOUR),
      workRow(Kind.aiVideo, Status.success, { jobId: 'seen-undated', createTime: 0 }),
      workRow(Kind.aiVideo, Status.success, { jobId: 'seen-new' }, 23 * HOUR),
    );
    for (const id of ['seen-old', 'seen-undated', 'seen-new']) Global.setEnteredExpiredDetailPage(id);
    const cache = await env.loadedCache();
    expect(ids(cache.allWorks)).toEqual(['seen-new', 'unseen-old', 'seen-undated']);
    // All four rows remain stored: hiding filters the list and deletes nothing.
    expect(await TaskWorksTable.query()).toHaveLength(4);
  });

  // The loaders and rows are functions because this table is built while tests are being
  // collected, before `env` can be used.
  it.each([
    ['AI', () => env.loadedCache(), () => workRow(Kind.aiVideo, Status.progressing)],
    ['HD', () => env.loadedHdCache(), () => hdRow(HdKind.imageUrlHd, Status.progressing)],
  ] as const)(
    'of the %s works runs without a database: empty lists, and a new row keeps id 0',
    async (_case, loaded, newRow) => {
      await DBHelp.instance.database?.close();
      resetDBHelpForTest();
      const cache: WorksCache<WorkRow> = await loaded();
      const row = await cache.insertNew(newRow());
      await cache.updateListData();
      // Id 0 is the value of a row that was not stored. The insert and the reload must resolve
      // quietly here, not throw.
      expect([row.id, cache.allWorks.length, cache.doingWorks.length]).toEqual([0, 0, 0]);
    },
  );
});

describe('reloads', () => {
  it('swap both lists in at once, so a reader never sees them empty, and list each row once', async () => {
    await env.seed(
      workRow(Kind.aiTextToImage, Status.progressing, { jobId: 'g1' }, 2000),
      workRow(Kind.aiVideo, Status.progressing, { jobId: 'v1' }, 1000),
    );
    const cache = await env.loadedCache();
    const seen: number[] = [];
    cache.addListener(() => seen.push(cache.doingWorks.length));
    const first = cache.updateListData();
    const second = cache.updateListData();
    // Runs before either reload has been awaited, so it sees the lists in the middle of a reload;
    // clearing them first would give 0 here.
    expect(cache.doingWorks).toHaveLength(2);
    await Promise.all([first, second]);
    expect(ids(cache.doingWorks)).toEqual(['v1', 'g1']);
    // One entry for each reload. A 0 would mean a list shown half filled, a 4 that overlapping
    // reloads had added their rows twice.
    expect(seen).toEqual([2, 2]);
  });

  it('follow an insert or update without being waited for', async () => {
    const cache = await env.loadedCache();
    const heard = notifications(cache);
    const row = await cache.insertNew(workRow(Kind.aiVideo, Status.none, { jobId: 'n1' }));
    expect(row.id).toBe(1);
    // `insertNew` resolves once the row has its id, ahead of the reload, so the list is still the
    // old one.
    expect(cache.allWorks).toEqual([]);
    await until(() => heard.count === 1, 'the reload after the insert');
    expect(ids(cache.allWorks)).toEqual(['n1']);

    row.taskStatus = Status.progressing;
    await cache.updateItem(row);
    expect(cache.doingWorks).toEqual([]);
    await until(() => heard.count === 2, 'the reload after the update');
    expect(ids(cache.doingWorks)).toEqual(['n1']);
    // A reload builds new row objects. A caller holding `row` has a separate copy, and its changes
    // reach the list only through `updateItem`.
    expect(cache.doingWorks[0]).not.toBe(row);
  });
});

/**
 * One short of the limit: the cases below show that nine jobs alone leave room and that one
 * counted AI-generation work fills it.
 */
async function nineFaceJobs(): Promise<void> {
  for (let i = 0; i < 9; i++)
    env.manager.addJob(Object.assign(new Job(), { jobId: `f${i}`, status: JobStatus.doing, imgMd5Code: 'm' }));
}

describe('the face-swap limit', () => {
  it.each([
    ['a progressing AI-generation work fills it', Kind.aiImageToVideo, Status.progressing, true],
    ['an uploaded AI-generation work fills it', Kind.aiTextToImage, Status.uploaded, true],
    ['a finished AI-generation work does not', Kind.aiTextToImage, Status.success, false],
    ['an AI video does not', Kind.aiVideo, Status.progressing, false],
  ])('with 9 face jobs running, %s', async (_case, kind, status, full) => {
    // Resumed works would change state; this is about counting only.
    setTaskWorksResume(null);
    await env.seed(workRow(kind, status, { jobId: 'w' }));
    const cache = TaskWorksCacheManager.instance;
    await cache.updateListData();
    await nineFaceJobs();
    expect(env.manager.isMaxCount()).toBe(full);
  });

  it('stays full while the works list reloads', async () => {
    setTaskWorksResume(null);
    await env.seed(workRow(Kind.aiImageToImage, Status.progressing, { jobId: 'g' }, 60_000));
    const cache = TaskWorksCacheManager.instance;
    await cache.updateListData();
    await nineFaceJobs();
    // Deliberately not awaited. If the reload emptied the list first, the count would drop from 10
    // to 9 for a moment and the limit would seem to have room.
    const reload = cache.updateListData();
    expect(env.manager.isMaxCount()).toBe(true);
    await reload;
    expect(env.manager.isMaxCount()).toBe(true);
  });
});

/** A stored row with a process thumbnail; `stuck` makes the thumbnail a folder that cannot be deleted. */
async function rowWithThumbnail(jobId: string, stuck = false, ageMs = 60_000): Promise<TaskWorkModel> {
  const row = workRow(Kind.aiVideo, Status.success, { jobId, processThumbnail: `${jobId}.jpg` }, ageMs);
  const path = `${env.docs}/TaskThumbnail/${jobId}.jpg`;
  await files().writeText(stuck ? `${path}/inside.txt` : path, 'x');
  await env.seed(row);
  return row;
}

describe('deleting', () => {
  it('removes rows in order until one fails, then reloads once', async () => {
    // Created one second apart, so the list's newest-first order is fixed.
    const rows = [
      await rowWithThumbnail('a', false, 3000),
      await rowWithThumbnail('b', true, 2000),
      await rowWithThumbnail('c', false, 1000),
    ];
    const cache = await env.loadedCache();
    const heard = notifications(cache);
    await cache.deleteItems(rows);
    // The batch runs a, b, c: a is deleted, b fails and c is not tried. The list shows the two
    // survivors newest first, c (1 s old) before b (2 s old).
    expect(ids(cache.allWorks)).toEqual(['c', 'b']);
    // One notification for the whole batch, not one for each row.
    expect(heard.count).toBe(1);
    expect(await files().exists(`${env.docs}/TaskThumbnail/a.jpg`)).toBe(false);
    expect(await files().exists(`${env.docs}/TaskThumbnail/c.jpg`)).toBe(true);
    // The failure is only logged; `deleteItems` itself resolves, so a caller cannot learn of it
    // from the promise.
    expect(env.logs.text()).toMatch(/deleteItems error: /);
  });

  it('keeps a row whose thumbnail cannot be deleted, and deletes a row with a web thumbnail and no file', async () => {
    const stuck = await rowWithThumbnail('s', true);
    // The thumbnail is a web address with no local file behind it, which must not stop the row
    // from being deleted.
    const web = workRow(Kind.aiVideo, Status.failed, { jobId: 'w', processThumbnail: 'https://cdn/w.jpg' });
    await env.seed(web);
    const cache = await env.loadedCache();
    // Resolves although the thumbnail cannot be removed. The row stays, so it still refers to what
    // is left on disk.
    await cache.deleteItem(stuck);
    await cache.deleteItem(web);
    expect(ids(cache.allWorks)).toEqual(['s']);
    expect(env.logs.text()).toMatch(/deleteItem error: /);
  });
});
