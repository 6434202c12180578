import { argbToCss, FaceTheme, type FaceThemeValues } from '../foundation/face-theme.ts';

/** The theme as stylesheets read it: what an edition sets, and the fixed processing-page black. */
export type ThemeSource = Readonly<FaceThemeValues> & { readonly black1E1E1B: number };

/** A size in design units as a width-scaled CSS length. */
const designUnits = (n: number) => `calc(${n} * var(--wu))`;

/**
 * The theme's colours and sizes as CSS custom properties (`--theme-color: #e0fb28` …), so that
 * stylesheets write `var(--theme-color)` and never the colour itself.
 */
export function themeProperties(theme: ThemeSource = FaceTheme): Record<string, string> {
  const [tipStart = 0, tipEnd = tipStart] = theme.customKeyboardTipBackgroundColors;
  return {
    '--theme-color': argbToCss(theme.themeColor),
    '--app-bar-background-color': argbToCss(theme.appBarBackgroundColor),
    '--button-background-norma-color': argbToCss(theme.buttonBackgroundNormaColor),
    '--button-background-press-color': argbToCss(theme.buttonBackgroundPressColor),
    '--button-text-normal-color': argbToCss(theme.buttonTextNormalColor),
    '--button-text-press-color': argbToCss(theme.buttonTextPressColor),
    '--button-text-normal-font-weight': String(theme.buttonTextNormalFontWeight),
    '--switch-active-color': argbToCss(theme.switchActiveColor),
    '--custom-keyboard-tip-background-color-start': argbToCss(tipStart),
    '--custom-keyboard-tip-background-color-end': argbToCss(tipEnd),
    '--crop-video-change-time-tip-text-color': argbToCss(theme.cropVideoChangeTimeTipTextColor),
    '--black-1e1e1b': argbToCss(theme.black1E1E1B),
    '--button-corner-radius': designUnits(theme.buttonCornerRadius),
    '--pin-cell-inset': designUnits(theme.pinCellInset),
  };
}

/** Writes the theme's custom properties on the document element; the app shell does it when it mounts, after start-up has set the edition. */
export function mirrorTheme(theme: ThemeSource = FaceTheme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(themeProperties(theme))) root.setProperty(name, value);
}
