import { platformSlot } from './platform-slot.ts';
import type { UrlLauncher } from './url-launcher-types.ts';
import { UrlLauncherNative } from './url-launcher-native.ts';
import { UrlLauncherWeb } from './web/url-launcher-web.ts';

export type { UrlLauncher } from './url-launcher-types.ts';
export { isLaunchableUrl } from './url-launcher-types.ts';

const slot = platformSlot<UrlLauncher>(() => new UrlLauncherNative(), () => new UrlLauncherWeb());

export const urlLauncher = (): UrlLauncher => slot.get();
export const setUrlLauncherForTest = slot.setForTest;
export const resetUrlLauncherForTest = slot.resetForTest;
