import { cssColor, type Color } from './widget-style.ts';

/** Screen units by which a label's box shrinks before its underline is placed (negative grows it). */
export interface EdgeInsets {
  readonly left?: number;
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The gradient underline that marks a tab bar's selected tab: a rounded bar half `thickness` high,
 * 1 unit above the bottom of the label's box (shrunk by `insets`), shaded left to right through
 * `colors`.
 */
export class TabBarGradientIndicator {
  readonly colors: readonly Color[];
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;
  readonly thickness: number;

  constructor({
    colors = [],
    borderSide,
    insets = {},
    thickness = 2,
  }: {
    colors?: readonly Color[];
    borderSide: BorderSide;
    insets?: EdgeInsets;
    thickness?: number;
  }) {
    this.colors = colors;
    this.borderSide = borderSide;
    this.insets = insets;
    this.thickness = thickness;
  }

  /** The underline's rectangle for a label box at `box` (its corner radius is half its height). */
  underline(box: Rect): Rect {
    const { left = 0, top = 0, right = 0, bottom = 0 } = this.insets;
    const width = box.width - left - right;
    const boxBottom = box.top + box.height - top - bottom;
    const h = this.thickness / 2;
    return { left: box.left, top: boxBottom - h - 1, width, height: h };
  }

  /** The paint: the gradient through `colors`, or the border's colour when fewer than two are given. */
  fill(): string {
    const colors = this.colors.map((c) => cssColor(c));
    if (colors.length < 2) return cssColor(colors[0] ?? this.borderSide.color) ?? 'transparent';
    return `linear-gradient(to right, ${colors.join(', ')})`;
  }
}
