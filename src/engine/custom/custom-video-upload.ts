import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { CustomFaceServer } from './custom-face-server.ts';
import { CheckFileStatus } from './custom-job-server-model.ts';
import type { CustomJob } from './custom-job.ts';

/** Videos up to this many bytes go in one request; larger ones in chunks of this size. */
export const SLICE_CHUNK_SIZE = 3 * 1024 * 1024;

/** One file of a slice upload: its fingerprint, its size and its path; its chunks are read by range. */
export interface SliceFile {
  md5: string;
  fileSize: number;
  path: string;
}

/**
 * Uploads the job's video and answers its upload token, or the empty text when the upload
 * failed or `token` was aborted: up to 3 MiB in one request, a larger one in 3 MiB chunks that
 * resume from what the server already holds. A chunked video is read one chunk at a time, never
 * whole.
 */
export async function controlVideoUpload(job: CustomJob, token = new AbortController()): Promise<string> {
  const path = job.getOriginVideoPath();
  try {
    const size = (await files().stat(path))?.size;
    if (size === undefined) {
      log(`custom video ${path} is not there; nothing to upload`);
      return '';
    }
    if (size < SLICE_CHUNK_SIZE + 1) return await CustomFaceServer.uploadTemplateVideo(path, token);
    const md5 = await FileUtils.file2Md5(path);
    if (token.signal.aborted) return '';
    return await gotoSliceFile({ md5, fileSize: size, path }, SLICE_CHUNK_SIZE, token);
  } catch (err) {
    log(`custom video ${path} could not be uploaded:`, err);
    return '';
  }
}

/**
 * The slice upload: asks the server what it holds of the file, sends the chunks it lacks one
 * after the other and, once a chunk's reply says the file is complete, asks again for the
 * complete file's path, which is the upload token. The empty text for every failure; a failed
 * chunk is not sent again (a later retry starts over from the file check). A missing index that
 * the file does not have is skipped. Each chunk is read from the file by range as it is sent.
 */
export async function gotoSliceFile(file: SliceFile, chunkSize: number, token: AbortController): Promise<string> {
  let size = chunkSize;
  // Each round ends in a token, a failure or a chunk reply that says the file is complete; the
  // last is followed by one more check, so a server that says "complete" and then lacks chunks
  // again cannot keep the upload going for ever.
  for (let round = 0; round < 3; round++) {
    const check = await CustomFaceServer.checkFile(file.md5, token);
    if (!check) return '';
    const state = check.d;
    let chunks = Math.ceil(file.fileSize / size);
    let indexes = Array.from({ length: chunks }, (_, i) => i);
    switch (state?.uploadStatus) {
      case CheckFileStatus.none:
        break;
      case CheckFileStatus.partial:
        if (state.chunkSize !== undefined) {
          size = state.chunkSize;
          chunks = Math.ceil(file.fileSize / size);
        }
        indexes = state.missChunks ?? Array.from({ length: chunks }, (_, i) => i);
        break;
      case CheckFileStatus.complete:
        return state.filePath ?? '';
      default:
        return '';
    }
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    let complete = false;
    for (const k of indexes) {
      if (k >= chunks) {
        // An index the file does not have cannot be sent; the others still can.
        log(`slice upload: the server asks for chunk ${k} of ${chunks}; it is skipped`);
        continue;
      }
      const end = k + 1 === chunks ? file.fileSize : (k + 1) * size;
      const bytes = await files().readRange(file.path, k * size, end - k * size);
      if (token.signal.aborted) return '';
      const reply = await CustomFaceServer.uploadVideo(name, file.md5, bytes, chunks, k, size, file.fileSize, token);
      if (!reply.success) return '';
      if (reply.data?.uploadStatus === CheckFileStatus.complete) {
        complete = true;
        break;
      }
    }
    if (!complete) return '';
  }
  log('slice upload: the server said the file was complete but never gave its path');
  return '';
}
