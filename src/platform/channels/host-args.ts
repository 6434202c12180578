import type { ChannelValue } from './definitions.ts';
import { PlatformException } from './platform-exception.ts';
import { isFileError } from '../files/file-system.ts';

// How the host's channel handlers read their arguments and report bad ones, on the phone and in the browser alike.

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
