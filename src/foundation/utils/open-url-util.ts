import { log } from '../../platform/log.ts';
import { urlLauncher } from '../../platform/url-launcher.ts';
import { isLaunchableUrl } from '../../platform/url-launcher-types.ts';

/** Opening an address outside the app. */
export class OpenUrlUtil {
  /** Opens the address in the phone's browser when the launcher can open it; otherwise nothing happens. */
  static async launchInWebViewOrVC(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) return;
    try {
      await urlLauncher().openExternal(url);
    } catch (err) {
      log('launchInWebViewOrVC failed:', String(err));
    }
  }
}
