/*
 * Runs VideoWork on real files in the browser's private file system and checks the results by
 * decoding them again with mediabunny. Before each test a new base folder, event list and handler
 * are made, and the helpers reach them through the shared variables. A trim answers before its
 * work is done, so those tests call `handle`, then `settled`, and only then look at events and
 * output; a watermark is finished once `handle` resolves. Encoding anew shifts pixel values a
 * little, so pictures are compared by mean colour difference against limits.
 */
import { ALL_FORMATS, BlobSource, CanvasSink, EncodedPacketSink, Input } from 'mediabunny';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelValue } from '../channels/definitions.ts';
import { PlatformException } from '../channels/platform-exception.ts';
import type { FileSystem } from '../files/file-system.ts';
import { createOpfsFiles } from '../files/opfs-files.ts';
import { makeClip } from '../../test/make-clip.ts';
import { markBox, type MarkRect, type MarkType } from './mark-assets.ts';
import { VideoWork } from './video-work.ts';

// Real trims and watermarks in Chromium, on clips drawn here: each frame's block sits 8 pixels
// further on, so neighbouring frames differ plainly and a frame can be matched to its time.

const FPS = 30;
const W = 320;
const H = 240;

/**
 * Grows by one folder a test; its length goes into the next folder's name, and `afterAll` removes
 * what it lists.
 */
const folders: string[] = [];
let fs: FileSystem;
let events: Record<string, ChannelValue>[];
let marksAsked: MarkType[];
let work: VideoWork;
/**
 * Reads `fs` at the moment of the call, so it works only once `beforeEach` has run.
 */
const doc = (p: string) => `${fs.directories.documents}/${p}`;

/** A mark of two plain halves, so its pixels stand out of any frame. */
async function markImage(type: MarkType): Promise<Blob> {
  // The watermark test checks this list before it asks for the stamp itself, because that call is
  // recorded too.
  marksAsked.push(type);
  const canvas = new OffscreenCanvas(90, 60);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'rgb(255, 0, 255)';
  ctx.fillRect(0, 0, 90, 30);
  ctx.fillStyle = 'rgb(0, 255, 0)';
  ctx.fillRect(0, 30, 90, 30);
  return canvas.convertToBlob({ type: 'image/png' });
}

beforeEach(() => {
  const baseFolder = `video-work-${folders.length}-${Math.random().toString(36).slice(2)}`;
  folders.push(baseFolder);
  fs = createOpfsFiles({ baseFolder });
  events = [];
  marksAsked = [];
  // The fixed clock makes the watermark's file name predictable: with the first mark of a handler
  // it is `wm_1700000000000_1.mp4`.
  work = new VideoWork({ files: () => fs, emit: (e) => events.push(e), now: () => 1700000000000, markImage });
});

afterAll(async () => {
  const top = await navigator.storage.getDirectory();
  // `removeEntry` rejects for a folder that does not exist; the catch keeps that from failing the
  // run.
  await Promise.all(folders.map((f) => top.removeEntry(f, { recursive: true }).catch(() => undefined)));
});

const open = (data: Blob | Uint8Array) =>
  new Input({
    source: new BlobSource(data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>])),
    formats: ALL_FORMATS,
  });

/** The frame shown at `time` seconds, as pixels at the video's own size. */
async function frameAt(data: Blob | Uint8Array, time: number): Promise<ImageData> {
  const input = open(data);
  const track = (await input.getPrimaryVideoTrack())!;
  // `getCanvas` gives the last frame that starts at or before `time`, and null when `time` is
  // before the first frame.
  const frame = (await new CanvasSink(track).getCanvas(time))!;
  const canvas = frame.canvas as OffscreenCanvas;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  input.dispose();
  return pixels;
}

type Box = { x: number; y: number; w: number; h: number };
/** The rows the moving block runs along. */
const BAND: Box = { x: 0, y: H / 4, w: W, h: H / 2 };

/** The mean difference of the colour channels, inside `box` or (with `outside`) everywhere else. */
function meanDiff(a: ImageData, b: ImageData, box?: Box, outside = false): number {
  let sum = 0;
  let count = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const inBox = box !== undefined && x >= box.x && x < box.x + box.w && y >= box.y && y < box.y + box.h;
      // Without `outside` this skips the pixels beyond the box, with it the pixels within; with no
      // box nothing is skipped.
      if (box !== undefined && inBox === outside) continue;
      // The index comes from the width of `a` for both images, so they must have the same size.
      // Alpha, the fourth byte, is left out of the sum.
      const i = (y * a.width + x) * 4;
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[i + c] - b.data[i + c]);
      count += 3;
    }
  }
  // On a scale of 0 to 255. A box that covers no pixel gives 0 / 0, which is NaN and fails the
  // limit checks.
  return sum / count;
}

