/** The two process-wide flags kept with the host's pickers. */
export class PickerFlags {
  /** True only while a host picker ("getPhoto", "getVideoOrPhoto") is waiting for the user. */
  static nativePickerOpen = false;
  /** True once the app-lock PIN has been passed since the app last came to the foreground. */
  static sessionUnlocked = false;

  static resetForTest(): void {
    PickerFlags.nativePickerOpen = false;
    PickerFlags.sessionUnlocked = false;
  }
}

/**
 * Runs a picker call with the picker-open flag set, and puts the lock-passed flag back as it
 * was: leaving the app for the host's picker must neither ask for the notification permission
 * nor arm the app lock again.
 */
export async function withPickerOpen<T>(call: () => Promise<T>): Promise<T> {
  const unlocked = PickerFlags.sessionUnlocked;
  PickerFlags.nativePickerOpen = true;
  try {
    return await call();
  } finally {
    PickerFlags.nativePickerOpen = false;
    PickerFlags.sessionUnlocked = unlocked;
  }
}
