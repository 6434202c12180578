import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { faceApi } from '../../../standin/api/face-api.ts';
import type { RecordedRequest } from '../../../standin/recorder.ts';
import type { Standin } from '../../../standin/server.ts';
import { faceSign } from '../../../standin/signature.ts';
import { startTestStandin } from '../../../standin/test-support.ts';
import { AppTool } from '../../foundation/app-tool.ts';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import { buildSettings } from '../../platform/build-settings.ts';
import { files } from '../../platform/files.ts';
import { captureLog, setLogOnForTest, type LogCapture } from '../../platform/log.ts';
import { ImgCache, resetImgCacheForTest } from './img-cache.ts';
import { Job } from './job.ts';
import { JobType } from './job-type.ts';
import {
  FACE_TIMEOUTS,
  resetVideoServerForTest,
  setFaceBaseUrlForTest,
  setFaceTimeoutsForTest,
  VideoServer,
  type FaceReply,
} from './video-server.ts';

/**
 * Doubles as the face's fingerprint: the job tests expect `md5Code` to be this very path, so it is
 * also the cache key for `SAMPLE_URL`.
 */
const SAMPLE = 'images/detail/default_sample_girl.jpg';
const SAMPLE_URL = 'http://cdn.test/sample-girl.jpg';
const PKG = 'com.trevaly.app';
/**
 * The upload test derives both the expected `md5Code` and the expected part size, 7, from these
 * bytes.
 */
const FACE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7, 7]);
const md5 = (data: Uint8Array | string) => createHash('md5').update(data).digest('hex');

let standin: Standin;
let world: FoundationWorld;
let logs: LogCapture;

const fixture = withFoundationWorld();

beforeAll(async () => {
  // The stand-in checks the signature with the app's own prefix and package name.
  standin = await startTestStandin({
    routes: [faceApi()],
    settings: { VITE_FACE_SIGN_PREFIX: buildSettings().faceSignPrefix, VITE_APP_PACKAGE_NAME: PKG },
  });
});
afterAll(() => standin.close());

beforeEach(async () => {
  world = await fixture.install();
  await AppTool.init();
  resetImgCacheForTest();
  resetVideoServerForTest();
  standin.recorder.clear();
  standin.faults.clear();
  standin.jobs.clear();
  logs = captureLog();
  VideoServer.init();
  setFaceBaseUrlForTest(standin.faceUrl);
  // "useId" is written once the install id is known.
  await FirebaseTool.instance.getFirebaseId();
});
afterEach(() => {
  logs.stop();
});

/**
 * Copies the fields onto a real `Job`, so that methods such as `getImgMd5Code` are there for the
 * client to call.
 */
function job(fields: Partial<Job>): Job {
  return Object.assign(new Job(), fields);
}

/**
 * The last segment of the returned path is what the upload sends as its file name, so `name` can
 * be checked on the server side.
 */
async function faceFile(name = 'face.jpg'): Promise<string> {
  const path = `${files().directories.documents}/zarpo/MyPicture/${name}`;
  await files().writeBytes(path, FACE_BYTES);
  return path;
}

/**
 * Gives undefined, despite its type, when no request has reached the face host; call it after a
 * request was sent.
 */
function lastRequest(): RecordedRequest {
  const all = standin.recorder.list((r) => r.host === 'face');
  return all[all.length - 1];
}

/**
 * A null reply becomes an empty object, so a failed call shows up as a mismatch on `c` instead of
 * a type error. The cast checks nothing at run time.
 */
function envelope(reply: FaceReply | null): { c?: unknown; d?: unknown } {
  return (reply?.data ?? {}) as { c?: unknown; d?: unknown };
}

const swapJob = (fields: Partial<Job> = {}) =>
  job({ projectId: 'p1', modelId: 'm1', templateId: 't1', imageUrl: SAMPLE, type: JobType.swap, ...fields });

