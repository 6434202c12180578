/*
 * Checks the photo upload and the server-side stitching of ModAIVideoService against the standin
 * server. The stitching tests script the status replies, put in a fake clock and step it by a
 * second at a time, waiting after each step until the status request has been recorded. That keeps
 * the polling loop and the clock in step, so the 60 s limit can be tested without real waiting.
 * Connectivity is replaced for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { TaskStep } from '../../../standin/api/scripted-tasks.ts';
import type { Standin } from '../../../standin/server.ts';
import { ConnectiveUtil } from '../../foundation/utils/connective-util.ts';
import { ConnectivityMemory } from '../../platform/connectivity-memory.ts';
import { resetConnectivityForTest, setConnectivityForTest } from '../../platform/connectivity.ts';
import { advance, until, withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import { AiVideoPhotoPaths, ModAIVideoService, STITCH_LIMIT_MS } from './mod-ai-video-photo-service.ts';

const PHOTOS = ['https://cdn.test/left.jpg', 'https://cdn.test/right.jpg'];

let standin: Standin;
let env: WorksWorld;
let network: ConnectivityMemory;
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});
beforeEach(() => {
  network = new ConnectivityMemory();
  setConnectivityForTest(network);
  // ConnectiveUtil is reached through a shared instance, so it is reset before and after a test to
  // keep one test's network state out of the next.
  ConnectiveUtil.resetForTest();
});
afterEach(() => {
  resetConnectivityForTest();
  ConnectiveUtil.resetForTest();
});

const recorded = (path: string) => standin.recorder.list((r) => r.path === path);
const statusRequests = () => recorded(AiVideoPhotoPaths.stitchQuery).length;

describe('uploading the photos', () => {
  it('sends one request with a "files" part per photo, each named by its MD5, and gives the addresses', async () => {
    const a = await env.face('a.jpg', new Uint8Array([1, 2, 3]));
    const b = await env.face('b.jpg', new Uint8Array([4, 5]));
    const urls = await ModAIVideoService.uploadImageFile([a, b]);
    expect(urls).toHaveLength(2);
    const [request] = recorded('/algo/v1/aiVideo/multipleUpload');
    expect(request.fields).toEqual({ ifHttps: 'true' });
    // The names are digests of the bytes, so "a.jpg" does not appear; the content type is the same
    // constant for each part.
    expect(request.files.map((f) => [f.field, f.fileName, f.contentType])).toEqual([
      ['files', '5289df737df57326fcdd22597afb1fac', 'image/jpg'],
      ['files', 'fba282cd5faca1f7619e4b7969a27f66', 'image/jpg'],
    ]);
    // Getting the bytes 4 and 5 from the second address shows that the addresses keep the order of
    // the photos.
    expect(new Uint8Array(await (await fetch(urls![1])).arrayBuffer())).toEqual(new Uint8Array([4, 5]));
  });

  it('fails before sending anything when a photo is missing, and gives none for a reply without `d`', async () => {
    // The file is read while the form is being built, before the upload call, so the rejection
    // leaves the recorder empty.
    await expect(ModAIVideoService.uploadImageFile([`${env.docs}/gone.jpg`])).rejects.toThrow(/gone\.jpg/);
    expect(recorded(AiVideoPhotoPaths.upload)).toEqual([]);
    standin.faults.add({ kind: 'envelope', code: 500, path: AiVideoPhotoPaths.upload, count: 1 });
    expect(await ModAIVideoService.uploadImageFile([await env.face()])).toBeNull();
  });
});

/** Starts a stitching whose task is `id`, with one status reply per step, and waits for its create. */
async function stitching(
  id: string,
  steps?: TaskStep[],
): Promise<{ result: Promise<string | undefined>; done: () => boolean }> {
  await env.control('/stitch-api/next', 'POST', [{ id, steps }]);
  // Must come before the request: the one-second waits and the 60 s limit have to be set on the
  // fake clock.
  env.fakeClock();
  let finished = false;
  const result = new ModAIVideoService().requestImagesStitching(PHOTOS).finally(() => (finished = true));
  await until(() => recorded(AiVideoPhotoPaths.stitchCreate).length === 1, 'the create');
  // The promise is wrapped in an object because an async function that returned it directly would
  // wait for it, and the clock would never be advanced.
  return { result, done: () => finished };
}

