import type { UseEmblaCarouselType } from 'embla-carousel-react';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

/** The banner turns to its next page this often while it plays. */
export const BANNER_INTERVAL_MS = 4000;
/** How long one automatic turn slides. */
export const BANNER_SLIDE_MS = 800;

/**
 * The easing of CSS `cubic-bezier(x1, y1, x2, y2)`: progress of time (0…1) to progress of the
 * way (0…1), the time's x solved by Newton steps with bisection as the fallback.
 */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const x = (s: number) => ((ax * s + bx) * s + cx) * s;
  const y = (s: number) => ((ay * s + by) * s + cy) * s;
  const dx = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (t: number): number => {
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = x(s) - t;
      if (Math.abs(error) < 1e-6) return s;
      const slope = dx(s);
      if (Math.abs(slope) < 1e-6) break;
      s -= error / slope;
    }
    let [lo, hi] = [0, 1];
    s = t;
    while (hi - lo > 1e-6) {
      if (x(s) < t) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return y(solve(t));
  };
}

/** The banner's slide curve, the standard "fast out, slow in". */
export const bannerCurve = cubicBezier(0.4, 0, 0.2, 1);

/**
 * The banner's automatic play: while it plays and is not held, one `turn` every 4 s. Holding
 * stops the timer; letting go starts a full interval again, as does starting to play.
 */
export class BannerAutoPlay {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private playing = false;
  private held = false;

  constructor(private readonly turn: () => void) {}

  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.rearm();
  }

  hold(): void {
    this.held = true;
    this.rearm();
  }

  release(): void {
    if (!this.held) return;
    this.held = false;
    this.rearm();
  }

  dispose(): void {
    this.playing = false;
    this.rearm();
  }

  private rearm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.playing || this.held) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.turn();
      this.rearm();
    }, BANNER_INTERVAL_MS);
  }
}

/**
 * Slides the carousel to its next page in `ms` on `curve` (the carousel's own scrolling is a
 * spring with no fixed time): each frame moves it by the curve's share of the way, and the last
 * one lands on the page itself, so the carousel's page index and its loop stay its own. Answers
 * a function that stops the slide where it is.
 */
export function slideToNext(api: EmblaCarouselType, ms = BANNER_SLIDE_MS, curve = bannerCurve): () => void {
  const engine = api.internalEngine();
  const next = engine.index.clone().add(1).get();
  const way = engine.scrollTarget.byIndex(next, -1).distance;
  let travelled = 0;
  let start: number | undefined;
  let frame = 0;
  engine.scrollBody.useDuration(0);
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min(1, (now - start) / ms);
    if (progress < 1) {
      const move = way * curve(progress) - travelled;
      travelled += move;
      engine.scrollTo.distance(move, false);
      frame = requestAnimationFrame(step);
      return;
    }
    frame = 0;
    engine.scrollTo.index(next, -1);
    engine.scrollBody.useBaseDuration();
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame === 0) return;
    cancelAnimationFrame(frame);
    frame = 0;
    // A finger on the carousel has set the drag's own timing already.
    if (!engine.dragHandler.pointerDown()) engine.scrollBody.useBaseDuration();
  };
}
