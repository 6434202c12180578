import type { CSSProperties } from 'react';
import { argbToCss } from '../../foundation/face-theme.ts';

/** A colour: a 32-bit ARGB number (0x99E0FB28) or a CSS colour (`var(--theme-color)`). */
export type Color = number | string;

/** A length: logical pixels, or a CSS length (`wu(48)`). */
export type Length = number | string;

/** A left-to-right linear gradient through its colours, evenly spaced. */
export interface LinearGradient {
  readonly colors: readonly Color[];
}

/** The label styles the gradient buttons take. */
export interface TextStyle {
  readonly color?: Color;
  readonly fontSize?: Length;
  readonly fontWeight?: number;
}

/** The accent gradient of the continue buttons and the processing page's button, 0xFF47FFE1 at the left to 0xFFE0FB28 at the right. */
export const ACCENT_GRADIENT: LinearGradient = Object.freeze({ colors: Object.freeze([0xff47ffe1, 0xffe0fb28]) });

/** A width-scaled length: `n` design units times the width unit. */
export const wu = (n: number): string => `calc(${n} * var(--wu))`;
/** A height-scaled length: `n` design units times the height unit. */
export const hu = (n: number): string => `calc(${n} * var(--hu))`;
/** A font size: `n` design units, width-scaled. */
export const sp = (n: number): string => `calc(${n} * var(--sp))`;

export function cssColor(color: Color | undefined): string | undefined {
  if (color === undefined) return undefined;
  return typeof color === 'number' ? argbToCss(color) : color;
}

/** The gradient as a CSS image; a gradient without colours gives none. */
export function gradientCss(gradient: LinearGradient | undefined): string | undefined {
  const colors = (gradient?.colors ?? []).map(cssColor);
  if (colors.length === 0) return undefined;
  // A one-colour gradient is that colour all the way.
  return `linear-gradient(to right, ${(colors.length === 1 ? [colors[0], colors[0]] : colors).join(', ')})`;
}

export function textStyleCss(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return { color: cssColor(style.color), fontSize: style.fontSize, fontWeight: style.fontWeight };
}

/** Custom properties for an inline style (`{ '--edge': 32 }`), for the sizes a stylesheet scales. */
export function cssVars(vars: Record<`--${string}`, string | number | undefined>): CSSProperties {
  return vars as CSSProperties;
}

/** A size given in design units, as a number a stylesheet can multiply: anything but a finite, positive number is 0. */
export function designSize(n: number): number {
  return Number.isFinite(n) && n > 0 ? n : 0;
}
