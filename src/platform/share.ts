import { platformSlot } from './platform-slot.ts';
import type { Share } from './share-types.ts';
import { ShareNative } from './share-native.ts';
import { ShareWeb } from './web/share-web.ts';

export type { Share, ShareRequest } from './share-types.ts';

const slot = platformSlot<Share>(() => new ShareNative(), () => new ShareWeb());

export const shareSheet = (): Share => slot.get();
export const setShareForTest = slot.setForTest;
export const resetShareForTest = slot.resetForTest;
