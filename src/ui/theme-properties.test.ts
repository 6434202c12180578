/*
 * Checks the complete set of custom properties for the default theme, then how a gradient list
 * with fewer than two colours is filled up.
 */
import { describe, expect, it } from 'vitest';
import { NIMBRA_THEME } from '../foundation/face-theme.ts';
import { themeProperties } from './theme-properties.ts';

describe('the theme as CSS custom properties', () => {
  it('writes each colour as CSS (alpha last or as rgba) and the design sizes in width units', () => {
    // The whole record is compared, so a property that is added, renamed or dropped in the source
    // has to be changed here too.
    expect(themeProperties()).toEqual({
      '--theme-color': '#e0fb28',
      '--app-bar-background-color': '#1e1d1b',
      '--button-background-norma-color': '#e0fb28',
      '--button-background-press-color': 'rgba(224, 251, 40, 0.6)',
      '--button-text-normal-color': '#1e1e1b',
      '--button-text-press-color': 'rgba(30, 30, 27, 0.6)',
      '--button-text-normal-font-weight': '500',
      '--switch-active-color': '#bfd529',
      '--custom-keyboard-tip-background-color-start': 'rgba(71, 255, 225, 0.533)',
      '--custom-keyboard-tip-background-color-end': 'rgba(224, 251, 40, 0.533)',
      '--crop-video-change-time-tip-text-color': '#e0fb28',
      '--black-1e1e1b': '#1e1e1b',
      '--button-corner-radius': 'calc(6 * var(--wu))',
      '--pin-cell-inset': 'calc(3 * var(--wu))',
    });
  });

  it.each<[string, number[], [string, string]]>([
    ['one gradient colour', [0xff000000], ['#000000', '#000000']],
    ['none', [], ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)']],
  ])('gives the keypad tip two gradient colours from %s', (_name, colours, [start, end]) => {
    // A single colour serves as both ends, because the end defaults to the start. With an empty
    // list both become 0, whose alpha is 0 as well, hence transparent black. The fixed black is
    // passed beside the edition's values because a ThemeSource requires it.
    const properties = themeProperties({
      ...NIMBRA_THEME,
      black1E1E1B: 0xff1e1e1b,
      customKeyboardTipBackgroundColors: colours,
    });
    expect([
      properties['--custom-keyboard-tip-background-color-start'],
      properties['--custom-keyboard-tip-background-color-end'],
    ]).toEqual([start, end]);
  });
});
