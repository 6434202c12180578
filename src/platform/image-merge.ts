import { surface } from './image-work.ts';
import { log } from './log.ts';
import { serviceSlot } from './platform-slot.ts';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Where two pictures stand side by side: both as high as the taller, each keeping its aspect ratio. */
export interface SideBySideLayout {
  readonly width: number;
  readonly height: number;
  /** The first picture's width once scaled; the second is drawn from there. */
  readonly firstWidth: number;
  readonly secondWidth: number;
}

/** The lower picture is scaled up to the taller one's height; the canvas is as wide as both together. */
export function sideBySideLayout(first: PictureSize, second: PictureSize): SideBySideLayout {
  const height = Math.max(first.height, second.height);
  const scaled = (p: PictureSize) => (p.height < height ? Math.round((p.width * height) / p.height) : p.width);
  const firstWidth = scaled(first);
  const secondWidth = scaled(second);
  return { width: firstWidth + secondWidth, height, firstWidth, secondWidth };
}

/** Joins two photos on the device. */
export interface ImageMerge {
  /** The two pictures side by side on an opaque canvas, as PNG; null when either cannot be decoded. */
  mergeSideBySide(first: Uint8Array, second: Uint8Array): Promise<Uint8Array | null>;
}

async function decode(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch (err) {
    log('image merge: a picture cannot be decoded:', err);
    return null;
  }
}

/** The join on the canvas of the browser or of the phone's web view. */
export const canvasImageMerge: ImageMerge = {
  async mergeSideBySide(first, second) {
    const a = await decode(first);
    const b = await decode(second);
    try {
      if (!a || !b) return null;
      const layout = sideBySideLayout(a, b);
      const { context, encode } = surface(layout.width, layout.height);
      // Three channels: nothing of the canvas stays see-through.
      context.fillStyle = 'black';
      context.fillRect(0, 0, layout.width, layout.height);
      context.drawImage(a, 0, 0, layout.firstWidth, layout.height);
      context.drawImage(b, layout.firstWidth, 0, layout.secondWidth, layout.height);
      return new Uint8Array(await (await encode('image/png')).arrayBuffer());
    } finally {
      a?.close();
      b?.close();
    }
  },
};

const slot = serviceSlot<ImageMerge>(() => canvasImageMerge);

export const imageMerge = (): ImageMerge => slot.get();
export const setImageMergeForTest = slot.setForTest;
export const resetImageMergeForTest = slot.resetForTest;
