/*
 * Feeds computed screen facts into UITool.init and checks what its static members answer, above
 * all the four top and bottom heights. Those facts sit in module-level state shared by the tests,
 * so each test runs init for itself and the cache is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { computeScreenMetrics, type SafeAreaInsets } from './screen-metrics.ts';
import { UITool } from './ui-tool.ts';

const insets = (top: number, bottom: number): SafeAreaInsets => ({ top, right: 0, bottom, left: 0 });
// Phone pixels at a device pixel ratio of 2.625, as logical pixels.
const phone = (w: number, h: number, i: SafeAreaInsets = insets(0, 0)) => computeScreenMetrics(w / 2.625, h / 2.625, i);

// Without this, facts cached by an earlier case would keep the read before init from throwing.
afterEach(() => UITool.resetForTest());

describe('UITool', () => {
  it.each([
    // case, screen, tall, frame height, top height, bottom height, top spacer, bottom spacer
    ['1080×2400 without insets', phone(1080, 2400), true, 812, 44, 34, 44, 34],
    ['1080×1920 without insets', phone(1080, 1920), false, 667, 0, 0, 0, 0],
    ['1080×2400 with both insets', phone(1080, 2400, insets(24, 16)), true, 812, 24, 16, 0, 0],
    ['1080×2400 with a top inset only', phone(1080, 2400, insets(24, 0)), true, 812, 24, 0, 0, 34],
    ['1080×2400 with a bottom inset only', phone(1080, 2400, insets(0, 16)), true, 812, 44, 34, 44, 0],
    ['1080×1920 with a top inset only', phone(1080, 1920, insets(24, 0)), false, 667, 24, 0, 0, 0],
  ] as const)('%s', (_case, screen, tall, frameHeight, topHeight, botHeight, topSpacer, botSpacer) => {
    // 1080 × 2400 becomes about 411 × 914, a ratio of 2.22, so it is tall; 1080 × 1920 has a ratio
    // of 1.78, so its fallback heights are 0.
    UITool.init(screen);
    expect(UITool.isTallScreen).toBe(tall);
    expect([UITool.facts.frameWidth, UITool.facts.frameHeight]).toEqual([375, frameHeight]);
    // The bottom height depends on the top inset, the bottom spacer on the bottom inset. On the
    // tall screen, insets of 24 and 0 give a height of 0 but a spacer of 34; insets of 0 and 16
    // give 34 and 0.
    expect([UITool.specialTopSafeHeight(), UITool.specialBotSafeHeight()]).toEqual([topHeight, botHeight]);
    expect([UITool.specialTopSafeAreaHeight(), UITool.specialBotSafeAreaHeight()]).toEqual([topSpacer, botSpacer]);
    expect([UITool.specialTopSafeArea().props.style.height, UITool.specialBotSafeArea().props.style.height]).toEqual([
      topSpacer,
      botSpacer,
    ]);
  });

  // These sizes sit on or near the limits: 2.0 and 740 are inclusive, 0.8 is exclusive.
  it.each([
    ['a ratio of exactly 2.0 is tall', computeScreenMetrics(400, 800), { tall: true, small: false, fold: false }],
    [
      'an unfolded screen of ratio 0.9 is fold',
      computeScreenMetrics(900, 1000),
      { tall: false, small: false, fold: true },
    ],
    ['a ratio of exactly 0.8 is not fold', computeScreenMetrics(800, 1000), { tall: false, small: false, fold: false }],
    ['740 high is small', computeScreenMetrics(360, 740), { tall: true, small: true, fold: false }],
  ] as const)('%s', (_case, screen, flags) => {
    UITool.init(screen);
    expect({ tall: UITool.isTallScreen, small: UITool.isSmallScreen(), fold: UITool.isFoldFullScreen() }).toEqual(
      flags,
    );
  });

  it('answers the cached size and insets, and refuses to answer before init', () => {
    // This has to precede init, and matching the message tells UITool's own error from an
    // accidental one.
    expect(() => UITool.getScreenWidth()).toThrow(/init/);
    UITool.init(computeScreenMetrics(390, 844, insets(47, 34)));
    expect(UITool.getScreenSize()).toEqual({ width: 390, height: 844 });
    expect([UITool.getTopSafeArea(), UITool.getBottomSafeArea()]).toEqual([47, 34]);
    expect(UITool.screenRatio).toBeCloseTo(390 / 844, 10);
  });
});
