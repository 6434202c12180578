/*
 * Checks the crop geometry against hand-computed numbers, without rendering anything. The states
 * come from arrivedGeometry, with single fields such as view or frameArea overridden by spreading.
 * Gestures are simulated by feeding movedView or scaledView back into such a state, so the crop
 * and glide tables exercise those two functions as well. Results are rounded by closeTo before
 * they are compared. The functions return new values and leave their input alone, so one state can
 * serve several rows.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivedGeometry,
  calculateDefaultArea,
  CropHandleSide,
  cropArea,
  cropScale,
  EMPTY_RECT,
  handleDeltas,
  heightOf,
  hitCropHandle,
  movedView,
  rect,
  scaledView,
  settleTarget,
  updateArea,
  widthOf,
  type CropGeometry,
  type Rect,
} from './mod-crop-geometry.ts';

/**
 * The sides differ on purpose for the arithmetic: a fraction of 0.1 is 30 px across but 40 px
 * down, so swapping the axes would change the results.
 */
const FRAME = { width: 300, height: 400 };

/** A 600 × 400 photo in a 300 × 400 frame: it covers the frame at zoom 1 and is twice as wide. */
const landscape = (aspectRatio = 0.75) => arrivedGeometry(FRAME, { width: 600, height: 400 }, aspectRatio);
/** A 400 × 400 photo in the same frame, with a 150 × 150 pixel area left of centre. */
const square = (frameArea: Rect = rect(0.25, 0.25, 0.5, 0.375), aspectRatio = 1): CropGeometry => ({
  ...arrivedGeometry(FRAME, { width: 400, height: 400 }, aspectRatio),
  frameArea,
});

/**
 * Rounds to four decimals so that toEqual can compare computed fractions; the unary plus turns the
 * string from toFixed back into a number. An undefined crop passes through as undefined.
 */
const closeTo = (r: Rect | undefined) =>
  r && { left: +r.left.toFixed(4), top: +r.top.toFixed(4), right: +r.right.toFixed(4), bottom: +r.bottom.toFixed(4) };
/**
 * Takes the right and bottom edges, whereas rect takes a width and a height: edges(0.25, 0, 0.75,
 * 1) is the same rectangle as rect(0.25, 0, 0.5, 1).
 */
const edges = (left: number, top: number, right: number, bottom: number) => ({ left, top, right, bottom });

/** The area's shape on screen: width over height in pixels. */
const screenRatio = (area: Rect) => (widthOf(area) * FRAME.width) / (heightOf(area) * FRAME.height);

describe('the default area', () => {
  // For 9:16 the view is 0.5 wide and 1 high, so at full height the width is 0.5625 × 400 / 600 /
  // 0.5 = 0.75, which leaves 0.125 on either side.
  it.each<[string, { width: number; height: number }, { width: number; height: number }, number, Rect]>([
    ['a square in a square frame', { width: 500, height: 500 }, { width: 400, height: 400 }, 1, edges(0, 0, 1, 1)],
    ['3:4 in a 3:4 frame', { width: 600, height: 400 }, FRAME, 0.75, edges(0, 0, 1, 1)],
    ['9:16 in a 3:4 frame, full height', { width: 600, height: 400 }, FRAME, 0.5625, edges(0.125, 0, 0.875, 1)],
    ['5:4 in a 3:4 frame, full width', { width: 600, height: 400 }, FRAME, 1.25, edges(0, 0.2, 1, 0.8)],
    [
      '4:5 in a wide frame, full height',
      { width: 400, height: 400 },
      { width: 400, height: 300 },
      0.8,
      edges(0.2, 0, 0.8, 1),
    ],
  ])('%s is the largest centred rectangle of its ratio', (_case, image, frame, ratio, expected) => {
    const g = arrivedGeometry(frame, image, ratio);
    expect(closeTo(g.frameArea)).toEqual(expected);
    // Converting the fractions back to frame pixels checks the shape independently of the listed
    // edges.
    expect((widthOf(g.frameArea) * frame.width) / (heightOf(g.frameArea) * frame.height)).toBeCloseTo(ratio, 6);
  });

  it('is empty without an image', () => {
    expect(calculateDefaultArea(undefined, 0.5, 1, 1)).toEqual(EMPTY_RECT);
  });
});

