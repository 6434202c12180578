/*
 * Checks that `initNimbraConfig` copies the edition's addresses and token into the static
 * configuration and its theme into `FaceTheme`, and that `argbToCss` turns ARGB numbers into CSS
 * text. `FaceTheme` is static state shared by the tests, so the values of `NIMBRA_THEME` are
 * applied again after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EnvironmentConfig, EnvType, AppChannel, enableDebugTool } from './environment-config.ts';
import { argbToCss, FaceTheme, NIMBRA_THEME } from './face-theme.ts';

const themeBefore = { ...NIMBRA_THEME };

afterEach(() => FaceTheme.apply(themeBefore));

describe('EnvironmentConfig.initNimbraConfig', () => {
  it('sets the edition addresses, the attribution token and the theme', () => {
    // The static fields already start out with the edition's values, so without this zero the
    // theme check would pass even if `initNimbraConfig` wrote nothing.
    FaceTheme.themeColor = 0;
    EnvironmentConfig.initNimbraConfig();
    expect(EnvironmentConfig.privacyPolicyUrl).toMatch(/^https:\/\//);
    expect(EnvironmentConfig.termsOfUseUrl).toMatch(/^https:\/\//);
    expect(EnvironmentConfig.supportEmail).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    expect(EnvironmentConfig.adjustAppToken).toMatch(/^[a-z0-9]{12}$/);
    expect({ ...FaceTheme }).toMatchObject({
      themeColor: 0xffe0fb28,
      appBarBackgroundColor: 0xff1e1d1b,
      buttonBackgroundNormaColor: 0xffe0fb28,
      buttonBackgroundPressColor: 0x99e0fb28,
      buttonTextNormalColor: 0xff1e1e1b,
      buttonTextPressColor: 0x991e1e1b,
      buttonTextNormalFontWeight: 500,
      switchActiveColor: 0xffbfd529,
      customKeyboardTipBackgroundColors: [0x8847ffe1, 0x88e0fb28],
      cropVideoChangeTimeTipTextColor: 0xffe0fb28,
      black1E1E1B: 0xff1e1e1b,
      buttonCornerRadius: 6,
      pinCellInset: 3,
    });
  });

  it('is the nimbra edition in the release environment without the debug console', () => {
    expect([EnvironmentConfig.appChannel, EnvironmentConfig.envType, enableDebugTool]).toEqual([
      AppChannel.nimbra,
      EnvType.release,
      false,
    ]);
  });
});

describe('argbToCss', () => {
  it.each([
    [0xffe0fb28, '#e0fb28'],
    [0x99e0fb28, 'rgba(224, 251, 40, 0.6)'],
    [0x8847ffe1, 'rgba(71, 255, 225, 0.533)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('0x%s', (argb, css) => {
    // Alpha is divided by 255 and rounded to three places: 0x99 is 153, giving 0.6, and 0x88 is
    // 136, giving 0.533. Only alpha 0xff takes the short hex form.
    expect(argbToCss(argb)).toBe(css);
  });
});
