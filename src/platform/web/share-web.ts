import { log } from '../log.ts';
import type { Share, ShareRequest } from '../share-types.ts';

type NavigatorShare = (data: ShareData) => Promise<void>;

function browserShare(): NavigatorShare | undefined {
  const nav = globalThis.navigator as (Navigator & { share?: NavigatorShare }) | undefined;
  return typeof nav?.share === 'function' ? (data) => nav.share!(data) : undefined;
}

/**
 * Sharing in the browser: every request is recorded (`shared`); where the browser has
 * `navigator.share`, the title, text and address go to it (local paths cannot).
 */
export class ShareWeb implements Share {
  readonly shared: ShareRequest[] = [];

  constructor(private readonly native: () => NavigatorShare | undefined = browserShare) {}

  async share(request: ShareRequest): Promise<boolean> {
    this.shared.push({ ...request, ...(request.files ? { files: [...request.files] } : {}) });
    const share = this.native();
    if (!share) return true;
    try {
      await share({ title: request.title, text: request.text, url: request.url });
      return true;
    } catch (err) {
      log('Share: not shared:', (err as Error)?.name ?? 'error');
      return false;
    }
  }
}
