import { baseName, files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

/** The folder of the documents directory that holds the AI-video photos, their crops and joined collages. */
export const AI_VIDEO_FOLDER = 'AIVideo';

/**
 * The crop file of a photo: its path with "_crop" before the last "." (x.jpg → x_crop.jpg). A
 * path whose file name has no "." gets "_crop" at its end, so that the crop never overwrites the
 * photo itself.
 */
export function getCropPath(path: string): string {
  const dot = path.lastIndexOf('.');
  const slash = path.lastIndexOf('/');
  if (dot <= slash) return `${path}_crop`;
  return `${path.slice(0, dot)}_crop${path.slice(dot)}`;
}

/** An absolute path under the documents directory as the preferences keep it: without that directory in front. */
export function getRelativePath(documentsPath: string, absolutePath: string): string {
  if (documentsPath !== '' && absolutePath.startsWith(`${documentsPath}/`)) return absolutePath.slice(documentsPath.length);
  return absolutePath;
}

/** The folder's absolute path. */
export function aiVideoFolder(documentsPath: string): string {
  return `${documentsPath}/${AI_VIDEO_FOLDER}`;
}

/** A new joined collage's path: "mer_" and the current time in milliseconds, as PNG, in the folder. */
export function getImagePath(documentsPath: string, now = Date.now()): string {
  return `${aiVideoFolder(documentsPath)}/mer_${now}.png`;
}

/**
 * Copies a picked photo into the folder under the picked file's name, replacing a file of that
 * name, and gives the copy's absolute path. A picked file that is not there is not copied, but
 * its target path is given all the same (the slot then restores as empty).
 */
export async function copyIntoAiVideoFolder(documentsPath: string, pickedPath: string): Promise<string> {
  const folder = aiVideoFolder(documentsPath);
  const target = `${folder}/${baseName(pickedPath)}`;
  const fs = files();
  await fs.mkdir(folder, { recursive: true });
  if (target !== pickedPath && (await fs.exists(pickedPath))) await fs.copy(pickedPath, target);
  return target;
}

/** The photo a slot shows and uploads: its crop file when that exists, else the photo. Empty stays empty. */
export async function photoInUse(path: string): Promise<string> {
  if (path === '') return '';
  const crop = getCropPath(path);
  try {
    if (await files().exists(crop)) return crop;
  } catch (err) {
    log(`photoInUse: ${crop} cannot be checked:`, err);
  }
  return path;
}

const revisions = new Map<string, number>();

/**
 * Forgets what is drawn of a file, so that a picture replaced under the same name is read again:
 * the tiles key their image by the path and this revision.
 */
export function evictFileImage(path: string): void {
  revisions.set(path, (revisions.get(path) ?? 0) + 1);
}

/** How often the file's picture was evicted: part of the key its image is drawn under. */
export function fileImageRevision(path: string): number {
  return revisions.get(path) ?? 0;
}
