import {
  areaInFrame,
  FRAME_INSET,
  imageRectInFrame,
  isEmptyRect,
  type CropGeometry,
  type Rect,
} from './mod-crop-geometry.ts';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface CropPaint {
  /** The surface's laid-out size. */
  readonly width: number;
  readonly height: number;
  readonly image: CanvasImageSource | undefined;
  readonly geometry: CropGeometry;
  /** How strongly a finger is shown to be down, 0 to 1. */
  readonly active: number;
}

/** The overlay's black: 0.7 at rest, 0.3 while a finger is down. */
export const overlayOpacity = (active: number): number => active * 0.3 + (1 - active) * 0.7;

/** The corner marks: each reaches 20 along both sides and sits 2 outside the area; bottom-left, top-left, top-right, bottom-right. */
export function cornerMarks({ left: x1, top: y1, right: x2, bottom: y2 }: Rect): [number, number][][] {
  return [
    [
      [x1 - 2, y2 - 20],
      [x1 - 2, y2 + 2],
      [x1 + 20, y2 + 2],
    ],
    [
      [x1 - 2, y1 + 20],
      [x1 - 2, y1 - 2],
      [x1 + 20, y1 - 2],
    ],
    [
      [x2 + 2, y1 + 20],
      [x2 + 2, y1 - 2],
      [x2 - 20, y1 - 2],
    ],
    [
      [x2 + 2, y2 - 20],
      [x2 + 2, y2 + 2],
      [x2 - 20, y2 + 2],
    ],
  ];
}

/**
 * Draws the crop view in surface pixels: the image in the frame, the dimmed bands around the
 * area, the thirds grid while a finger is down, then the area's outline and corner marks.
 */
export function paintCrop(ctx: Context2D, { width, height, image, geometry, active }: CropPaint): void {
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.translate(FRAME_INSET, FRAME_INSET);
  const fw = width - 2 * FRAME_INSET;
  const fh = height - 2 * FRAME_INSET;
  const drawn = imageRectInFrame(geometry);
  if (image && drawn) {
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, fw, fh);
    ctx.clip();
    ctx.drawImage(image, drawn.left, drawn.top, drawn.right - drawn.left, drawn.bottom - drawn.top);
    ctx.restore();
  }
  const area = areaInFrame(geometry);
  const { left: x1, top: y1, right: x2, bottom: y2 } = area;
  ctx.fillStyle = `rgba(0, 0, 0, ${overlayOpacity(active)})`;
  ctx.fillRect(0, 0, fw, y1);
  ctx.fillRect(0, y2, fw, fh - y2);
  ctx.fillRect(0, y1, x1, y2 - y1);
  ctx.fillRect(x2, y1, fw - x2, y2 - y1);
  if (!isEmptyRect(area)) {
    if (active > 0) {
      ctx.strokeStyle = `rgba(255, 255, 255, ${active})`;
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.rect(x1, y1, x2 - x1, y2 - y1);
      for (const f of [1 / 3, 2 / 3]) {
        const x = x1 + (x2 - x1) * f;
        const y = y1 + (y2 - y1) * f;
        ctx.moveTo(x, y1);
        ctx.lineTo(x, y2);
        ctx.moveTo(x1, y);
        ctx.lineTo(x2, y);
      }
      ctx.stroke();
    }
    ctx.strokeStyle = '#fff';
    ctx.lineWidth = 2;
    ctx.strokeRect(x1, y1, x2 - x1, y2 - y1);
    ctx.lineWidth = 3;
    ctx.beginPath();
    for (const [first, ...rest] of cornerMarks(area)) {
      ctx.moveTo(...first);
      for (const point of rest) ctx.lineTo(...point);
    }
    ctx.stroke();
  }
  ctx.restore();
}
