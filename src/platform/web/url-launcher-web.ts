import { log } from '../log.ts';
import type { UrlLauncher } from '../url-launcher-types.ts';
import { isLaunchableUrl } from '../url-launcher-types.ts';

/** Opens addresses in a new browser tab and records each one (`opened`) for tests. */
export class UrlLauncherWeb implements UrlLauncher {
  readonly opened: string[] = [];

  constructor(
    private readonly open: (url: string) => void = (url) => {
      globalThis.window?.open(url, '_blank', 'noopener');
    },
  ) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      log('UrlLauncher: refused an address of another scheme');
      return false;
    }
    this.opened.push(url);
    this.open(url);
    return true;
  }
}
