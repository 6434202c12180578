/*
 * Seeds rows into the HD works table, loads the cache and compares its two lists with the table.
 * Rows are seeded before the load, because that is when the cache reads them and when the
 * resumption of unfinished works follows. The second suite starts HD works through
 * TaskWorksManager and checks what reaches the table, the cache and the server.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import { Global } from '../../foundation/global.ts';
import { ResourceType, TaskWorkJobStatus as Status, TaskWorkType as Kind } from '../../foundation/work-enums.ts';
import { files } from '../../platform/files.ts';
import { hdRow, until, withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import type { HdTaskWorkModel } from './hd-task-work-model.ts';
import { setHdTaskWorksResume } from './hd-task-works-cache-manager.ts';
import { TaskWorksManager } from './task-works-manager.ts';
import { HdTaskWorksTable } from './works-table.ts';

const HOUR = 3_600_000;

let standin: Standin;
let env: WorksWorld;
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});

const ids = (rows: readonly HdTaskWorkModel[]) => rows.map((r) => r.jobId);

describe('the HD works cache', () => {
  it('lists every row newest first and the three in progress, and resumes those of an HD kind once, after the first load', async () => {
    // The last argument is an age in milliseconds: "n" at 1000 is the newest and is listed first,
    // "p1" at 6000 comes last.
    await env.seedHd(
      hdRow(Kind.videoUrlHd, Status.progressing, { jobId: 'p1' }, 6000),
      hdRow(Kind.customImageHd, Status.success, { jobId: 's' }, 5000),
      hdRow(Kind.imageUrlHd, Status.progressing, { jobId: 'p2' }, 4000),
      hdRow(Kind.customVideoHd, Status.failed, { jobId: 'f' }, 3000),
      hdRow(Kind.none, Status.progressing, { jobId: 'p3' }, 2000),
      hdRow(Kind.customVideoHd, Status.none, { jobId: 'n' }, 1000),
    );
    // Replaced before the cache loads, since the resumption follows the first load; the empty body
    // keeps the works from really being retried.
    const retry = vi.spyOn(TaskWorksManager.instance.taskHdBusiness, 'retryWork').mockImplementation(() => undefined);
    const cache = await env.loadedHdCache();
    expect(ids(cache.allWorks)).toEqual(['n', 'p3', 'f', 'p2', 's', 'p1']);
    // "p3" counts as in progress although its kind is none: this list goes by status alone.
    expect(ids(cache.doingWorks)).toEqual(['p3', 'p2', 'p1']);
    await cache.updateListData();
    // "p3" is left out here for its kind. A resumption repeated by the second load would make four
    // calls instead of two.
    expect(retry.mock.calls.map(([work]) => work.jobId)).toEqual(['p2', 'p1']);
  });

  it('hides an expired row whose expired page was opened, but keeps it in the table; a row without a time never expires', async () => {
    // Removes the resumption, so loading the cache does not retry the row in progress seeded
    // below.
    setHdTaskWorksResume(null);
    // Hiding takes both conditions: "seen-old" is expired and opened, "unseen-old" is only
    // expired, and "seen-undated" is opened but has a create time of 0.
    await env.seedHd(
      hdRow(Kind.imageUrlHd, Status.success, { jobId: 'seen-old' }, 25 * HOUR),
      hdRow(Kind.imageUrlHd, Status.success, { jobId: 'unseen-old' }, 25 * HOUR),
      hdRow(Kind.imageUrlHd, Status.progressing, { jobId: 'seen-undated', createTime: 0 }),
    );
    for (const id of ['seen-old', 'seen-undated']) Global.setEnteredExpiredDetailPage(id);
    const cache = await env.loadedHdCache();
    expect(ids(cache.allWorks)).toEqual(['unseen-old', 'seen-undated']);
    expect(ids(cache.doingWorks)).toEqual(['seen-undated']);
    expect(await HdTaskWorksTable.query()).toHaveLength(3);
  });

  it('deletes a row whose process thumbnail is a web address without touching any file', async () => {
    const web = hdRow(Kind.imageUrlHd, Status.failed, { jobId: 'w', processThumbnail: 'https://cdn.test/w.jpg' });
    // Where the address would lead if it were taken for a file name.
    const decoy = `${env.docs}/TaskThumbnail/https://cdn.test/w.jpg`;
    await files().writeText(decoy, 'kept');
    await env.seedHd(web);
    const cache = await env.loadedHdCache();
    await cache.deleteItem(web);
    expect([cache.allWorks, await HdTaskWorksTable.query()]).toEqual([[], []]);
    expect(await files().exists(decoy)).toBe(true);
    // The file would also survive a deletion that was tried and failed; the log shows that no such
    // error occurred.
    expect(env.logs.text()).not.toMatch(/deleteItem error/);
  });
});

describe('starting an HD work of a result', () => {
  it.each([ResourceType.audio, ResourceType.none])('refuses a %s row and stores nothing', async (resourceType) => {
    await env.loadedHdCache();
    expect(
      await TaskWorksManager.instance.startUrlHdWork(
        hdRow(Kind.imageUrlHd, Status.none, { resourceType }),
        'https://cdn.test/r.jpg',
      ),
    ).toBeNull();
    // Null alone would not rule out side effects, so both the table and the requests are checked.
    expect([await HdTaskWorksTable.query(), standin.recorder.list((r) => r.path.startsWith('/algo/'))]).toEqual([
      [],
      [],
    ]);
  });

  it('stores an image row with the address it upscales', async () => {
    const cache = await env.loadedHdCache();
    const work = (await TaskWorksManager.instance.startUrlHdWork(
      hdRow(Kind.imageUrlHd, Status.none, { resourceType: ResourceType.image }),
      'https://cdn.test/r.jpg',
    ))!;
    // A new row has id 0 by default, so a positive id shows that it was stored.
    expect(work.id).toBeGreaterThan(0);
    // The list may be updated after the start has resolved, so the row is waited for.
    await until(() => cache.allWorks.length === 1, 'the listed row');
    expect((await HdTaskWorksTable.query())[0].originalUrl).toBe('https://cdn.test/r.jpg');
  });
});
