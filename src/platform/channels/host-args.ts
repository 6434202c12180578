import type { ChannelValue } from './definitions.ts';
import { PlatformException } from './platform-exception.ts';
import type { FileSystem } from '../files/file-system.ts';
import { isFileError } from '../files/file-system.ts';

// What every answering side of the host channels (the browser's stand-ins, the phone's host)
// checks its arguments and runs its file steps with.

export type ChannelMap = { [key: string]: ChannelValue };

export function isChannelMap(value: unknown): value is ChannelMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The error a host gives for arguments it cannot use. */
export function badArgs(method: string, what: string): PlatformException {
  return new PlatformException('bad_args', `${method}: ${what}`);
}

export function textArg(args: ChannelValue, method: string, key?: string): string {
  const value = key === undefined ? args : isChannelMap(args) ? args[key] : undefined;
  if (typeof value !== 'string' || value === '') throw badArgs(method, `"${key ?? 'path'}" must be a non-empty text`);
  return value;
}

/** Runs a file step; a file error comes back as the host's error with the given code. */
export async function fileStep<T>(code: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (err) {
    if (isFileError(err)) throw new PlatformException(code, err.message, { path: err.path, reason: err.code });
    throw err;
  }
}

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
