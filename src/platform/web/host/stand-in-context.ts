import type { FileSystem } from '../../files/file-system.ts';
import type { WebChannelHub } from '../web-channels.ts';

/** Decides whether the image at `path` (with these bytes) shows a face. */
export type FaceRule = (path: string, bytes: Uint8Array) => boolean | Promise<boolean>;

/** What every host stand-in works with. */
export interface StandInContext {
  readonly hub: WebChannelHub;
  files(): FileSystem;
  faceRule(): FaceRule;
  now(): number;
}

export { badArgs, fileStep, freePath, isChannelMap, textArg, type ChannelMap } from '../../channels/host-args.ts';
