/*
 * Checks the stored list of custom templates from text to text: a list put into the preferences is
 * decoded into jobs, changed through the cache or the manager, and read back as written. The cache
 * is one shared object that loads itself on its first read, so each test installs its store with
 * `open` before it touches `CustomJobCache.instance`. The jobs in memory and the stored text can
 * differ until a reload or a write, which is why several tests look at both. Listener counts show
 * that one call notifies once, however many jobs it changes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { storedText, withFoundationWorld } from '../../test/foundation-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { directories, files } from '../../platform/files.ts';
import { CustomJobManager } from './custom-job-manager.ts';
import {
  CUSTOM_JOB_LIST_BACKUP_KEY,
  CUSTOM_JOB_LIST_KEY,
  CustomJobCache,
  registerCustomJobCachePrivacy,
} from './custom-job-cache.ts';
import { CustomJob, CustomJobFilterType, CustomJobType } from './custom-job.ts';

/** A stored job as the custom-template engine writes it (keys in its order). */
function stored(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults describe a hidden video. `extra` is spread last: a key already listed gets the
  // new value but keeps its position, while a new key lands after "errorCode", which matters to
  // the tests of key order.
  return {
    id,
    uploadToken: 'tok',
    jobId: `srv-${id}`,
    status: 2,
    type: 0,
    templateId: `tpl-${id}`,
    picUrl: '',
    width: 1080.5,
    height: 1920,
    fileName: 'custom_1',
    time: 3000,
    uploadPhoto: '',
    totalTasks: 0,
    waitTasks: 0,
    initTotalTime: 0,
    queueTime: 0,
    taskTime: 0,
    creatTimestamp: 100,
    queryTimeStamp: 0,
    isPrivate: true,
    errorCode: 0,
    ...extra,
  };
}

let logs: LogCapture;

/**
 * Without `text` the key is absent; with the empty text it is present and empty. The reader treats
 * these as separate cases, so both can be set up here.
 */
async function open(text?: string): Promise<void> {
  await fixture.install({ initial: text === undefined ? {} : { [CUSTOM_JOB_LIST_KEY]: storedText('string', text) } });
}

const fixture = withFoundationWorld(resetEngineSingletons);

// The cache logs when it meets an unreadable list or drops jobs without an id, so log lines are
// captured while a test runs.
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
});

/**
 * A function rather than a value, because `open` installs the store inside the test and the
 * preferences must be looked up after that.
 */
const prefs = () => Global.preferences;
/**
 * An absent list parses from the text "null" and gives null instead of throwing.
 */
const storedList = () => JSON.parse(prefs()?.getString(CUSTOM_JOB_LIST_KEY) ?? 'null');

