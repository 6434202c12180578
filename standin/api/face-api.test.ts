import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { faceHeaders, startTestStandin, TEST_SETTINGS } from '../test-support.ts';
import { faceApi } from './face-api.ts';

const pkg = TEST_SETTINGS.VITE_APP_PACKAGE_NAME;
/**
 * Months count from zero in `Date.UTC`, so this is 6 May 2025, 09:30 UTC. Whole seconds matter,
 * because the HTTP date header compared below carries nothing finer.
 */
const NOW = Date.UTC(2025, 4, 6, 9, 30, 0);
const FACE = 'http://cdn.test/face-a.jpg';

/**
 * `status` is the HTTP status and `body.c` the service's own code; most refusals show only in the
 * latter. `d` is an object for jobs, a text address for an upload and null for a refused creation.
 */
interface Reply {
  status: number;
  date: string | null;
  body: { c: number; m: string; d: Record<string, unknown> | string | null };
}

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({ routes: [faceApi()], clock: () => NOW });
});
afterAll(() => standin.close());
beforeEach(async () => {
  standin.jobs.clear();
  // A queue entry left by an earlier test would be given to the next job created, so the control
  // is reset besides the jobs.
  await fetch(`${standin.mainUrl}/__standin/face-api`, { method: 'DELETE' });
});

/**
 * Sends query parameters and form independently, since creation uses a form while query and cancel
 * put everything in the address. With `signed` false no headers are passed, which the 401 test
 * needs.
 */
async function post(
  path: string,
  body: { form?: FormData; query?: Record<string, string> } = {},
  signed = true,
): Promise<Reply> {
  const url = new URL(path, standin.faceUrl);
  for (const [k, v] of Object.entries(body.query ?? {})) url.searchParams.set(k, v);
  const res = await fetch(url, { method: 'POST', headers: signed ? faceHeaders() : {}, body: body.form });
  return { status: res.status, date: res.headers.get('date'), body: await res.json() };
}

/**
 * `cp` is filled in unless the fields override it. An empty value is still sent as an empty field,
 * so the "no model id" case tests a blank field, not an absent one.
 */
function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries({ cp: pkg, ...fields })) f.append(k, v);
  return f;
}

const single = {
  platform: '1',
  level: '1',
  modelId: 'm1',
  projectId: 'p1',
  templateId: 't1',
  md5Code: 'abc',
  imageUrl: FACE,
};

/**
 * Checks the code before returning the id, so a failed creation shows up here and not as a
 * puzzling failure in a later query.
 */
async function create(kind: 'Fusion' | 'Driven', fields: Record<string, string> = single): Promise<string> {
  const reply = await post(`/style/v1/videoFace${kind}`, { form: form(fields) });
  expect(reply.body.c).toBe(200);
  return (reply.body.d as { jobId: string }).jobId;
}

const query = (kind: 'Fusion' | 'Driven', jobId: string) =>
  post(`/style/v1/queryVideoFace${kind}`, { query: { cp: pkg, platform: '1', jobId } });

/**
 * Hands back the raw response because the control reports a bad script by HTTP status, unlike the
 * service replies with their `c`.
 */
const control = (path: string, method: string, body: unknown) =>
  fetch(`${standin.mainUrl}/__standin/face-api${path}`, { method, body: JSON.stringify(body) });

describe('job creation', () => {
  // The default script's 2 s of waiting and 6 s of doing.
  const CREATED = { jobId: expect.any(String), estimatedProcessTime: 8 };
  // The two-face row leaves `imageUrl` and `md5Code` empty, which is accepted only because
  // `imageUrls` is given. That list must be strictly comma-separated: an empty entry or a blank
  // after the comma is refused, and the driven path does not take the list in place of `imageUrl`.
  it.each([
    ['a one-face fusion job', 'Fusion', single, 200, /success/],
    ['a one-face driven job', 'Driven', single, 200, /success/],
    [
      'a two-face fusion job',
      'Fusion',
      { ...single, md5Code: '', imageUrl: '', imageUrls: `${FACE},${FACE}` },
      200,
      /success/,
    ],
    ['a platform other than 1', 'Fusion', { ...single, platform: '2' }, 400, /platform/],
    ['no model id', 'Driven', { ...single, modelId: '' }, 400, /modelId/],
    ['an empty face address', 'Fusion', { ...single, imageUrl: '' }, 400, /imageUrl/],
    ['a blank among the face addresses', 'Fusion', { ...single, imageUrls: `${FACE},,${FACE}` }, 400, /imageUrls/],
    [
      'face addresses with blanks after the comma',
      'Fusion',
      { ...single, imageUrls: `${FACE}, ${FACE}` },
      400,
      /imageUrls/,
    ],
    ['a list of addresses on the driven path', 'Driven', { ...single, imageUrl: '', imageUrls: FACE }, 400, /imageUrl/],
  ] as const)('answers %s', async (_case, kind, fields, code, message) => {
    const reply = await post(`/style/v1/videoFace${kind}`, { form: form(fields) });
    const d = code === 200 ? CREATED : null;
    expect(reply.body).toEqual({ c: code, m: expect.stringMatching(message), d });
  });

  it('refuses an unsigned request', async () => {
    // A missing signature is answered with the HTTP status itself, not with a code in the body.
    expect((await post('/style/v1/videoFaceFusion', { form: form(single) }, false)).status).toBe(401);
  });
});

