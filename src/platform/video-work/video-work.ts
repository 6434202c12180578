import { ALL_FORMATS, CanvasSink, Conversion, Input, Mp4OutputFormat, Output, type VideoSample } from 'mediabunny';
import type { ChannelValue } from '../channels/definitions.ts';
import { badArgs, fileStep, isChannelMap, textArg } from '../channels/host-args.ts';
import { HostChannelNames } from '../channels/host-channel-names.ts';
import { PlatformException, unimplemented } from '../channels/platform-exception.ts';
import type { FileSystem } from '../files/file-system.ts';
import { baseName, joinPath, parentPath } from '../files/path-roots.ts';
import { log } from '../log.ts';
import { markBox, type MarkRect, type MarkType } from './mark-assets.ts';
import { fileSource, PieceFileTarget } from './media-files.ts';
import {
  TRIM_FAILED_STATUS,
  trimPicturePath,
  type VideoWorkContext,
  type VideoWorkHandler,
} from './video-work-types.ts';

const ERROR_CODE = 'VideoError';

/** The longest side of the picture left beside a trimmed video. */
const PICTURE_MAX_PX = 720;

/** Progress is sent when it has grown by at least this much (and at 0 and 1). */
const PROGRESS_STEP = 0.01;

function intArg(args: ChannelValue, method: string, key: string): number {
  const value = isChannelMap(args) ? args[key] : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0)
    throw badArgs(method, `"${key}" must be a whole number`);
  return value;
}

function rectArg(args: ChannelValue): MarkRect {
  const rect = isChannelMap(args) ? args.rect : undefined;
  if (!Array.isArray(rect) || rect.length !== 4 || !rect.every((v) => typeof v === 'number' && v >= 0 && v <= 1)) {
    throw badArgs('addWaterMark', '"rect" must be four fractions [left, top, right, bottom]');
  }
  return rect as unknown as MarkRect;
}

function markTypeArg(args: ChannelValue): MarkType {
  const type = isChannelMap(args) ? args.waterMarkType : undefined;
  if (type !== 0 && type !== 1 && type !== 2) throw badArgs('addWaterMark', '"waterMarkType" must be 0, 1 or 2');
  return type;
}

let serial = 0;

/** Hidden names beside `target` for the pieces of a file being made. */
function partPaths(target: string): { body: string; whole: string } {
  serial = (serial + 1) % 1_000_000;
  const stem = joinPath(parentPath(target), `.${baseName(target)}.${Date.now().toString(36)}-${serial.toString(36)}`);
  return { body: `${stem}.body.part`, whole: `${stem}.part` };
}

function canvas2d(width: number, height: number): { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } {
  const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  return { canvas, ctx };
}

/** What one conversion needs besides its input and output. */
interface ConversionPlan {
  trim?: { start: number; end: number };
  /** Draws over each frame; the video is then always encoded anew. */
  overlay?: (sample: VideoSample) => OffscreenCanvas;
  onProgress?: (fraction: number) => void;
}

/**
 * The host's video work, done in the page over WebCodecs: "trim" cuts a span out of a video and
 * "addWaterMark" burns a mark into every frame. Files are read by range and written in pieces
 * under hidden names beside the target, which is replaced only by a whole new file. Video is
 * H.264 in MP4; a span that starts on a key frame keeps its encoded frames, any other is encoded
 * anew. Audio is copied where it can be, else encoded (AAC where the platform has an encoder,
 * Opus otherwise).
 */
export class VideoWork implements VideoWorkHandler {
  private readonly running = new Set<Promise<void>>();
  private marks = 0;

  constructor(private readonly context: VideoWorkContext) {}

  handle(method: string, args: ChannelValue): Promise<unknown> {
    switch (method) {
      case 'trim':
        return this.trim(args);
      case 'addWaterMark':
        return this.addWaterMark(args);
      default:
        return Promise.reject(unimplemented(HostChannelNames.video, method));
    }
  }

  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private files(): FileSystem {
    return this.context.files();
  }

  private async trim(args: ChannelValue): Promise<null> {
    const source = textArg(args, 'trim', 'video_url');
    const destination = textArg(args, 'trim', 'video_destination_url');
    const start = intArg(args, 'trim', 'start');
    const end = intArg(args, 'trim', 'end');
    const clipKey = textArg(args, 'trim', 'clipKey');
    if (end <= start) throw badArgs('trim', '"end" must be after "start"');
    const fs = this.files();
    const stat = await fileStep(ERROR_CODE, () => fs.stat(source));
    if (stat?.kind !== 'file') throw badArgs('trim', `no video at ${source}`);
    await fileStep(ERROR_CODE, async () => fs.resolve(destination));

    // The host answers at once and reports the work on the event channel.
    const emit = (event: Record<string, ChannelValue>) => this.context.emit({ clipKey, ...event });
    const work = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(async () => {
      try {
        emit({ clipStatus: 1, progress: 0 });
        let sent = 0;
        const size = await this.convert(source, destination, {
          trim: { start: start / 1000, end: end / 1000 },
          onProgress: (fraction) => {
            if (fraction >= 1 || fraction - sent < PROGRESS_STEP) return;
            sent = fraction;
            emit({ clipStatus: 1, progress: fraction });
          },
        });
        // A missing picture only leaves the upload's tile without one.
        await this.firstFramePicture(destination, trimPicturePath(destination)).catch((e: unknown) => {
          log(`trim: no picture beside ${destination}:`, e);
        });
        emit({ clipStatus: 1, progress: 1 });
        emit({ clipStatus: 0, width: size.width, height: size.height });
      } catch (e) {
        log('trim failed:', e);
        emit({ clipStatus: TRIM_FAILED_STATUS });
      }
    });
    const tracked = work.finally(() => this.running.delete(tracked));
    this.running.add(tracked);
    return null;
  }

