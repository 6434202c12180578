import { platformSlot } from '../platform/platform-slot.ts';

/**
 * What start-up and the main callback ask of the phone's window: portrait only, hidden system
 * bars, a transparent status bar and text that ignores the system font size. In the browser
 * none of these has a meaning (the page's CSS already pins `text-size-adjust`), so they do
 * nothing there.
 */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Hides the status bar; the navigation bar's sticky-immersive mode is set by the host activity. */
  immersiveSticky(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  /** The WebView's text zoom at 100 %, whatever the system font scale. */
  pinTextScale(): Promise<void>;
}

class SystemUiNative implements SystemUi {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async immersiveSticky(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.hide();
  }

  async transparentStatusBar(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async pinTextScale(): Promise<void> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1.0 });
  }
}

const inBrowser: SystemUi = {
  lockPortrait: async () => undefined,
  immersiveSticky: async () => undefined,
  transparentStatusBar: async () => undefined,
  pinTextScale: async () => undefined,
};

const slot = platformSlot<SystemUi>(
  { native: async () => new SystemUiNative(), web: async () => inBrowser },
  (side) => side.forward('lockPortrait', 'immersiveSticky', 'transparentStatusBar', 'pinTextScale'),
);

export const systemUi = (): SystemUi => slot.get();
export const setSystemUiForTest = slot.setForTest;
export const resetSystemUiForTest = slot.resetForTest;