describe('face-photo upload', () => {
  it('sends the fields, the file part and the signed headers, and reports the cancel events', async () => {
    const path = await faceFile();
    const reply = await VideoServer.uploadImgFile(job({ imageUrl: path }));

    expect(envelope(reply)).toMatchObject({ c: 200, d: expect.stringMatching(/face\.jpg$/) });
    const sent = lastRequest();
    expect(sent.path).toBe('/file/style/upload');
    // Comparing entries instead of objects makes the order of the fields part of the check.
    expect(Object.entries(sent.fields)).toEqual([
      ['cp', PKG],
      ['platform', '1'],
      ['md5Code', md5(FACE_BYTES)],
    ]);
    expect(sent.files).toEqual([
      { field: 'file', fileName: 'face.jpg', contentType: 'image/jpg', size: FACE_BYTES.length },
    ]);
    // `timeStamp()` multiplies milliseconds by 1000: 13 digits plus three zeros give 16. The
    // server side sees the header name in lower case.
    expect(sent.headers.timestamp).toMatch(/^\d{16}$/);
    // Recomputed from the timestamp that arrived, so the test fails if signature and timestamp
    // stem from different moments.
    expect(sent.headers.sign).toBe(faceSign(buildSettings().faceSignPrefix, PKG, sent.headers.timestamp));
    expect(sent.headers.version).toBe('100');
    expect(sent.headers.useid).toBe(await FirebaseTool.instance.getFirebaseId());
    expect(sent.headers).not.toHaveProperty('userid');
    // The upload path contains neither the fusion nor the fusion query path, so `faceEventsOf`
    // falls through to its last case, the cancel events.
    expect(world.analytics.events).toEqual([
      { name: 'cancel_face_job' },
      { name: 'cancel_face_job_response', params: { code: '200', c: '200', path: 'cancel' } },
    ]);
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'request file name  = face.jpg',
        'request key  = cp,value = com.trevaly.app',
        `request key  = md5Code,value = ${md5(FACE_BYTES)}`,
        'request url = /file/style/upload',
        `response  = ${JSON.stringify(reply?.data)}`,
        `response.data = ${envelope(reply).d as string}`,
      ]),
    );
    // One line per form field; the file part is no field.
    expect(logs.lines.filter((l) => l.startsWith('request key  = '))).toEqual([
      'request key  = cp,value = com.trevaly.app',
      'request key  = platform,value = 1',
      `request key  = md5Code,value = ${md5(FACE_BYTES)}`,
    ]);
  });

  it('turns no reply into text when the log is off, as in a release build, and still reports its events', async () => {
    logs.stop();
    setLogOnForTest(false);
    // Records turned into JSON text by this client (the stand-in in this process makes its own).
    const made: string[] = [];
    // The mock needs the saved function: calling `JSON.stringify` inside it would recurse without
    // end.
    const original = JSON.stringify;
    const stringify = vi.spyOn(JSON, 'stringify').mockImplementation((...args: Parameters<typeof JSON.stringify>) => {
      const text = original(...args);
      // The stack tells the callers apart, since the HTTP client and the server use
      // `JSON.stringify` too. This test's own file name does not match the pattern, because
      // `.test` stands before `.ts`.
      if (typeof args[0] === 'object' && /video-server\.ts/.test(new Error('where').stack ?? '')) made.push(text);
      return text;
    });
    try {
      const ok = await VideoServer.uploadImgFile(job({ imageUrl: await faceFile() }));
      // The 500 leads into the catch block of `request`, the other place where a reply body would
      // become text.
      standin.faults.add({ kind: 'status', status: 500, host: 'face' });
      const failed = await VideoServer.uploadImgFile(job({ imageUrl: await faceFile() })).catch(() => null);
      expect(envelope(ok).c).toBe(200);
      expect(failed).toBeNull();
      expect(made).toEqual([]);
      expect(world.analytics.eventNames()).toContain('cancel_face_job_response');
    } finally {
      // Both overrides are undone even when an assertion fails, so the tests that follow see the
      // usual log setting and `JSON.stringify`.
      stringify.mockRestore();
      setLogOnForTest(null);
    }
  });

  it('uploads a given photo under its given fingerprint', async () => {
    const path = await faceFile('other.jpg');
    // The fingerprint is deliberately not the MD5 of the file's bytes, which shows that the client
    // passes it on without computing its own.
    await VideoServer.uploadSingleImgFile(path, 'given-md5');
    expect(lastRequest().fields.md5Code).toBe('given-md5');
    expect(lastRequest().files[0].fileName).toBe('other.jpg');
  });

  it('passes a missing face file on to the caller', async () => {
    // The file is read before `guard` comes into play, so the error rejects instead of turning
    // into null, and no request has left by then.
    await expect(
      VideoServer.uploadImgFile(job({ imageUrl: `${files().directories.documents}/gone.jpg` })),
    ).rejects.toThrow(/No such file/);
    expect(standin.recorder.list()).toEqual([]);
  });
});

