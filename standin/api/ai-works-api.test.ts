import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { mainHeaders, startTestStandin } from '../test-support.ts';
import { AI_GENERATION_PATHS, aiGenerationApi } from './ai-generation-api.ts';
import { AI_VIDEO_PATHS, aiVideoApi } from './ai-video-api.ts';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({ routes: [aiVideoApi(), aiGenerationApi()] });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await fetch(`${standin.mainUrl}/__standin/reset`, { method: 'POST' });
});

/**
 * Stitching replies carry their payload in `data`, the other endpoints here in `d`, so both are
 * optional.
 */
type Body = { c: number; m: string; d?: Record<string, unknown> | null; data?: Record<string, unknown> };

/**
 * Sends a signed JSON call and returns just the envelope. The HTTP status is dropped, so tests see
 * a refusal through `c` and `m`.
 */
async function post(path: string, body: unknown, query = ''): Promise<Body> {
  const res = await fetch(`${standin.mainUrl}${path}${query}`, {
    method: 'POST',
    headers: { ...mainHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Body;
}

/**
 * Returns the raw response, because control routes answer with their own status and an `error`
 * object instead of an envelope.
 */
const control = (path: string, body: unknown, method = 'POST') =>
  fetch(`${standin.mainUrl}/__standin${path}`, { method, body: JSON.stringify(body) });

/**
 * Passes every check of the create call; the refusal cases below spoil one field at a time, so the
 * message must come from that field.
 */
const VIDEO = { level: 1, poseSequenceId: 'p', imageUrls: ['https://a/x.jpg'], redraw: false };

describe('AI-video tasks', () => {
  it.each([
    ['a text level', { ...VIDEO, level: '1' }, 'level must be the integer 1'],
    ['no images', { ...VIDEO, imageUrls: [] }, 'imageUrls must be a non-empty list'],
    ['a redraw', { ...VIDEO, redraw: true }, 'redraw must be false'],
  ])('refuse a create with %s', async (_case, body, message) => {
    expect(await post(AI_VIDEO_PATHS.create, body)).toMatchObject({ c: 400, m: message });
  });

  it('answer the scripted replies in turn, the last one repeating, and forget them on reset', async () => {
    await control('/ai-video-api/next', [
      { id: 'v1', steps: [{ status: 'doing' }, { status: 'odd', reason: 'r' }, { status: 'success' }] },
    ]);
    expect((await post(AI_VIDEO_PATHS.create, VIDEO)).d).toEqual({ taskId: 'v1' });
    const words = [];
    // The calls must run one after another, since a query moves the script on by one step. Three
    // steps for four queries makes the fourth repeat "success".
    for (let i = 0; i < 4; i++) words.push((await post(AI_VIDEO_PATHS.query, { taskId: 'v1' })).d);
    expect(words.map((d) => [d?.taskStatus, d?.taskReason])).toEqual([
      ['doing', null],
      ['odd', 'r'],
      ['success', null],
      ['success', null],
    ]);
    expect(words[3]?.videoUrl).toBe(`${standin.mainUrl}/media/video/clip-c.webm`);

    // The script is queued but not yet used when the reset comes, so the next create must get some
    // other id than "v2".
    await control('/ai-video-api/next', [{ id: 'v2' }]);
    await fetch(`${standin.mainUrl}/__standin/reset`, { method: 'POST' });
    expect((await post(AI_VIDEO_PATHS.create, VIDEO)).d?.taskId).not.toBe('v2');
  });

  it('refuse a malformed reply script', async () => {
    const res = await control('/ai-video-api/next', [{ steps: [{ c: 'x' }] }]);
    expect([res.status, await res.json()]).toEqual([400, { error: 'steps[0].c must be an integer' }]);
  });
});

describe('stitching', () => {
  it('answers under "data", with the result address once done', async () => {
    await control('/stitch-api/next', [{ id: 's1', steps: [{ status: 'doing' }, { status: 'success' }] }]);
    // The "doing" here is fixed in the create reply and uses up no step: the first query below
    // still gets the first step.
    expect(await post(AI_VIDEO_PATHS.stitchCreate, { imageUrls: ['https://a/1.jpg', 'https://a/2.jpg'] })).toEqual({
      c: 200,
      m: 'success',
      data: { taskId: 's1', taskStatus: 'doing' },
    });
    // An exact match, so `responseUrl` has to be absent while the task runs; a null would fail.
    expect((await post(AI_VIDEO_PATHS.stitchQuery, { taskId: 's1' })).data).toEqual({
      taskId: 's1',
      taskStatus: 'doing',
    });
    expect((await post(AI_VIDEO_PATHS.stitchQuery, { taskId: 's1' })).data?.responseUrl).toBe(
      `${standin.mainUrl}/media/images/card-wide.jpg`,
    );
  });
});

describe('AI-generation tasks', () => {
  const style = { styleParams: { params: '{"example":"e"}', style: 'aiGenerate' }, level: 1 };
  // Pairs of "usual name-wanted name": `jobId` is answered as `taskId`, and so on.
  const keyMap = '?resultKeyMap=jobId-taskId,jobStatus-taskStatus,jobReason-taskReason';

  it('name the fields of image tasks as the result key map asks', async () => {
    // Zero phase times let the very first query find the task finished, without moving a clock.
    await control('/ai-image-api/next', [{ id: 'i1', script: { waitingMs: 0, doingMs: 0 } }]);
    expect((await post(AI_GENERATION_PATHS.createImage, style, keyMap)).d).toEqual({ taskId: 'i1' });
    // The map renames reply fields only; the request still names the task `jobId`.
    expect((await post(AI_GENERATION_PATHS.queryImage, { jobId: 'i1' }, keyMap)).d).toEqual({
      taskId: 'i1',
      taskStatus: 'SUCCESS',
      taskReason: null,
      responseUrls: [`${standin.mainUrl}/media/images/card-square.jpg`],
    });
    expect((await post(AI_GENERATION_PATHS.queryImage, { jobId: 'i1' })).d).toMatchObject({
      jobId: 'i1',
      jobStatus: 'SUCCESS',
    });
  });

  it('refuse a clip with video inputs or a text movement, and cancel a running one', async () => {
    const clip = {
      example: 'e',
      videoUrls: null,
      imageUrls: ['https://a/x.jpg'],
      prompt: '',
      videoUrl: null,
      level: 1,
    };
    expect((await post(AI_GENERATION_PATHS.createClip, { ...clip, videoUrl: 'https://a/v.mp4' })).c).toBe(400);
    // The text '5' is refused, while the number 5 on the next line is accepted.
    expect((await post(AI_GENERATION_PATHS.createClip, { ...clip, movementAmplitude: '5' })).c).toBe(400);
    const id = (await post(AI_GENERATION_PATHS.createClip, { ...clip, movementAmplitude: 5 })).d?.taskId;
    // Cancelled right after creation, while the default script still has the task unfinished.
    expect((await post(AI_GENERATION_PATHS.cancelClip, { taskId: id })).c).toBe(200);
    expect((await post(AI_GENERATION_PATHS.queryClip, { taskId: id })).d?.taskStatus).toBe('cancel');
  });
});
