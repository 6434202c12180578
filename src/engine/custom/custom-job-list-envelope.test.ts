/*
 * Follows a damaged list record through one addition: the cache starts empty, the new template is
 * stored under the normal key, and the damaged text must survive under the backup key.
 */
import { afterEach, expect, it } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { captureLog } from '../../platform/log.ts';
import { foundationWorld, storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import {
  CUSTOM_JOB_LIST_BACKUP_KEY,
  CUSTOM_JOB_LIST_KEY,
  CustomJobCache,
  resetCustomJobCacheForTest,
} from './custom-job-cache.ts';
import { CustomJob } from './custom-job.ts';

// The custom templates' list whose stored record was cut short (a write that never finished):
// the store cannot read it, and the next template added must not make it vanish.

let world: FoundationWorld | undefined;

afterEach(() => {
  resetCustomJobCacheForTest();
  world?.dispose();
});

it('a truncated record of the list is kept under the backup key when a new custom template is stored', async () => {
  const whole = storedText(
    'string',
    JSON.stringify({ list: [{ id: 'old', status: 2, type: 0, fileName: 'custom_1' }] }),
  );
  // Dropping the last nine characters leaves the record without its proper end.
  const truncated = whole.slice(0, whole.length - 9);
  world = foundationWorld({ initial: { [CUSTOM_JOB_LIST_KEY]: truncated } });
  await world.open();
  const logs = captureLog();
  const cache = CustomJobCache.instance;
  expect(cache.jobs).toEqual([]);

  // This write replaces the damaged record, so the copy has to be taken when the list is first
  // read, before the addition.
  expect(await cache.addCustomJob(CustomJob.fromJson({ id: 'new', status: 1, type: 0, fileName: 'custom_2' })!)).toBe(
    true,
  );
  // Adding awaits just the write of the list itself, so pending writes are flushed before the
  // backend is inspected.
  await Global.preferences?.flush();
  logs.stop();
  expect(world.backend.data.get(CUSTOM_JOB_LIST_BACKUP_KEY)).toBe(storedText('string', truncated));
  expect(
    (JSON.parse(Global.preferences!.getString(CUSTOM_JOB_LIST_KEY)!) as { list: { id: string }[] }).list.map(
      (j) => j.id,
    ),
  ).toEqual(['new']);
  // One line is expected because adding works on the list in memory and does not read the store
  // again.
  expect(logs.lines.filter((l) => l.includes(`kept under "${CUSTOM_JOB_LIST_BACKUP_KEY}"`))).toHaveLength(1);
});
