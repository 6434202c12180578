/*
 * Picks the image cropper by platform. Both implementations sit behind dynamic imports, so this
 * module pulls neither in until its loader runs; callers get the cropper through `imageCropper()`.
 */
import { platformSlot } from './platform-slot.ts';
import type { ImageCropper } from './image-crop-types.ts';

export type { ImageCropper, ImageCropRequest } from './image-crop-types.ts';

const slot = platformSlot<ImageCropper>(
  {
    native: () => import('./image-crop-native.ts').then((m) => new m.HostImageCropper()),
    web: () => import('./web/image-crop-web.ts').then((m) => new m.ImageCropWeb()),
  },
  (side) => side.forward('cropImage'),
);

export const imageCropper = (): ImageCropper => slot.get();
export const setImageCropperForTest = slot.setForTest;
export const resetImageCropperForTest = slot.resetForTest;
