import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { mainHeaders, startTestStandin } from '../test-support.ts';
import { CUSTOM_PATHS, customApi, requestUrlsProblem, swapParamsProblem } from './custom-api.ts';

/**
 * Months count from zero here, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 6, 9, 30, 0);
const FACE = 'https://cdn.test/face-a.jpg';

/**
 * `d` is a list of addresses for an upload, an object for the other successful calls, and null for
 * a refusal.
 */
interface Reply {
  status: number;
  body: { c: number; m: string; d: Record<string, unknown> | string[] | null };
}

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({ routes: [customApi()], clock: () => NOW });
});
afterAll(() => standin.close());
beforeEach(async () => {
  // Ids such as "bad" are fixed by the tests, and a create with an id that still exists is
  // answered with 409.
  standin.jobs.clear();
  await fetch(`${standin.mainUrl}/__standin/custom-api`, { method: 'DELETE' });
});

/**
 * Sends a JSON or multipart call; `signed` false leaves out the signature headers. Both the HTTP
 * status and the envelope are returned, since a missing signature shows in the status and other
 * refusals in `c`.
 */
async function post(path: string, body: unknown, signed = true): Promise<Reply> {
  const init: RequestInit = { method: 'POST', headers: signed ? mainHeaders() : {} };
  // No content type is set for a form, because fetch must write it itself with the boundary that
  // separates the parts.
  if (body instanceof FormData) init.body = body;
  else {
    init.body = JSON.stringify(body);
    init.headers = { ...init.headers, 'content-type': 'application/json' };
  }
  const res = await fetch(new URL(path, standin.mainUrl), init);
  return { status: res.status, body: await res.json() };
}

const d = (reply: Reply) => reply.body.d as Record<string, unknown>;

/**
 * Makes a job and returns its id. The check on `c` makes a refused create fail here, not later as
 * an undefined id.
 */
async function create(requestUrls: unknown = [{ index: 0, imgUrl: FACE }]): Promise<string> {
  const reply = await post(CUSTOM_PATHS.create, { templateId: 't1', requestUrls });
  expect(reply.body.c).toBe(200);
  return d(reply).jobId as string;
}

const query = (jobId: string) => post(CUSTOM_PATHS.query, { jobId });

describe('video swaps follow their script', () => {
  it('answers the creation with the wait, the server time and the queue figures', async () => {
    const reply = await post(CUSTOM_PATHS.create, { templateId: 't1', requestUrls: [{ index: 0, imgUrl: FACE }] });
    // The default script: 2 s waiting, 6 s doing.
    expect(d(reply)).toMatchObject({
      jobId: expect.any(String),
      waitTime: 8,
      timestamp: NOW,
      taskInfo: { totalTasks: 1, waitTasks: 1, initTotalTime: 8, queueTime: 2, taskTime: 6 },
    });
  });

  it('says "doing" while queued and running, then "success" with the result video', async () => {
    const jobId = await create();
    expect(d(await query(jobId))).toMatchObject({ jobStatus: 'doing', timestamp: NOW });
    // Uses up the whole 2 s wait: `queueTime` is max(0, 2000 - 2000) = 0, while the status word
    // stays "doing" in the running phase.
    standin.jobs.advance(2000);
    expect(d(await query(jobId))).toMatchObject({
      jobStatus: 'doing',
      timestamp: NOW + 2000,
      taskInfo: { queueTime: 0 },
    });
    // Brings the total to 8000 ms, the end of the 2 s wait and the 6 s run.
    standin.jobs.advance(6000);
    const done = d(await query(jobId));
    expect(done).toMatchObject({ jobStatus: 'success', width: 360, height: 640 });
    const video = await fetch(done.videoUrl as string);
    expect(video.status).toBe(200);
  });

  it('answers a failed job with its code, and scripted words in place of the usual ones', async () => {
    // Queued entries are taken in order, so the first create gets "bad" and the second "odd".
    await fetch(`${standin.mainUrl}/__standin/custom-api/next`, {
      method: 'POST',
      body: JSON.stringify([
        { id: 'bad', script: { failAt: 'doing', failCode: 4004, failMessage: 'sensitive' } },
        { id: 'odd', words: { doing: 'paused' } },
      ]),
    });
    expect(await create()).toBe('bad');
    expect(await create()).toBe('odd');
    standin.jobs.advance(2000);
    // Both jobs are now in the running phase; only "odd" has a word of its own for it.
    expect(d(await query('odd')).jobStatus).toBe('paused');
    expect(d(await query('bad')).jobStatus).toBe('doing');
    standin.jobs.advance(6000);
    // A failed job without a scripted word is answered by its fail code and message in the
    // envelope, with no status word.
    expect((await query('bad')).body).toEqual({ c: 4004, m: 'sensitive', d: null });
    // The script replaces the word for `doing` alone, so the finished phase falls back to
    // "success".
    expect(d(await query('odd')).jobStatus).toBe('success');
  });

  it('cancels a running job; its later status is "cancel"', async () => {
    const jobId = await create();
    expect((await post(CUSTOM_PATHS.cancel, { jobId })).body.c).toBe(200);
    // The query gives the server's word "cancel", whereas the cancel reply itself carries the
    // job's phase name.
    expect(d(await query(jobId)).jobStatus).toBe('cancel');
    expect((await post(CUSTOM_PATHS.cancel, { jobId: 'nope' })).body.c).toBe(404);
  });

  it('refuses an unsigned call', async () => {
    expect((await post(CUSTOM_PATHS.query, { jobId: 'x' }, false)).status).toBe(401);
  });
});