describe('job creation', () => {
  // An undefined level is sent as "1", a given one as it is. The driven path has no events of its
  // own in `faceEventsOf` and so reports the cancel pair.
  it.each([
    [
      JobType.swap,
      undefined,
      '/style/v1/videoFaceFusion',
      '1',
      ['upload_face_job', 'upload_face_job_response'],
      'upload',
    ],
    [JobType.driven, '2', '/style/v1/videoFaceDriven', '2', ['cancel_face_job', 'cancel_face_job_response'], 'cancel'],
  ])(
    'a %s job with level %s goes to %s with its fields in order',
    async (type, level, path, sentLevel, events, tag) => {
      // Without this entry the job would still be sent, but with an empty `imageUrl`.
      await ImgCache.instance.addCacheUrl(SAMPLE, SAMPLE_URL);
      const reply = await VideoServer.uploadFaceJob(swapJob({ type }), level);

      expect(envelope(reply)).toMatchObject({ c: 200, d: { jobId: expect.any(String) } });
      const sent = lastRequest();
      expect(sent.path).toBe(path);
      expect(Object.entries(sent.fields)).toEqual([
        ['cp', PKG],
        ['platform', '1'],
        ['level', sentLevel],
        ['modelId', 'm1'],
        ['projectId', 'p1'],
        ['templateId', 't1'],
        ['md5Code', SAMPLE],
        ['imageUrl', SAMPLE_URL],
      ]);
      // Holds as long as no upload has gone before on the same headers: `writeHeaders` adds
      // `version` for uploads and does not remove it for other calls.
      expect(sent.headers).not.toHaveProperty('version');
      expect(world.analytics.eventNames()).toEqual(events);
      expect(world.analytics.events[1].params).toEqual({ code: '200', c: '200', path: tag });
    },
  );

  it.each([
    [
      'both slots cached',
      { 0: 'http://cdn.test/a.jpg', 1: 'http://cdn.test/b.jpg' },
      'http://cdn.test/a.jpg,http://cdn.test/b.jpg',
    ],
    ['slot 1 not cached', { 0: 'http://cdn.test/a.jpg' }, 'http://cdn.test/a.jpg'],
  ])('a two-face job sends its addresses in slot order with %s', async (_case, cached, imageUrls) => {
    for (const [slot, url] of Object.entries(cached)) await ImgCache.instance.addCacheUrl(`md5-${slot}`, url);
    // A map keeps insertion order, here 1 then 0, so the expected order 0 then 1 comes from the
    // sorting in the client. A slot without a cached address is left out, with no stray comma.
    const two = swapJob({
      type: JobType.swapDouble,
      // Filled in the order the user picked the faces: the second slot first.
      multiImageMd5s: new Map([
        [1, 'md5-1'],
        [0, 'md5-0'],
      ]),
    });
    const reply = await VideoServer.uploadSystemDoubleFaceJob(two);

    expect(envelope(reply).c).toBe(200);
    expect(lastRequest().path).toBe('/style/v1/videoFaceFusion');
    expect(Object.entries(lastRequest().fields)).toEqual([
      ['cp', PKG],
      ['platform', '1'],
      ['level', '1'],
      ['modelId', 'm1'],
      ['projectId', 'p1'],
      ['templateId', 't1'],
      ['imageUrls', imageUrls],
    ]);
  });
});

