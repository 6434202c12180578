import type { SystemUi } from '../system-ui-types.ts';

/** The browser's window, where none of the phone's window settings means anything: each does nothing. */
export class SystemUiWeb implements SystemUi {
  async lockPortrait(): Promise<void> {}

  async immersiveSticky(): Promise<void> {}

  async hideSystemBars(): Promise<void> {}

  async transparentStatusBar(): Promise<void> {}

  async pinTextScale(): Promise<void> {}
}