/** One pass: the 1 s wait, then its status request. */
async function pass(): Promise<void> {
  // Counted before the clock moves, so that exactly one new request ends the wait.
  const before = statusRequests();
  await advance(1000);
  await until(() => statusRequests() === before + 1, 'a status request');
}

describe('stitching two photos on the server', () => {
  it('asks once a second and gives the address of a success', async () => {
    const run = await stitching('st1', [
      { status: 'doing' },
      { status: 'doing' },
      { status: 'success', url: 'https://cdn.test/joined.jpg' },
    ]);
    expect(recorded(AiVideoPhotoPaths.stitchCreate).map((r) => r.json)).toEqual([{ imageUrls: PHOTOS }]);
    await advance(999);
    // The loop waits before it asks, so at 999 ms nothing has been sent.
    expect(statusRequests()).toBe(0);
    await pass();
    await pass();
    await pass();
    expect(await run.result).toBe('https://cdn.test/joined.jpg');
    expect(recorded(AiVideoPhotoPaths.stitchQuery).map((r) => r.json)).toEqual([
      { taskId: 'st1' },
      { taskId: 'st1' },
      { taskId: 'st1' },
    ]);
  });

  // Each case ends at the first status reply. "SUCCESS" and "fail" match neither "doing" nor
  // "success", and a reply without data reads as an empty status, which ends the loop too.
  it.each<[string, TaskStep[]]>([
    ['"success" in capitals', [{ status: 'SUCCESS' }]],
    ['"fail"', [{ status: 'fail' }]],
    ['a success with an empty address', [{ status: 'success', url: '' }]],
    ['a refusal without data', [{ c: 500, noData: true }]],
  ])('gives none on %s', async (_case, steps) => {
    const run = await stitching('st2', steps);
    await pass();
    expect(await run.result).toBeUndefined();
  });

  it('gives none after 60 s of "doing", and asks no more', async () => {
    const run = await stitching('st3', [{ status: 'doing' }]);
    // 59 passes of 1000 ms bring the clock to 59,000 ms, with one request each.
    for (let i = 0; i < 59; i++) await pass();
    expect(run.done()).toBe(false);
    // The remaining 1000 ms reach the limit just as the 60th wait ends. The limit's timer was set
    // first, so the loop finds the flag set and sends no 60th request.
    await advance(STITCH_LIMIT_MS - 59_000);
    expect(await run.result).toBeUndefined();
    await advance(5000);
    expect(statusRequests()).toBe(59);
  });

  it('goes on after a missing status reply', async () => {
    const run = await stitching('st4', [{ status: 'success', url: 'https://cdn.test/j.jpg' }]);
    // The count of 1 spoils only the first status request; queryJob reads it as "doing", and the
    // second pass gets the scripted success.
    standin.faults.add({ kind: 'status', status: 500, path: AiVideoPhotoPaths.stitchQuery, count: 1 });
    await pass();
    await pass();
    expect(await run.result).toBe('https://cdn.test/j.jpg');
  });

  // The first body has `c` 200, but fromJson reads only "data", so the task id is empty; the
  // second fails by its code 4002. Either way the method returns before polling.
  it.each([
    [
      'a create reply that uses `d`',
      { kind: 'malformed', body: '{"c":200,"m":"ok","d":{"taskId":"x"}}', path: AiVideoPhotoPaths.stitchCreate },
    ],
    ['a refused create', { kind: 'envelope', code: 4002, path: AiVideoPhotoPaths.stitchCreate }],
  ] as const)('gives none at once on %s', async (_case, fault) => {
    standin.faults.add({ ...fault, count: 1 });
    expect(await new ModAIVideoService().requestImagesStitching(PHOTOS)).toBeUndefined();
    expect(statusRequests()).toBe(0);
  });

  it('gives none without a network, sending nothing', async () => {
    network.set({ online: false, type: 'none' });
    expect(await new ModAIVideoService().requestImagesStitching(PHOTOS)).toBeUndefined();
    // The list is unfiltered, so it shows that not even the create was sent.
    expect(standin.recorder.list()).toEqual([]);
  });
});