describe('status query and cancel', () => {
  beforeEach(() => ImgCache.instance.addCacheUrl(SAMPLE, SAMPLE_URL));

  it.each([
    [JobType.swap, '/style/v1/queryVideoFaceFusion', 'query'],
    [JobType.swapDouble, '/style/v1/queryVideoFaceFusion', 'query'],
    [JobType.driven, '/style/v1/queryVideoFaceDriven', 'cancel'],
  ])('a %s job is queried at %s with its query parameters and an empty JSON body', async (type, path, tag) => {
    // Creation just has to yield a job id the server knows, so the two-face case also starts from
    // a one-face job; the query path follows from the `type` given to `checkFaceResult`.
    const created = await VideoServer.uploadFaceJob(
      swapJob({ type: type === JobType.driven ? JobType.driven : JobType.swap }),
    );
    const jobId = (envelope(created).d as { jobId: string }).jobId;
    const reply = await VideoServer.checkFaceResult(swapJob({ type, jobId }));

    expect(envelope(reply)).toMatchObject({ c: 200, d: { jobStatus: '排队中' } });
    expect(reply?.headers.date).toEqual(expect.any(String));
    const sent = lastRequest();
    expect(sent.path).toBe(path);
    expect(Object.entries(sent.query)).toEqual([
      ['cp', PKG],
      ['platform', '1'],
      ['jobId', jobId],
    ]);
    expect([sent.fields, sent.json, sent.headers['content-type']]).toEqual([{}, {}, 'application/json']);
    // Looks at the last event because creating the job has already reported its own two. A driven
    // query matches no query case and is therefore tagged "cancel".
    expect(world.analytics.events.at(-1)).toEqual({
      name: `${tag}_face_job_response`,
      params: { code: '200', c: '200', path: tag },
    });
  });

  // The key lists are in sending order; `templateId` comes last because it is added after the
  // query is built, and for the driven endpoint alone.
  it.each([
    [JobType.swap, '/style/v1/cancelFaceFusion', ['cp', 'platform', 'jobId', 'modelId', 'projectId', 'md5Code']],
    [
      JobType.driven,
      '/style/v1/cancelFaceDriven',
      ['cp', 'platform', 'jobId', 'modelId', 'projectId', 'md5Code', 'templateId'],
    ],
  ])('a %s job is cancelled at %s', async (type, path, keys) => {
    const created = await VideoServer.uploadFaceJob(swapJob({ type }));
    const jobId = (envelope(created).d as { jobId: string }).jobId;
    const reply = await VideoServer.cancelFaceJob(swapJob({ type, jobId }));

    expect(envelope(reply).c).toBe(200);
    expect(lastRequest().path).toBe(path);
    expect(Object.keys(lastRequest().query)).toEqual(keys);
    expect(lastRequest().query).toMatchObject({ jobId, md5Code: SAMPLE, modelId: 'm1', projectId: 'p1' });
  });

  // The calls share one header record. The query overwrites timestamp, signature and content type,
  // so the `version` written by the upload is still sent.
  it('keeps sending the headers written by earlier calls', async () => {
    await VideoServer.uploadImgFile(job({ imageUrl: await faceFile() }));
    await VideoServer.checkFaceResult(swapJob({ jobId: 'any' }));
    expect(lastRequest().headers.version).toBe('100');
  });

  it('sends a path given without a leading slash with one', async () => {
    // Calling `request` directly bypasses `writeHeaders` and `guard`, so this call signs nothing
    // and a refusal rejects. The recorded path is all that matters.
    await VideoServer.request('style/v1/queryVideoFaceFusion', {
      queryParameters: { cp: PKG, platform: 1, jobId: 'x' },
    }).catch(() => null);
    expect(lastRequest().path).toBe('/style/v1/queryVideoFaceFusion');
  });
});

