import { WORKS_FOLDER } from '../../engine/drafts/draft-files.ts';

const SAFE_NAME = /^[A-Za-z0-9_-]+$/;

/**
 * The server file name of a result: the last segment of the address's path (without query or
 * fragment), cut at its first "."; taken only when it is made of letters, digits, "_" and "-".
 * Otherwise the job id with every other character removed; the empty text when that is empty too.
 */
export function serverFileName(address: string, jobId: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const name = path.slice(path.lastIndexOf('/') + 1).split('.', 1)[0] ?? '';
  if (SAFE_NAME.test(name)) return name;
  return jobId.replace(/[^A-Za-z0-9_-]/g, '');
}

/** The saved-work form of a path in the works folder: "/zylomix" and what follows its first "/zylomix". */
export function savedWorkPath(savedPath: string): string {
  const at = savedPath.indexOf(WORKS_FOLDER);
  return at < 0 ? savedPath : savedPath.slice(at);
}

/** The last "/" segment of a path. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
