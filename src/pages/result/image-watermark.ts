import type { WaterMarkRect } from '../../foundation/plugins/video-plugin.ts';
import { imageMarkBox } from './watermark-rect.ts';

/** A picture that cannot be decoded: the saved image or the watermark image. */
export class ImageDecodeError extends Error {
  constructor(what: string, options?: { cause?: unknown }) {
    super(`${what} could not be decoded`, options);
    this.name = 'ImageDecodeError';
  }
}

async function decode(what: string, data: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(data);
  } catch (err) {
    throw new ImageDecodeError(what, { cause: err });
  }
}

/**
 * The saved image with the watermark drawn into `rect` (fractions of the image), scaled with
 * smoothing to the box, as JPEG at quality 100. Throws `ImageDecodeError` when either picture
 * does not decode.
 */
export async function composeWatermarkedImage(image: Blob, mark: Blob, rect: WaterMarkRect): Promise<Uint8Array> {
  const picture = await decode('the saved image', image);
  try {
    const stamp = await decode('the watermark image', mark);
    try {
      const { width, height } = picture;
      const box = imageMarkBox(rect, width, height);
      const canvas = new OffscreenCanvas(Math.max(1, width), Math.max(1, height));
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D canvas');
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'medium';
      ctx.drawImage(picture, 0, 0);
      if (box.w > 0 && box.h > 0) ctx.drawImage(stamp, box.x, box.y, box.w, box.h);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      stamp.close();
    }
  } finally {
    picture.close();
  }
}
