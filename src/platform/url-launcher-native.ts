import type { BrowserPlugin } from '@capacitor/browser';
import { MethodChannel } from './channels/method-channel.ts';
import { PlatformException, UNIMPLEMENTED } from './channels/platform-exception.ts';
import { log } from './log.ts';
import type { UrlLauncher } from './url-launcher-types.ts';
import { isLaunchableUrl } from './url-launcher-types.ts';
import { pluginHandle } from './plugin-handle.ts';

/** The host's channel for opening an address outside the app: "launch" {url} → boolean. */
export const URL_LAUNCHER_CHANNEL = 'trevaly/url_launcher';

const loadBrowser = () => import('@capacitor/browser').then((m): BrowserPlugin => pluginHandle(m.Browser));

/**
 * Opens addresses on the phone through the host (the system browser); a host without that
 * method falls back to the Browser plugin's custom tab.
 */
export class UrlLauncherNative implements UrlLauncher {
  private readonly channel = new MethodChannel(URL_LAUNCHER_CHANNEL);

  constructor(private readonly browser: () => Promise<BrowserPlugin> = loadBrowser) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      log('UrlLauncher: refused an address of another scheme');
      return false;
    }
    try {
      return (await this.channel.invokeMethod<boolean>('launch', { url })) === true;
    } catch (err) {
      if (!(err instanceof PlatformException && err.code === UNIMPLEMENTED)) {
        log('UrlLauncher: launch failed:', err);
        return false;
      }
    }
    try {
      await (await this.browser()).open({ url });
      return true;
    } catch (err) {
      log('UrlLauncher: browser failed:', err);
      return false;
    }
  }
}
