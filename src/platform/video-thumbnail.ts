import { platformSlot } from './platform-slot.ts';
import type { VideoThumbnails } from './video-thumbnail-types.ts';

export type { VideoThumbnailRequest, VideoThumbnails } from './video-thumbnail-types.ts';
export { fitWithin } from './video-thumbnail-types.ts';

// The phone's web view decodes video and draws on a canvas just as the browser does.
const canvas = () => import('./video-thumbnail-canvas.ts').then((m) => new m.VideoThumbnailCanvas());

const slot = platformSlot<VideoThumbnails>({ native: canvas, web: canvas }, (side) => side.forward('thumbnailFile'));

export const videoThumbnails = (): VideoThumbnails => slot.get();
export const setVideoThumbnailsForTest = slot.setForTest;
export const resetVideoThumbnailsForTest = slot.resetForTest;