/**
 * Times are in milliseconds: 1000 to 2500 becomes 1.0 to 2.5 s in the trim, a span of 1.5 s.
 */
const trimArgs = (start: number, end: number, over: Record<string, ChannelValue> = {}) => ({
  video_url: doc('in.mp4'),
  video_destination_url: doc('Custom/custom_7.mp4'),
  start,
  end,
  clipKey: '7',
  ...over,
});

describe('trim', () => {
  it('keeps exactly the span at the source size and rate, with audio, a first-frame picture and rising progress', async () => {
    // Key frames come every two seconds, so a start at 1.0 s falls between two of them and the
    // video has to be encoded anew.
    const clip = await makeClip({ seconds: 4, frameRate: FPS, width: W, height: H, keyFrameInterval: 2, audio: true });
    await fs.writeBytes(doc('in.mp4'), clip);
    // The spies still call through. Their counts must be checked before the test reads the output,
    // since that uses `readBlob` as well.
    const wholeReads = [vi.spyOn(fs, 'readBytes'), vi.spyOn(fs, 'readBlob')];
    await expect(work.handle('trim', trimArgs(1000, 2500))).resolves.toBeNull();
    await work.settled();
    // Read by range and written in pieces only.
    expect(wholeReads.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);

    const out = await fs.readBlob(doc('Custom/custom_7.mp4'));
    const input = open(out);
    const video = (await input.getPrimaryVideoTrack())!;
    // One frame of slack, about 0.033 s, because a cut can only fall between whole frames.
    expect(Math.abs((await input.computeDuration()) - 1.5)).toBeLessThanOrEqual(1 / FPS + 1e-6);
    expect([video.codec, await video.getDisplayWidth(), await video.getDisplayHeight()]).toEqual(['avc', W, H]);
    expect((await video.computePacketStats()).averagePacketRate).toBeCloseTo(FPS, 0);
    expect(await input.getPrimaryAudioTrack()).not.toBeNull();
    const firstTime = await video.getFirstTimestamp();
    input.dispose();

    // The first frame is the source's frame at 1.0 s, not one of its neighbours.
    const first = await frameAt(out, firstTime);
    // The 0.001 s puts each request just inside its frame, so a rounded timestamp cannot select
    // the one before. Only the band is compared, as the still background would water down the
    // difference.
    const diffs = await Promise.all(
      [1 - 1 / FPS, 1, 1 + 1 / FPS, 1.5].map(async (t) => meanDiff(first, await frameAt(clip, t + 0.001), BAND)),
    );
    expect(diffs[1]).toBeLessThan(4);
    expect(Math.min(diffs[0], diffs[2], diffs[3])).toBeGreaterThan(diffs[1] + 4);

    // The trim itself sends the 0 and the 1, and holds back a fraction of 1 from the converter;
    // values in between come from the conversion's progress callback.
    const progress = events.filter((e) => e.clipStatus === 1).map((e) => e.progress as number);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(1);
    expect(progress.some((p) => p > 0 && p < 1)).toBe(true);
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(events.at(-1)).toEqual({ clipKey: '7', clipStatus: 0, width: W, height: H });

    // The picture beside the video is its first frame, and no part file is left over.
    const picture = await createImageBitmap(await fs.readBlob(doc('Custom/custom_7.png')));
    const pictureCanvas = new OffscreenCanvas(W, H);
    pictureCanvas.getContext('2d')!.drawImage(picture, 0, 0);
    // The longer side, 320, is under the picture limit of 720, so the scale stays 1 and the size
    // is unchanged.
    expect([picture.width, picture.height]).toEqual([W, H]);
    expect(meanDiff(pictureCanvas.getContext('2d')!.getImageData(0, 0, W, H), first)).toBeLessThan(3);
    expect((await fs.list(doc('Custom'))).map((e) => e.name)).toEqual(['custom_7.mp4', 'custom_7.png']);
  });

  it('keeps the encoded frames of a span that starts on a key frame', async () => {
    const clip = await makeClip({ seconds: 4, frameRate: FPS, width: W, height: H, keyFrameInterval: 2 });
    await fs.writeBytes(doc('in.mp4'), clip);
    await work.handle('trim', trimArgs(2000, 3000));
    await work.settled();
    expect(events.at(-1)).toMatchObject({ clipStatus: 0 });

    const source = open(clip);
    const key = (await new EncodedPacketSink((await source.getPrimaryVideoTrack())!).getKeyPacket(2))!;
    const output = open(await fs.readBlob(doc('Custom/custom_7.mp4')));
    const first = (await new EncodedPacketSink((await output.getPrimaryVideoTrack())!).getFirstPacket())!;
    // Confirms the premise: copying needs a key frame exactly at the start, as the trim allows no
    // tolerance.
    expect(key.timestamp).toBe(2);
    // Equal bytes show that the packet was copied, since a new encoding would hardly repeat them.
    expect(first.data).toEqual(key.data);
    expect(Math.abs((await output.computeDuration()) - 1)).toBeLessThanOrEqual(1 / FPS + 1e-6);
  });

  // Both cases pass the argument checks and fail later, in the conversion. In the second the end
  // is cut from 6 s to the clip's 1 s, which lies before the start at 5 s.
  it.each<[string, () => Promise<void>]>([
    ['a file that is no video', () => fs.writeBytes(doc('in.mp4'), new TextEncoder().encode('not a video at all'))],
    [
      'a span past the end',
      async () =>
        fs.writeBytes(
          doc('in.mp4'),
          await makeClip({ seconds: 1, frameRate: FPS, width: W, height: H, keyFrameInterval: 1 }),
        ),
    ],
  ])('reports the trim of %s as failed and leaves nothing at the destination', async (_case, arrange) => {
    await arrange();
    // The target is replaced only by a finished file, so this text must outlive the failed trim.
    await fs.writeText(doc('Custom/custom_7.mp4'), 'an earlier file');
    await work.handle('trim', trimArgs(5000, 6000));
    await work.settled();
    expect(events).toEqual([
      { clipKey: '7', clipStatus: 1, progress: 0 },
      { clipKey: '7', clipStatus: -1 },
    ]);
    expect(await fs.readText(doc('Custom/custom_7.mp4'))).toBe('an earlier file');
    expect((await fs.list(doc('Custom'))).map((e) => e.name)).toEqual(['custom_7.mp4']);
  });
});

