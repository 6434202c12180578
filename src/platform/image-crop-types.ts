/** A crop of an image file: the rectangle in fractions of the image's width and height, and the preview's scale. */
export interface ImageCropRequest {
  /** The image file. */
  path: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** The crop view's scale (the area's shorter side over the zoom); the crop keeps the photo's own resolution. */
  scale: number;
}

/** Cuts image files. */
export interface ImageCropper {
  /** Writes the cut part of the image to a new file and resolves to its path; rejects when the file cannot be read, decoded or written. */
  cropImage(request: ImageCropRequest): Promise<string>;
}

/** A rectangle of whole pixels. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const inUnit = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The whole pixels of a `width` × `height` image that a fractional rectangle covers, each edge
 * rounded to the nearest pixel and kept inside the image, at least one pixel each way. Rejects a
 * rectangle that is not a number or has no width or height.
 */
export function cropPixels(
  width: number,
  height: number,
  { left, top, right, bottom }: Pick<ImageCropRequest, 'left' | 'top' | 'right' | 'bottom'>,
): PixelRect {
  if (![left, top, right, bottom].every(Number.isFinite) || !(right > left) || !(bottom > top)) {
    throw new RangeError(`image crop: no rectangle to cut (${left}, ${top}, ${right}, ${bottom})`);
  }
  const x0 = Math.min(width - 1, Math.round(inUnit(left) * width));
  const y0 = Math.min(height - 1, Math.round(inUnit(top) * height));
  const x1 = Math.max(x0 + 1, Math.round(inUnit(right) * width));
  const y1 = Math.max(y0 + 1, Math.round(inUnit(bottom) * height));
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}

/** The crop keeps a PNG as PNG and writes every other photo as JPEG. */
export function cropFormat(path: string): { type: string; extension: string } {
  return /\.png$/i.test(path) ? { type: 'image/png', extension: 'png' } : { type: 'image/jpeg', extension: 'jpg' };
}
