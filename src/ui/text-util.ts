import { screenMetrics } from './screen-metrics.ts';

/** The parts of a text style that change a text's laid-out size. */
export interface TextStyleLike {
  /** Logical pixels, already scaled by the caller. */
  readonly fontSize: number;
  readonly fontWeight?: number | string;
  readonly fontFamily?: string;
  readonly fontStyle?: 'normal' | 'italic';
  /** A multiple of the font size. */
  readonly lineHeight?: number;
  /** Logical pixels. */
  readonly letterSpacing?: number;
}

export interface TextSize {
  readonly width: number;
  readonly height: number;
}

const MAX_LINES = 29;
const PADDING_UNITS = 3;
// Used only where there is no document to lay out in.
const AVERAGE_GLYPH_WIDTH = 0.6;
const NORMAL_LINE_HEIGHT = 1.2;

function layOut(text: string, style: TextStyleLike): TextSize {
  if (typeof document === 'undefined' || !document.body) {
    const lines = text.split('\n');
    const longest = Math.max(...lines.map((l) => [...l].length));
    return {
      width: longest * style.fontSize * AVERAGE_GLYPH_WIDTH,
      height: lines.length * style.fontSize * (style.lineHeight ?? NORMAL_LINE_HEIGHT),
    };
  }
  const probe = document.createElement('span');
  probe.textContent = text;
  const s = probe.style;
  s.position = 'absolute';
  s.left = '-100000px';
  s.top = '0';
  s.visibility = 'hidden';
  s.whiteSpace = 'pre';
  s.direction = 'ltr';
  s.display = 'inline-block';
  s.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) s.fontWeight = String(style.fontWeight);
  if (style.fontFamily !== undefined) s.fontFamily = style.fontFamily;
  if (style.fontStyle !== undefined) s.fontStyle = style.fontStyle;
  if (style.lineHeight !== undefined) s.lineHeight = String(style.lineHeight);
  if (style.letterSpacing !== undefined) s.letterSpacing = `${style.letterSpacing}px`;
  document.body.appendChild(probe);
  const rect = probe.getBoundingClientRect();
  probe.remove();
  return { width: rect.width, height: rect.height };
}

/** Text measuring for the pop-up menus and titles that size themselves to their text. */
export class TextUtil {
  /**
   * The size of the text laid out in one style, left to right, with no width limit and at most
   * 29 lines, plus 3 width units on each axis. The empty text is 0 × 0.
   */
  static boundingTextSize(text: string, style: TextStyleLike): TextSize {
    if (text === '') return { width: 0, height: 0 };
    const shown = text.split('\n').slice(0, MAX_LINES).join('\n');
    const size = layOut(shown, style);
    const pad = screenMetrics.w(PADDING_UNITS);
    return { width: size.width + pad, height: size.height + pad };
  }
}
