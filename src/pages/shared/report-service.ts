import { CommonData } from '../../foundation/common-data.ts';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { OVString } from '../../foundation/ov-string.ts';
import { loc } from '../../l10n/loc.ts';
import { deviceFacts, type DeviceFacts } from '../../platform/device.ts';
import { log } from '../../platform/log.ts';
import { urlLauncher, type UrlLauncher } from '../../platform/url-launcher.ts';

export interface ReportServiceDeps {
  facts?: () => DeviceFacts;
  launcher?: () => UrlLauncher;
  /** The user id written into the mail. */
  userId?: () => string | Promise<string>;
}

/**
 * The user's id: that of the stored user record, else the install user id. The record is made
 * from the install id once that has been read, so a mail written before then asks for it.
 */
async function mailUserId(): Promise<string> {
  const stored = CommonData.instance.userModel.uid;
  if (stored !== '') return stored;
  try {
    return await FirebaseTool.instance.getFirebaseId();
  } catch (err) {
    log('ReportService: the install user id could not be read:', err);
    return '';
  }
}

/** The feedback-mail composer; start-up registers the one instance with the service locator. */
export class ReportService {
  private readonly facts: () => DeviceFacts;
  private readonly launcher: () => UrlLauncher;
  private readonly userId: () => string | Promise<string>;

  constructor(deps: ReportServiceDeps = {}) {
    this.facts = deps.facts ?? deviceFacts;
    this.launcher = deps.launcher ?? urlLauncher;
    this.userId = deps.userId ?? mailUserId;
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
      const [pkg, device, userId] = await Promise.all([facts.packageInfo(), facts.deviceInfo(), this.userId()]);
      const subject = `${pkg.appName}_${pkg.versionName} Android ${tag}`;
      const body =
        `UserId:${userId} \n ${loc.str_email_title} \n\n\n ` +
        `brand：${device.brand}\nmodel：${device.model}\nAndroid_version：${device.androidRelease}`;
      const url = `mailto:${recipient}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
      return await this.launcher().openExternal(url);
    } catch (err) {
      log('ReportService: the mail composer could not be opened:', err);
      return false;
    }
  }
}
