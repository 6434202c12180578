import type { FileSystem } from '../../files/file-system.ts';
import { pickedCopyPath } from '../../channels/picked-files.ts';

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

/**
 * Copies a chosen file into the app's temporary directory, as the host's picker does with
 * what the gallery gives it, and answers the copy's path.
 */
export async function copyIntoAppFiles(
  fs: FileSystem,
  file: Blob & { name?: string },
  now = Date.now(),
): Promise<string> {
  const path = pickedCopyPath(fs.directories, file.name ?? '', now);
  await fs.writeBytes(path, file);
  return path;
}
