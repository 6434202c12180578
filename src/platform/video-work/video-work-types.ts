import { appAssetUrl } from '../app-assets.ts';
import type { ChannelValue } from '../channels/definitions.ts';
import type { FileSystem } from '../files/file-system.ts';
import { MARK_IMAGES, type MarkType } from './mark-assets.ts';

/** The clip status of a failed trim (any value but 0, 1 and 2 means failed). */
export const TRIM_FAILED_STATUS = -1;

/** The picture the host leaves beside a trimmed video: the same path with ".png" for ".mp4". */
export function trimPicturePath(destination: string): string {
  return /\.mp4$/i.test(destination) ? destination.replace(/\.mp4$/i, '.png') : `${destination}.png`;
}

/** What the video work runs on: the host side registers it on the video channel and its events on the event channel. */
export interface VideoWorkContext {
  files(): FileSystem;
  /** Sends one event on the video event channel. */
  emit(event: Record<string, ChannelValue>): void;
  now(): number;
  /** The mark image of a watermark type. */
  markImage(type: MarkType): Promise<Blob>;
}

/** The video channel's handler: answers a call or rejects with a PlatformException. */
export interface VideoWorkHandler {
  handle(method: string, args: ChannelValue): Promise<unknown>;
  /** Resolves once every trim started so far has sent its last event. */
  settled(): Promise<void>;
}

/** The app's own mark asset of a type. */
export async function appMarkImage(type: MarkType): Promise<Blob> {
  const reply = await fetch(appAssetUrl(MARK_IMAGES[type]));
  if (!reply.ok) throw new Error(`watermark image ${type}: status ${reply.status}`);
  return reply.blob();
}

/**
 * The video work, loaded with its media library on the first call only. The context's
 * `markImage` defaults to the app's own asset.
 */
export function lazyVideoWork(
  context: Omit<VideoWorkContext, 'markImage'> & Partial<Pick<VideoWorkContext, 'markImage'>>,
): VideoWorkHandler {
  const full: VideoWorkContext = { markImage: appMarkImage, ...context };
  let loading: Promise<VideoWorkHandler> | undefined;
  const load = (): Promise<VideoWorkHandler> => {
    if (!loading) {
      const made = import('./video-work.ts').then((m) => new m.VideoWork(full));
      made.catch(() => {
        if (loading === made) loading = undefined;
      });
      loading = made;
    }
    return loading;
  };
  return {
    handle: async (method, args) => (await load()).handle(method, args),
    settled: async () => {
      if (loading) await (await loading).settled();
    },
  };
}
