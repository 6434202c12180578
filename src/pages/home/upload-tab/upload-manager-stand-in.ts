import { createElement } from 'react';
import { log } from '../../../platform/log.ts';
import type { Navigator } from '../../../ui/navigator.ts';
import { PlaceholderPage } from '../../placeholder/placeholder-page.tsx';

/**
 * The entry of custom-template creation, until the custom-template engine lands: it names
 * itself on a page of its own in place of the host's video-or-photo picker.
 */
export class UploadManager {
  static async uploadVideo(navigator: Navigator, source: string): Promise<void> {
    log(`UploadManager.uploadVideo from "${source}": custom templates are not built yet`);
    await navigator.pushPage(() => createElement(PlaceholderPage, { page: 'UploadManager.uploadVideo', params: { source } }));
  }
}
