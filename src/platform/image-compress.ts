import { files } from './files.ts';
import { surface } from './image-work.ts';
import { serviceSlot } from './platform-slot.ts';

/** The pixel size of a picture. */
export interface PixelSize {
  width: number;
  height: number;
}

/** Makes smaller JPEG copies of photos. */
export interface ImageCompressor {
  /**
   * Writes a JPEG copy of the picture at `source` to `target` (its folder made when missing) and
   * answers the copy's pixel size; rejects when the picture does not decode or cannot be written.
   */
  compressToJpeg(source: string, target: string): Promise<PixelSize>;
}

/** The longest side of a compressed photo, in pixels; smaller photos keep their size. */
export const COMPRESS_MAX_SIDE = 1920;
/** The JPEG quality of a compressed photo, 0 to 100. */
export const COMPRESS_QUALITY = 88;

/** The size a picture is drawn at: scaled down (never up) so that its longest side is at most `maxSide`. */
export function compressedSize(width: number, height: number, maxSide = COMPRESS_MAX_SIDE): PixelSize {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Compression on the canvas of the browser or of the phone's web view. */
export const canvasImageCompressor: ImageCompressor = {
  async compressToJpeg(source, target) {
    const fs = files();
    const bitmap = await createImageBitmap(await fs.readBlob(source));
    try {
      const size = compressedSize(bitmap.width, bitmap.height);
      const { context, toJpeg } = surface(size.width, size.height);
      context.drawImage(bitmap, 0, 0, size.width, size.height);
      await fs.writeBytes(target, await toJpeg(COMPRESS_QUALITY / 100));
      return size;
    } finally {
      bitmap.close();
    }
  },
};

const slot = serviceSlot<ImageCompressor>(() => canvasImageCompressor);

export const imageCompressor = (): ImageCompressor => slot.get();
export const setImageCompressorForTest = slot.setForTest;
export const resetImageCompressorForTest = slot.resetForTest;
