import { deviceFacts } from '../platform/device.ts';
import { log } from '../platform/log.ts';
import { permissions, type PermissionKind, type PermissionState } from '../platform/permissions.ts';

/** From this Android API level on, saving to the gallery needs no storage permission. */
export const SCOPED_STORAGE_SDK = 29;

/** The Android API level, or undefined when the device facts cannot be read. */
export async function sdkLevel(): Promise<number | undefined> {
  try {
    return (await deviceFacts().deviceInfo()).sdkLevel;
  } catch (err) {
    log('PermissionTool: device information could not be read:', err);
    return undefined;
  }
}

/** The runtime permissions the app asks for, each answered simply granted or not. */
export class PermissionTool {
  /**
   * Requests the permissions in order. Granted when all are granted; otherwise the state of the
   * last one that is not; any error while asking counts as denied.
   */
  static async requestPermissions(kinds: readonly PermissionKind[]): Promise<PermissionState> {
    try {
      let answer: PermissionState = 'granted';
      for (const kind of kinds) {
        const state = await permissions().request(kind);
        if (state !== 'granted') answer = state;
      }
      return answer;
    } catch (err) {
      log('PermissionTool: request failed:', err);
      return 'denied';
    }
  }

  /** Used by the photo guide. */
  static async checkCameraPermission(): Promise<boolean> {
    return (await PermissionTool.requestPermissions(['camera'])) === 'granted';
  }

  /** Used by the home container when the app goes to the background, and by the processing pages. */
  static async checkNotificationPermission(): Promise<boolean> {
    return (await PermissionTool.requestPermissions(['notifications'])) === 'granted';
  }

  /**
   * Before saving to the gallery: from API 29 on nothing is asked; on 28 and below the storage
   * permission is needed. A device whose level cannot be read is taken as a current one.
   */
  static async checkDownloadPermissionStatus(): Promise<boolean> {
    const level = await sdkLevel();
    if (level === undefined || level >= SCOPED_STORAGE_SDK) return true;
    return (await PermissionTool.requestPermissions(['storage'])) === 'granted';
  }

  /** Reads the device information and answers true; nothing is asked. */
  static async checkPhotoPermission(): Promise<boolean> {
    await sdkLevel();
    return true;
  }

  /** Reads the device information and answers granted; nothing is asked. */
  static async requestAppPermission(): Promise<PermissionState> {
    await sdkLevel();
    return 'granted';
  }
}
