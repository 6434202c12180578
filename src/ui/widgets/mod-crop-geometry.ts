// The crop view's geometry as pure functions over its state, all in logical pixels. The image is
// drawn inside a frame (the gesture surface inset by `FRAME_INSET` on every side); `view` places
// the image relative to that frame in units of the drawn image's width and height, and
// `frameArea` is the crop area in fractions of the frame.

/** A rectangle by its left, top, right and bottom edges. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const EMPTY_RECT: Rect = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

/** How far the frame sits inside the gesture surface on every side. */
export const FRAME_INSET = 5;
/** The largest zoom. */
export const MAXIMUM_SCALE = 2.0;
/** The area's shortest side, as a fraction of the frame's side. */
export const MINIMUM_AREA_SIDE = 0.1;
/** The edge of the square around each corner of the area that grabs that corner. */
export const HANDLE_SQUARE = 48;

export enum CropAction {
  none = 'none',
  moving = 'moving',
  cropping = 'cropping',
  scaling = 'scaling',
}

export enum CropHandleSide {
  none = 'none',
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

export const rect = (left: number, top: number, width: number, height: number): Rect => ({
  left,
  top,
  right: left + width,
  bottom: top + height,
});
export const widthOf = (r: Rect): number => r.right - r.left;
export const heightOf = (r: Rect): number => r.bottom - r.top;
/** Empty: the left edge not below the right one, or the top not below the bottom. */
export const isEmptyRect = (r: Rect): boolean => !(r.left < r.right && r.top < r.bottom);
export const translate = (r: Rect, dx: number, dy: number): Rect => ({
  left: r.left + dx,
  top: r.top + dy,
  right: r.right + dx,
  bottom: r.bottom + dy,
});
export const lerpRect = (a: Rect, b: Rect, t: number): Rect => ({
  left: a.left + (b.left - a.left) * t,
  top: a.top + (b.top - a.top) * t,
  right: a.right + (b.right - a.right) * t,
  bottom: a.bottom + (b.bottom - a.bottom) * t,
});

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), max);

/** What the geometry reads of the view's state. */
export interface CropGeometry {
  /** The frame's size (the surface less the inset), or absent while the surface has no size. */
  readonly boundaries: Size | undefined;
  /** The decoded image's pixel size, or absent until it arrives. */
  readonly image: Size | undefined;
  /** The zoom. */
  readonly scale: number;
  /** Pixels per image pixel at zoom 1. */
  readonly fitRatio: number;
  readonly view: Rect;
  readonly frameArea: Rect;
  readonly aspectRatio: number;
}

