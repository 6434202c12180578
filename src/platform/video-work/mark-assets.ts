/**
 * The marks the app burns into saved media: one asset per watermark type (0 the product mark, 1
 * the product mark with the AI-content sign, 2 the sign only), and where a mark lands in a picture.
 * Kept apart from the video work so that reading them loads no media library.
 */

export type MarkType = 0 | 1 | 2;

export const MARK_IMAGES: Readonly<Record<MarkType, string>> = Object.freeze({
  1: 'images/general/logo_ai_watermark_new.png',
  2: 'images/general/only_ai_watermark_new.png',
  0: 'images/general/only_logo_watermark_new.png',
});

/** [left, top, right, bottom] as fractions of the picture's width and height. */
export type MarkRect = readonly [left: number, top: number, right: number, bottom: number];

/** Where the mark lands on a picture of W × H pixels: its top-left corner and its size, whole pixels. */
export function markBox(rect: MarkRect, width: number, height: number): { x: number; y: number; w: number; h: number } {
  const [left, top, right, bottom] = rect;
  return {
    x: Math.round(left * width),
    y: Math.round(top * height),
    w: Math.round(right * width - left * width),
    h: Math.round(bottom * height - top * height),
  };
}
