import type { SharePlugin } from '@capacitor/share';
import { log } from './log.ts';
import type { Share, ShareRequest } from './share-types.ts';
import { pluginHandle } from './plugin-handle.ts';

const load = () => import('@capacitor/share').then((m): SharePlugin => pluginHandle(m.Share));

function fileUrl(path: string): string {
  return path.startsWith('file:') ? path : `file://${path}`;
}

/** Sharing on the phone: the Capacitor Share plugin (files go as file: addresses). */
export class ShareNative implements Share {
  constructor(private readonly loader: () => Promise<SharePlugin> = load) {}

  async share(request: ShareRequest): Promise<boolean> {
    try {
      await (
        await this.loader()
      ).share({
        title: request.title,
        text: request.text,
        url: request.url,
        files: request.files?.map(fileUrl),
      });
      return true;
    } catch (err) {
      // Also how the plugin reports that the user closed the sheet.
      log('Share: not shared:', err);
      return false;
    }
  }
}
