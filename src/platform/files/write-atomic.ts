import { files } from '../files.ts';
import type { FileData } from './file-system.ts';
import { baseName, joinPath, parentPath } from './path-roots.ts';

// Long enough to tell two writes apart, short enough to stay well inside a file name's limit.
const NAME_KEPT = 64;

let serial = 0;

/** A name in the target's folder that no other write picks: hidden, marked as a part, never the target's own. */
function temporaryPath(target: string): string {
  serial = (serial + 1) % 1_000_000;
  const unique = `${Date.now().toString(36)}-${serial.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return joinPath(parentPath(target), `.${baseName(target).slice(0, NAME_KEPT)}.${unique}.part`);
}

/**
 * Writes the data (text as UTF-8) under a unique temporary name in the same folder, then moves
 * it onto `path`, so readers see the old file or the whole new one, never a part. Missing folders
 * are made. When anything fails the temporary file is removed and the error reaches the caller.
 */
export async function writeAtomic(path: string, data: FileData | string): Promise<void> {
  const fs = files();
  const target = fs.resolve(path);
  const temp = temporaryPath(target);
  try {
    if (typeof data === 'string') await fs.writeText(temp, data);
    else await fs.writeBytes(temp, data);
    await fs.move(temp, target);
  } catch (err) {
    await fs.delete(temp).catch(() => undefined);
    throw err;
  }
}
