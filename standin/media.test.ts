/*
 * Tests the media code at two levels: first the functions that parse ranges and map URL paths,
 * then real requests to a started server. The requests share one server, opened before them and
 * closed after. Several replies are compared byte for byte with sample files in the `media` folder
 * beside this test, so those files must exist.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseRange, resolveMediaPath, thumbnailSource } from './media.ts';
import type { Standin } from './server.ts';
import { startTestStandin } from './test-support.ts';

describe('parseRange', () => {
  // Ends are inclusive and clamped to the last byte, 999, and a suffix of 10 starts at 1000 - 10 =
  // 990. A start at or past the size is unsatisfiable, whereas a reversed or multiple range is
  // ignored and gives 'none'.
  it.each([
    [undefined, 'none'],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=5-3', 'none'],
    ['bytes=0-1,5-6', 'none'],
    ['items=0-1', 'none'],
    ['bytes=-', 'none'],
  ])('%s of 1000 bytes → %j', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('resolveMediaPath', () => {
  // Paths are split on "/" before decoding, so '..%2Fpackage.json' stays one segment that is not
  // equal to '..'; the final check that the result lies under the root refuses it. '%E0%A4%A'
  // makes the decoding itself throw.
  it.each([
    '../package.json',
    'sample/../../package.json',
    '..%2Fpackage.json',
    'a//b',
    'a\\b',
    '%E0%A4%A',
    'x%00.jpg',
    '',
  ])('refuses %j', (path) => {
    expect(resolveMediaPath('/srv/media', path)).toBeNull();
  });

  it('maps a plain path inside the root', () => {
    expect(resolveMediaPath('/srv/media', 'video/clip%20a.mp4')).toBe('/srv/media/video/clip a.mp4');
  });
});

describe('thumbnailSource', () => {
  // The appended extension must repeat the picture's own, and 60 is not among the accepted sizes.
  // '_s50.jpg' has no picture name before the suffix.
  it.each([
    ['images/card-portrait.jpg_s50.jpg', 'images/card-portrait.jpg'],
    ['images/card-square.png_s100.png', 'images/card-square.png'],
    ['a/b.c.webp_s75.webp', 'a/b.c.webp'],
    ['images/card-portrait.jpg_s50.png', null],
    ['images/card-portrait.jpg_s60.jpg', null],
    ['images/card-portrait.jpg', null],
    ['_s50.jpg', null],
  ])('%s → %s', (path, expected) => {
    expect(thumbnailSource(path)).toBe(expected);
  });
});

describe('/media/ on the main port', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(() => standin.close());

  // Read in the describe body because the `it.each` table below needs `clip.length` while tests
  // are being collected, before `beforeAll` runs.
  const clip = readFileSync(join(import.meta.dirname, 'media/video/clip-a.mp4'));

  it.each([
    ['bytes=0-1023', 0, 1023],
    ['bytes=1000-', 1000, clip.length - 1],
    ['bytes=-500', clip.length - 500, clip.length - 1],
  ])('answers %s with 206 and those bytes', async (range, start, end) => {
    const res = await fetch(`${standin.mainUrl}/media/video/clip-a.mp4`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${clip.length}`);
    // `subarray` excludes its end index while a byte range includes it, hence the + 1.
    expect(Buffer.from(await res.arrayBuffer()).equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('answers the whole file without a range, and 416 past its end', async () => {
    const whole = await fetch(`${standin.mainUrl}/media/video/clip-a.mp4`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);

    // Offsets start at 0, so a range starting at `clip.length` is the first one past the end.
    const past = await fetch(`${standin.mainUrl}/media/video/clip-a.mp4`, {
      headers: { Range: `bytes=${clip.length}-` },
    });
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  it.each([
    ['sample/default_sample_girl.jpg', 'image/jpeg'],
    ['images/card-square.png', 'image/png'],
    ['video/clip-c.webm', 'video/webm'],
  ])('serves %s as %s', async (path, type) => {
    const res = await fetch(`${standin.mainUrl}/media/${path}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(0);
  });

  it('answers a scaled thumbnail name with the picture itself', async () => {
    const picture = readFileSync(join(import.meta.dirname, 'media/images/card-square.jpg'));
    const res = await fetch(`${standin.mainUrl}/media/images/card-square.jpg_s75.jpg`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await res.arrayBuffer()).equals(picture)).toBe(true);
  });

  // The scaled name falls back to 'nothing.jpg', which is missing too, and '/media/video' is a
  // directory, not a file. The encoded slashes keep `fetch` from collapsing the dot segments
  // before the request is sent.
  it.each(['/media/nothing.jpg', '/media/nothing.jpg_s50.jpg', '/media/..%2F..%2Fpackage.json', '/media/video'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${standin.mainUrl}${path}`)).status).toBe(404);
    },
  );
});
