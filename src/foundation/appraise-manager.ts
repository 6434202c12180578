import { log } from '../platform/log.ts';
import { AppTool } from './app-tool.ts';
import { GlobalKeys } from './global-keys.ts';
import { readBool, readInt, readString, writeBool, writeInt, writeString } from './global-store.ts';

/** What "store_version" reads while nothing is stored. */
const NO_STORE_VERSION = '-1';

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Whether a rating dialog has opened since the process started; never stored. */
let shownThisRun = false;

/**
 * The rating prompt's facts in the preferences, read afresh on every call: the first-launch time,
 * the home's once-only prompt, the build the user last answered the prompt for, and the two
 * result counters with the build they were last reset at.
 */
export class AppraiseManager {
  /** Milliseconds since the epoch of the first launch; 0 when none is stored. */
  static async getFirstLaunchTimeStamp(): Promise<number> {
    return readInt(GlobalKeys.firstLaunchTimestamp) ?? 0;
  }

  /** Stores now as the first launch time. */
  static async setFirstLaunchTimeStamp(): Promise<void> {
    await writeInt(GlobalKeys.firstLaunchTimestamp, Date.now());
  }

  /** True when no first-launch time is stored, or when it falls on today's local calendar day. */
  static async getFirstLaunchTimeStampIsSameDay(): Promise<boolean> {
    const first = await AppraiseManager.getFirstLaunchTimeStamp();
    return first === 0 || sameLocalDay(new Date(first), new Date());
  }

  /** Whether the home's once-only prompt has been shown. */
  static async getNewUserHasShowedAppraise(): Promise<boolean> {
    return readBool(GlobalKeys.newUserHasShowedAppraise) ?? false;
  }

  static async setNewUserHasShowedAppraise(): Promise<void> {
    await writeBool(GlobalKeys.newUserHasShowedAppraise, true);
  }

  /** Records that the user answered the prompt (either button) for the running build; false when it was not stored. */
  static async saveAppVersion(): Promise<boolean> {
    return writeString(GlobalKeys.appraisedVersion, AppTool.getBuildVersion());
  }

  /** The build the user last answered the prompt for; "" when never. */
  static async getAppSavedVersion(): Promise<string> {
    return readString(GlobalKeys.appraisedVersion) ?? '';
  }

  /** Whether the running build is not the one the user last answered the prompt for. */
  static async isVersionUpdated(): Promise<boolean> {
    const saved = await AppraiseManager.getAppSavedVersion();
    const current = AppTool.getBuildVersion();
    log(`AppraiseManager lastSavedVersion = ${saved}`);
    log(`AppraiseManager currentVersion = ${current}`);
    return saved !== current;
  }

  /** The build version at which the result counters were last reset; "-1" when never. */
  static async getStoreVersion(): Promise<string> {
    return readString(GlobalKeys.storeVersion) ?? NO_STORE_VERSION;
  }

  /** Stores the running build version as the one the counters were reset at. */
  static async setStoreVersion(): Promise<void> {
    await writeString(GlobalKeys.storeVersion, AppTool.getBuildVersion());
  }

  static async getSystemResultCount(): Promise<number> {
    return readInt(GlobalKeys.systemResultCount) ?? 0;
  }

  static async getCustomResultCount(): Promise<number> {
    return readInt(GlobalKeys.customResultCount) ?? 0;
  }

  static async addSystemResultCount(): Promise<void> {
    await writeInt(GlobalKeys.systemResultCount, (await AppraiseManager.getSystemResultCount()) + 1);
  }

  static async addCustomResultCount(): Promise<void> {
    await writeInt(GlobalKeys.customResultCount, (await AppraiseManager.getCustomResultCount()) + 1);
  }

  static async resetSystemResultCount(): Promise<void> {
    await writeInt(GlobalKeys.systemResultCount, 0);
  }

  static async resetCustomResultCount(): Promise<void> {
    await writeInt(GlobalKeys.customResultCount, 0);
  }

  /**
   * Whether a result page asks for a rating: no rating dialog opened in this run, the user has not
   * answered the prompt for this build, and the count of earlier results of its kind (custom or
   * system) is even, so the first, third, fifth … result of a kind asks.
   */
  static async isResultPageNeedAppraise(custom: boolean): Promise<boolean> {
    if (shownThisRun) return false;
    if (!(await AppraiseManager.isVersionUpdated())) return false;
    const count = custom ? await AppraiseManager.getCustomResultCount() : await AppraiseManager.getSystemResultCount();
    return count % 2 === 0;
  }

  /** Whether a rating dialog has opened since the app started. */
  static get shownThisRun(): boolean {
    return shownThisRun;
  }

  /** A rating dialog opened: the result pages ask no more until the app starts again. */
  static markShownThisRun(): void {
    shownThisRun = true;
  }

  static resetForTest(): void {
    shownThisRun = false;
  }
}
