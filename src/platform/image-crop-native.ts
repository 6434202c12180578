import { MethodChannel } from './channels/method-channel.ts';
import { UNIMPLEMENTED, toPlatformException } from './channels/platform-exception.ts';
import type { ImageCropper, ImageCropRequest } from './image-crop-types.ts';
import { log } from './log.ts';

/** The host's image channel: "cropImage" {path, left, top, right, bottom, scale} answers the new file's path. */
export const IMAGE_CROP_CHANNEL = 'trevaly/image_crop';

/**
 * Cropping on the phone: the host cuts the file. Where the host has no cropper, the web view's
 * canvas does the same work.
 */
export class HostImageCropper implements ImageCropper {
  constructor(
    private readonly fallback: () => Promise<ImageCropper> = () =>
      import('./image-crop-canvas.ts').then((m) => new m.CanvasImageCropper()),
    private readonly channel = new MethodChannel(IMAGE_CROP_CHANNEL),
  ) {}

  async cropImage(request: ImageCropRequest): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod('cropImage', { ...request });
    } catch (err) {
      const error = toPlatformException(err);
      if (error.code !== UNIMPLEMENTED) throw error;
      log('image crop: the host has no cropper; cropping on the canvas');
      return (await this.fallback()).cropImage(request);
    }
    if (typeof answer !== 'string' || answer === '') throw new Error('image crop: the host answered no file');
    return answer;
  }
}
