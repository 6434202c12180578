/*
 * Binds `Share` to a lazily imported native or web implementation through one slot, whose `share`
 * call is forwarded, and exports that slot's getter and test hooks.
 */
import { platformSlot } from './platform-slot.ts';
import type { Share } from './share-types.ts';

export type { Share, ShareRequest } from './share-types.ts';

const slot = platformSlot<Share>(
  {
    native: () => import('./share-native.ts').then((m) => new m.ShareNative()),
    web: () => import('./web/share-web.ts').then((m) => new m.ShareWeb()),
  },
  (side) => side.forward('share'),
);

export const shareSheet = (): Share => slot.get();
export const setShareForTest = slot.setForTest;
export const resetShareForTest = slot.resetForTest;
