/*
 * Draws a trim strip for a video and turns touches on it into a selection in milliseconds. A drag
 * passes from the pointer handlers through `moveHandle` into the geometry, a scroll is read
 * straight from the strip element, and both end in `report`, which hands the selection to the
 * page. The geometry is kept twice: in a ref that handlers read at once, and in state that the
 * drawing uses. The playhead is a separate timed run that the page controls through `ref`; moving
 * a handle or scrolling the strip discards it, so the page has to start it again.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import {
  cellWidth,
  handleAt,
  initialGeometry,
  MAX_SHOWN_MS,
  MIN_SELECTION_MS,
  moveHandle,
  playheadRange,
  selectionLabel,
  selectionOf,
  type Selection,
  type StripScroll,
  type TrackGeometry,
} from './trim-track-geometry.ts';
import styles from './video-track-widget.module.css';

/** Sizes in logical pixels (the page scales the design units) and colours as CSS values. */
export interface TrackStyle {
  trackHeight: number;
  /** A strip cell's width when the video is longer than the span the track shows. */
  itemWidth: number;
  frameColor: string;
  frameDragColor: string;
  maskColor: string;
  gripColor: string;
  earSize: { width: number; height: number };
  gripSize: { width: number; height: number };
}

/** What the page asks of the track: the playhead. */
export interface VideoTrackWidgetState {
  /** Starts the playhead over the selection; with `reset` a running one starts again, without it nothing changes while one exists. */
  startTimelineAnimation(options?: { reset?: boolean }): void;
  /**
   * Freezes the playhead where it stands. The line stays drawn and the run still exists, so a
   * later start without `reset` does nothing.
   */
  stopTimelineAnimation(): void;
  /**
   * Goes on from the point where the run was stopped; does nothing when there is no run or it has
   * already reached its end.
   */
  continueTimelineAnimation(): void;
}

export interface VideoTrackWidgetProps {
  /**
   * Both values are milliseconds. It is called on every move of a dragged handle and once more
   * when the drag ends, so it should be cheap.
   */
  onSelectChanged: (start: number, end: number) => void;
  thumbnailBuilder: (time: string, size: { width: number; height: number }, index: number) => ReactNode;
  onTrackStart: () => void;
  onTrackEnd: () => void;
  /** The whole video, milliseconds. */
  duration: number;
  maxSeconds?: number;
  minSeconds?: number;
  thumbList: readonly string[];
  trackStyle: TrackStyle;
  /** The view's width in logical pixels. */
  width: number;
  ref?: Ref<VideoTrackWidgetState>;
}

/** How long the strip must be still before a scroll counts as ended. */
const SCROLL_END_MS = 150;
const EAR_RADIUS = 6;
const GRIP_RADIUS = 4;
/**
 * Playhead position that means "draw no line"; it is compared by equality, so a real position must
 * not be exactly -1.
 */
const HIDDEN = -1;

/**
 * `performance.now` does not jump when the system clock is changed. The two clocks have different
 * origins, which does no harm because only differences between readings are used.
 */
const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
/**
 * Without animation frames a 16 ms timer stands in, about 60 ticks a second.
 */
const nextFrame = (run: () => void) =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run, 16);
const cancelFrame = (id: number | ReturnType<typeof setTimeout>) => {
  if (typeof cancelAnimationFrame === 'function' && typeof id === 'number') cancelAnimationFrame(id);
  else clearTimeout(id);
};

