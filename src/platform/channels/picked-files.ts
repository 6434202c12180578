import type { Directories } from '../files/file-system.ts';
import { joinPath } from '../files/path-roots.ts';

const MAX_NAME = 80;
let sequence = 0;

/** A file name safe for every file system: no folders, only plain characters, not too long. */
export function safeFileName(name: string, fallback = 'picked'): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '');
  const short = cleaned.length > MAX_NAME ? cleaned.slice(cleaned.length - MAX_NAME) : cleaned;
  return short === '' ? fallback : short;
}

/**
 * Where the host's pickers keep their copy of a picked file: the app's temporary directory,
 * under a name no earlier pick took.
 */
export function pickedCopyPath(directories: Directories, name: string, now: number): string {
  sequence += 1;
  return joinPath(directories.temporary, 'picker', `${now}_${sequence}_${safeFileName(name)}`);
}
