import { ChangeNotifier } from '../foundation/change-notifier.ts';

export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenFacts {
  /** Logical (CSS) pixels. */
  readonly width: number;
  readonly height: number;
  /** width / height. */
  readonly ratio: number;
  /** height / width ≥ 2.0. */
  readonly tall: boolean;
  /** The design frame: 375 × 812 on a tall screen, else 375 × 667. */
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** Width unit: width / 375. */
  readonly wu: number;
  /** Height unit: height / frame height. */
  readonly hu: number;
  /** A short phone: height ≤ 740 (the 667-high class and the like). */
  readonly small: boolean;
  /** An unfolded or tablet-like screen: width / height > 0.8. */
  readonly fold: boolean;
  readonly insets: SafeAreaInsets;
}

export const DESIGN_WIDTH = 375;
export const TALL_FRAME_HEIGHT = 812;
export const SHORT_FRAME_HEIGHT = 667;
export const TALL_RATIO = 2.0;
export const SMALL_MAX_HEIGHT = 740;
export const FOLD_MIN_RATIO = 0.8;

const NO_INSETS: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The screen facts of a viewport. A degenerate size (0, negative, NaN) falls back to the tall design frame. */
export function computeScreenMetrics(width: number, height: number, insets: SafeAreaInsets = NO_INSETS): ScreenFacts {
  const valid = Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0;
  const w = valid ? width : DESIGN_WIDTH;
  const h = valid ? height : TALL_FRAME_HEIGHT;
  const tall = h / w >= TALL_RATIO;
  const frameHeight = tall ? TALL_FRAME_HEIGHT : SHORT_FRAME_HEIGHT;
  const ratio = w / h;
  return {
    width: w,
    height: h,
    ratio,
    tall,
    frameWidth: DESIGN_WIDTH,
    frameHeight,
    wu: w / DESIGN_WIDTH,
    hu: h / frameHeight,
    small: h <= SMALL_MAX_HEIGHT,
    fold: ratio > FOLD_MIN_RATIO,
    insets: { ...NO_INSETS, ...sanitizeInsets(insets) },
  };
}

const clean = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0);

function sanitizeInsets(insets: SafeAreaInsets): SafeAreaInsets {
  return { top: clean(insets.top), right: clean(insets.right), bottom: clean(insets.bottom), left: clean(insets.left) };
}

/**
 * The screen facts of the window, refreshed before the first render (`start()`) and on every resize.
 * Mirrors the units into `--wu`, `--hu` and `--sp` on the document element as CSS lengths, so that
 * stylesheets write `calc(60 * var(--wu))` for 60 width units and `calc(14 * var(--sp))` for a font size.
 */
export class ScreenMetrics extends ChangeNotifier {
  private static shared: ScreenMetrics | null = null;
  private current: ScreenFacts | null = null;
  private started = false;

  static get instance(): ScreenMetrics {
    ScreenMetrics.shared ??= new ScreenMetrics();
    return ScreenMetrics.shared;
  }

  /** The facts as last read (read now when never read). */
  get facts(): ScreenFacts {
    if (!this.current) this.refresh();
    return this.current ?? computeScreenMetrics(DESIGN_WIDTH, TALL_FRAME_HEIGHT);
  }

  get width(): number {
    return this.facts.width;
  }
  get height(): number {
    return this.facts.height;
  }
  get tall(): boolean {
    return this.facts.tall;
  }
  get small(): boolean {
    return this.facts.small;
  }
  get fold(): boolean {
    return this.facts.fold;
  }
  get insets(): SafeAreaInsets {
    return this.facts.insets;
  }

  /** A width-scaled size. */
  w(n: number): number {
    return n * this.facts.wu;
  }
  /** A height-scaled size. */
  h(n: number): number {
    return n * this.facts.hu;
  }
  /** A font size (width-scaled; never the system font scale). */
  sp(n: number): number {
    return n * this.facts.wu;
  }

  /** Reads the window once, and listens to resizes from then on. Later calls only refresh. */
  start(): void {
    this.refresh();
    if (this.started || typeof window === 'undefined') return;
    this.started = true;
    const onResize = () => this.refresh();
    window.addEventListener('resize', onResize);
    window.addEventListener('orientationchange', onResize);
  }

  /** Reads the window size and insets; notifies only when something changed. */
  refresh(): void {
    if (typeof window === 'undefined') return;
    const next = computeScreenMetrics(window.innerWidth, window.innerHeight, readSafeAreaInsets());
    const changed = !this.current || !sameFacts(this.current, next);
    this.current = next;
    if (!changed) return;
    const root = document.documentElement.style;
    root.setProperty('--wu', `${next.wu}px`);
    root.setProperty('--hu', `${next.hu}px`);
    root.setProperty('--sp', `${next.wu}px`);
    this.notifyListeners();
  }
}

function sameFacts(a: ScreenFacts, b: ScreenFacts): boolean {
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.insets.top === b.insets.top &&
    a.insets.right === b.insets.right &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left
  );
}

const px = (v: string) => Number.parseFloat(v) || 0;

/** `env(safe-area-inset-*)` as pixels, read through a hidden probe element. */
function readSafeAreaInsets(): SafeAreaInsets {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

/** The app's screen metrics. */
export const screenMetrics = ScreenMetrics.instance;