describe('status replies', () => {
  it.each([
    ['Fusion', 'videoFaceFusionOutput', 'clip-a'],
    ['Driven', 'videoFaceDrivenOutput', 'clip-b'],
  ] as const)('walk a %s job through its words, dated by the job clock', async (kind, key, clip) => {
    const id = await create(kind);
    const seen: Array<[string, unknown, string | null]> = [];
    // Steps add up to 0, 2000 and 8000 ms. With the default 2 s of waiting and 6 s of doing, the
    // last two land exactly on the phase changes, so a phase must end at its limit and not after
    // it.
    for (const step of [0, 2000, 6000]) {
      standin.jobs.advance(step);
      const { body, date } = await query(kind, id);
      const d = body.d as Record<string, unknown>;
      // Keeps the names of the other keys, which proves that the output appears only once the job
      // is done.
      seen.push([d.jobStatus as string, Object.keys(d).filter((k) => k !== 'jobStatus'), date]);
    }
    expect(seen).toEqual([
      ['排队中', [], new Date(NOW).toUTCString()],
      ['处理中', [], new Date(NOW + 2000).toUTCString()],
      ['处理完成', [key], new Date(NOW + 8000).toUTCString()],
    ]);
    const { body } = await query(kind, id);
    // An exact comparison, so an extra or missing output field fails; frame count and duration are
    // only required to be numbers.
    expect((body.d as Record<string, Record<string, unknown>>)[key]).toEqual({
      width: 360,
      frame: expect.any(Number),
      fps: 25,
      videoUrl: `${standin.mainUrl}/media/results/${clip}/${id}.mp4`,
      videoMD5: expect.stringMatching(/^[0-9a-f]{32}$/),
      height: 640,
      durationInSec: expect.any(Number),
    });
    // The job's own address serves its sample video.
    const served = await fetch(`${standin.mainUrl}/media/results/${clip}/${id}.mp4`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(
      readFileSync(join(import.meta.dirname, '..', 'media', 'video', `${clip}.mp4`)),
    );
  });

  it("answers a job's scripted words and output keys", async () => {
    const id = await create('Fusion');
    // The script is put on a job that already exists, and its replies change at once. Each output
    // key keeps its own clip, even when a fusion job is told to answer with the driven key.
    const put = await control(`/jobs/${id}`, 'PUT', {
      words: { waiting: '排队处理中', done: '处理完成了' },
      outputKeys: ['videoFaceDrivenOutput', 'videoFaceFusionOutput'],
    });
    expect(put.status).toBe(200);
    expect(((await query('Fusion', id)).body.d as Record<string, unknown>).jobStatus).toBe('排队处理中');
    standin.jobs.advance(8000);
    const d = (await query('Fusion', id)).body.d as Record<string, { videoUrl: string }>;
    expect(d.jobStatus).toBe('处理完成了');
    expect(d.videoFaceFusionOutput.videoUrl).toMatch(/clip-a/);
    expect(d.videoFaceDrivenOutput.videoUrl).toMatch(/clip-b/);
  });

  it('gives the next created jobs their queued ids, times and replies', async () => {
    // Entries are used up in order, one per created job. The first has zero phase times, so it is
    // done at its first query without any advance, and its empty `outputKeys` leaves the status
    // word alone in the reply.
    const next = await control('/next', 'POST', [
      { id: 'job-no-output', outputKeys: [], script: { waitingMs: 0, doingMs: 0 } },
      { id: 'job-failing', script: { failAt: 'doing', failMessage: 'face not found' } },
    ]);
    expect(next.status).toBe(200);
    expect(await create('Fusion')).toBe('job-no-output');
    expect(await create('Fusion')).toBe('job-failing');
    expect((await query('Fusion', 'job-no-output')).body.d).toEqual({ jobStatus: '处理完成' });
    standin.jobs.advance(8000);
    // A failed job still answers `c` 200; the failure shows in the status word, and the reason
    // travels in `m`.
    expect((await query('Fusion', 'job-failing')).body).toMatchObject({
      c: 200,
      m: 'face not found',
      d: { jobStatus: '处理失败' },
    });
  });

  it.each([
    ['an unknown job', 'Fusion', 'nope'],
    ['a fusion job on the driven path', 'Driven', 'fusion'],
  ] as const)('answers 404 for %s', async (_case, kind, which) => {
    // 'fusion' is a marker, not an id: that row creates a real job and asks for it on the other
    // path, showing that the lookup respects the kind of job.
    const id = which === 'fusion' ? await create('Fusion') : which;
    expect((await query(kind, id)).body.c).toBe(404);
  });

  it.each([
    ['a phase that does not exist', { words: { queued: 'x' } }],
    ['a word that is not text', { words: { doing: 3 } }],
    ['an unknown output key', { outputKeys: ['videoOutput'] }],
  ])('refuses a reply script with %s', async (_case, script) => {
    expect((await control('/jobs/j1', 'PUT', script)).status).toBe(400);
  });

  // The first entry is valid, so the empty `next` afterwards proves that the whole list is checked
  // before anything is queued.
  it('refuses a queue with one bad entry and queues none of it', async () => {
    const res = await control('/next', 'POST', [{ id: 'fine' }, { script: { waitingMs: -1 } }]);
    expect(res.status).toBe(400);
    expect(await (await fetch(`${standin.mainUrl}/__standin/face-api`)).json()).toMatchObject({ next: [] });
  });
});

describe('cancel', () => {
  // Leaves out `templateId` on purpose: the fusion cancel accepts this, the driven one does not.
  const base = { cp: pkg, platform: '1', modelId: 'm1', projectId: 'p1', md5Code: 'abc' };
  it.each([
    ['a fusion cancel', 'Fusion', base, 200],
    ['a driven cancel with the template id', 'Driven', { ...base, templateId: 't1' }, 200],
    ['a driven cancel without the template id', 'Driven', base, 400],
    ['a cancel without the face fingerprint', 'Fusion', { ...base, md5Code: '' }, 400],
  ] as const)('answers %s', async (_case, kind, params, code) => {
    const jobId = await create(kind);
    const reply = await post(`/style/v1/cancelFace${kind}`, { query: { ...params, jobId } });
    expect(reply.body.c).toBe(code);
    // Asks for the status as well as the cancel's reply, so a refused cancel must leave the job
    // waiting. The clock is not advanced, which keeps the waiting word predictable.
    const word = ((await query(kind, jobId)).body.d as Record<string, unknown>).jobStatus;
    expect(word).toBe(code === 200 ? '已取消' : '排队中');
  });
});

describe('face-photo upload', () => {
  it('keeps the photo and answers an address that serves it', async () => {
    const f = form({ platform: '1', md5Code: 'abc' });
    f.append('file', new Blob([new Uint8Array([0xff, 0xd8, 1, 2])], { type: 'image/jpg' }), 'face.jpg');
    const reply = await post('/file/style/upload', { form: f });
    expect(reply.body).toMatchObject({
      c: 200,
      d: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/uploads\/\d+\/face\.jpg$/),
    });
    const served = await fetch(reply.body.d as string);
    // The type comes back exactly as it was sent, 'image/jpg', without being turned into the
    // standard 'image/jpeg'.
    expect(served.headers.get('content-type')).toBe('image/jpg');
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 1, 2]);
  });

  it.each([
    ['no file part', null, /file part/],
    ['a file that is no image', new Blob(['text'], { type: 'text/plain' }), /image/],
  ])('refuses %s', async (_case, blob, message) => {
    const f = form({ platform: '1', md5Code: 'abc' });
    // The null row sends the form without any file, so the message pattern has to tell a missing
    // part from a part of the wrong type.
    if (blob) f.append('file', blob, 'notes.txt');
    expect((await post('/file/style/upload', { form: f })).body).toMatchObject({
      c: 400,
      m: expect.stringMatching(message),
    });
  });
});
