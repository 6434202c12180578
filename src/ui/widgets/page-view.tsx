import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type Key,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { classNames } from '../class-names.ts';
import styles from './page-view.module.css';

/** What a holder reaches through the pager's `ref`. */
export interface PageViewHandle {
  /** The page the pager rests on. */
  readonly page: number;
  /** Goes to the page at once, without animation. */
  jumpToPage(page: number): void;
  /** Slides to the page; resolves when it is there (or when a touch stops the slide). */
  animateToPage(page: number, durationMs: number, curve?: PageCurve): Promise<void>;
}

export type PageCurve = 'linear' | 'easeOut';

export interface PageViewProps {
  axis: 'horizontal' | 'vertical';
  count: number;
  initialPage?: number;
  /** Whether a drag moves the pages; programmatic moves work either way (default true). */
  swipe?: boolean;
  /** A drag past the first or last page stretches a little and springs back (default true). */
  bounce?: boolean;
  /** Each time the pager settles on a page other than the one it rested on. */
  onPageChanged?: (page: number) => void;
  renderPage: (index: number) => ReactNode;
  /** Keeps a page's content mounted while its index changes (an entry removed before it). */
  pageKey?: (index: number) => Key;
  /** The page at the centre is full size; one a whole page away is scaled down by this much (0: no scaling). */
  enlargeFactor?: number;
  /** A page once shown stays mounted (out of view) instead of being disposed (default false). */
  keepAlive?: boolean;
  /** Where the pages stand, in fractional pages, each time they move. */
  onPosition?: (position: number) => void;
  className?: string;
  ref?: Ref<PageViewHandle>;
}

/** Movement before a touch counts as a drag, in screen units. */
const DRAG_SLOP = 8;
/** A release faster than this (screen units per ms) flings to the next page. */
const FLING_VELOCITY = 0.3;
const SETTLE_MS = 250;
/** How far past the ends a drag may stretch, in pages. */
const OVERSCROLL = 0.25;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function ease(curve: PageCurve, t: number): number {
  return curve === 'linear' ? t : 1 - (1 - t) ** 3;
}

type Range = readonly [number, number];

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startPos: number;
  active: boolean;
  lastPos: number;
  lastTime: number;
  velocity: number;
}

/** What the pager follows of its latest drawing. */
type Followed = Required<Pick<PageViewProps, 'axis' | 'swipe' | 'bounce' | 'enlargeFactor'>> &
  Pick<PageViewProps, 'onPageChanged' | 'onPosition'> & { last: number };

/**
 * The pager's moving parts, living as long as the pager: where the pages stand (in fractional
 * pages), the page it rests on, a drag or slide in progress, and the page elements it moves.
 */
class PagerState {
  private pos: number;
  private settled: number;
  private drag: Drag | null = null;
  private justDragged = false;
  private animation: { frame: number; done: () => void } | null = null;
  private readonly pages = new Map<number, HTMLDivElement>();
  /** Every page that has been in view. */
  private readonly seen = new Set<number>();
  private props: Followed;
  private setRange: (range: Range) => void = () => undefined;
  private container: HTMLDivElement | null = null;

  constructor(initialPage: number, props: Followed) {
    this.props = props;
    this.pos = clamp(initialPage, 0, props.last);
    this.settled = Math.round(this.pos);
  }

  /** The pages in view and those seen before, in order. */
  keptPages(inView: readonly number[], last: number): number[] {
    for (const i of inView) this.seen.add(i);
    return [...this.seen].filter((i) => i <= last).toSorted((a, b) => a - b);
  }

  get range(): Range {
    return [Math.floor(this.pos), Math.ceil(this.pos)];
  }

  /** Where the pager tells its drawing which pages are in view. */
  bindRange(setRange: (range: Range) => void): void {
    this.setRange = setRange;
  }

  /** Takes the latest drawing's props; with fewer pages than it stood on, it settles on the last one. */
  follow(props: Followed): void {
    this.props = props;
    if (this.pos > props.last) {
      this.stopAnimation();
      this.place(props.last);
      this.settle(props.last);
    }
  }

  attachContainer(el: HTMLDivElement | null): void {
    this.container = el;
  }

  attach(index: number, el: HTMLDivElement | null): void {
    if (el) this.pages.set(index, el);
    else this.pages.delete(index);
  }

  private transformOf(index: number): string {
    const offset = index - this.pos;
    const shift =
      this.props.axis === 'horizontal' ? `translate3d(${offset * 100}%, 0, 0)` : `translate3d(0, ${offset * 100}%, 0)`;
    if (this.props.enlargeFactor <= 0) return shift;
    return `${shift} scale(${clamp(1 - Math.abs(offset) * this.props.enlargeFactor, 0, 1)})`;
  }

  /** Puts every mounted page where it stands now. */
  placePages(): void {
    for (const [index, el] of this.pages) el.style.transform = this.transformOf(index);
  }

  /** Moves the pages to `next`, mounting those that come into view. */
  private place(next: number): void {
    this.pos = next;
    const last = this.props.last;
    this.setRange([clamp(Math.floor(next), 0, last), clamp(Math.ceil(next), 0, last)]);
    this.placePages();
    this.props.onPosition?.(next);
  }

  private settle(page: number): void {
    const changed = page !== this.settled;
    this.settled = page;
    if (changed) this.props.onPageChanged?.(page);
  }

  stopAnimation(): void {
    const running = this.animation;
    if (!running) return;
    cancelAnimationFrame(running.frame);
    this.animation = null;
    running.done();
  }

