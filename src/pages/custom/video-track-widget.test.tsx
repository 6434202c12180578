/*
 * Exercises the trim track through pointer and scroll events and through the handle its ref
 * exposes. The mounted widget reports into two shared logs: `calls` holds the start and end of an
 * interaction in order, `selections` the start and end times in milliseconds. Time is faked,
 * animation frames included, so the playhead moves only when a test advances the clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoTrackWidget, type TrackStyle, type VideoTrackWidgetState } from './video-track-widget.tsx';

// A track 340 px wide with 20 px handles: a strip of 300 px.
const STYLE: TrackStyle = {
  trackHeight: 56,
  itemWidth: 37.5,
  frameColor: 'var(--rest)',
  frameDragColor: 'var(--drag)',
  maskColor: 'var(--mask)',
  gripColor: 'var(--mask)',
  earSize: { width: 20, height: 56 },
  gripSize: { width: 2, height: 18 },
};

let calls: string[];
let selections: [number, number][];

/**
 * By default 5,000 ms lie on 300 px, so 60 px are one second.
 */
function mount(duration = 5_000, thumbList = ['0.0', '625.0']) {
  const ref = createRef<VideoTrackWidgetState>();
  render(
    <VideoTrackWidget
      ref={ref}
      width={340}
      duration={duration}
      thumbList={thumbList}
      trackStyle={STYLE}
      onSelectChanged={(start, end) => selections.push([start, end])}
      onTrackStart={() => calls.push('start')}
      onTrackEnd={() => calls.push('end')}
      thumbnailBuilder={(time, size, index) => (
        <span data-testid="cell" data-time={time} data-width={size.width} data-index={index} />
      )}
    />,
  );
  return ref;
}

const track = () => screen.getByTestId('video-track');
const handleFill = (side: 'left' | 'right') => screen.getByTestId(`track-${side}-handle`).style.fill;
const playheadX = () => Number(screen.getByTestId('track-playhead').getAttribute('x1'));
/**
 * The y of 20 lies within the 56 px high track, and the fixed pointer id makes down, move and up
 * one gesture.
 */
const at = (clientX: number, clientY = 20) => ({ clientX, clientY, pointerId: 1 });

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  calls = [];
  selections = [];
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers and frames are cancelled on the
  // clock that issued them.
  cleanup();
  vi.useRealTimers();
});

describe('the trim track', () => {
  it('shares the strip among the frames of a short video', () => {
    mount();
    // Two frames share the 300 px strip, 150 each; the style's item width of 37.5 is not used
    // here.
    expect(screen.getAllByTestId('cell').map((c) => [c.dataset.time, c.dataset.width])).toEqual([
      ['0.0', '150'],
      ['625.0', '150'],
    ]);
  });

  it('drags a handle: accent colours and the length label while it moves, the selection a second at least', () => {
    mount();
    expect(handleFill('right')).toBe('var(--rest)');
    // The right handle covers x from 320 to 340.
    fireEvent.pointerDown(track(), at(330));
    expect(calls).toEqual(['start']);
    // Far beyond the left end, yet the end time stops at 1,000 ms and does not cross the start.
    fireEvent.pointerMove(track(), at(-700));
    expect(selections.at(-1)).toEqual([0, 1000]);
    // Both handles take the accent colour, also the one that is not dragged.
    expect(handleFill('left')).toBe('var(--drag)');
    expect(screen.getByTestId('track-label').textContent).toBe('1s');
    fireEvent.pointerUp(track(), at(-700));
    expect(calls).toEqual(['start', 'end']);
    expect(handleFill('right')).toBe('var(--rest)');
    expect(screen.queryByTestId('track-label')).toBeNull();
  });

  // The first point misses the handles sideways, the second has a handle's x but a y of 70, under
  // the 56 px track.
  it.each([
    ['between the handles', 170, 20],
    ['below the handles', 330, 70],
  ])('leaves a touch %s to the strip', (_case, x, y) => {
    mount();
    fireEvent.pointerDown(track(), at(x, y));
    fireEvent.pointerMove(track(), at(x - 100, y));
    expect(calls).toEqual([]);
    expect(selections).toEqual([]);
    expect(track().dataset.dragged).toBe('');
  });

  it("reports a strip scroll's start and, once it is still, its end; the playhead hides meanwhile", async () => {
    const ref = mount(
      1_200_000,
      Array.from({ length: 32 }, (_, i) => `${i * 37_500}.0`),
    );
    // The playhead has to be running first, or its disappearance would prove nothing.
    act(() => ref.current?.startTimelineAnimation());
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('track-playhead')).toBeInTheDocument();
    fireEvent.scroll(screen.getByTestId('video-track-strip'));
    // A second scroll event belongs to the same scroll and must not report another start.
    fireEvent.scroll(screen.getByTestId('video-track-strip'));
    expect(calls).toEqual(['start']);
    expect(screen.queryByTestId('track-playhead')).toBeNull();
    // The end comes from a timer and not from an event, so 150 ms without scrolling must be enough
    // for it.
    await act(async () => vi.advanceTimersByTimeAsync(150));
    expect(calls).toEqual(['start', 'end']);
    expect(selections.at(-1)).toEqual([0, 600_000]);
  });

  it('runs the playhead across the selection, stops and continues it', async () => {
    const ref = mount();
    act(() => ref.current?.startTimelineAnimation());
    await act(async () => vi.advanceTimersByTimeAsync(2_500));
    // Half of 5,000 ms is half of the 300 px: 20 + 150 = 170. The precision of 0 digits allows a
    // deviation under half a pixel.
    expect(playheadX()).toBeCloseTo(170, 0);
    act(() => ref.current?.stopTimelineAnimation());
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(playheadX()).toBeCloseTo(170, 0);
    // Without reset a running playhead is left alone.
    act(() => ref.current?.startTimelineAnimation());
    expect(playheadX()).toBeCloseTo(170, 0);
    act(() => ref.current?.continueTimelineAnimation());
    // Longer than the 2,500 ms that were left, so this also shows that the playhead stops at the
    // right handle's inner edge.
    await act(async () => vi.advanceTimersByTimeAsync(5_000));
    expect(playheadX()).toBe(320);
    act(() => ref.current?.startTimelineAnimation({ reset: true }));
    // With reset it jumps back to the left handle's inner edge at once, before any time passes.
    expect(playheadX()).toBe(20);
  });
});
