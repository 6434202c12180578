/*
 * Runs the canvas thumbnailer in a real browser, with real decoding and the origin-private file
 * system as the file layer. A clip is read once by address and once as a stored file, and the
 * written PNG is decoded again to check its size. A last case feeds it text in place of a video.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import clipUrl from '../../standin/media/video/clip-c.webm?url';
import { files, setFilesForTest } from './files.ts';
import { createOpfsFiles } from './files/opfs-files.ts';
import { captureLog } from './log.ts';
import type { VideoThumbnailRequest } from './video-thumbnail-types.ts';
import { VideoThumbnailCanvas } from './video-thumbnail-canvas.ts';

/**
 * A random name keeps files left by another run out of this one.
 */
const folder = `video-thumbnail-${Math.random().toString(36).slice(2)}`;

const request = (
  video: string,
  thumbnailPath: string,
  bounds: Partial<VideoThumbnailRequest> = {},
): VideoThumbnailRequest => ({
  video,
  thumbnailPath,
  format: 'png',
  timeMs: 0,
  maxWidth: 1080,
  maxHeight: 1080,
  quality: 10,
  ...bounds,
});

beforeAll(() => setFilesForTest(createOpfsFiles({ baseFolder: folder })));

afterAll(async () => {
  setFilesForTest(null);
  const top = await navigator.storage.getDirectory();
  // Removing a folder that was never created rejects, which must not fail the clean-up.
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

describe('video thumbnails in the browser', () => {
  it.each([
    [
      'an address, within the bounds',
      () => new URL(clipUrl, location.href).href,
      { maxWidth: 1080, maxHeight: 1080 },
      [360, 640],
    ],
    [
      'a local file, scaled to the bounds',
      async () => {
        const local = `${files().directories.documents}/clips/clip.webm`;
        await files().writeBytes(local, await (await fetch(clipUrl)).blob());
        return local;
      },
      { maxWidth: 90, maxHeight: 1080, timeMs: 500 },
      [90, 160],
    ],
  ] as const)('writes a PNG of the frame of %s', async (_name, source, bounds, [width, height]) => {
    // The width in the name gives the two cases separate targets. For the second, the 360 × 640
    // frame under a width bound of 90 scales by 0.25 to 90 × 160.
    const target = `${files().directories.documents}/thumb_mpe_draft_${width}.png`;
    expect(await new VideoThumbnailCanvas().thumbnailFile(request(await source(), target, bounds))).toBe(target);

    const bytes = await files().readBytes(target);
    // A PNG begins with one non-text byte followed by these three letters, hence the slice from 1
    // to 4.
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    expect([bitmap.width, bitmap.height]).toEqual([width, height]);
  });

  it('answers null and writes nothing for a file that is no video', async () => {
    const logs = captureLog();
    const bogus = `${files().directories.documents}/not-a-video.webm`;
    await files().writeText(bogus, 'not a video');
    const target = `${files().directories.documents}/thumb_mpe_draft_bad.png`;
    // The shorter limit of 5 seconds bounds the wait should the element report no error; either
    // ending logs the same prefix and gives null.
    expect(await new VideoThumbnailCanvas(5000).thumbnailFile(request(bogus, target))).toBeNull();
    expect(await files().exists(target)).toBe(false);
    expect(logs.text()).toContain('video thumbnail: no frame of');
    logs.stop();
  });
});
