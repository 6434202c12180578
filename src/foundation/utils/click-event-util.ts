const WINDOW_MS = 3000;

let lastAccepted: number | undefined;

/** The back-button guard of the home. */
export class ClickEventUtil {
  /**
   * True on the first press and on any press 3 s or more after the last accepted one (which
   * then becomes the last accepted one); false within the 3 s, leaving the window where it is.
   */
  static clickable(now: number = Date.now()): boolean {
    if (lastAccepted !== undefined && now - lastAccepted < WINDOW_MS) return false;
    lastAccepted = now;
    return true;
  }

  static resetForTest(): void {
    lastAccepted = undefined;
  }
}
