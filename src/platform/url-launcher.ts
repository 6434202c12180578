/*
 * Holds the slot through which the app opens outside addresses, with a phone and a browser loader
 * behind dynamic imports. The address check is re-exported directly, so callers can use it without
 * loading a launcher.
 */
import { platformSlot } from './platform-slot.ts';
import type { UrlLauncher } from './url-launcher-types.ts';

export type { UrlLauncher } from './url-launcher-types.ts';
export { isLaunchableUrl } from './url-launcher-types.ts';

const slot = platformSlot<UrlLauncher>(
  {
    native: () => import('./url-launcher-native.ts').then((m) => new m.UrlLauncherNative()),
    web: () => import('./web/url-launcher-web.ts').then((m) => new m.UrlLauncherWeb()),
  },
  (side) => side.forward('openExternal'),
);

export const urlLauncher = (): UrlLauncher => slot.get();
export const setUrlLauncherForTest = slot.setForTest;
export const resetUrlLauncherForTest = slot.resetForTest;