describe('uploads and the photo swap', () => {
  it('answers one address per uploaded file and serves the bytes back', async () => {
    const form = new FormData();
    form.append('md5Code', 'abc');
    form.append('ifHttps', 'true');
    // Both files are named "abc"; the upload counter in the address keeps them apart.
    form.append('files', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpg' }), 'abc');
    form.append('files', new Blob([new Uint8Array([4])], { type: 'image/jpg' }), 'abc');
    const reply = await post(CUSTOM_PATHS.upload, form);
    expect(reply.body).toMatchObject({ c: 200, m: '成功' });
    const urls = reply.body.d as string[];
    expect(urls).toHaveLength(2);
    expect(new Uint8Array(await (await fetch(urls[0])).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Each case leaves out one required part and keeps the other two, so the refusal can only come
  // from the missing one.
  it.each([
    ['no ifHttps', { md5Code: 'abc' }, true],
    ['no md5Code', { ifHttps: 'true' }, true],
    ['no file', { md5Code: 'abc', ifHttps: 'true' }, false],
  ])('refuses an upload with %s', async (_name, fields, withFile) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    if (withFile) form.append('files', new Blob([new Uint8Array([1])], { type: 'image/jpg' }), 'abc');
    expect((await post(CUSTOM_PATHS.upload, form)).body.c).toBe(400);
  });

  it('swaps a photo at once', async () => {
    const reply = await post(CUSTOM_PATHS.swapImage, {
      styleParams: {
        style: 'faceSwap',
        params: '{"mod_id": "p1","customized":"true"}',
        requestUrls: [{ index: 0, imgUrl: FACE }],
      },
    });
    const results = d(reply).styleResultUrls as { responseUrls: { styleUrl: string } }[];
    expect((await fetch(results[0].responseUrls.styleUrl)).status).toBe(200);
  });

  // The JSON and its two fields are checked before the spelling, so the "written as" message
  // appears only for texts whose content is right.
  it.each([
    ['the app form', '{"mod_id": "p1","customized":"true"}', null],
    ['other blanks', '{"mod_id": "p1", "customized": "true"}', expect.stringMatching(/written as/)],
    ['no blank', '{"mod_id":"p1","customized":"true"}', expect.stringMatching(/written as/)],
    ['customized as a truth value', '{"mod_id": "p1","customized":true}', expect.stringMatching(/customized/)],
    ['a numeric id', '{"mod_id": 1,"customized":"true"}', expect.stringMatching(/mod_id/)],
    ['no JSON', 'mod_id=p1', expect.stringMatching(/JSON/)],
  ])('swap params in %s', (_name, params, problem) => {
    expect(swapParamsProblem(params)).toEqual(problem);
  });

  // Faces are checked one by one before repeats are looked for. The two faces in the repeated case
  // are valid alone and clash only by sharing index 1.
  it.each([
    ['one face', [{ index: 0, imgUrl: FACE }], null],
    ['no faces', [], expect.stringMatching(/non-empty/)],
    [
      'a repeated slot',
      [
        { index: 1, imgUrl: FACE },
        { index: 1, imgUrl: FACE },
      ],
      expect.stringMatching(/repeats/),
    ],
    ['a text slot', [{ index: '0', imgUrl: FACE }], expect.stringMatching(/index/)],
    ['a blank address', [{ index: 0, imgUrl: 'a b' }], expect.stringMatching(/imgUrl/)],
  ])('faces with %s', (_name, faces, problem) => {
    expect(requestUrlsProblem(faces)).toEqual(problem);
  });
});
