/*
 * Checks that the launch look filled into index.html agrees with the theme that start-up sets, and
 * that an unfilled mark stops the work.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FaceTheme, argbToCss } from '../src/foundation/face-theme.ts';
import { EnvironmentConfig } from '../src/foundation/environment-config.ts';
import { fillLaunchLook } from './launch-look.ts';

describe('the launch look of index.html', () => {
  // Start-up runs first because the expected colour is read from FaceTheme, while the filled one
  // comes from NIMBRA_EDITION.
  it('takes the theme colour that start-up gives the edition', () => {
    EnvironmentConfig.initNimbraConfig();
    const html = fillLaunchLook(readFileSync(new URL('../index.html', import.meta.url), 'utf8'));
    expect(html).toContain(`.launch-look h1 { margin: 0; color: ${argbToCss(FaceTheme.themeColor)}; }`);
    expect(html).not.toMatch(/%LAUNCH_/);
  });

  // This mark fits the %LAUNCH_ pattern but is no key of LAUNCH_LOOK_MARKS, so it survives the
  // replacement and reaches the throw.
  it('refuses a value it has none for', () => {
    expect(() => fillLaunchLook('<p style="color: %LAUNCH_ACCENT%">')).toThrow(/%LAUNCH_ACCENT%/);
  });
});
