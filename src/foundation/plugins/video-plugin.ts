import type { ChannelValue } from '../../platform/channels/definitions.ts';
import { EventChannel, type ChannelSubscription } from '../../platform/channels/event-channel.ts';
import { directories } from '../../platform/files.ts';
import { joinPath } from '../../platform/files/path-roots.ts';
import { log } from '../../platform/log.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';

/** What the host marks a video with. */
export enum WaterMarkType {
  /** The product watermark. */
  product = 0,
  /** The product watermark and the AI-content label. */
  productAndAiLabel = 1,
  /** The AI-content label only. */
  aiLabel = 2,
}

/** The mark's box as fractions of the video's width and height: [left, top, right, bottom]. */
export type WaterMarkRect = readonly [left: number, top: number, right: number, bottom: number];

/** The host's answer to "addWaterMark" (the key "video_destion_url" is spelled so). */
export interface WaterMarkResult {
  readonly isSuccess?: boolean;
  readonly video_destion_url?: string;
  readonly [key: string]: ChannelValue | undefined;
}

/** One trim's outcome or progress, from the video event channel. */
export type ClipEvent =
  | { readonly status: 'progress'; readonly progress: number }
  | { readonly status: 'done'; readonly width: number; readonly height: number }
  | { readonly status: 'cancelled' }
  | { readonly status: 'failed'; readonly clipStatus: unknown };

export interface ClipListener {
  onEvent(event: ClipEvent): void;
  onError?(error: Error): void;
}

export interface TrimTarget {
  /** documents/Custom/custom_<ms>.mp4 */
  readonly destination: string;
  /** The same milliseconds, as text. */
  readonly clipKey: string;
}

const channel = new HostMethodChannel(HostChannelNames.video);
const events = new EventChannel(HostChannelNames.videoEvents);

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Reads one event of the video event channel for the trim with `clipKey`; null for an event
 * of another trim or one that is not a map.
 */
export function parseClipEvent(value: unknown, clipKey: string): ClipEvent | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const event = value as Record<string, unknown>;
  if (event.clipKey !== clipKey) return null;
  switch (event.clipStatus) {
    case 0:
      return { status: 'done', width: num(event.width), height: num(event.height) };
    case 1:
      return { status: 'progress', progress: Math.min(1, Math.max(0, num(event.progress))) };
    case 2:
      return { status: 'cancelled' };
    default:
      return { status: 'failed', clipStatus: event.clipStatus };
  }
}

/** Trimming and watermarking by the host. */
export class VideoPlugin {
  static readonly channel = channel;

  /**
   * Asks the host to trim `source` to [start, end) (ms, sent as whole numbers) into
   * `destination`. The outcome arrives on the event channel under `clipKey`; host errors reach the caller.
   */
  static async trimVideo(
    source: string,
    startMs: number,
    endMs: number,
    destination: string,
    clipKey: string,
  ): Promise<Record<string, ChannelValue> | null> {
    return channel.invokeMethod<Record<string, ChannelValue>>('trim', {
      video_url: source,
      video_destination_url: destination,
      start: Math.trunc(startMs),
      end: Math.trunc(endMs),
      clipKey,
    });
  }

  /** Asks the host for a marked copy of the video; host errors reach the caller. */
  static async addWaterMark(
    path: string,
    rect: WaterMarkRect,
    { waterMarkType = WaterMarkType.product }: { waterMarkType?: WaterMarkType } = {},
  ): Promise<WaterMarkResult> {
    const result = await channel.invokeMethod('addWaterMark', { video_url: path, rect: [...rect], waterMarkType });
    return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as WaterMarkResult) : {};
  }

  /** Where a trim made now goes, and its clip key. */
  static trimTarget(now = Date.now()): TrimTarget {
    return { destination: joinPath(directories().documents, 'Custom', `custom_${now}.mp4`), clipKey: String(now) };
  }

  /** Listens to the events of one trim; events of other trims are ignored. */
  static listenClip(clipKey: string, listener: ClipListener): ChannelSubscription {
    return events.receiveBroadcastStream().listen(
      (value) => {
        const event = parseClipEvent(value, clipKey);
        if (event) listener.onEvent(event);
      },
      (error) => {
        if (listener.onError) listener.onError(error);
        else log('trim events error', error.toString());
      },
    );
  }
}