describe('the crop handed to the cropper, in fractions of the image', () => {
  const moved = landscape();
  const zoomed = landscape();
  // The arrived view starts at left -0.25. Dragging by 60 px adds 60 / 600 = 0.1, so the crop
  // starts at 0.15. Zooming to 2 moves the view to left -0.375 and halves the crop's width from
  // 0.5 to 0.25, giving 0.375 to 0.625.
  it.each<[string, CropGeometry, Rect | undefined, number]>([
    ['the centred photo', moved, edges(0.25, 0, 0.75, 1), 1],
    [
      'the photo dragged 60 px right',
      { ...moved, view: movedView(moved, { x: 60, y: 0 }) },
      edges(0.15, 0, 0.65, 1),
      1,
    ],
    [
      'a pinch to zoom 2, about the frame centre',
      { ...zoomed, ...scaledView(zoomed, 1, zoomed.view, 2) },
      edges(0.375, 0.25, 0.625, 0.75),
      0.5,
    ],
    // While the photo glides back it may leave part of the area bare: only the part over the photo is cut.
    ['the photo not yet covering the area', { ...moved, view: rect(0.1, 0, 0.5, 1) }, edges(0, 0, 0.4, 1), 1],
    ['a smaller area', { ...square(), view: rect(-0.125, 0, 0.75, 1) }, edges(0.3125, 0.25, 0.6875, 0.625), 0.375],
    ['no photo shown yet', { ...moved, view: EMPTY_RECT }, undefined, 1],
  ])('%s', (_case, g, area, scale) => {
    expect(closeTo(cropArea(g))).toEqual(area);
    // The scale depends on the area and the zoom but not on the view, so it stays 1 after a drag
    // and even when the crop itself is undefined.
    expect(cropScale(g)).toBeCloseTo(scale, 6);
  });
});

describe('the glide after a gesture', () => {
  const g = landscape();
  // The allowed zoom depends on the area. The full area needs 1, so 0.5 comes up to 1; the
  // half-size area needs max(150 / 600, 200 / 400) = 0.5, so 0.4 comes up only to 0.5.
  it.each<[string, CropGeometry, { scale: number; view: Rect }]>([
    [
      'a pinch past the largest zoom comes back to 2 about the frame centre',
      { ...g, ...scaledView(g, 1, g.view, 3) },
      { scale: 2, view: rect(-0.375, -0.25, 0.5, 1) },
    ],
    [
      'a pinch below the area comes up to the zoom that covers it',
      { ...g, ...scaledView(g, 1, g.view, 0.5) },
      { scale: 1, view: g.view },
    ],
    [
      'a small area lets the photo shrink to it',
      { ...g, frameArea: rect(0.25, 0.25, 0.5, 0.5), ...scaledView(g, 1, g.view, 0.4) },
      { scale: 0.5, view: rect(0, 0.5, 0.5, 1) },
    ],
    [
      'a photo dragged off its left edge slides back',
      { ...g, view: rect(0.1, 0, 0.5, 1) },
      { scale: 1, view: rect(0, 0, 0.5, 1) },
    ],
    [
      'a photo dragged off its right edge slides back',
      { ...g, view: rect(-0.8, 0.2, 0.5, 1) },
      { scale: 1, view: rect(-0.5, 0, 0.5, 1) },
    ],
    [
      'a photo inside its bounds stays',
      { ...g, view: rect(-0.4, 0, 0.5, 1) },
      { scale: 1, view: rect(-0.4, 0, 0.5, 1) },
    ],
  ])('%s', (_case, state, expected) => {
    const target = settleTarget(state)!;
    expect(target.scale).toBeCloseTo(expected.scale, 6);
    expect(closeTo(target.view)).toEqual(closeTo(expected.view));
    // Settled, the photo covers the area.
    const area = cropArea({ ...state, ...target })!;
    // The crop's width is area width × view width / zoom unless an edge was clamped to the photo.
    // Equality here therefore shows that nothing was cut off horizontally after the glide.
    expect(widthOf(area) * target.scale).toBeCloseTo(widthOf(state.frameArea) * widthOf(state.view), 6);
  });

  it('has nothing to glide to without a photo', () => {
    expect(settleTarget({ ...landscape(), image: undefined })).toBeUndefined();
  });
});

