import { files } from './files.ts';
import type { VideoThumbnailRequest, VideoThumbnails } from './video-thumbnail-types.ts';

/** The smallest PNG: one transparent pixel. */
export const ONE_PIXEL_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * Frame pictures for Node tests: records every request and, as `answer` says, writes a
 * one-pixel PNG to the asked path, answers null, or rejects.
 */
export class VideoThumbnailMemory implements VideoThumbnails {
  readonly requests: VideoThumbnailRequest[] = [];
  answer: 'write' | 'none' | 'fail' = 'write';

  async thumbnailFile(request: VideoThumbnailRequest): Promise<string | null> {
    this.requests.push({ ...request });
    if (this.answer === 'fail') throw new Error('no frame decoded');
    if (this.answer === 'none') return null;
    await files().writeBytes(request.thumbnailPath, ONE_PIXEL_PNG);
    return request.thumbnailPath;
  }
}
