import type { FileSystem } from '../../files/file-system.ts';
import { joinPath } from '../../files/path-roots.ts';

/** Lets the user choose files; resolves to the chosen ones, none when the chooser was closed. */
export type ChooseFiles = (accept: string) => Promise<File[]>;

/** The browser's file chooser, opened through a hidden file input. */
export const openFileChooser: ChooseFiles = (accept) => {
  if (typeof document === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    let done = false;
    const finish = (chosen: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
};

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
 * Copies a chosen file into the app's temporary directory, as the host's picker does with
 * what the gallery gives it, and answers the copy's path.
 */
export async function copyIntoAppFiles(fs: FileSystem, file: Blob & { name?: string }, now = Date.now()): Promise<string> {
  sequence += 1;
  const path = joinPath(fs.directories.temporary, 'picker', `${now}_${sequence}_${safeFileName(file.name ?? '')}`);
  await fs.writeBytes(path, file);
  return path;
}