  slideTo(target: number, durationMs: number, curve: PageCurve): Promise<void> {
    this.stopAnimation();
    const page = clamp(Math.round(target), 0, this.props.last);
    const from = this.pos;
    if (durationMs <= 1 || from === page) {
      this.place(page);
      this.settle(page);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const start = performance.now();
      const step = (now: number) => {
        const t = clamp((now - start) / durationMs, 0, 1);
        this.place(from + (page - from) * ease(curve, t));
        if (t < 1) {
          this.animation = { frame: requestAnimationFrame(step), done: resolve };
          return;
        }
        this.animation = null;
        this.settle(page);
        resolve();
      };
      this.animation = { frame: requestAnimationFrame(step), done: resolve };
    });
  }

  handle(): PageViewHandle {
    const settled = () => this.settled;
    return {
      get page() {
        return settled();
      },
      jumpToPage: (page) => void this.slideTo(page, 0, 'linear'),
      animateToPage: (page, durationMs, curve = 'easeOut') => this.slideTo(page, durationMs, curve),
    };
  }

  private size(): number {
    const el = this.container;
    return (this.props.axis === 'horizontal' ? el?.clientWidth : el?.clientHeight) || 1;
  }

  pointerDown(e: ReactPointerEvent<HTMLDivElement>, count: number): void {
    if (!this.props.swipe || count === 0 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    this.stopAnimation();
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startPos: this.pos,
      active: false,
      lastPos: this.pos,
      lastTime: e.timeStamp,
      velocity: 0,
    };
  }

  pointerMove(e: ReactPointerEvent<HTMLDivElement>): void {
    const d = this.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    const horizontal = this.props.axis === 'horizontal';
    const along = horizontal ? e.clientX - d.startX : e.clientY - d.startY;
    const across = horizontal ? e.clientY - d.startY : e.clientX - d.startX;
    if (!d.active) {
      if (Math.abs(along) < DRAG_SLOP || Math.abs(along) < Math.abs(across)) return;
      d.active = true;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    const stretch = this.props.bounce ? OVERSCROLL : 0;
    const next = clamp(d.startPos - along / this.size(), -stretch, this.props.last + stretch);
    const dt = e.timeStamp - d.lastTime;
    if (dt > 0) d.velocity = ((next - d.lastPos) * this.size()) / dt;
    d.lastPos = next;
    d.lastTime = e.timeStamp;
    this.place(next);
  }

  pointerEnd(e: ReactPointerEvent<HTMLDivElement>): void {
    const d = this.drag;
    if (!d || d.pointerId !== e.pointerId) return;
    this.drag = null;
    if (!d.active) return;
    this.justDragged = true;
    const from = this.settled;
    let target = Math.round(this.pos);
    if (Math.abs(d.velocity) > FLING_VELOCITY)
      target = d.velocity > 0 ? Math.floor(this.pos) + 1 : Math.ceil(this.pos) - 1;
    void this.slideTo(clamp(target, from - 1, from + 1), SETTLE_MS, 'easeOut');
  }

  /** The click that ends a drag is the drag's own, not a tap on the page. */
  clickCapture(e: ReactMouseEvent): void {
    if (!this.justDragged) return;
    this.justDragged = false;
    e.stopPropagation();
    e.preventDefault();
  }
}

/**
 * A pager of full-size pages along one axis, like a phone's page view: drags follow the finger
 * and settle on a page, flings go one page on, and only the pages in view are mounted, so a
 * page that leaves the view is disposed. A tap that ends a drag does not reach the page.
 */
export function PageView(props: PageViewProps) {
  const {
    axis,
    count,
    initialPage = 0,
    swipe = true,
    bounce = true,
    onPageChanged,
    renderPage,
    pageKey,
    enlargeFactor = 0,
    keepAlive = false,
    onPosition,
    className,
    ref,
  } = props;
  const followed: Followed = {
    axis,
    swipe,
    bounce,
    enlargeFactor,
    onPageChanged,
    onPosition,
    last: Math.max(0, count - 1),
  };
  const [state] = useState(() => new PagerState(initialPage, followed));
  const [range, setRange] = useState<Range>(() => state.range);

  useLayoutEffect(() => state.bindRange(setRange), [state]);
  useLayoutEffect(() => {
    state.follow(followed);
    // The pages' places are set here and while they move, never by the drawing: a page whose index
    // changed (an entry removed before it) is moved to its new place before the screen shows it.
    state.placePages();
  });

  useImperativeHandle(ref, () => state.handle(), [state]);
  useEffect(() => () => state.stopAnimation(), [state]);

  const last = followed.last;
  const from = Math.min(range[0], last);
  const inView =
    count === 0 ? [] : Array.from({ length: Math.max(0, Math.min(range[1], last) - from + 1) }, (_, k) => from + k);
  const indices = keepAlive ? state.keptPages(inView, last) : inView;
  return (
    <div
      ref={(el) => state.attachContainer(el)}
      className={classNames(styles.pageView, axis === 'horizontal' ? styles.horizontal : styles.vertical, className)}
      data-page-view={axis}
      onPointerDown={(e) => state.pointerDown(e, count)}
      onPointerMove={(e) => state.pointerMove(e)}
      onPointerUp={(e) => state.pointerEnd(e)}
      onPointerCancel={(e) => state.pointerEnd(e)}
      onClickCapture={(e) => state.clickCapture(e)}
    >
      {indices.map((index) => (
        <div
          key={pageKey?.(index) ?? index}
          className={styles.page}
          data-page-index={index}
          ref={(el) => state.attach(index, el)}
        >
          {renderPage(index)}
        </div>
      ))}
    </div>
  );
}
