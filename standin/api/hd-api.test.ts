import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { mainHeaders, startTestStandin } from '../test-support.ts';
import { HD_PATHS, hdApi } from './hd-api.ts';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({ routes: [hdApi()] });
});
afterAll(() => standin.close());
beforeEach(async () => {
  await fetch(`${standin.mainUrl}/__standin/reset`, { method: 'POST' });
});

type Body = { c: number; m: string; d?: Record<string, unknown> | null };

/**
 * Returns the parsed envelope and drops the HTTP status. The HD handlers send "no such task" as an
 * ordinary JSON reply with `c` 404, so a refusal has to be looked for in `c`.
 */
async function post(path: string, body: unknown): Promise<Body> {
  const res = await fetch(`${standin.mainUrl}${path}`, {
    method: 'POST',
    headers: { ...mainHeaders(), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Body;
}

const next = (tasks: unknown) =>
  fetch(`${standin.mainUrl}/__standin/hd-api/next`, { method: 'POST', body: JSON.stringify(tasks) });

const FACES = [{ index: 0, imgUrl: 'https://cdn.test/f.jpg' }];
const CUSTOM_VIDEO = { level: 1, templateId: '42', requestUrls: FACES, duration: 12 };
/**
 * `params` is JSON kept as text, and its spacing counts: a blank after the first colon, none after
 * the comma or the second colon.
 */
const CUSTOM_IMAGE = {
  level: 1,
  styleParams: { style: 'faceSwap', params: '{"mod_id": "42","customized":"true"}', requestUrls: FACES },
};
const VIDEO_URL = { level: 1, requestUrl: 'https://cdn.test/r.mp4', width: 720, height: 1280, duration: 9 };
const IMAGE_URL = { level: 1, requestUrl: 'https://cdn.test/r.jpg' };

describe('HD creates', () => {
  // Each case spoils a single field of a body that is otherwise accepted, so the message can come
  // only from the check on that field. The zeros for duration and height sit just below the
  // smallest accepted value, 1.
  it.each([
    ['a text level', HD_PATHS.createImageUrl, { ...IMAGE_URL, level: '1' }, 'level must be the integer 1'],
    [
      'a custom video without duration',
      HD_PATHS.createCustomVideo,
      { ...CUSTOM_VIDEO, duration: 0 },
      'duration must be a whole number of seconds above 0',
    ],
    [
      'a custom image with blanks in its params',
      HD_PATHS.createCustomImage,
      {
        ...CUSTOM_IMAGE,
        styleParams: { ...CUSTOM_IMAGE.styleParams, params: '{"mod_id": "42", "customized": "true"}' },
      },
      'params must be written as {"mod_id": "42","customized":"true"}',
    ],
    [
      'a video URL without height',
      HD_PATHS.createVideoUrl,
      { ...VIDEO_URL, height: 0 },
      'height must be a whole number above 0',
    ],
    [
      'an image URL that is no address',
      HD_PATHS.createImageUrl,
      { ...IMAGE_URL, requestUrl: 'r.jpg' },
      'requestUrl is not an address',
    ],
  ])('refuse %s', async (_case, path, body, message) => {
    expect(await post(path, body)).toEqual({ c: 400, m: message, d: null });
  });

  it.each([
    [HD_PATHS.createCustomVideo, CUSTOM_VIDEO],
    [HD_PATHS.createCustomImage, CUSTOM_IMAGE],
    [HD_PATHS.createVideoUrl, VIDEO_URL],
    [HD_PATHS.createImageUrl, IMAGE_URL],
  ])('%s takes the app\'s body and answers the job id under "d"', async (path, body) => {
    await next([{ id: 'hd1' }]);
    expect(await post(path, body)).toEqual({ c: 200, m: 'success', d: { jobId: 'hd1' } });
  });
});

describe('HD queries and cancels', () => {
  it("answer the scripted replies in turn with the result under the kind's key, the last one repeating", async () => {
    // Three steps meet four queries: "doing", "odd" and "success" are used up in turn, and the
    // fourth query gets "success" again. "odd" is none of the server's own words, which shows that
    // a scripted status is passed on as it stands.
    await next([{ id: 'v1', steps: [{ status: 'doing' }, { status: 'odd', reason: 'r' }, { status: 'success' }] }]);
    await post(HD_PATHS.createVideoUrl, VIDEO_URL);
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push((await post(HD_PATHS.queryVideoUrl, { jobId: 'v1' })).d);
    expect(replies.map((d) => [d?.jobStatus, d?.jobReason])).toEqual([
      ['doing', null],
      ['odd', 'r'],
      ['success', null],
      ['success', null],
    ]);
    expect(replies[3]?.videoUrl).toBe(`${standin.mainUrl}/media/video/clip-c.webm`);

    // A step with `url: null` succeeds without an address, while a step that leaves `url` out gets
    // the sample photo of the kind.
    await next([
      {
        id: 'i1',
        script: { waitingMs: 0, doingMs: 0 },
        steps: [{ status: 'success', url: null }, { status: 'success' }],
      },
    ]);
    await post(HD_PATHS.createCustomImage, CUSTOM_IMAGE);
    expect((await post(HD_PATHS.queryCustomImage, { jobId: 'i1' })).d).toEqual({
      jobId: 'i1',
      jobStatus: 'success',
      jobReason: null,
      imageUrl: null,
    });
    expect((await post(HD_PATHS.queryCustomImage, { jobId: 'i1' })).d?.imageUrl).toBe(
      `${standin.mainUrl}/media/images/card-square.jpg`,
    );
  });

  it('reach only tasks of their own kind, and a cancel ends the task', async () => {
    await next([{ id: 'c1' }]);
    await post(HD_PATHS.createCustomVideo, CUSTOM_VIDEO);
    // "c1" is a custom video task. The video URL kind has the same result key and clip, yet its
    // query must not find the task; the refused cancel after it must leave the task in place for
    // the cancel that follows.
    expect((await post(HD_PATHS.queryVideoUrl, { jobId: 'c1' })).c).toBe(404);
    expect((await post(HD_PATHS.cancelImageUrl, { jobId: 'c1' })).c).toBe(404);
    expect(await post(HD_PATHS.cancelCustomVideo, { jobId: 'c1' })).toEqual({
      c: 200,
      m: 'success',
      d: { jobId: 'c1', jobStatus: 'cancel' },
    });
    expect((await post(HD_PATHS.queryCustomVideo, { jobId: 'c1' })).d?.jobStatus).toBe('cancel');
  });
});
