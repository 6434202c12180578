import { DraftFiles, WORKS_FOLDER } from '../../engine/drafts/draft-files.ts';
import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import { lenientNumber, optionalText } from '../../foundation/utils/json-read.ts';

/** One saved work as the viewer shows it. */
export interface SavedWorkView {
  /** documents + "downloadPath"; empty when the stored path is not one of the saved results. */
  filePath: string;
  /** A saved video: the path ends with ".mp4". */
  isVideo: boolean;
  /** Width over height; 1 when either is missing or not above 0. */
  ratio: number;
}

/**
 * The file of a saved work: documents + its "downloadPath", accepted only when that path begins
 * with "/zylomix/", holds no ".." and lies inside the works folder. Anything else is "".
 */
export function savedWorkFile(documents: string, entry: DraftJson | undefined): string {
  const downloadPath = optionalText(entry?.downloadPath) ?? '';
  if (documents === '' || !downloadPath.startsWith(`${WORKS_FOLDER}/`) || downloadPath.includes('..')) return '';
  return DraftFiles.inside(documents + downloadPath, documents + WORKS_FOLDER) ?? '';
}

export function savedWorkView(documents: string, entry: DraftJson | undefined): SavedWorkView {
  const filePath = savedWorkFile(documents, entry);
  const width = lenientNumber(entry?.width);
  const height = lenientNumber(entry?.height);
  const ratio = width !== undefined && height !== undefined && width > 0 && height > 0 ? width / height : 1;
  return { filePath, isVideo: filePath.endsWith('.mp4'), ratio };
}

/**
 * The insets that fit a work of `ratio` into W × H, centred and as large as fits: side insets for a
 * tall work, top and bottom insets for a wide one.
 */
export function mediaInsets(width: number, height: number, ratio: number): { horizontal: number; vertical: number } {
  const horizontal = (width - ratio * height) / 2;
  if (horizontal >= 0) return { horizontal, vertical: 0 };
  return { horizontal: 0, vertical: Math.max(0, (height - width / ratio) / 2) };
}