  private async addWaterMark(args: ChannelValue): Promise<ChannelValue> {
    const source = textArg(args, 'addWaterMark', 'video_url');
    const rect = rectArg(args);
    const type = markTypeArg(args);
    const fs = this.files();
    const stat = await fileStep(ERROR_CODE, () => fs.stat(source));
    if (stat?.kind !== 'file') throw new PlatformException(ERROR_CODE, `no video at ${source}`);
    const target = joinPath(fs.directories.temporary, 'watermark', `wm_${this.context.now()}_${++this.marks}.mp4`);
    let mark: ImageBitmap;
    try {
      mark = await createImageBitmap(await this.context.markImage(type));
    } catch (e) {
      throw new PlatformException(ERROR_CODE, `the mark of type ${type} could not be read: ${String(e)}`);
    }
    try {
      let page: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null = null;
      await this.convert(source, target, {
        overlay: (sample) => {
          const width = sample.displayWidth;
          const height = sample.displayHeight;
          if (!page || page.canvas.width !== width || page.canvas.height !== height) page = canvas2d(width, height);
          const { ctx } = page;
          ctx.imageSmoothingEnabled = true;
          ctx.imageSmoothingQuality = 'medium';
          sample.draw(ctx, 0, 0, width, height);
          const box = markBox(rect, width, height);
          if (box.w > 0 && box.h > 0) ctx.drawImage(mark, box.x, box.y, box.w, box.h);
          return page.canvas;
        },
      });
    } finally {
      mark.close();
    }
    // The key is spelled so by the host.
    return { isSuccess: true, video_destion_url: target };
  }

  /**
   * Converts `source` into a new MP4 at `target` and answers the video's size. Nothing is left
   * at `target` or beside it when this fails; the failure is the host's video error.
   */
  private async convert(
    source: string,
    target: string,
    plan: ConversionPlan,
  ): Promise<{ width: number; height: number }> {
    const fs = this.files();
    const parts = partPaths(fs.resolve(target));
    const input = new Input({ source: await fileSource(fs, source), formats: ALL_FORMATS });
    const sink = new PieceFileTarget(fs, parts.body);
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) throw new Error('the file holds no video');
      if (!(await track.canDecode())) throw new Error(`this device cannot decode ${track.codec ?? 'the video'}`);
      const duration = await input.computeDuration();
      const trim = plan.trim && { start: plan.trim.start, end: Math.min(plan.trim.end, duration) };
      if (trim && trim.end <= trim.start) throw new Error(`the span starts after the video's end (${duration} s)`);
      const output = new Output({ format: new Mp4OutputFormat({ fastStart: false }), target: sink.target });
      const overlay = plan.overlay;
      const conversion = await Conversion.init({
        input,
        output,
        tracks: 'primary',
        trim,
        // Encoded frames are kept only when the span starts exactly on a key frame.
        copy: { boundaryTolerance: 0 },
        video: overlay
          ? { codec: 'avc', allowTransformationMetadata: false, process: (sample) => overlay(sample) }
          : { codec: 'avc' },
        showWarnings: false,
      });
      if (!conversion.isValid) {
        const reasons = conversion.discardedTracks.map((d) => `${d.track.type}: ${d.reason}`).join(', ');
        throw new Error(`the video cannot be converted here (${reasons})`);
      }
      if (plan.onProgress) conversion.onProgress = plan.onProgress;
      await conversion.execute();
      const size = { width: await track.getDisplayWidth(), height: await track.getDisplayHeight() };
      await sink.finish(parts.whole);
      await fs.move(parts.whole, target);
      return size;
    } catch (e) {
      await sink.abandon(e);
      await Promise.all([fs.delete(parts.body), fs.delete(parts.whole)].map((p) => p.catch(() => undefined)));
      throw e instanceof PlatformException
        ? e
        : new PlatformException(ERROR_CODE, e instanceof Error ? e.message : String(e));
    } finally {
      input.dispose();
    }
  }

  /** A PNG of the video's first frame, at most 720 pixels on its longer side, written to `picture`. */
  private async firstFramePicture(video: string, picture: string): Promise<void> {
    const fs = this.files();
    const input = new Input({ source: await fileSource(fs, video), formats: ALL_FORMATS });
    try {
      const track = await input.getPrimaryVideoTrack();
      if (!track) throw new Error('no video');
      const width = await track.getDisplayWidth();
      const height = await track.getDisplayHeight();
      const scale = Math.min(1, PICTURE_MAX_PX / Math.max(width, height, 1));
      const frames = new CanvasSink(track, {
        width: Math.max(1, Math.round(width * scale)),
        height: Math.max(1, Math.round(height * scale)),
        fit: 'fill',
      });
      const frame = await frames.getCanvas(await track.getFirstTimestamp());
      if (!frame) throw new Error('no frame');
      const { canvas: png, ctx } = canvas2d(frame.canvas.width, frame.canvas.height);
      ctx.drawImage(frame.canvas, 0, 0);
      const blob = await png.convertToBlob({ type: 'image/png' });
      await fs.writeBytes(picture, blob);
    } finally {
      input.dispose();
    }
  }
}
