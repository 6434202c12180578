/** The theme values an edition sets. Colours are 32-bit ARGB numbers (alpha in the top byte). */
export interface FaceThemeValues {
  themeColor: number;
  appBarBackgroundColor: number;
  buttonBackgroundNormaColor: number;
  buttonBackgroundPressColor: number;
  buttonTextNormalColor: number;
  buttonTextPressColor: number;
  buttonTextNormalFontWeight: number;
  switchActiveColor: number;
  customKeyboardTipBackgroundColors: readonly number[];
  cropVideoChangeTimeTipTextColor: number;
  /** Design units. */
  buttonCornerRadius: number;
  /** Design units. */
  pinCellInset: number;
}

/** The look of this build's edition (`nimbra`). */
export const NIMBRA_THEME: Readonly<FaceThemeValues> = Object.freeze({
  themeColor: 0xffe0fb28,
  appBarBackgroundColor: 0xff1e1d1b,
  buttonBackgroundNormaColor: 0xffe0fb28,
  buttonBackgroundPressColor: 0x99e0fb28,
  buttonTextNormalColor: 0xff1e1e1b,
  buttonTextPressColor: 0x991e1e1b,
  buttonTextNormalFontWeight: 500,
  switchActiveColor: 0xffbfd529,
  customKeyboardTipBackgroundColors: Object.freeze([0x8847ffe1, 0x88e0fb28]),
  cropVideoChangeTimeTipTextColor: 0xffe0fb28,
  buttonCornerRadius: 6.0,
  pinCellInset: 3.0,
});

/**
 * Theme values of the edition, (re)set by `EnvironmentConfig.initNimbraConfig` at the very
 * start of start-up. Colours are ARGB: use `argbToCss` for styles.
 */
export class FaceTheme {
  /** Accent: selected and highlighted controls, progress, the PIN keypad digits. */
  static themeColor = NIMBRA_THEME.themeColor;
  /** Home tab bar and the tab headers of the home and Me pages. */
  static appBarBackgroundColor = NIMBRA_THEME.appBarBackgroundColor;
  static buttonBackgroundNormaColor = NIMBRA_THEME.buttonBackgroundNormaColor;
  static buttonBackgroundPressColor = NIMBRA_THEME.buttonBackgroundPressColor;
  static buttonTextNormalColor = NIMBRA_THEME.buttonTextNormalColor;
  static buttonTextPressColor = NIMBRA_THEME.buttonTextPressColor;
  static buttonTextNormalFontWeight = NIMBRA_THEME.buttonTextNormalFontWeight;
  /** Active track of the switches on the PIN settings page. */
  static switchActiveColor = NIMBRA_THEME.switchActiveColor;
  /** The two gradient colours behind the PIN keypad's tip. */
  static customKeyboardTipBackgroundColors: readonly number[] = NIMBRA_THEME.customKeyboardTipBackgroundColors;
  static cropVideoChangeTimeTipTextColor = NIMBRA_THEME.cropVideoChangeTimeTipTextColor;
  /** Background of the AI-task processing page; the same in every edition. */
  static readonly black1E1E1B = 0xff1e1e1b;
  /** Corners of the main buttons and dialog buttons, in design units. */
  static buttonCornerRadius = NIMBRA_THEME.buttonCornerRadius;
  /** Inner spacing of a digit cell on the PIN set page, in design units. */
  static pinCellInset = NIMBRA_THEME.pinCellInset;

  static apply(values: Readonly<FaceThemeValues>): void {
    Object.assign(FaceTheme, values);
  }
}

/** An ARGB colour as CSS: 0xFFE0FB28 is "#e0fb28", 0x99E0FB28 is "rgba(224, 251, 40, 0.6)". */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
