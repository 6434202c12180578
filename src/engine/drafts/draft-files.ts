import { Global } from '../../foundation/global.ts';
import { baseName, directories, files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

/** The name mark of every thumbnail made from a result video. */
export const THUMBNAIL_MARK = 'thumb_mpe_draft_';
/** The folder of the documents directory that holds the saved results. */
export const WORKS_FOLDER = '/zylomix';

/**
 * The files of job drafts and saved works. Stored paths are never trusted: a file is deleted
 * only when its normalised path lies inside the app's own folders.
 */
export class DraftFiles {
  /** The documents directory (as start-up read it, else the platform's). */
  static documents(): string {
    return Global.documentsPath || directories().documents;
  }

  /** The normalised path when it lies below `folder`, else undefined (also for paths outside every app directory). */
  static inside(path: string, folder: string): string | undefined {
    try {
      const fs = files();
      const resolved = fs.resolve(path);
      return resolved.startsWith(`${fs.resolve(folder)}/`) ? resolved : undefined;
    } catch {
      return undefined;
    }
  }

  /** A draft's thumbnail: "thumb_mpe_draft_" + ms + ".png", directly in the documents directory. */
  static newThumbnailPath(now: number): string {
    return `${DraftFiles.documents()}/${THUMBNAIL_MARK}${now}.png`;
  }

  /** The normalised path when it lies directly in `folder`, not in a sub-folder; else undefined. */
  static directlyIn(path: string, folder: string): string | undefined {
    const resolved = DraftFiles.inside(path, folder);
    if (resolved === undefined) return undefined;
    return resolved.includes('/', files().resolve(folder).length + 1) ? undefined : resolved;
  }

  /**
   * Deletes a thumbnail whose name has the thumbnail mark and that lies directly in the
   * documents directory, where thumbnails are made; a marked file in a sub-folder is left alone.
   */
  static async deleteThumbnail(path: unknown): Promise<void> {
    if (typeof path !== 'string' || path === '' || !baseName(path).includes(THUMBNAIL_MARK)) return;
    const target = DraftFiles.directlyIn(path, DraftFiles.documents());
    if (!target || !baseName(target).includes(THUMBNAIL_MARK)) {
      log(`Thumbnail ${path} is not directly in the documents directory, left alone`);
      return;
    }
    await DraftFiles.deleteQuietly(target);
  }

  /** Deletes the saved result at documents + `downloadPath` when it lies in the works folder. */
  static async deleteSavedResult(downloadPath: unknown): Promise<void> {
    if (typeof downloadPath !== 'string' || downloadPath === '') return;
    const documents = DraftFiles.documents();
    if (!documents) return;
    const target = DraftFiles.inside(documents + downloadPath, documents + WORKS_FOLDER);
    if (!target) {
      log(`Saved result ${downloadPath} is outside ${WORKS_FOLDER}, left alone`);
      return;
    }
    await DraftFiles.deleteQuietly(target);
  }

  private static async deleteQuietly(path: string): Promise<void> {
    try {
      const stat = await files().stat(path);
      if (stat?.kind === 'file') await files().delete(path);
    } catch (err) {
      log(`Could not delete ${path}:`, err);
    }
  }
}
