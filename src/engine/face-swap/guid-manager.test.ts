import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { faceApi } from '../../../standin/api/face-api.ts';
import type { FaultInput } from '../../../standin/faults.ts';
import type { Standin } from '../../../standin/server.ts';
import { startTestStandin } from '../../../standin/test-support.ts';
import { AppTool } from '../../foundation/app-tool.ts';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { Global } from '../../foundation/global.ts';
import { withFoundationWorld } from '../../test/foundation-world.ts';
import { buildSettings } from '../../platform/build-settings.ts';
import { files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { GuidManager } from './guid-manager.ts';
import { secureResultUrl } from './job-manager-replies.ts';
import { ImgCache, resetImgCacheForTest } from './img-cache.ts';
import { JobStatus } from './job-status.ts';
import { resetVideoServerForTest, setFaceBaseUrlForTest, VideoServer } from './video-server.ts';

const PKG = 'com.trevaly.app';
/** The trial asks again 5 s after each reply. */
const CHECK_INTERVAL_MS = 5000;
const FACE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
/**
 * The cache key of the test photo, taken from the same bytes faceFile writes. A test that puts it
 * in ImgCache beforehand makes the trial skip its upload.
 */
const FACE_MD5 = createHash('md5').update(FACE_BYTES).digest('hex');
const PATHS = {
  upload: '/file/style/upload',
  create: '/style/v1/videoFaceFusion',
  query: '/style/v1/queryVideoFaceFusion',
  cancel: '/style/v1/cancelFaceFusion',
};

let standin: Standin;
let logs: LogCapture;

const fixture = withFoundationWorld();

beforeAll(async () => {
  standin = await startTestStandin({
    routes: [faceApi()],
    settings: { VITE_FACE_SIGN_PREFIX: buildSettings().faceSignPrefix, VITE_APP_PACKAGE_NAME: PKG },
  });
});
afterAll(() => standin.close());

beforeEach(async () => {
  await fixture.install();
  await AppTool.init();
  // Drops the shared cache, so the next use loads from the freshly installed world. Otherwise a
  // face uploaded by one test would spare the next one its upload.
  resetImgCacheForTest();
  resetVideoServerForTest();
  standin.recorder.clear();
  standin.faults.clear();
  standin.jobs.clear();
  // A job waits for 2 s and is then in progress for 6 s, so advancing by 8000 takes a new job to
  // its end.
  standin.jobs.setDefault({ waitingMs: 2000, doingMs: 6000 });
  await fetch(`${standin.mainUrl}/__standin/face-api`, { method: 'DELETE' });
  logs = captureLog();
  VideoServer.init();
  setFaceBaseUrlForTest(standin.faceUrl);
  await FirebaseTool.instance.getFirebaseId();
  // Only these two are faked: the helpers below need a real setImmediate and performance.now to
  // let HTTP round trips happen. It comes last, so the set-up above runs on real timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

async function faceFile(): Promise<string> {
  const path = `${files().directories.documents}/zarpo/MyPicture/face.jpg`;
  await files().writeBytes(path, FACE_BYTES);
  return path;
}

/**
 * Lists requests that have reached the server, which does not mean that the trial has read their
 * replies; repliesRead covers that.
 */
const sent = (path: string) => standin.recorder.list((r) => r.host === 'face' && r.path === path);

/** Waits (in real time, the HTTP round trips) until `ready` holds. */
async function until(ready: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 3000;
  while (!ready()) {
    if (performance.now() > end) throw new Error(`gave up waiting for ${what}`);
    // Gives the event loop a full turn so sockets are served; awaiting promises that are already
    // resolved would starve them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Lets the loop's replies arrive and be read. */
const settle = () => until(() => true, 'nothing').then(() => new Promise((resolve) => setImmediate(resolve)));

async function queriesReach(n: number): Promise<void> {
  await until(() => sent(PATHS.query).length >= n, `${n} status queries`);
}

/**
 * The prefix, with its two spaces, has to match the logged text exactly. If it does not, the count
 * stays at 0 and repliesRead fails at the 3 s limit.
 */
const repliesLogged = () => logs.lines.filter((line) => line.startsWith('response  = ')).length;

/** Waits until every face-job request has had its reply read, so the loop's pause is armed. */
async function repliesRead(): Promise<void> {
  // Upload and creation count as well as queries: after an upload, a creation and one query, both
  // sides must stand at 3.
  await until(() => repliesLogged() === standin.recorder.list((r) => r.host === 'face').length, 'the replies');
  // The reply is logged before the loop has acted on it. These extra turns let it reach its
  // setTimeout; if the fake clock moved first, the pause would start late and the next query would
  // miss its time.
  await settle();
}

/** Checks that the next query goes out exactly one interval after the last one. */
async function nextQueryAfterInterval(n: number): Promise<void> {
  await repliesRead();
  // Stops 1 ms short. For n = 2 there must still be one query after 4999 ms, and the second goes
  // out at 5000 ms.
  await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - 1);
  await settle();
  expect(sent(PATHS.query)).toHaveLength(n - 1);
  await vi.advanceTimersByTimeAsync(1);
  await queriesReach(n);
}

/** The next created job answers `words` in place of the usual status words. */
async function scriptNextJob(words: Record<string, string>): Promise<void> {
  // Has to run before the trial starts, because the words apply to the next job created. The key
  // names the stage whose word is replaced, such as waiting.
  await fetch(`${standin.mainUrl}/__standin/face-api/next`, {
    method: 'POST',
    body: JSON.stringify({ id: 'trial-1', words }),
  });
}

describe('the trial swap', () => {
  it('uploads the face, creates the job on the fixed template and follows it every 5 s to its address', async () => {
    // Not awaited here: the trial stays pending until the test moves both the job and the fake
    // clock on.
    const trial = GuidManager.startMakeTemplate(await faceFile());
    await queriesReach(1);

    expect(sent(PATHS.upload)).toHaveLength(1);
    const uploaded = await ImgCache.instance.getCacheUrl(FACE_MD5);
    expect(uploaded).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\//);
    const [create] = sent(PATHS.create);
    // GuidManager puts only the local path on the job, so this checks that the creation request
    // carries the uploaded address instead.
    expect(create.fields).toMatchObject({
      templateId: '1236',
      projectId: '319962',
      modelId: 'qc_319962_113091_187',
      level: '1',
      md5Code: FACE_MD5,
      imageUrl: uploaded,
    });

    // The job moves on before the pause ends, so that the second query already finds it past its
    // waiting stage.
    standin.jobs.advance(2000);
    await nextQueryAfterInterval(2);
    // The helper returns once the query has arrived at the server; the status changes only after
    // its reply is read, hence this wait.
    await until(() => GuidManager.lastJob?.status === JobStatus.doing, 'the job to be doing');
    standin.jobs.advance(6000);
    await nextQueryAfterInterval(3);

    // The stand-in serves over plain http on this machine, so its address is kept as it is.
    expect(await trial).toMatch(new RegExp(`^${standin.mainUrl}/media/results/clip-a/[^/]+\\.mp4$`));
    expect(Global.preferences?.containsKey('com.zarpo.face.drafts')).toBe(false);
  });

  it('reuses a cached face without uploading it', async () => {
    const path = await faceFile();
    await ImgCache.instance.addCacheUrl(FACE_MD5, 'http://cdn.test/cached.jpg');
    // With both stages at 0 the first query already finds the job finished, so no pause is entered
    // and the fake clock can stand still.
    standin.jobs.setDefault({ waitingMs: 0, doingMs: 0 });
    expect(await GuidManager.startMakeTemplate(path)).toMatch(/\/results\/clip-a\/[^/]+\.mp4$/);
    expect(sent(PATHS.upload)).toEqual([]);
    expect(sent(PATHS.create)[0].fields.imageUrl).toBe('http://cdn.test/cached.jpg');
  });

  it.each([
    ['a failed upload', { kind: 'envelope', path: PATHS.upload, code: 500 }],
    ['an upload without a reply', { kind: 'drop', path: PATHS.upload }],
  ] as [string, FaultInput][])('ends with none and code 10001 after %s, creating nothing', async (_name, fault) => {
    // Both faults leave upload without an address, by different ways: code 500 fails the check of
    // the body, while a dropped connection gives no usable reply at all.
    standin.faults.add({ host: 'face', ...fault });
    expect(await GuidManager.startMakeTemplate(await faceFile())).toBeNull();
    expect(GuidManager.lastJob).toMatchObject({ status: JobStatus.error, code: 10001 });
    expect(sent(PATHS.create)).toEqual([]);
  });

  it('ends with none and code 10001 when the face file is missing', async () => {
    expect(await GuidManager.startMakeTemplate(`${files().directories.documents}/gone.jpg`)).toBeNull();
    expect(GuidManager.lastJob?.code).toBe(10001);
    expect(standin.recorder.list()).toEqual([]);
  });

  // The last column is the code left on the job: the server's own 4004, -1 when there is no reply
  // to take one from, and 200 when the reply was accepted but held no job id.
  it.each([
    ['refused with a code', { kind: 'envelope', path: PATHS.create, code: 4004 }, 4004],
    ['without a reply', { kind: 'drop', path: PATHS.create }, -1],
    ['without a job id', { kind: 'malformed', path: PATHS.create, body: '{"c":200,"m":"success","d":{}}' }, 200],
  ] as [string, FaultInput, number][])('ends with none when the creation is %s', async (_name, fault, code) => {
    // With the address cached no upload takes place, so only the creation can fail.
    await ImgCache.instance.addCacheUrl(FACE_MD5, 'http://cdn.test/cached.jpg');
    standin.faults.add({ host: 'face', ...fault });
    expect(await GuidManager.startMakeTemplate(await faceFile())).toBeNull();
    expect(GuidManager.lastJob).toMatchObject({ status: JobStatus.error, code });
    expect(sent(PATHS.query)).toEqual([]);
  });
});

/** Lets the trial's second query go out one interval later, then finishes the job; the trial's result. */
async function goOnToTheEnd(trial: Promise<string | null>): Promise<string | null> {
  // Makes three queries in all: the first gets the scripted word or fault, the second shows that
  // the loop went on, and the third finds the job finished.
  await queriesReach(1);
  await nextQueryAfterInterval(2);
  standin.jobs.advance(8000);
  await repliesRead();
  await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS);
  return trial;
}

describe('status replies', () => {
  // The first word also contains "处理中", which alone would mean in progress; applyStatus tests the
  // longer word earlier, so it ends the trial. The code stays 200 because the reply itself was
  // good.
  it.each([
    ['"排队处理中"', '排队处理中'],
    ['"处理失败"', '处理失败'],
  ])('ends with none on %s', async (_name, word) => {
    await scriptNextJob({ waiting: word });
    const trial = GuidManager.startMakeTemplate(await faceFile());
    expect(await trial).toBeNull();
    expect(GuidManager.lastJob).toMatchObject({ status: JobStatus.error, code: 200 });
    expect(sent(PATHS.query)).toHaveLength(1);
  });

  // The first word matches by containment and sets the job to doing. The second matches no branch,
  // so the status set at creation stays and the loop asks again.
  it.each([
    ['a word with "处理中" after other characters', 'AB处理中'],
    ['an unknown word', '稍等'],
  ])('goes on after %s', async (_name, word) => {
    await scriptNextJob({ waiting: word });
    expect(await goOnToTheEnd(GuidManager.startMakeTemplate(await faceFile()))).toMatch(
      /\/results\/clip-a\/[^/]+\.mp4$/,
    );
  });

  // The loop fails on a missing reply but passes over one whose status is not 200, so
  // checkFaceResult must answer the 500 with no reply.
  it.each([
    ['an HTTP status outside 2xx', { kind: 'status', status: 500 }, {}],
    ['no reply', { kind: 'drop' }, {}],
    ['a code other than 200', { kind: 'envelope', code: 4007 }, { code: 4007 }],
  ] as [string, FaultInput, object][])('ends with none on %s', async (_name, fault, fields) => {
    standin.faults.add({ host: 'face', path: PATHS.query, count: 1, ...fault });
    expect(await GuidManager.startMakeTemplate(await faceFile())).toBeNull();
    expect(GuidManager.lastJob).toMatchObject({ status: JobStatus.error, ...fields });
  });

  it('asks again after another 2xx status', async () => {
    // A 202 does reach the loop as a reply, but only a 200 has its body read, so the job stays
    // doing and the pause follows.
    standin.faults.add({ host: 'face', path: PATHS.query, count: 1, kind: 'status', status: 202 });
    expect(await goOnToTheEnd(GuidManager.startMakeTemplate(await faceFile()))).toMatch(
      /\/results\/clip-a\/[^/]+\.mp4$/,
    );
  });

  it('stops when its page goes away, asking nothing more, and cancels its server job without waiting', async () => {
    const leaving = new AbortController();
    const trial = GuidManager.startMakeTemplate(await faceFile(), { signal: leaving.signal });
    await queriesReach(1);
    await repliesRead();
    // The cancel's reply is held: the trial must end without it.
    standin.faults.add({ kind: 'delay', ms: 30_000, host: 'face', path: PATHS.cancel });
    // The loop is inside its pause by now, so the abort clears the timer and ends the wait at
    // once.
    leaving.abort();
    expect(await trial).toBeNull();
    const jobId = GuidManager.lastJob?.jobId;
    // The cancel is sent without being awaited, so the trial can end before the request reaches
    // the server.
    await until(() => sent(PATHS.cancel).length === 1, 'the cancel');
    expect(sent(PATHS.cancel)[0].query).toMatchObject({
      jobId,
      projectId: '319962',
      modelId: 'qc_319962_113091_187',
      md5Code: FACE_MD5,
    });
    // Sixty seconds would hold twelve intervals, so a timer left behind would show up as a further
    // query.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(sent(PATHS.query)).toHaveLength(1);
  });

  it('creates and cancels nothing when its page goes away during the upload', async () => {
    const leaving = new AbortController();
    const trial = GuidManager.startMakeTemplate(await faceFile(), { signal: leaving.signal });
    await until(() => sent(PATHS.upload).length === 1, 'the upload');
    // The signal is not handed to the upload, which runs to its end. The check after it stops the
    // trial before creation, and without a job id there is nothing to cancel.
    leaving.abort();
    expect(await trial).toBeNull();
    await settle();
    expect([sent(PATHS.create), sent(PATHS.cancel)]).toEqual([[], []]);
  });
});

describe('result addresses', () => {
  it.each([
    ['http://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['http://cdn.test/a.mp4?src=http://b.test/x', 'https://cdn.test/a.mp4?src=https://b.test/x'],
    ['https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['http://127.0.0.1:4010/media/a.mp4', 'http://127.0.0.1:4010/media/a.mp4'],
    ['http://localhost/a.mp4', 'http://localhost/a.mp4'],
    ['http://[::1]:80/a.mp4', 'http://[::1]:80/a.mp4'],
    ['http://127.0.0.1.evil.test/a.mp4', 'https://127.0.0.1.evil.test/a.mp4'],
    ['not an address http://x', 'not an address https://x'],
  ])('%s becomes %s', (url, expected) => {
    expect(secureResultUrl(url)).toBe(expected);
  });
});
