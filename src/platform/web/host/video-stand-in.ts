import type { ChannelValue } from '../../channels/definitions.ts';
import { unimplemented } from '../../channels/platform-exception.ts';
import { joinPath } from '../../files/path-roots.ts';
import { log } from '../../log.ts';
import type { WebChannelStandIn } from '../web-channels.ts';
import { HostChannelNames } from '../../channels/host-channel-names.ts';
import { videoThumbnails } from '../../video-thumbnail.ts';
import { videoFacts } from './media-probe.ts';
import { badArgs, fileStep, isChannelMap, textArg, type StandInContext } from './stand-in-context.ts';

/** The clip status of a failed trim (any value but 0, 1 and 2 means failed). */
export const TRIM_FAILED_STATUS = -1;

const ERROR_CODE = 'VideoError';

function intArg(args: ChannelValue, method: string, key: string): number {
  const value = isChannelMap(args) ? args[key] : undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) throw badArgs(method, `"${key}" must be a whole number`);
  return value;
}

/** Writes a PNG of the video's frame at `timeMs` to `picture`; false when no frame could be made. */
export type FramePicture = (video: string, timeMs: number, picture: string) => Promise<boolean>;

/** The longest side of the picture left beside a trimmed video. */
const PICTURE_MAX_PX = 720;

const canvasFrame: FramePicture = async (video, timeMs, picture) =>
  (await videoThumbnails().thumbnailFile({ video, thumbnailPath: picture, format: 'png', timeMs, maxWidth: PICTURE_MAX_PX, maxHeight: PICTURE_MAX_PX, quality: 100 })) !== null;

/** The picture the host leaves beside a trimmed video: the same path with ".png" for ".mp4". */
export function trimPicturePath(destination: string): string {
  return /\.mp4$/i.test(destination) ? destination.replace(/\.mp4$/i, '.png') : `${destination}.png`;
}

/**
 * Video work in the browser. There is no encoder here, so a trim is a copy of the whole source,
 * with a PNG of the range's first frame beside it as the host leaves one, reported on the event
 * channel as progress 0, progress 1, then done with the video's size; a watermark answers an
 * unmarked copy.
 */
export class VideoStandIn implements WebChannelStandIn {
  private readonly running = new Set<Promise<void>>();
  private copies = 0;

  constructor(
    private readonly context: StandInContext,
    private readonly framePicture: FramePicture = canvasFrame,
  ) {}

  handle(method: string, args: ChannelValue): unknown {
    switch (method) {
      case 'trim':
        return this.trim(args);
      case 'addWaterMark':
        return this.addWaterMark(args);
      default:
        throw unimplemented(HostChannelNames.video, method);
    }
  }

  /** Resolves once every trim started so far has sent its last event. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private async trim(args: ChannelValue): Promise<null> {
    const source = textArg(args, 'trim', 'video_url');
    const destination = textArg(args, 'trim', 'video_destination_url');
    const start = intArg(args, 'trim', 'start');
    const end = intArg(args, 'trim', 'end');
    const clipKey = textArg(args, 'trim', 'clipKey');
    if (end <= start) throw badArgs('trim', '"end" must be after "start"');
    const fs = this.context.files();
    const stat = await fileStep(ERROR_CODE, () => fs.stat(source));
    if (stat?.kind !== 'file') throw badArgs('trim', `no video at ${source}`);
    await fileStep(ERROR_CODE, async () => fs.resolve(destination));

    // The host answers at once and reports the work on the event channel.
    const work = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(async () => {
      const emit = (event: Record<string, ChannelValue>) => this.context.hub.emit(HostChannelNames.videoEvents, { clipKey, ...event });
      try {
        emit({ clipStatus: 1, progress: 0 });
        await fs.copy(source, destination);
        // A missing picture only leaves the upload's tile without one.
        const pictured = await this.framePicture(source, start, trimPicturePath(destination)).catch(() => false);
        if (!pictured) log(`trim stand-in: no picture beside ${destination}`);
        emit({ clipStatus: 1, progress: 1 });
        const facts = await videoFacts(await fs.readBlob(destination));
        emit({ clipStatus: 0, width: facts?.width ?? 0, height: facts?.height ?? 0 });
      } catch {
        emit({ clipStatus: TRIM_FAILED_STATUS });
      }
    });
    const tracked = work.finally(() => this.running.delete(tracked));
    this.running.add(tracked);
    return null;
  }

  private async addWaterMark(args: ChannelValue): Promise<ChannelValue> {
    const source = textArg(args, 'addWaterMark', 'video_url');
    const rect = isChannelMap(args) ? args.rect : undefined;
    if (!Array.isArray(rect) || rect.length !== 4 || !rect.every((v) => typeof v === 'number' && v >= 0 && v <= 1)) {
      throw badArgs('addWaterMark', '"rect" must be four fractions [left, top, right, bottom]');
    }
    const type = isChannelMap(args) ? args.waterMarkType : undefined;
    if (type !== 0 && type !== 1 && type !== 2) throw badArgs('addWaterMark', '"waterMarkType" must be 0, 1 or 2');
    const fs = this.context.files();
    const dot = source.lastIndexOf('.');
    const ext = dot > source.lastIndexOf('/') ? source.slice(dot) : '.mp4';
    const target = joinPath(fs.directories.temporary, 'watermark', `wm_${this.context.now()}_${++this.copies}${ext}`);
    await fileStep(ERROR_CODE, () => fs.copy(source, target));
    // The key is spelled so by the host.
    return { isSuccess: true, video_destion_url: target };
  }
}
