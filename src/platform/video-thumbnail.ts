import { platformSlot } from './platform-slot.ts';
import type { VideoThumbnails } from './video-thumbnail-types.ts';
import { VideoThumbnailWeb } from './web/video-thumbnail-web.ts';

export type { VideoThumbnailRequest, VideoThumbnails } from './video-thumbnail-types.ts';
export { fitWithin } from './video-thumbnail-types.ts';

// The phone's web view decodes video and draws on a canvas just as the browser does.
const slot = platformSlot<VideoThumbnails>(() => new VideoThumbnailWeb(), () => new VideoThumbnailWeb());

export const videoThumbnails = (): VideoThumbnails => slot.get();
export const setVideoThumbnailsForTest = slot.setForTest;
export const resetVideoThumbnailsForTest = slot.resetForTest;