/** The playhead's run: linear from `from` to `to` over `durationMs`; it can stop and go on. */
class TimelineRun {
  /**
   * Id of the pending tick; undefined means the run is stopped or finished, and `running` rests on
   * that.
   */
  private frame: number | ReturnType<typeof setTimeout> | undefined;
  private elapsed = 0;
  /**
   * The moment the run would have begun had it never been paused, not the moment of the last
   * resume.
   */
  private startedAt = 0;

  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly durationMs: number,
    private readonly onTick: (x: number) => void,
  ) {}

  get running(): boolean {
    return this.frame !== undefined;
  }

  forward(): void {
    // A second call while running must not start a second chain of ticks. A finished run stays
    // finished, and one with a duration of 0 never ticks, so it draws no playhead.
    if (this.running || this.elapsed >= this.durationMs) return;
    // Moves the start back by the time already played. Stopped after 1200 ms and resumed at 5000,
    // the start becomes 3800, so the first tick finds 1200 again and the line does not jump.
    this.startedAt = now() - this.elapsed;
    this.tick();
  }

  stop(): void {
    if (this.frame === undefined) return;
    cancelFrame(this.frame);
    this.frame = undefined;
    // Takes the time of the stop itself, which can be later than the last tick; the cap keeps a
    // late stop from passing the end.
    this.elapsed = Math.min(this.durationMs, now() - this.startedAt);
  }

  /**
   * An arrow field, so it can be handed to `nextFrame` without losing `this`. Position follows the
   * clock, not the number of ticks, so dropped frames do not slow it: from 10 to 210 over 4000 ms,
   * 1000 ms gives t = 0.25 and x = 60. At t = 1 no further tick is asked for and the line rests at
   * `to`.
   */
  private tick = (): void => {
    this.elapsed = this.durationMs > 0 ? Math.min(this.durationMs, now() - this.startedAt) : 0;
    const t = this.durationMs > 0 ? this.elapsed / this.durationMs : 1;
    this.onTick(this.from + (this.to - this.from) * t);
    this.frame = t < 1 ? nextFrame(this.tick) : undefined;
  };
}

/**
 * Converts viewport coordinates to ones relative to the element that holds the handler. It has to
 * be called during the event, because `currentTarget` is not kept afterwards.
 */
function localPoint(event: ReactPointerEvent): { x: number; y: number } {
  const box = event.currentTarget.getBoundingClientRect();
  return { x: event.clientX - box.left, y: event.clientY - box.top };
}

/**
 * Rounds just the two outer corners, leaving the side towards the selection straight. The radius
 * is capped at half of each dimension so the arcs cannot overlap: a width of 8 gives 4 instead of
 * 6. The left path runs counter-clockwise and the right one clockwise, hence the different arc
 * flags.
 */
function earPath(x: number, y: number, w: number, h: number, side: 'left' | 'right'): string {
  const r = Math.min(EAR_RADIUS, w / 2, h / 2);
  if (side === 'left')
    return `M${x + w},${y} H${x + r} A${r},${r} 0 0 0 ${x},${y + r} V${y + h - r} A${r},${r} 0 0 0 ${x + r},${y + h} H${x + w} Z`;
  return `M${x},${y} H${x + w - r} A${r},${r} 0 0 1 ${x + w},${y + r} V${y + h - r} A${r},${r} 0 0 1 ${x + w - r},${y + h} H${x} Z`;
}

/**
 * The trim track: a strip of frame pictures between two handles that bound the selection (at
 * least `minSeconds` apart), the part outside them dimmed, a frame between them and a playhead
 * the page runs while the video plays. The strip shows at most `maxSeconds` and scrolls for a
 * longer video. A touch on a handle drags it; a touch elsewhere scrolls the strip. Every change
 * of the selection is reported, and the start and end of each drag or scroll.
 */
