/*
 * Table-driven checks of the trim track's pure functions. The geometries all come from `track`, so
 * the pixel numbers share one 340 px view, with the left handle starting at 0 and the right one at
 * 320. A case may then move handles or scroll the strip, and reads the result back as
 * milliseconds, pixels or a label. No state is kept between cases, because a move returns a new
 * geometry instead of changing the old one.
 */
import { describe, expect, it } from 'vitest';
import {
  cellWidth,
  handleAt,
  initialGeometry,
  moveHandle,
  playheadRange,
  selectionLabel,
  selectionOf,
  shownSpanMs,
  type TrackGeometry,
} from './trim-track-geometry.ts';

// A view of 340 px with handles of 20 px leaves a strip of 300 px.
const VIEW = 340;
const HANDLE = 20;
const track = (durationMs: number) => initialGeometry(VIEW, 56, HANDLE, durationMs);

describe('the span the track shows and its first selection', () => {
  // The cut to 600 s compares whole seconds: 600_999 ms still counts as 600 s and is shown in
  // full, its label rounding up to 601s, while 601_000 ms is the first length cut down to 600_000.
  it.each([
    [5_000, 5_000, '5s'],
    [600_999, 600_999, '601s'],
    [601_000, 600_000, '600s'],
    [700_000, 600_000, '600s'],
    [1_200_000, 600_000, '600s'],
    [0, 0, '0s'],
  ])('a video of %d ms shows %d ms and starts with all of it selected (%s)', (duration, shown, label) => {
    expect(shownSpanMs(duration)).toBe(shown);
    const g = track(duration);
    expect(selectionOf(g)).toEqual({ startMs: 0, endMs: shown });
    expect(selectionLabel(selectionOf(g))).toBe(label);
  });
});

describe('moving the handles', () => {
  // Each row holds a name, the clip's length, the drags in order, the expected handle edges and
  // the selection. For 5 s on 300 px a millisecond is 0.06 px and the least gap 60 px, so the
  // right handle stops at 0 + 20 + 60 = 80, and the left one at 320 - 60 - 20 = 240, which is 4000
  // ms.
  const moves: [
    string,
    number,
    [side: 'left' | 'right', dx: number][],
    Partial<TrackGeometry>,
    { startMs: number; endMs: number },
  ][] = [
    [
      'the right handle pulled far left stops one second from the left one',
      5_000,
      [['right', -1000]],
      { rightX: 80 },
      { startMs: 0, endMs: 1000 },
    ],
    [
      'the left handle pulled far right stops one second from the right one',
      5_000,
      [['left', 1000]],
      { leftX: 240 },
      { startMs: 4000, endMs: 5000 },
    ],
    [
      'the left handle dragged past the start stays at 0',
      5_000,
      [
        ['left', 60],
        ['left', -500],
      ],
      { leftX: 0 },
      { startMs: 0, endMs: 5000 },
    ],
    [
      'the right handle dragged past the end stays at the end',
      5_000,
      [
        ['right', -60],
        ['right', 500],
      ],
      { rightX: 320 },
      { startMs: 0, endMs: 5000 },
    ],
    [
      'both handles inwards',
      10_000,
      [
        ['left', 30],
        ['right', -60],
      ],
      { leftX: 30, rightX: 260 },
      { startMs: 1000, endMs: 8000 },
    ],
    [
      'a clip shorter than a second cannot be narrowed',
      500,
      [
        ['right', -100],
        ['left', 100],
      ],
      { leftX: 0, rightX: 320 },
      { startMs: 0, endMs: 500 },
    ],
  ];
  it.each(moves)('%s', (_case, duration, steps, where, selection) => {
    let g = track(duration);
    // Each drag starts from the result of the one before, since a handle is clamped against where
    // the other one stands now.
    for (const [side, dx] of steps) g = moveHandle(g, side, dx);
    expect(g).toMatchObject(where);
    expect(selectionOf(g)).toEqual(selection);
    // The inner edges never come closer than one second of track.
    expect(g.rightX - g.leftX - g.handleWidth).toBeGreaterThanOrEqual(g.minInsets - 1e-9);
  });

  it('one second of a 5 s video is 60 px of a 300 px strip', () => {
    expect(track(5_000).minInsets).toBe(60);
  });
});

describe('scrolling a video longer than the shown span', () => {
  // The hidden 600_000 ms are spread over 900 px of scrolling, so 450 px adds 300_000 ms to both
  // ends. Offsets outside 0 to 900, as in a bounce, are clamped first.
  it.each([
    ['at the start', 0, { startMs: 0, endMs: 600_000 }],
    ['half way', 450, { startMs: 300_000, endMs: 900_000 }],
    ['at its end', 900, { startMs: 600_000, endMs: 1_200_000 }],
    ['bounced past its end', 950, { startMs: 600_000, endMs: 1_200_000 }],
    ['bounced before its start', -40, { startMs: 0, endMs: 600_000 }],
  ])('%s', (_case, offset, selection) => {
    // 32 cells of 37.5 on a strip of 300: 900 px can scroll away.
    expect(selectionOf(track(1_200_000), { offset, maxOffset: 900 })).toEqual(selection);
  });

  it('adds nothing when the whole video fits or nothing can scroll', () => {
    expect(selectionOf(track(5_000), { offset: 50, maxOffset: 100 })).toEqual({ startMs: 0, endMs: 5000 });
    // With a largest offset of 0, scaling the offset would give 0 / 0, so the scroll has to count
    // as no time at all.
    expect(selectionOf(track(1_200_000), { offset: 0, maxOffset: 0 })).toEqual({ startMs: 0, endMs: 600_000 });
  });
});

describe('the strip, the touches and the playhead', () => {
  it.each([
    ['a video that fits shares the strip among its cells', 5_000, 8, 37.5],
    ['a longer video gives each cell the fixed width', 1_200_000, 32, 40],
    ['no cells', 5_000, 0, 0],
  ])('%s', (_case, duration, cells, width) => {
    expect(cellWidth(track(duration), cells, 40)).toBe(width);
  });

  // Edges count as hits: the left handle covers x from 0 to 20 and the right one from 320 to 340.
  // The last row misses because y 70 lies below the 56 px handle.
  it.each([
    [10, 20, 'left'],
    [330, 20, 'right'],
    [170, 20, null],
    [10, 70, null],
  ])('a touch at (%d, %d) lands on %s', (x, y, side) => {
    expect(handleAt(track(5_000), x, y, 56)).toBe(side);
  });

  it("runs from the left handle's inner edge to the right handle", () => {
    expect(playheadRange(moveHandle(track(5_000), 'left', 50))).toEqual({ from: 70, to: 320 });
  });

  // The selection starts at 100 ms, so the label has to come from the length and not from the end
  // time.
  it.each([
    [2_500, '3s'],
    [2_499, '2s'],
    [1_000, '1s'],
  ])('a selection of %d ms reads %s', (ms, label) => {
    expect(selectionLabel({ startMs: 100, endMs: 100 + ms })).toBe(label);
  });
});