describe('reading the stored list', () => {
  // None of these counts as damage: a missing "list" reads as whole and empty, just like no stored
  // text. The backup key must therefore stay absent in each case.
  it.each([
    ['nothing stored', undefined, []],
    ['an empty text', '', []],
    ['an empty list', '{"list":[]}', []],
    ['an object without a list', '{}', []],
    ['two jobs', JSON.stringify({ list: [stored('a'), stored('b')] }), ['a', 'b']],
  ])('%s gives %j', async (_name, text, ids) => {
    await open(text);
    expect(CustomJobCache.instance.getCustomJobList().list.map((j) => j.id)).toEqual(ids);
    expect(prefs()?.containsKey(CUSTOM_JOB_LIST_BACKUP_KEY)).toBe(false);
  });

  // A size that is not a number reads as 0 and does not cost the job its place in the list: "wide"
  // and null both give 0, while 1080.5 keeps its fraction.
  it('gives the size the face swap reads, as real numbers', async () => {
    await open(JSON.stringify({ list: [stored('a'), stored('b', { width: 'wide', height: null })] }));
    const [a, b] = CustomJobCache.instance.getCustomJobList().list;
    expect([a.width, a.height, b.width, b.height]).toEqual([1080.5, 1920, 0, 0]);
  });

  // Each text fails at a different step of the reader: parsing throws, the parsed value is not an
  // object, and "list" is not an array.
  it.each([
    ['text that is not JSON', '{"list": ['],
    ['a JSON list', '[]'],
    ['a "list" that is a number', '{"list": 5}'],
  ])('%s reads as empty and is kept under the backup key', async (_name, text) => {
    await open(text);
    // The list is read twice here, once when the instance is made and once by the call. The second
    // read finds the same text already under the backup key and does not write it again.
    expect(CustomJobCache.instance.getCustomJobList().list).toEqual([]);
    // The reader starts the backup write without awaiting it, so this expects the preferences to
    // answer with the new value at once.
    expect(prefs()?.getString(CUSTOM_JOB_LIST_BACKUP_KEY)).toBe(text);
  });

  it('leaves out entries that are not objects and keeps the text', async () => {
    // One of three entries decodes, so the list is usable but not whole. The backup takes the full
    // text, not just the two entries left out.
    const text = JSON.stringify({ list: [stored('a'), 'junk', 3] });
    await open(text);
    expect(CustomJobCache.instance.getCustomJobList().list.map((j) => j.id)).toEqual(['a']);
    expect(prefs()?.getString(CUSTOM_JOB_LIST_BACKUP_KEY)).toBe(text);
  });

  it('holds the stored jobs with an id and reloads them when opened again', async () => {
    // The second job has an empty id and the third has none; both are dropped from `jobs`, yet
    // `getCustomJobList` still returns them.
    await open(JSON.stringify({ list: [stored('a'), stored(''), { width: 1 }, stored('b')] }));
    const cache = CustomJobCache.instance;
    expect(cache.jobs.map((j) => j.id)).toEqual(['a', 'b']);
    // The list read as it is stored still has them all.
    expect(cache.getCustomJobList().list).toHaveLength(4);

    // Writing straight to the preferences bypasses the cache, so `jobs` stays at a and b until
    // `open` reloads the same object.
    await prefs()?.setString(CUSTOM_JOB_LIST_KEY, JSON.stringify({ list: [stored('c')] }));
    expect(cache.jobs.map((j) => j.id)).toEqual(['a', 'b']);
    expect(CustomJobCache.open()).toBe(cache);
    expect(cache.jobs.map((j) => j.id)).toEqual(['c']);
  });
});

/**
 * a and b are visible and c is hidden, so a test can tell a flag that was set from one that was
 * left alone.
 */
const three = () =>
  JSON.stringify({ list: [stored('a', { isPrivate: false }), stored('b', { isPrivate: false }), stored('c')] });

describe('hiding and showing', () => {
  // Hiding only a gives true, false, true: b is not listed and stays visible, c was hidden before.
  // With `isAll` the empty id list does not matter, and an unknown id changes no flag but still
  // stores and notifies.
  it.each([
    ['the listed ids', ['a', 'c'], false, undefined, [false, false, false]],
    ['the listed ids, hidden', ['a'], true, undefined, [true, false, true]],
    ['every job', [], true, true, [true, true, true]],
    ['an unknown id', ['zz'], true, undefined, [false, false, true]],
  ])('sets %s and stores the list', async (_name, ids, value, isAll, flags) => {
    await open(three());
    const cache = CustomJobCache.instance;
    let heard = 0;
    cache.addListener(() => heard++);
    expect(await cache.setCustomJobPrivate(ids, value, { isAll })).toBe(true);
    expect(heard).toBe(1);
    expect(cache.jobs.map((j) => j.isPrivate)).toEqual(flags);
    expect(storedList().list.map((j: { isPrivate: boolean }) => j.isPrivate)).toEqual(flags);
  });

  it('writes every other stored value back unchanged, the known keys in their order and unknown ones after', async () => {
    // The two known keys start at the end of this object, after "errorCode", so finding them
    // between "uploadPhoto" and "totalTasks" shows that writing puts them in place.
    const job = stored('a', { faceNum: 2, picUrlMap: { 0: 'u0' }, someLaterKey: [1] });
    await open(JSON.stringify({ list: [job] }));
    await CustomJobCache.instance.setCustomJobPrivate(['a'], false);
    const [written] = storedList().list;
    const keys = Object.keys(written);
    expect(keys.slice(keys.indexOf('uploadPhoto'), keys.indexOf('totalTasks') + 1)).toEqual([
      'uploadPhoto',
      'faceNum',
      'picUrlMap',
      'totalTasks',
    ]);
    expect(keys.at(-1)).toBe('someLaterKey');
    expect(written).toEqual({ ...job, isPrivate: false });
    // Sizes are stored as real numbers, as the other readers of the list take them.
    expect(prefs()?.getString(CUSTOM_JOB_LIST_KEY)).toContain('"width":1080.5,"height":1920.0,');
  });

  it('adds a missing flag before "errorCode"', async () => {
    const { isPrivate: _dropped, ...job } = stored('a');
    await open(JSON.stringify({ list: [job] }));
    await CustomJobCache.instance.setCustomJobPrivate(['a'], true);
    const keys = Object.keys(storedList().list[0]);
    expect(keys.slice(-2)).toEqual(['isPrivate', 'errorCode']);
  });

  it('unhides every template when the app lock is switched off', async () => {
    await open(three());
    // The settings store reaches the cache through this registration, so it must come before the
    // lock is switched off.
    registerCustomJobCachePrivacy();
    await Global.setOpenPinLock(false);
    expect(storedList().list.map((j: { isPrivate: boolean }) => j.isPrivate)).toEqual([false, false, false]);
  });
});

