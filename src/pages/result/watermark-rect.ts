import { WaterMarkType, type WaterMarkRect } from '../../foundation/plugins/video-plugin.ts';
import { MARK_IMAGES, markBox } from '../../platform/video-work/mark-assets.ts';

/** The watermark image burnt into a saved image or video, per watermark type. */
export const WATERMARK_IMAGES: Readonly<Record<WaterMarkType, string>> = MARK_IMAGES;

/** 1 with both marks, 2 with the AI sign only, 0 otherwise. */
export function getWaterMarkType(logoOn: boolean, aiSignOn: boolean): WaterMarkType {
  if (logoOn && aiSignOn) return WaterMarkType.productAndAiLabel;
  if (aiSignOn) return WaterMarkType.aiLabel;
  return WaterMarkType.product;
}

/** What the mark's place is worked out from: the screen in logical pixels and the shown media's ratio. */
export interface WatermarkLayout {
  screenWidth: number;
  screenHeight: number;
  /** Logical pixels per width-scaled design unit. */
  unit: number;
  topInset: number;
  bottomInset: number;
  /** The laid-out height of the operations area in logical pixels; absent or 0 before it is laid out. */
  operationsHeight?: number;
  /** False for a result without an operations area (an AI generation): no room is kept for one. */
  hasOperations?: boolean;
  isHd: boolean;
  /** Width over height of the shown media. */
  aspectRatio: number;
}

/** The operations area's height before it is laid out, in design units. */
export function fallbackOperationsUnits(isHd: boolean): number {
  return isHd ? 64 + 40 + 13 + 18 : 86 + 48;
}

/**
 * The mark's box as fractions of the shown media: 8 units in from its left and bottom edges, 90
 * units wide when the media fills the available width (narrower in proportion otherwise), two
 * thirds as high as wide. The media is fitted at its ratio into the room left by the nav bar
 * (48), the gap above the media (40), the share bar (103), the operations area and the insets,
 * 27 units in from both sides. A ratio that is not a positive number counts as 1.
 */
export function watermarkRect(layout: WatermarkLayout): WaterMarkRect {
  const u = layout.unit;
  const measured =
    layout.operationsHeight && layout.operationsHeight > 0
      ? layout.operationsHeight
      : fallbackOperationsUnits(layout.isHd) * u;
  const ops = layout.hasOperations === false ? 0 : measured;
  const r = Number.isFinite(layout.aspectRatio) && layout.aspectRatio > 0 ? layout.aspectRatio : 1;
  const availW = layout.screenWidth - 54 * u;
  const availH = layout.screenHeight - 40 * u - 48 * u - 103 * u - ops - layout.topInset - layout.bottomInset;
  let side = (availW - r * availH) / 2;
  let band = 0;
  if (side < 0) {
    side = 0;
    band = (availH - availW / r) / 2;
  }
  const mediaW = availW - 2 * side;
  const mediaH = availH - 2 * band;
  const markW = (90 * u * mediaW) / availW;
  const markH = (markW * 60) / 90;
  return [(8 * u) / mediaW, (mediaH - 8 * u - markH) / mediaH, (8 * u + markW) / mediaW, (mediaH - 8 * u) / mediaH];
}

/** Where the mark lands on an image of W × H pixels: its top-left corner and its size, whole pixels. */
export const imageMarkBox: (
  rect: WaterMarkRect,
  width: number,
  height: number,
) => { x: number; y: number; w: number; h: number } = markBox;
