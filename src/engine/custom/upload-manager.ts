import { log } from '../../platform/log.ts';

/**
 * Stand-in for the entry of custom-template creation until the upload and trim pages are built:
 * the callers (the templates tab and the upload tab) already call it by its name and rely on
 * nothing it returns, so the real entry takes its place without touching them.
 */
export class UploadManager {
  static async uploadVideo(_context: unknown, source: string): Promise<void> {
    log(`UploadManager.uploadVideo(${source}): custom-template creation is not in this build yet`);
  }

  /**
   * The custom photo upload of a picked photo: the picker's map as it came and the wait (ms)
   * before the upload page opens over the caller's page. The result page calls it by this name.
   */
  static async photoControl(_context: unknown, picked: Readonly<Record<string, unknown>>, { delayDuration = 0 }: { delayDuration?: number } = {}): Promise<void> {
    log(`UploadManager.photoControl(${String(picked.imageUrl)}, delay ${delayDuration} ms): custom-template creation is not in this build yet`);
  }
}
