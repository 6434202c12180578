import { CommonData } from '../../foundation/common-data.ts';
import { OVString } from '../../foundation/ov-string.ts';
import { loc } from '../../l10n/loc.ts';
import { deviceFacts, type DeviceFacts } from '../../platform/device.ts';
import { log } from '../../platform/log.ts';
import { urlLauncher, type UrlLauncher } from '../../platform/url-launcher.ts';

export interface ReportServiceDeps {
  facts?: () => DeviceFacts;
  launcher?: () => UrlLauncher;
  /** The user id written into the mail. */
  userId?: () => string;
}

/** The feedback-mail composer; start-up registers the one instance with the service locator. */
export class ReportService {
  private readonly facts: () => DeviceFacts;
  private readonly launcher: () => UrlLauncher;
  private readonly userId: () => string;

  constructor(deps: ReportServiceDeps = {}) {
    this.facts = deps.facts ?? deviceFacts;
    this.launcher = deps.launcher ?? urlLauncher;
    this.userId = deps.userId ?? (() => CommonData.instance.userModel.uid);
  }

  /**
   * Opens the phone's mail composer with one plain-text mail to `recipient`, its subject tagged
   * with `tag`. True when the composer took it; false on any error (no mail app, say).
   */
  async sendEmail(recipient: string, tag: string): Promise<boolean> {
    try {
      if (!OVString.isEmail(recipient)) {
        log('ReportService: the recipient is no mail address');
        return false;
      }
      const facts = this.facts();
      const [pkg, device] = await Promise.all([facts.packageInfo(), facts.deviceInfo()]);
      const subject = `${pkg.appName}_${pkg.versionName} Android ${tag}`;
      const body =
        `UserId:${this.userId()} \n ${loc.str_email_title} \n\n\n ` +
        `brand：${device.brand}\nmodel：${device.model}\nAndroid_version：${device.androidRelease}`;
      const url = `mailto:${recipient}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
      return await this.launcher().openExternal(url);
    } catch (err) {
      log('ReportService: the mail composer could not be opened:', err);
      return false;
    }
  }
}
