import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { videoThumbnails } from '../../platform/video-thumbnail.ts';
import { THUMBNAIL_MARK } from '../drafts/draft-files.ts';
import type { ResultVideo } from '../face-swap/result-video.ts';
import { documentsFile, TASK_THUMBNAIL_FOLDER } from './work-row.ts';

const MAX_SIDE = 1080;
const QUALITY = 10;

/** The thumbnail folder, made with its parents when missing; null when it cannot be made. */
export async function ensureThumbnailFolder(): Promise<string | null> {
  const folder = documentsFile(TASK_THUMBNAIL_FOLDER);
  if (folder === '') return null;
  try {
    await files().mkdir(folder, { recursive: true });
    return folder;
  } catch (err) {
    log(`cannot make ${folder}: ${String(err)}`);
    return null;
  }
}

/** "thumb_mpe_draft_" + the time in milliseconds + ".png". */
export function newThumbnailName(now = Date.now()): string {
  return `${THUMBNAIL_MARK}${now}.png`;
}

/**
 * Writes the frame at 0 ms of the result video as a PNG into `folder` under `name`, bounded by
 * the result's size (1080 each when unset). Whether a picture was written.
 */
export async function writeResultThumbnail(result: ResultVideo, folder: string, name: string): Promise<boolean> {
  try {
    const made = await videoThumbnails().thumbnailFile({
      video: result.videoUrl ?? '',
      thumbnailPath: `${folder}/${name}`,
      format: 'png',
      timeMs: 0,
      maxWidth: result.width ?? MAX_SIDE,
      maxHeight: result.height ?? MAX_SIDE,
      quality: QUALITY,
    });
    return made !== null;
  } catch (err) {
    log(`result thumbnail failed: ${String(err)}`);
    return false;
  }
}
