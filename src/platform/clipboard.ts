import { platformSlot } from './platform-slot.ts';
import type { Clipboard } from './clipboard-types.ts';
import { ClipboardNative } from './clipboard-native.ts';
import { ClipboardWeb } from './web/clipboard-web.ts';

export type { Clipboard } from './clipboard-types.ts';

const slot = platformSlot<Clipboard>(() => new ClipboardNative(), () => new ClipboardWeb());

export const clipboard = (): Clipboard => slot.get();
export const setClipboardForTest = slot.setForTest;
export const resetClipboardForTest = slot.resetForTest;
