import { serviceSlot } from './platform-slot.ts';

/** A picture to draw: a decoded image, a video element's current frame, a canvas. */
export type DrawableImage = CanvasImageSource;

/** What the app does to pictures on the device. */
export interface ImageWork {
  /**
   * The picture in `bytes` mirrored left to right (no vertical flip), encoded as JPEG of
   * `quality` (0 to 100). Rejects when the bytes are no picture the platform decodes.
   */
  mirrorHorizontally(bytes: Uint8Array, quality: number): Promise<Uint8Array>;
  /** `width` × `height` pixels of `source` (a video's current frame, say) as JPEG of `quality`. */
  encodeJpeg(source: DrawableImage, width: number, height: number, quality: number): Promise<Uint8Array>;
}

/** A 2D drawing surface and the encodings of what is drawn on it. */
export interface Surface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  /** The pixels as a file of `type` ("image/jpeg", "image/png"); `quality` 0 to 1 for lossy types. */
  encode(type: string, quality?: number): Promise<Blob>;
  toJpeg(quality: number): Promise<Blob>;
}

/** A 2D surface of that size: an offscreen canvas where there is one, else a detached canvas element. */
export function surface(width: number, height: number): Surface {
  if (!(width > 0 && height > 0)) throw new Error(`image work: no pixels to draw (${width} × ${height})`);
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('image work: no 2D context');
    const encode = (type: string, quality?: number) => canvas.convertToBlob({ type, quality });
    return { context, encode, toJpeg: (quality) => encode('image/jpeg', quality) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('image work: no 2D context');
  const encode = (type: string, quality?: number) =>
    new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error(`image work: ${type} encoding failed`))),
        type,
        quality,
      ),
    );
  return { context, encode, toJpeg: (quality) => encode('image/jpeg', quality) };
}

const fraction = (quality: number) => Math.min(1, Math.max(0, quality / 100));

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

/** Image work on the canvas of the browser or of the phone's web view. */
export const canvasImageWork: ImageWork = {
  async mirrorHorizontally(bytes, quality) {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    try {
      const { context, toJpeg } = surface(bitmap.width, bitmap.height);
      context.translate(bitmap.width, 0);
      context.scale(-1, 1);
      context.drawImage(bitmap, 0, 0);
      return await bytesOf(await toJpeg(fraction(quality)));
    } finally {
      bitmap.close();
    }
  },

  async encodeJpeg(source, width, height, quality) {
    const { context, toJpeg } = surface(width, height);
    context.drawImage(source, 0, 0, width, height);
    return bytesOf(await toJpeg(fraction(quality)));
  },
};

// The phone's web view has the same canvas as the browser.
const slot = serviceSlot<ImageWork>(() => canvasImageWork);

export const imageWork = (): ImageWork => slot.get();
export const setImageWorkForTest = slot.setForTest;
export const resetImageWorkForTest = slot.resetForTest;