/** The frame inside a laid-out surface; absent for a surface without room. */
export function boundariesOf(surface: Size | undefined): Size | undefined {
  if (!surface) return undefined;
  const width = surface.width - 2 * FRAME_INSET;
  const height = surface.height - 2 * FRAME_INSET;
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The largest centred area of `aspectRatio` (width over height, in screen pixels) that fits the frame. */
export function calculateDefaultArea(
  image: Size | undefined,
  viewWidth: number,
  viewHeight: number,
  aspectRatio: number,
): Rect {
  if (!image) return EMPTY_RECT;
  const { width: iw, height: ih } = image;
  let width: number;
  let height: number;
  if (aspectRatio < 1) {
    height = 1;
    width = (aspectRatio * ih * viewHeight) / iw / viewWidth;
    if (width > 1) {
      width = 1;
      height = (iw * viewWidth) / (ih * viewHeight * aspectRatio);
    }
  } else {
    width = 1;
    height = (iw * viewWidth) / (ih * viewHeight * aspectRatio);
    if (height > 1) {
      height = 1;
      width = (aspectRatio * ih * viewHeight) / iw / viewWidth;
    }
  }
  return rect((1 - width) / 2, (1 - height) / 2, width, height);
}

/** The state once the image has arrived: it covers the frame at zoom 1, centred, with the default area. */
export function arrivedGeometry(boundaries: Size, image: Size, aspectRatio: number): CropGeometry {
  const scale = 1;
  const fitRatio = Math.max(boundaries.width / image.width, boundaries.height / image.height);
  const vw = boundaries.width / (image.width * scale * fitRatio);
  const vh = boundaries.height / (image.height * scale * fitRatio);
  return {
    boundaries,
    image,
    scale,
    fitRatio,
    aspectRatio,
    frameArea: calculateDefaultArea(image, vw, vh, aspectRatio),
    view: rect((vw - 1) / 2, (vh - 1) / 2, vw, vh),
  };
}

/** Where the image is drawn, in frame coordinates. */
export function imageRectInFrame(g: CropGeometry): Rect | undefined {
  if (!g.image) return undefined;
  const w = g.image.width * g.scale * g.fitRatio;
  const h = g.image.height * g.scale * g.fitRatio;
  return rect(g.view.left * w, g.view.top * h, w, h);
}

/** The area in frame coordinates. */
export function areaInFrame(g: CropGeometry): Rect {
  const { width: bw, height: bh } = g.boundaries ?? { width: 0, height: 0 };
  return {
    left: g.frameArea.left * bw,
    top: g.frameArea.top * bh,
    right: g.frameArea.right * bw,
    bottom: g.frameArea.bottom * bh,
  };
}

/**
 * The crop rectangle in fractions of the image's width and height, or absent while the view is
 * empty. Each edge is kept inside the image: while the image glides back after a gesture it may
 * not yet cover the area, and only the part of the area over the image is cropped.
 */
export function cropArea(g: CropGeometry): Rect | undefined {
  const { view, frameArea, scale } = g;
  if (isEmptyRect(view)) return undefined;
  const left = (frameArea.left * widthOf(view)) / scale - view.left;
  const top = (frameArea.top * heightOf(view)) / scale - view.top;
  const width = (widthOf(frameArea) * widthOf(view)) / scale;
  const height = (heightOf(frameArea) * heightOf(view)) / scale;
  return {
    left: clamp(left, 0, 1),
    top: clamp(top, 0, 1),
    right: clamp(left + width, 0, 1),
    bottom: clamp(top + height, 0, 1),
  };
}

/** The shorter side of the area divided by the zoom. */
export function cropScale(g: CropGeometry): number {
  return Math.min(widthOf(g.frameArea), heightOf(g.frameArea)) / g.scale;
}

/** The smallest zoom at which the image still covers the area, never above the largest; absent without a frame or an image. */
export function minimumScale(g: CropGeometry): number | undefined {
  if (!g.boundaries || !g.image) return undefined;
  const { width: bw, height: bh } = g.boundaries;
  const needed = Math.max(
    (bw * widthOf(g.frameArea)) / (g.image.width * g.fitRatio),
    (bh * heightOf(g.frameArea)) / (g.image.height * g.fitRatio),
  );
  return Math.min(MAXIMUM_SCALE, needed);
}

/** `view` moved, at zoom `s`, just so far that the image covers the area; the lower bound wins when the two cross. */
export function getViewInBoundaries(g: CropGeometry, s: number): Rect {
  const { view, frameArea } = g;
  const vw = widthOf(view);
  const vh = heightOf(view);
  const left = Math.max(Math.min(view.left, (frameArea.left * vw) / s), (frameArea.right * vw) / s - 1);
  const top = Math.max(Math.min(view.top, (frameArea.top * vh) / s), (frameArea.bottom * vh) / s - 1);
  return rect(left, top, vw, vh);
}

/**
 * Where a gesture's end glides to: the zoom clamped to its limits, about the frame's centre as a
 * pinch zooms (so the photo stays where the user centred it), and the view then inside the bounds.
 */
export function settleTarget(g: CropGeometry): { scale: number; view: Rect } | undefined {
  const min = minimumScale(g);
  if (min === undefined) return undefined;
  const scale = clamp(g.scale, min, MAXIMUM_SCALE);
  const view = scale === g.scale ? g.view : scaledView(g, g.scale, g.view, scale / g.scale).view;
  return { scale, view: getViewInBoundaries({ ...g, view }, scale) };
}

/**
 * The corner whose square holds `point` (surface coordinates): the area shrunk by the frame's
 * inset, a square of `HANDLE_SQUARE` centred on each corner, tested top-left, top-right,
 * bottom-left, bottom-right; left and top edges inclusive.
 */
export function hitCropHandle(g: CropGeometry, point: Point | undefined): CropHandleSide {
  if (!point || !g.boundaries) return CropHandleSide.none;
  const { width: bw, height: bh } = g.boundaries;
  const left = bw * g.frameArea.left + FRAME_INSET;
  const top = bh * g.frameArea.top + FRAME_INSET;
  const right = bw * g.frameArea.right - FRAME_INSET;
  const bottom = bh * g.frameArea.bottom - FRAME_INSET;
  const corners: [CropHandleSide, number, number][] = [
    [CropHandleSide.topLeft, left, top],
    [CropHandleSide.topRight, right, top],
    [CropHandleSide.bottomLeft, left, bottom],
    [CropHandleSide.bottomRight, right, bottom],
  ];
  const half = HANDLE_SQUARE / 2;
  for (const [side, x, y] of corners) {
    if (point.x >= x - half && point.x < x + half && point.y >= y - half && point.y < y + half) return side;
  }
  return CropHandleSide.none;
}

/** The image moved by `delta` pixels. */
export function movedView(g: CropGeometry, delta: Point): Rect {
  if (!g.image) return g.view;
  return translate(
    g.view,
    delta.x / (g.image.width * g.scale * g.fitRatio),
    delta.y / (g.image.height * g.scale * g.fitRatio),
  );
}

/** A pinch of factor `s` from the gesture's start: the new zoom and view, keeping the frame's centre in place. Not clamped. */
export function scaledView(
  g: CropGeometry,
  startScale: number,
  startView: Rect,
  s: number,
): { scale: number; view: Rect } {
  if (!g.image || !g.boundaries) return { scale: g.scale, view: g.view };
  const scale = startScale * s;
  const dx = (g.boundaries.width * (1 - s)) / (g.image.width * scale * g.fitRatio);
  const dy = (g.boundaries.height * (1 - s)) / (g.image.height * scale * g.fitRatio);
  return {
    scale,
    view: rect(startView.left + dx / 2, startView.top + dy / 2, widthOf(startView), heightOf(startView)),
  };
}

/** The edges a corner drag moves, as fractions of the frame. */
export interface EdgeDeltas {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The deltas a drag of `handle` by (dx, dy) frame fractions gives. */
export function handleDeltas(handle: CropHandleSide, dx: number, dy: number): EdgeDeltas | undefined {
  switch (handle) {
    case CropHandleSide.topLeft:
      return { left: dx, top: dy };
    case CropHandleSide.topRight:
      return { top: dy, right: dx };
    case CropHandleSide.bottomLeft:
      return { left: dx, bottom: dy };
    case CropHandleSide.bottomRight:
      return { right: dx, bottom: dy };
    default:
      return undefined;
  }
}

/**
 * The area after a corner drag. The width follows the dragged vertical edge (the opposite one stays),
 * the height follows from the width at the fixed ratio (the edge opposite the dragged corner stays),
 * and neither side gets shorter than `MINIMUM_AREA_SIDE`. A drag past the frame's left or right edge,
 * or one that would make the area taller than the frame, keeps the previous size and pushes the area
 * against that edge; past the top or bottom the area slides back inside.
 */
export function updateArea(g: CropGeometry, deltas: EdgeDeltas): Rect {
  const { image, view, frameArea: old, aspectRatio } = g;
  if (!image || !(aspectRatio > 0)) return old;
  const fromLeft = deltas.left !== undefined;
  const fromTop = deltas.top !== undefined;
  let L = old.left + (deltas.left ?? 0);
  let R = old.right + (deltas.right ?? 0);
  // Frame-height fraction per frame-width fraction at the fixed ratio.
  const k = (image.width * widthOf(view)) / (image.height * heightOf(view) * aspectRatio);
  const minWidth = Math.min(1, Math.max(MINIMUM_AREA_SIDE, MINIMUM_AREA_SIDE / k));
  if (R - L < minWidth) {
    if (fromLeft) L = R - minWidth;
    else R = L + minWidth;
  }
  let w = R - L;
  let h = w * k;
  if (L < 0 || R > 1 || h > 1) {
    w = widthOf(old);
    h = heightOf(old);
    if (L < 0) [L, R] = [0, w];
    else if (R > 1) [L, R] = [1 - w, 1];
    else if (fromLeft) L = R - w;
    else R = L + w;
  }
  let T: number;
  let B: number;
  if (fromTop) {
    B = old.bottom;
    T = B - h;
    if (T < 0) [T, B] = [0, h];
  } else {
    T = old.top;
    B = T + h;
    if (B > 1) [T, B] = [1 - h, 1];
  }
  return { left: L, top: T, right: R, bottom: B };
}