describe('deleting a template', () => {
  it('takes the first one with the id out of the store with its video, and leaves the others and their files', async () => {
    await open(
      JSON.stringify({ list: [stored('a', { fileName: '/custom_1' }), stored('b', { fileName: '/custom_2' })] }),
    );
    const docs = directories().documents;
    await files().mkdir(`${docs}/Custom`, { recursive: true });
    for (const name of ['custom_1', 'custom_2']) await files().writeText(`${docs}/Custom/${name}.mp4`, 'video');
    const cache = CustomJobCache.instance;
    let heard = 0;
    cache.addListener(() => heard++);

    expect(await CustomJobManager.instance.deleteCustomJobCache('a')).toBe(true);

    expect(cache.jobs.map((j) => j.id)).toEqual(['b']);
    expect(storedList().list.map((j: { id: string }) => j.id)).toEqual(['b']);
    // Only the video of the deleted job may go; b still needs its own.
    expect([
      await files().exists(`${docs}/Custom/custom_1.mp4`),
      await files().exists(`${docs}/Custom/custom_2.mp4`),
    ]).toEqual([false, true]);
    expect(heard).toBe(1);
  });

  it('stores the list all the same for an id it does not hold, and a job whose video is gone', async () => {
    await open(JSON.stringify({ list: [stored('a')] }));
    // No job matches, so nothing is filtered out, but the unchanged list is stored again and the
    // answer is that of the store.
    expect(await CustomJobManager.instance.deleteCustomJobCache('zz')).toBe(true);
    expect(await CustomJobManager.instance.deleteCustomJobCache('a')).toBe(true);
    expect(storedList()).toEqual({ list: [] });
  });
});

// a: a visible video, b: a visible photo, c: a hidden video without a stored type, d: a hidden photo.
const mixed = () =>
  JSON.stringify({
    list: [
      stored('a', { isPrivate: false, type: 0 }),
      stored('b', { isPrivate: false, type: 1 }),
      { ...stored('c'), type: undefined },
      stored('d', { type: 1 }),
    ],
  });

describe('the uploads list filters', () => {
  it('reads a photo only from the number 1, anything else as a video', async () => {
    await open(
      JSON.stringify({
        list: [
          stored('a', { type: 1 }),
          stored('b', { type: 7 }),
          stored('c', { type: null }),
          stored('d', { type: '1' }),
        ],
      }),
    );
    expect(CustomJobCache.instance.jobs.map((j) => j.type)).toEqual([
      CustomJobType.photo,
      CustomJobType.video,
      CustomJobType.video,
      CustomJobType.video,
    ]);
  });

  // c has an undefined type, which `JSON.stringify` leaves out, so it is read as a video and turns
  // up under the hidden videos.
  it.each([
    [CustomJobFilterType.all, false, ['a', 'b']],
    [CustomJobFilterType.video, false, ['a']],
    [CustomJobFilterType.picture, false, ['b']],
    [CustomJobFilterType.all, true, ['c', 'd']],
    [CustomJobFilterType.video, true, ['c']],
    [CustomJobFilterType.picture, true, ['d']],
  ])('filter %s with hidden %s gives %j', async (filter, hidden, ids) => {
    await open(mixed());
    expect(
      CustomJobCache.instance
        .getCustomJobList()
        .getJobs(filter, hidden)
        .map((j) => j.id),
    ).toEqual(ids);
  });
});