export function VideoTrackWidget({
  onSelectChanged,
  thumbnailBuilder,
  onTrackStart,
  onTrackEnd,
  duration,
  maxSeconds = MAX_SHOWN_MS / 1000,
  minSeconds = MIN_SELECTION_MS / 1000,
  thumbList,
  trackStyle,
  width,
  ref,
}: VideoTrackWidgetProps) {
  const handleWidth = trackStyle.earSize.width;
  const height = trackStyle.trackHeight;
  // The identity of this object matters: the layout effect below resets the selection whenever it
  // changes, so it must be rebuilt just when one of the listed values changes.
  const initial = useMemo(
    () => initialGeometry(width, height, handleWidth, duration, { maxMs: maxSeconds * 1000, minMs: minSeconds * 1000 }),
    [width, height, handleWidth, duration, maxSeconds, minSeconds],
  );
  const [geometry, setGeometry] = useState<TrackGeometry>(initial);
  const [dragged, setDragged] = useState<'left' | 'right' | null>(null);
  const [playheadX, setPlayheadX] = useState(HIDDEN);
  const [scroll, setScroll] = useState<StripScroll>({ offset: 0, maxOffset: 0 });
  /** The geometry as the touches left it, ahead of the next render. */
  const geo = useRef(initial);
  // Timers and handlers outlive the render that created them; going through this ref they reach
  // the page's latest callbacks.
  const callbacks = useRef({ onSelectChanged, onTrackStart, onTrackEnd });
  useLayoutEffect(() => {
    callbacks.current = { onSelectChanged, onTrackStart, onTrackEnd };
  });
  const strip = useRef<HTMLDivElement>(null);
  const run = useRef<TimelineRun | undefined>(undefined);
  // `x` is the pointer's last seen position, not where the drag began; `pointer` ties the drag to
  // one finger.
  const drag = useRef<{ side: 'left' | 'right'; x: number; pointer: number } | null>(null);
  // Set while a scroll is under way, so it doubles as the "scroll already announced" flag.
  const scrolling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A new layout (or a new video) starts again with the whole shown span selected.
  useLayoutEffect(() => {
    // On mount both are the same object, and there is nothing to reset.
    if (geo.current === initial) return;
    geo.current = initial;
    setGeometry(initial);
  }, [initial]);
  // The ref is written first because another move can arrive before React renders, and it must
  // build on this geometry.
  const place = (g: TrackGeometry) => {
    geo.current = g;
    setGeometry(g);
  };

  // Reads the element itself, since the `scroll` state lags behind until the next render. A strip
  // that fits its box has a `maxOffset` of 0.
  const scrollOf = (): StripScroll => {
    const el = strip.current;
    return el ? { offset: el.scrollLeft, maxOffset: el.scrollWidth - el.clientWidth } : { offset: 0, maxOffset: 0 };
  };
  const report = (g: TrackGeometry): Selection => {
    const selection = selectionOf(g, scrollOf());
    callbacks.current.onSelectChanged(selection.startMs, selection.endMs);
    return selection;
  };
  // Forgets the run as well as stopping it, so `continueTimelineAnimation` has no effect until a
  // new start.
  const hideTimeline = () => {
    run.current?.stop();
    run.current = undefined;
    setPlayheadX(HIDDEN);
  };

  // Built once. That is sound because its methods reach changing values through refs; reading
  // props or state here would freeze them at the first render.
  useImperativeHandle(
    ref,
    () => ({
      startTimelineAnimation({ reset = false } = {}) {
        if (run.current && !reset) return;
        run.current?.stop();
        const g = geo.current;
        const { startMs, endMs } = selectionOf(g, scrollOf());
        const { from, to } = playheadRange(g);
        // Each end is truncated before subtracting: 1500.9 to 4500.2 runs for 4500 - 1500 = 3000
        // ms, where truncating the difference would give 2999.
        const next = new TimelineRun(from, to, Math.trunc(endMs) - Math.trunc(startMs), setPlayheadX);
        run.current = next;
        next.forward();
      },
      stopTimelineAnimation() {
        run.current?.stop();
      },
      continueTimelineAnimation() {
        run.current?.forward();
      },
    }),
    [],
  );

  // Without this a pending frame or scroll timer would still fire after the track is gone.
  useEffect(
    () => () => {
      run.current?.stop();
      run.current = undefined;
      clearTimeout(scrolling.current);
    },
    [],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger cannot take over or start another drag while one is going on.
    if (drag.current) return;
    const { x, y } = localPoint(event);
    const side = handleAt(geo.current, x, y, trackStyle.earSize.height);
    // Away from the handles the event is left untouched, so the browser can scroll the strip.
    if (!side) return;
    event.preventDefault();
    // Capturing keeps the moves coming here when the finger leaves the track; the optional call
    // tolerates environments without the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { side, x: event.clientX, pointer: event.pointerId };
    setDragged(side);
    callbacks.current.onTrackStart();
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // Also covers the case of no drag at all, where the left side is undefined.
    if (current?.pointer !== event.pointerId) return;
    // The distance since the previous move: positions 100, 112, 109 give 12, then -3.
    const dx = event.clientX - current.x;
    current.x = event.clientX;
    hideTimeline();
    const g = moveHandle(geo.current, current.side, dx);
    place(g);
    report(g);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    drag.current = null;
    setDragged(null);
    // The final selection goes out before the end signal, so the page has it when `onTrackEnd`
    // runs.
    report(geo.current);
    callbacks.current.onTrackEnd();
  };

  const onScroll = () => {
    if (drag.current) return;
    // No timer pending means this is the first event of a scroll, so the start is signalled once
    // per scroll.
    if (scrolling.current === undefined) callbacks.current.onTrackStart();
    clearTimeout(scrolling.current);
    hideTimeline();
    setScroll(scrollOf());
    report(geo.current);
    // Every scroll event restarts the wait: events at 0, 40 and 90 ms lead to one end at 240 ms.
    // Clearing the ref inside lets the next scroll signal its start again.
    scrolling.current = setTimeout(() => {
      scrolling.current = undefined;
      report(geo.current);
      callbacks.current.onTrackEnd();
    }, SCROLL_END_MS);
  };

  const g = geometry;
  const w = handleWidth;
  const active = dragged !== null;
  // Both handles and the frame change colour during a drag, whichever side is held.
  const handleColor = active ? trackStyle.frameDragColor : trackStyle.frameColor;
  const gripColor = active ? 'var(--track-label-color)' : trackStyle.gripColor;
  const seconds = selectionLabel(selectionOf(g, scroll));
  const cell = { width: cellWidth(g, thumbList.length, trackStyle.itemWidth), height };
  const ear = (x: number, side: 'left' | 'right') => (
    <g>
      <path
        className={styles.ear}
        d={earPath(x, 0, w, trackStyle.earSize.height, side)}
        style={{ fill: handleColor }}
        data-testid={`track-${side}-handle`}
      />
      <rect
        x={x + (w - trackStyle.gripSize.width) / 2}
        y={(trackStyle.earSize.height - trackStyle.gripSize.height) / 2}
        width={trackStyle.gripSize.width}
        height={trackStyle.gripSize.height}
        rx={Math.min(GRIP_RADIUS, trackStyle.gripSize.width / 2)}
        style={{ fill: gripColor }}
      />
    </g>
  );

  // `leftX` and `rightX` are the left edges of the two ears, so the selection is drawn from `leftX
  // + w` to `rightX`. With width 360, ears of 16, `leftX` 40 and `rightX` 300, the masks cover 16
  // to 56 and 300 to 344, and the frame 56 to 300.
  return (
    <div
      className={styles.track}
      style={{ width, height }}
      data-testid="video-track"
      data-dragged={dragged ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        ref={strip}
        className={styles.strip}
        style={{ left: w, width: g.trackWidth }}
        onScroll={onScroll}
        data-testid="video-track-strip"
      >
        {thumbList.map((time, index) => (
          <div key={`${index}-${time}`} className={styles.cell} style={{ width: cell.width }}>
            {thumbnailBuilder(time, cell, index)}
          </div>
        ))}
      </div>
      <svg className={styles.paint} width={width} height={height} aria-hidden>
        <rect x={w} y={0} width={Math.max(0, g.leftX)} height={height} style={{ fill: trackStyle.maskColor }} />
        <rect
          x={g.rightX}
          y={0}
          width={Math.max(0, width - w - g.rightX)}
          height={height}
          style={{ fill: trackStyle.maskColor }}
        />
        <rect
          className={styles.frame}
          x={g.leftX + w}
          y={1}
          width={Math.max(0, g.rightX - g.leftX - w)}
          height={Math.max(0, height - 2)}
          style={{ stroke: handleColor }}
        />
        {ear(g.leftX, 'left')}
        {ear(g.rightX, 'right')}
        {active && (
          <g style={{ fill: 'var(--track-label-color)' }} data-testid="track-label">
            <rect x={g.rightX} y={-7} width={1} height={7} />
            <text className={styles.label} x={g.rightX - 10 + 15} y={-10} textAnchor="middle">
              {seconds}
            </text>
          </g>
        )}
        {playheadX !== HIDDEN && (
          <line
            className={styles.playhead}
            x1={playheadX}
            y1={-6}
            x2={playheadX}
            y2={height + 12}
            data-testid="track-playhead"
          />
        )}
      </svg>
    </div>
  );
}