describe('resizing the area by a corner', () => {
  // The height comes from the width, here 0.75 of it for the square area, so the first row's dy of
  // 0.3 has no effect: the width grows to 0.6 and the height to 0.45, putting the bottom at 0.7.
  // The smallest width is 0.1 / 0.75 = 0.1333, since the height must not fall below 0.1.
  it.each<[string, CropGeometry, CropHandleSide, number, number, Rect]>([
    [
      'bottom-right outwards: the top-left corner stays',
      square(),
      CropHandleSide.bottomRight,
      0.1,
      0.3,
      edges(0.25, 0.25, 0.85, 0.7),
    ],
    [
      'top-left outwards: the bottom-right corner stays',
      square(),
      CropHandleSide.topLeft,
      -0.1,
      -0.05,
      edges(0.15, 0.175, 0.75, 0.625),
    ],
    ['top-right inwards', square(), CropHandleSide.topRight, -0.1, 0, edges(0.25, 0.325, 0.65, 0.625)],
    [
      'bottom-right below the smallest side: the left edge stays',
      square(),
      CropHandleSide.bottomRight,
      -0.45,
      0,
      edges(0.25, 0.25, 0.3833, 0.35),
    ],
    [
      'top-left below the smallest side: the right edge stays',
      square(),
      CropHandleSide.topLeft,
      0.45,
      0,
      edges(0.6167, 0.525, 0.75, 0.625),
    ],
    // The area keeps its size and is pushed against the edge it crossed, its shape unchanged.
    ['top-left past the left edge', square(), CropHandleSide.topLeft, -0.4, -0.3, edges(0, 0.25, 0.5, 0.625)],
    ['bottom-right past the right edge', square(), CropHandleSide.bottomRight, 0.3, 0, edges(0.5, 0.25, 1, 0.625)],
    [
      'bottom-right past the bottom: the area slides up',
      square(rect(0.25, 0.5, 0.5, 0.375)),
      CropHandleSide.bottomRight,
      0.2,
      0,
      edges(0.25, 0.475, 0.95, 1),
    ],
    [
      'top-left past the top: the area slides down',
      square(rect(0.25, 0.05, 0.5, 0.375)),
      CropHandleSide.topLeft,
      -0.2,
      0,
      edges(0.05, 0, 0.75, 0.525),
    ],
    [
      'a tall area that would outgrow the frame keeps its size',
      square(rect(0.2, 0.1, 0.4, 0.6), 0.5),
      CropHandleSide.bottomRight,
      0.3,
      0,
      edges(0.2, 0.1, 0.6, 0.7),
    ],
  ])('%s', (_case, g, handle, dx, dy, expected) => {
    // The deltas also tell updateArea which edges stay: the presence of left or top matters, even
    // when its value is 0.
    const area = updateArea(g, handleDeltas(handle, dx, dy)!);
    expect(closeTo(area)).toEqual(expected);
    // These checks hold for each row whatever its expected edges: the shape is kept, the area
    // stays inside the frame and neither side drops below 0.1. The 1e-9 allows for floating-point
    // rounding.
    expect(screenRatio(area)).toBeCloseTo(g.aspectRatio, 6);
    expect(area.left).toBeGreaterThanOrEqual(0);
    expect(area.top).toBeGreaterThanOrEqual(0);
    expect(area.right).toBeLessThanOrEqual(1 + 1e-9);
    expect(area.bottom).toBeLessThanOrEqual(1 + 1e-9);
    expect(Math.min(widthOf(area), heightOf(area))).toBeGreaterThanOrEqual(0.1 - 1e-9);
  });

  it('changes nothing before the photo has arrived', () => {
    const g = { ...square(), image: undefined };
    // toBe demands the very same object, not merely equal edges: without an image the old area is
    // returned untouched.
    expect(updateArea(g, { right: 0.2, bottom: 0.2 })).toBe(g.frameArea);
  });
});

describe('which corner a finger grabs', () => {
  // The area spans 75–225 × 100–250 in the frame; the squares sit on it shrunk by 5, in surface pixels.
  it.each<[string, { x: number; y: number } | undefined, CropHandleSide]>([
    ['on the top-left corner', { x: 80, y: 105 }, CropHandleSide.topLeft],
    ["on the square's inclusive top-left edge", { x: 56, y: 81 }, CropHandleSide.topLeft],
    ['on its exclusive right edge', { x: 104, y: 105 }, CropHandleSide.none],
    ['on the top-right corner', { x: 220, y: 105 }, CropHandleSide.topRight],
    ['on the bottom-left corner', { x: 80, y: 245 }, CropHandleSide.bottomLeft],
    ['on the bottom-right corner', { x: 243, y: 268 }, CropHandleSide.bottomRight],
    ['in the middle of the area', { x: 150, y: 175 }, CropHandleSide.none],
    ['no point', undefined, CropHandleSide.none],
  ])('%s', (_case, point, side) => {
    // The top-left square is centred on (75 + 5, 100 + 5) = (80, 105) and reaches 24 px each way,
    // so x = 56 is inside and x = 104 is not. The bottom-right one is centred on (220, 245), which
    // puts (243, 268) just inside.
    expect(hitCropHandle(square(), point)).toBe(side);
  });
});
