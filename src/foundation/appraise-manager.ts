import { GlobalKeys } from './global-keys.ts';
import { readInt, writeInt } from './global-store.ts';

/** The rating prompt's first-launch time; the rest of the prompt comes with the Me area. */
export class AppraiseManager {
  /** Milliseconds since the epoch of the first launch; 0 when none is stored. */
  static async getFirstLaunchTimeStamp(): Promise<number> {
    return readInt(GlobalKeys.firstLaunchTimestamp) ?? 0;
  }

  /** Stores now as the first launch time. */
  static async setFirstLaunchTimeStamp(): Promise<void> {
    await writeInt(GlobalKeys.firstLaunchTimestamp, Date.now());
  }
}
