import { Global } from '../../foundation/global.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { baseName, FileError, files } from '../../platform/files.ts';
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
  if (documentsPath !== '' && absolutePath.startsWith(`${documentsPath}/`))
    return absolutePath.slice(documentsPath.length);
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
 * Copies a picked photo into the folder under the picked file's name, or under a name of its own
 * when a file of that name is there (so a new pick never shows or uploads an older photo's crop),
 * and gives the copy's absolute path. A photo that lies in the folder already is its own copy. A
 * picked file that is not there rejects with a `FileError` ('not-found').
 */
export async function copyIntoAiVideoFolder(documentsPath: string, pickedPath: string): Promise<string> {
  const folder = aiVideoFolder(documentsPath);
  const fs = files();
  const stat = await fs.stat(pickedPath);
  if (stat?.kind !== 'file')
    throw new FileError('not-found', pickedPath, `The picked photo is not there: "${pickedPath}"`);
  if (pickedPath === `${folder}/${baseName(pickedPath)}`) return pickedPath;
  await fs.mkdir(folder, { recursive: true });
  const target = await FileUtils.freePath(folder, baseName(pickedPath));
  await fs.copy(pickedPath, target);
  return target;
}

/** Every stored pick, as the preferences keep them: the slots of both key sets and the clothes list. */
function storedPicks(): Set<string> {
  const picks = new Set<string>(Global.getAiVideoChangeClothesImageList());
  for (const endFrame of [false, true]) {
    for (const read of [
      Global.getAiVideoSingleImage,
      Global.getAiVideoCoupleImage,
      Global.getAiVideoFirstImage,
      Global.getAiVideoSecondImage,
    ]) {
      picks.add(read.call(Global, endFrame));
    }
  }
  return picks;
}

/**
 * Deletes a copy of the folder that a slot no longer shows, with its crop file, unless a stored
 * pick (any slot, the end-frame slots, the clothes list) still names it. A failed delete is only
 * logged.
 */
export async function deleteUnpickedCopy(documentsPath: string, path: string): Promise<void> {
  if (path === '' || !path.startsWith(`${aiVideoFolder(documentsPath)}/`)) return;
  if (storedPicks().has(getRelativePath(documentsPath, path))) return;
  for (const file of [path, getCropPath(path)]) {
    try {
      await files().delete(file);
    } catch (err) {
      log(`deleteUnpickedCopy: ${file} could not be deleted:`, err);
    }
  }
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
