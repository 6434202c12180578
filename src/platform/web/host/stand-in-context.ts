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

export { badArgs, fileStep, isChannelMap, textArg, type ChannelMap } from '../../channels/host-args.ts';

/** `name` in `dir`, with "_1", "_2" … before the extension while that name is taken. */
export async function freePath(fs: FileSystem, dir: string, name: string): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const ext = dot > 0 ? name.slice(dot) : '';
  for (let n = 0; ; n += 1) {
    const path = `${dir}/${n === 0 ? name : `${stem}_${n}${ext}`}`;
    if (!(await fs.exists(path))) return path;
  }
}