describe('watermark', () => {
  // Fractions of the frame: at 320 by 240 the edges lie at 16, 144, 112 and 216 pixels.
  const RECT: MarkRect = [0.05, 0.6, 0.35, 0.9];

  it('draws the mark of the type into its box on every frame and leaves the rest of the picture alone', async () => {
    const clip = await makeClip({ seconds: 2, frameRate: FPS, width: W, height: H, keyFrameInterval: 1, audio: true });
    await fs.writeBytes(doc('zylomix/VID_a.mp4'), clip);
    const answer = (await work.handle('addWaterMark', {
      video_url: doc('zylomix/VID_a.mp4'),
      rect: [...RECT],
      waterMarkType: 1,
    })) as Record<string, ChannelValue>;
    expect(answer).toEqual({
      isSuccess: true,
      video_destion_url: `${fs.directories.temporary}/watermark/wm_1700000000000_1.mp4`,
    });
    // One request for the whole video: the image is loaded once and drawn on each frame.
    expect(marksAsked).toEqual([1]);

    const marked = await fs.readBlob(answer.video_destion_url as string);
    const input = open(marked);
    expect(Math.abs((await input.computeDuration()) - 2)).toBeLessThanOrEqual(1 / FPS + 1e-6);
    expect(await input.getPrimaryAudioTrack()).not.toBeNull();
    input.dispose();

    const box = markBox(RECT, W, H);
    const stamp = await createImageBitmap(await markImage(1));
    for (const t of [0, 0.5, 1.5, 2 - 1 / FPS]) {
      const source = await frameAt(clip, t + 0.001);
      // Rebuilds the expected frame by drawing the stamp over the source frame, the same way the
      // overlay does.
      const expected = new OffscreenCanvas(W, H);
      const ctx = expected.getContext('2d')!;
      ctx.putImageData(source, 0, 0);
      ctx.drawImage(stamp, box.x, box.y, box.w, box.h);
      const want = ctx.getImageData(0, 0, W, H);
      const got = await frameAt(marked, t + 0.001);
      expect(meanDiff(got, want, box)).toBeLessThan(10);
      // Guards the check above: the box must also differ clearly from the unmarked source, so a
      // missing mark cannot pass.
      expect(meanDiff(got, source, box)).toBeGreaterThan(60);
      expect(meanDiff(got, want, box, true)).toBeLessThan(4);
    }
  });

  it('answers the video error for a file it cannot mark, leaving no file', async () => {
    await fs.writeBytes(doc('zylomix/VID_b.mp4'), new TextEncoder().encode('not a video at all'));
    // Turns the rejection into a value. Had the call succeeded, its answer would land here and
    // fail the class check.
    const failure = await work
      .handle('addWaterMark', { video_url: doc('zylomix/VID_b.mp4'), rect: [...RECT], waterMarkType: 0 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PlatformException);
    expect((failure as PlatformException).code).toBe('VideoError');
    const dir = `${fs.directories.temporary}/watermark`;
    // The folder may not exist if the failure came before anything was written, so it is listed
    // only when present.
    expect((await fs.exists(dir)) ? await fs.list(dir) : []).toEqual([]);
  });
});
