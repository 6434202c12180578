/*
 * Decodes a photo, copies the requested rectangle onto a canvas of just that size and writes the
 * encoded result under a new name.
 */
import { files } from './files.ts';
import { joinPath } from './files/path-roots.ts';
import { cropFormat, cropPixels, type ImageCropper, type ImageCropRequest } from './image-crop-types.ts';
import { surface } from './image-work.ts';

const JPEG_QUALITY = 0.95;

/**
 * Shared by all croppers of this module, so two crops within the same millisecond still get
 * different names.
 */
let made = 0;

/** Crops on the canvas of the browser or of the phone's web view; each crop is a new file in the temporary directory. */
export class CanvasImageCropper implements ImageCropper {
  constructor(private readonly now: () => number = Date.now) {}

  async cropImage(request: ImageCropRequest): Promise<string> {
    const fs = files();
    const bitmap = await createImageBitmap(await fs.readBlob(request.path), { imageOrientation: 'from-image' });
    try {
      const { x, y, width, height } = cropPixels(bitmap.width, bitmap.height, request);
      const target = surface(width, height);
      // Source and target sizes are equal, so pixels are copied without scaling.
      target.context.drawImage(bitmap, x, y, width, height, 0, 0, width, height);
      const { type, extension } = cropFormat(request.path);
      const blob = await target.encode(type, type === 'image/jpeg' ? JPEG_QUALITY : undefined);
      made += 1;
      const path = joinPath(fs.directories.temporary, `crop_${this.now()}_${made}.${extension}`);
      await fs.writeBytes(path, blob);
      return path;
    } finally {
      // Frees the decoded pixels even when drawing, encoding or writing fails.
      bitmap.close();
    }
  }
}
