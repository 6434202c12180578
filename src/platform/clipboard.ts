/*
 * Picks the native or web clipboard through a platform slot. Each implementation sits behind a
 * dynamic import, and both methods are forwarded to the side that loads.
 */
import { platformSlot } from './platform-slot.ts';
import type { Clipboard } from './clipboard-types.ts';

export type { Clipboard } from './clipboard-types.ts';

const slot = platformSlot<Clipboard>(
  {
    native: () => import('./clipboard-native.ts').then((m) => new m.ClipboardNative()),
    web: () => import('./web/clipboard-web.ts').then((m) => new m.ClipboardWeb()),
  },
  (side) => side.forward('writeText', 'readText'),
);

export const clipboard = (): Clipboard => slot.get();
export const setClipboardForTest = slot.setForTest;
export const resetClipboardForTest = slot.resetForTest;
