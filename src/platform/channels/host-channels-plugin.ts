import { registerPlugin } from '@capacitor/core';
import type { HostChannelsPlugin } from './definitions.ts';

/** The Android host's generic channel plugin; it has no web implementation of its own. */
export const HostChannels = registerPlugin<HostChannelsPlugin>('HostChannels');
