/*
 * Holds the slot through which the app reaches the phone's window, with one loader per platform.
 * Both implementations sit behind dynamic imports, so importing this module runs neither.
 */
import { platformSlot } from './platform-slot.ts';
import type { SystemUi } from './system-ui-types.ts';

export type { SystemUi } from './system-ui-types.ts';

const slot = platformSlot<SystemUi>(
  {
    native: () => import('./system-ui-native.ts').then((m) => new m.SystemUiNative()),
    web: () => import('./web/system-ui-web.ts').then((m) => new m.SystemUiWeb()),
  },
  (side) => side.forward('lockPortrait', 'immersiveSticky', 'hideSystemBars', 'transparentStatusBar', 'pinTextScale'),
);

/**
 * Asks the slot at call time, not once at import.
 */
export const systemUi = (): SystemUi => slot.get();
export const setSystemUiForTest = slot.setForTest;
export const resetSystemUiForTest = slot.resetForTest;
