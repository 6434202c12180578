import { createElement, type CSSProperties, type ReactElement } from 'react';
import { screenMetrics, type ScreenFacts } from './screen-metrics.ts';

const TALL_TOP_SPACER = 44;
const TALL_BOTTOM_SPACER = 34;

let facts: ScreenFacts | undefined;

function cached(): ScreenFacts {
  if (!facts) throw new Error('UITool.init has not run yet');
  return facts;
}

type SpacerProps = { 'aria-hidden': true; 'data-spacer': ''; style: CSSProperties & { height: number } };

function spacer(height: number): ReactElement<SpacerProps> {
  return createElement('div', { 'aria-hidden': true, 'data-spacer': '', style: { height, flexShrink: 0 } });
}

/**
 * The screen facts the screens lay out by, as last seen by `init` (the app object's builder
 * runs it on every build). The numbers come from the toolkit's screen metrics.
 */
export class UITool {
  /** Caches the screen's facts (the current screen metrics unless given). */
  static init(screen: ScreenFacts = screenMetrics.facts): void {
    facts = screen;
  }

  /** The facts as cached; reading them before `init` is an error. */
  static get facts(): ScreenFacts {
    return cached();
  }

  /** Height / width ≥ 2.0. */
  static get isTallScreen(): boolean {
    return cached().tall;
  }

  /** Width / height. */
  static get screenRatio(): number {
    return cached().ratio;
  }

  static getScreenSize(): { width: number; height: number } {
    const { width, height } = cached();
    return { width, height };
  }

  static getScreenWidth(): number {
    return cached().width;
  }

  static getScreenHeight(): number {
    return cached().height;
  }

  static getTopSafeArea(): number {
    return cached().insets.top;
  }

  static getBottomSafeArea(): number {
    return cached().insets.bottom;
  }

  /** The top inset when there is one; else 44 on a tall screen, 0 otherwise. */
  static specialTopSafeHeight(): number {
    const f = cached();
    if (f.insets.top > 0) return f.insets.top;
    return f.tall ? TALL_TOP_SPACER : 0;
  }

  /** The bottom inset when the screen has a top inset (even a bottom inset of 0); else 34 on a tall screen, 0 otherwise. */
  static specialBotSafeHeight(): number {
    const f = cached();
    if (f.insets.top > 0) return f.insets.bottom;
    return f.tall ? TALL_BOTTOM_SPACER : 0;
  }

  /** The height of `specialTopSafeArea`: 0 with a top inset; else 44 on a tall screen, 0 otherwise. */
  static specialTopSafeAreaHeight(): number {
    const f = cached();
    if (f.insets.top > 0) return 0;
    return f.tall ? TALL_TOP_SPACER : 0;
  }

  /** The height of `specialBotSafeArea`: 0 with a bottom inset; else 34 on a tall screen, 0 otherwise. */
  static specialBotSafeAreaHeight(): number {
    const f = cached();
    if (f.insets.bottom > 0) return 0;
    return f.tall ? TALL_BOTTOM_SPACER : 0;
  }

  /** An empty spacer of `specialTopSafeAreaHeight`. */
  static specialTopSafeArea(): ReactElement<SpacerProps> {
    return spacer(UITool.specialTopSafeAreaHeight());
  }

  /** An empty spacer of `specialBotSafeAreaHeight`. */
  static specialBotSafeArea(): ReactElement<SpacerProps> {
    return spacer(UITool.specialBotSafeAreaHeight());
  }

  /** Height ≤ 740. */
  static isSmallScreen(): boolean {
    return cached().small;
  }

  /** Width / height > 0.8: an unfolded or tablet-like screen. */
  static isFoldFullScreen(): boolean {
    return cached().fold;
  }

  static resetForTest(): void {
    facts = undefined;
  }
}
