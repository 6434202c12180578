/**
 * The trim track's geometry, in the track view's own pixels: where the two handles stand, how far
 * apart they must stay, and which part of the video lies between their inner edges. The strip of
 * frames runs between the handles' outer positions (from one handle width to the view width less
 * one handle width) and scrolls when the video is longer than the span the track shows.
 */

/** The longest span of video the track shows at once. */
export const MAX_SHOWN_MS = 600_000;
/** The shortest selection. */
export const MIN_SELECTION_MS = 1000;

export interface TrackGeometry {
  /** The view's width and height. */
  viewWidth: number;
  viewHeight: number;
  /** The width of one handle. */
  handleWidth: number;
  /** The strip's visible width: the view less two handle widths. */
  trackWidth: number;
  /** The left edges of the two handles. */
  leftX: number;
  rightX: number;
  /** The least distance between the handles' inner edges: the track length of the shortest selection. */
  minInsets: number;
  /** The span the track shows, whole milliseconds. */
  shownMs: number;
  /** The whole video, whole milliseconds. */
  durationMs: number;
  /** The longest span the track shows. */
  maxMs: number;
}

/** The track's limits: the longest span it shows and the shortest selection, milliseconds. */
export interface TrackLimits {
  maxMs: number;
  minMs: number;
}

const LIMITS: TrackLimits = { maxMs: MAX_SHOWN_MS, minMs: MIN_SELECTION_MS };

export interface Selection {
  startMs: number;
  endMs: number;
}

/** What of the strip is scrolled away: its offset and its largest offset, in pixels. */
export interface StripScroll {
  offset: number;
  maxOffset: number;
}

const NO_SCROLL: StripScroll = { offset: 0, maxOffset: 0 };

const wholeMs = (ms: number) => (Number.isFinite(ms) && ms > 0 ? Math.trunc(ms) : 0);

/** The span the track shows: the video, or its first 600 s when it is longer than 600 whole seconds. */
export function shownSpanMs(durationMs: number, maxMs = MAX_SHOWN_MS): number {
  const ms = wholeMs(durationMs);
  return Math.trunc(ms / 1000) > Math.trunc(maxMs / 1000) ? maxMs : ms;
}

/**
 * The geometry of the first layout: the left handle at the start, the right one at the end.
 * A video shorter than one second (or of no length) cannot be narrowed: the least distance is
 * then the whole strip, so the handles never cross.
 */
export function initialGeometry(
  viewWidth: number,
  viewHeight: number,
  handleWidth: number,
  durationMs: number,
  limits: TrackLimits = LIMITS,
): TrackGeometry {
  const shownMs = shownSpanMs(durationMs, limits.maxMs);
  const trackWidth = Math.max(0, viewWidth - 2 * handleWidth);
  const oneSecond = shownMs > 0 ? (trackWidth / shownMs) * limits.minMs : trackWidth;
  return {
    viewWidth,
    viewHeight,
    handleWidth,
    trackWidth,
    leftX: 0,
    rightX: viewWidth - handleWidth,
    minInsets: Math.min(oneSecond, trackWidth),
    shownMs,
    durationMs: wholeMs(durationMs),
    maxMs: limits.maxMs,
  };
}

/** The geometry after the left or the right handle moved by `dx`, kept inside the view and a second apart. */
export function moveHandle(g: TrackGeometry, side: 'left' | 'right', dx: number): TrackGeometry {
  const w = g.handleWidth;
  if (side === 'left') {
    let x = g.leftX + dx;
    if (x <= 0) x = 0;
    if (x + w >= g.rightX - g.minInsets) x = g.rightX - g.minInsets - w;
    return { ...g, leftX: x };
  }
  let x = g.rightX + dx;
  if (x >= g.viewWidth - w) x = g.viewWidth - w;
  if (x <= g.leftX + w + g.minInsets) x = g.leftX + w + g.minInsets;
  return { ...g, rightX: x };
}

/** The time scrolled away at the strip's offset; none when the whole video fits or nothing can scroll. */
export function scrollTimeMs(g: TrackGeometry, scroll: StripScroll): number {
  const hidden = g.durationMs - g.shownMs;
  if (hidden <= 0 || !(scroll.maxOffset > 0)) return 0;
  const offset = Math.min(Math.max(0, scroll.offset), scroll.maxOffset);
  return offset / (scroll.maxOffset / hidden);
}

/** The part of the video between the handles' inner edges, shifted by the scrolled-away time. */
export function selectionOf(g: TrackGeometry, scroll: StripScroll = NO_SCROLL): Selection {
  if (!(g.trackWidth > 0) || g.shownMs <= 0) return { startMs: 0, endMs: g.shownMs };
  const perMs = g.trackWidth / g.shownMs;
  const s = scrollTimeMs(g, scroll);
  const start = g.leftX / perMs + s;
  return { startMs: Math.trunc(start), endMs: Math.trunc(start + (g.rightX - g.leftX - g.handleWidth) / perMs) };
}

/** A selection's length in whole seconds, halves up, then "s": "3s" for 2500 ms, "2s" for 2499 ms. */
export function selectionLabel({ startMs, endMs }: Selection): string {
  return `${Math.round((Math.trunc(endMs) - Math.trunc(startMs)) / 1000)}s`;
}

/** The width of one strip cell: the strip shared among the cells, or the fixed width when the video is longer than the shown span. */
export function cellWidth(g: TrackGeometry, cells: number, fixedWidth: number): number {
  if (g.durationMs > g.maxMs) return fixedWidth;
  return cells > 0 ? g.trackWidth / cells : 0;
}

/** Whether a point lies on the left or the right handle (the handles take touches; the rest goes to the strip). */
export function handleAt(g: TrackGeometry, x: number, y: number, handleHeight: number): 'left' | 'right' | null {
  if (y < 0 || y > handleHeight) return null;
  if (x >= g.leftX && x <= g.leftX + g.handleWidth) return 'left';
  if (x >= g.rightX && x <= g.rightX + g.handleWidth) return 'right';
  return null;
}

/** Where the playhead runs: from the left handle's inner edge to the right handle's. */
export function playheadRange(g: TrackGeometry): { from: number; to: number } {
  return { from: g.leftX + g.handleWidth, to: g.rightX };
}