describe('failures', () => {
  // Each entry is a function, so its files are written and its request is sent inside the test,
  // after the base URL has been changed.
  const calls: Array<[string, () => Promise<FaceReply | null>]> = [
    ['uploadImgFile', async () => VideoServer.uploadImgFile(job({ imageUrl: await faceFile() }))],
    ['uploadSingleImgFile', async () => VideoServer.uploadSingleImgFile(await faceFile(), 'm')],
    ['uploadFaceJob', () => VideoServer.uploadFaceJob(swapJob())],
    [
      'uploadSystemDoubleFaceJob',
      () =>
        VideoServer.uploadSystemDoubleFaceJob(
          swapJob({ type: JobType.swapDouble, multiImageMd5s: new Map([[0, SAMPLE]]) }),
        ),
    ],
    ['checkFaceResult', () => VideoServer.checkFaceResult(swapJob({ jobId: 'j' }))],
    ['cancelFaceJob', () => VideoServer.cancelFaceJob(swapJob({ jobId: 'j' }))],
  ];

  it.each(calls)('%s resolves to null when the server is down', async (_name, call) => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const gone = await startTestStandin({ routes: [] });
    const url = gone.faceUrl;
    await gone.close();
    setFaceBaseUrlForTest(url);
    await expect(call()).resolves.toBeNull();
  });

  // Null stands for a call that `guard` turned into null. A 201 and an error code inside the body
  // both count as success for the HTTP client, so those replies reach the caller unchanged.
  it.each([
    ['an HTTP error', { kind: 'status', status: 502 }, null],
    ['a dropped connection', { kind: 'drop' }, null],
    ['a 2xx other than 200', { kind: 'status', status: 201 }, 201],
    ['an envelope error code', { kind: 'envelope', code: 500 }, 200],
  ] as const)('a query answered with %s gives %s', async (_case, fault, status) => {
    standin.faults.add({ ...fault, host: 'face' });
    const reply = await VideoServer.checkFaceResult(swapJob({ jobId: 'j' }));
    expect(reply?.status ?? null).toBe(status);
  });

  it('logs the reason of a failed query', async () => {
    standin.faults.add({ kind: 'drop', host: 'face' });
    await VideoServer.checkFaceResult(swapJob({ jobId: 'j' }));
    // A dropped connection has no response, so `request` logs no error line; this one comes from
    // the callback that `checkFaceResult` gives to `guard`.
    expect(logs.lines.some((l) => l.startsWith('checkFaceResult e = '))).toBe(true);
  });

  it('gives up on a query that has had no reply for 60 s (a reply may pause 20 s between chunks)', async () => {
    expect(FACE_TIMEOUTS).toEqual({ connectMs: 60_000, receiveMs: 20_000 });
    // The 90 s delay outlasts the 60 s bound, so the client has to be the side that ends the call.
    standin.faults.add({ kind: 'delay', ms: 90_000, host: 'face', count: 1 });
    // Faking just these two functions leaves the rest of the clock and the network running, which
    // the real HTTP exchange needs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let settled = false;
      const query = VideoServer.checkFaceResult(swapJob({ jobId: 'j' })).finally(() => (settled = true));
      // The fake time may move once the request has arrived; moving it earlier could run out the
      // bound before anything was sent.
      await standin.recorder.waitFor((r) => r.path === '/style/v1/queryVideoFaceFusion');
      // Brackets the bound exactly: still pending at 59,999 ms, given up at 60,000 ms. The 30,000
      // ms further down complete the server's 90,000 ms.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(query).resolves.toBeNull();
      // Lets the stand-in's held reply go, so nothing is left waiting.
      await vi.advanceTimersByTimeAsync(30_000);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives up on a server that does not answer within the connect time-out', async () => {
    setFaceTimeoutsForTest({ connectMs: 80, receiveMs: 40 });
    standin.faults.add({ kind: 'delay', ms: 3000, host: 'face', count: 1 });
    const started = Date.now();
    await expect(VideoServer.checkFaceResult(swapJob({ jobId: 'j' }))).resolves.toBeNull();
    // The limit lies below the 3000 ms delay, so passing means the client gave up by itself
    // instead of waiting for the late reply.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('headers and secrets', () => {
  it('never mixes the headers of calls running at the same time', async () => {
    await ImgCache.instance.addCacheUrl(SAMPLE, SAMPLE_URL);
    const path = await faceFile();
    // All three write to the shared header record. This works because nothing is awaited between
    // `writeHeaders` and the copy that `request` takes; an await there would let another call
    // replace the timestamp and signature.
    const replies = await Promise.all([
      VideoServer.uploadImgFile(job({ imageUrl: path })),
      VideoServer.uploadFaceJob(swapJob()),
      VideoServer.checkFaceResult(swapJob({ jobId: 'j' })),
    ]);
    // A signature that did not match its own timestamp would be refused with 401 (null here).
    expect(replies.map((r) => r?.status)).toEqual([200, 200, 200]);
  });

  it('never logs the signing prefix or a signature', async () => {
    await ImgCache.instance.addCacheUrl(SAMPLE, SAMPLE_URL);
    await VideoServer.uploadImgFile(job({ imageUrl: await faceFile() }));
    await VideoServer.uploadFaceJob(swapJob());
    await VideoServer.checkFaceResult(swapJob({ jobId: 'j' }));
    await VideoServer.cancelFaceJob(swapJob({ jobId: 'j' }));
    const text = logs.text();
    const signs = standin.recorder.list().map((r) => r.headers.sign);
    // One signature for each of the four calls above; without this check an empty list would let
    // the loop pass without comparing any signature.
    expect(signs).toHaveLength(4);
    for (const secret of [buildSettings().faceSignPrefix, ...signs]) expect(text).not.toContain(secret);
  });
});
