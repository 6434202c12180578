/*
 * Drives the phone's window through three Capacitor plugins, imported inside the methods that use
 * them, so loading this module loads no plugin. A failed import or plugin call rejects the
 * returned promise, since nothing is caught here.
 */
import type { SystemUi } from './system-ui-types.ts';

/** The phone's window: the screen-orientation, status-bar and text-zoom plugins. */
export class SystemUiNative implements SystemUi {
  async lockPortrait(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async immersiveSticky(): Promise<void> {
    await hideStatusBar();
  }

  async hideSystemBars(): Promise<void> {
    await hideStatusBar();
  }

  async transparentStatusBar(): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Eight zero digits include the alpha, so the bar paints nothing over the page that now
    // reaches beneath it.
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }

  async pinTextScale(): Promise<void> {
    const { TextZoom } = await import('@capacitor/text-zoom');
    await TextZoom.set({ value: 1.0 });
  }
}

async function hideStatusBar(): Promise<void> {
  const { StatusBar } = await import('@capacitor/status-bar');
  await StatusBar.hide();
}