describe('refreshing from the store', () => {
  it('takes up what another page stored, stores it again and notifies once', async () => {
    await open(three());
    const cache = CustomJobCache.instance;
    let heard = 0;
    cache.addListener(() => heard++);
    const changed = JSON.stringify({ list: [stored('n', { isPrivate: false })] });
    await prefs()?.setString(CUSTOM_JOB_LIST_KEY, changed);
    expect(await cache.refreshCustomJobList()).toBe(true);
    expect(heard).toBe(1);
    expect(cache.jobs.map((j) => j.id)).toEqual(['n']);
    // Compared after parsing, since storing again may spell the same numbers differently, such as
    // 1920.0 for 1920.
    expect(storedList()).toEqual(JSON.parse(changed));
  });

  it('never writes over a stored text it could not read whole', async () => {
    await open(three());
    const cache = CustomJobCache.instance;
    let heard = 0;
    cache.addListener(() => heard++);
    const broken = JSON.stringify({ list: [stored('a'), 'junk'] });
    await prefs()?.setString(CUSTOM_JOB_LIST_KEY, broken);
    // False means nothing was written. The listeners are still told, because the jobs in memory
    // were replaced by the readable part of the new text.
    expect(await cache.refreshCustomJobList()).toBe(false);
    expect(heard).toBe(1);
    expect(prefs()?.getString(CUSTOM_JOB_LIST_KEY)).toBe(broken);
    expect(prefs()?.getString(CUSTOM_JOB_LIST_BACKUP_KEY)).toBe(broken);
  });
});

describe('adding, updating and deleting jobs', () => {
  it('adds at the front, updates in place keeping the hidden flag, appends an unknown id at the end', async () => {
    await open(JSON.stringify({ list: [stored('a'), stored('b', { isPrivate: false })] }));
    const cache = CustomJobCache.instance;
    let heard = 0;
    cache.addListener(() => heard++);

    const fresh = new CustomJob();
    fresh.fileName = '/custom_9';
    await cache.addCustomJob(fresh);
    // The incoming job says visible while the stored a is hidden; the update must take the new
    // template id and keep the stored flag.
    const changed = CustomJob.fromJson({ ...stored('a'), isPrivate: false, templateId: 'tpl-new' })!;
    await cache.updateCustomJobList(changed);
    await cache.updateCustomJobList(CustomJob.fromJson(stored('z'))!);

    expect(cache.jobs.map((j) => j.id)).toEqual([fresh.id, 'a', 'b', 'z']);
    expect(storedList().list[1]).toMatchObject({ id: 'a', templateId: 'tpl-new', isPrivate: true });
    expect(heard).toBe(3);
  });

  it('keeps a change begun while an earlier one is still being stored', async () => {
    await open(JSON.stringify({ list: [stored('a')] }));
    const cache = CustomJobCache.instance;
    const first = new CustomJob();
    const second = new CustomJob();
    // Both calls start before either write finishes. The cache makes the new list current before
    // it awaits the store, so the second call builds on the first; otherwise it would start from a
    // alone and the first job would be lost.
    await Promise.all([cache.addCustomJob(first), cache.addCustomJob(second)]);
    expect(storedList().list.map((j: { id: string }) => j.id)).toEqual([second.id, first.id, 'a']);
  });

  it('deletes the listed jobs with their videos', async () => {
    await open(
      JSON.stringify({
        list: [stored('a', { fileName: '/custom_1' }), stored('b'), stored('c', { fileName: '/custom_3' })],
      }),
    );
    const docs = directories().documents;
    await files().mkdir(`${docs}/Custom`, { recursive: true });
    await files().writeText(`${docs}/Custom/custom_1.mp4`, 'video');
    // c names a video that was never written and "zz" matches no job; neither may stop the
    // deletion or turn the answer false.
    expect(await CustomJobCache.instance.deleteCustomJobs(['a', 'c', 'zz'])).toBe(true);
    expect(storedList().list.map((j: { id: string }) => j.id)).toEqual(['b']);
    expect(await files().exists(`${docs}/Custom/custom_1.mp4`)).toBe(false);
  });
});
