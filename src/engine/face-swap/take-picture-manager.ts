import { Global } from '../../foundation/global.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

/** The prefix of the unprocessed copy that lies beside a prepared picture. */
export const RAW_PICTURE_PREFIX = 'org_';

/** Where the unprocessed copy of the picture at `path` is expected: same folder, "org_" + name. */
export function rawPicturePath(path: string): string {
  const slash = path.lastIndexOf('/');
  return `${path.slice(0, slash + 1)}${RAW_PICTURE_PREFIX}${path.slice(slash + 1)}`;
}

/** Whether a file with at least one byte lies at the path (an empty file is no picture). */
async function isPicture(path: string): Promise<boolean> {
  const stat = await files().stat(path);
  return stat?.kind === 'file' && stat.size > 0;
}

/**
 * Files new face photos into the face-photo store: the prepared picture into "zarpo/MyPicture"
 * and its unprocessed copy into "zarpo/MyRawPicture", both under one new name, and records the
 * new face as the last one chosen.
 */
export class TakePictureManager {
  /**
   * Files the picture at `path` (and the "org_" copy beside it), records it as the last picture
   * and deletes both sources in the background. Answers false, filing nothing and keeping the
   * sources, when the prepared picture is missing or empty or a copy fails. A missing (or empty)
   * unprocessed copy is stood in for by the prepared picture.
   */
  static async savePicture(path: string): Promise<boolean> {
    const raw = rawPicturePath(path);
    try {
      if (!(await isPicture(path))) {
        log(`TakePictureManager: no picture at ${path}, nothing filed`);
        return false;
      }
      const rawSource = (await isPicture(raw)) ? raw : path;
      if (rawSource !== raw) log(`TakePictureManager: no unprocessed copy at ${raw}, the picture stands in for it`);
      const pictureDir = await Global.myPictureDirPath();
      const rawDir = await Global.myPicRawDirPath();
      const name = await TakePictureManager.freeName(pictureDir, rawDir);
      const picture = `${pictureDir}/${name}`;
      const rawPicture = `${rawDir}/${name}`;
      try {
        await files().copy(path, picture);
        await files().copy(rawSource, rawPicture);
      } catch (err) {
        // Leave no half-filed face behind; the sources stay for another try.
        await Promise.allSettled([files().delete(picture), files().delete(rawPicture)]);
        throw err;
      }
      await Global.setLastPicture(rawPicture);
      TakePictureManager.deleteSources([path, raw]);
      return true;
    } catch (err) {
      log('TakePictureManager: the picture could not be filed:', err);
      return false;
    }
  }

  /** The current time in ms + ".png", moved on by a millisecond while either folder holds that name. */
  private static async freeName(pictureDir: string, rawDir: string): Promise<string> {
    let ms = Date.now();
    while ((await files().exists(`${pictureDir}/${ms}.png`)) || (await files().exists(`${rawDir}/${ms}.png`))) ms++;
    return `${ms}.png`;
  }

  private static deleteSources(paths: readonly string[]): void {
    for (const source of paths) {
      files()
        .delete(source)
        .catch((err: unknown) => log(`TakePictureManager: ${source} not deleted:`, err));
    }
  }
}
