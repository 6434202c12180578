/*
 * Exercises five button widgets in a browser with simulated pointer input, computed styles and
 * measured boxes. A shared table first runs each widget through a tap, a slide-off and a cancel;
 * separate groups then check what is particular to each one. The pressed state is observed through
 * the data-pressed attribute or through the image and colours that change with it. Sizes are
 * checked by setting the width and height factors before mounting, and one test resizes the
 * viewport itself and restores it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { widgetStyleForEachTest } from '../../test/widget-style-fixture.ts';
import { screenMetrics } from '../screen-metrics.ts';
import { CommonCupertinoButton } from './common-cupertino-button.tsx';
import { CustomFaceButton } from './custom-face-button.tsx';
import { FaceButton } from './face-button.tsx';
import { FaceButtonStyle, FaceCupertinoButton, type TextIconButtonOptions } from './face-cupertino-button.tsx';
import { Axis, CLOSE_DRAWABLE, ImageView } from './image-view.tsx';
import { ACCENT_GRADIENT, sp, wu } from './widget-style.ts';

const ACCENT = 'rgb(224, 251, 40)';
/**
 * The alpha byte 0x99 is 153, and 153 / 255 = 0.6.
 */
const ACCENT_99 = 'rgba(224, 251, 40, 0.6)';
const ACCENT_GRADIENT_CSS = 'linear-gradient(to right, rgb(71, 255, 225), rgb(224, 251, 40))';

/**
 * Tests that need other width or height factors set them through this handle before they mount.
 */
const widgetStyle = widgetStyleForEachTest();

/** The icon button as the screens call it. */
const textIcon = (overrides: Partial<TextIconButtonOptions> = {}) =>
  FaceCupertinoButton.createTextIconButton({
    onTap: undefined,
    text: 'Start Making',
    icon: 'images/process/process_rocket.png',
    textColor: 'var(--button-text-normal-color)',
    radius: wu(8),
    fontSize: sp(15),
    height: wu(48),
    iconHeight: wu(22),
    iconWidth: wu(22),
    width: wu(335),
    ...overrides,
  });

/**
 * The extras are spread last, so a test can add a subtitle or an icon without repeating the other
 * props.
 */
const gradientButton = (
  onTap: (() => void) | undefined,
  enabled = true,
  extra: { subtitle?: string; icon?: string } = {},
) => (
  <CustomFaceButton
    width={wu(160)}
    height={wu(52)}
    radius={wu(8)}
    gradient={ACCENT_GRADIENT}
    text="Continue"
    enabled={enabled}
    onTap={onTap}
    iconWidth={20}
    iconHeight={20}
    {...extra}
  />
);

/** The five buttons, each made as the screens make it. */
const BUTTONS: [string, (onTap: () => void) => ReactElement][] = [
  ['ImageView', (onTap) => ImageView.builder(CLOSE_DRAWABLE, onTap, 32, 'close')],
  ['FaceButton', (onTap) => FaceButton.createTextButton(onTap, 'OK')],
  ['FaceCupertinoButton', (onTap) => textIcon({ onTap })],
  ['CustomFaceButton', (onTap) => gradientButton(onTap)],
  ['CommonCupertinoButton', (onTap) => <CommonCupertinoButton height={44} onPressed={onTap} label="Go" />],
];

/**
 * The paragraph gives the slide-off gesture a target outside the button, and the 200 px wrapper
 * limits the width a button can fill.
 */
function mount(button: ReactElement) {
  render(
    <div>
      <div style={{ width: 200 }}>{button}</div>
      <p data-testid="away">elsewhere</p>
    </div>,
  );
  return { button: screen.getByRole('button', { hidden: true }), away: screen.getByTestId('away') };
}

type Gesture = 'tap' | 'slide off' | 'cancel';

async function perform(gesture: Gesture, button: HTMLElement, away: HTMLElement) {
  // One user instance serves the whole gesture, because it remembers which mouse button is held
  // between pointer calls.
  const user = userEvent.setup();
  if (gesture === 'tap') await user.pointer({ keys: '[MouseLeft]', target: button });
  // A trailing > keeps the mouse button down and a leading / releases it, so the press starts on
  // the button and ends elsewhere.
  if (gesture === 'slide off')
    await user.pointer([
      { keys: '[MouseLeft>]', target: button },
      { target: away },
      { keys: '[/MouseLeft]', target: away },
    ]);
  if (gesture === 'cancel') {
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    // The cancel is fired by hand while the mouse button is held. The release that follows still
    // lands on the button, so a widget that ignored the cancel would count it as a tap.
    fireEvent.pointerCancel(button, { pointerId: 1, isPrimary: true });
    await user.pointer({ keys: '[/MouseLeft]', target: button });
  }
}

describe('the five buttons', () => {
  // Five buttons by three gestures make 15 cases; a tap expects one call, the other two gestures
  // expect none.
  const cases = BUTTONS.flatMap(([name, make]) =>
    (['tap', 'slide off', 'cancel'] as const).map(
      (gesture) => [name, gesture, make, gesture === 'tap' ? 1 : 0] as const,
    ),
  );

  it.each(cases)('%s, %s', async (_name, gesture, make, calls) => {
    const onTap = vi.fn<() => void>();
    const { button, away } = mount(make(onTap));
    await perform(gesture, button, away);
    expect(onTap).toHaveBeenCalledTimes(calls);
    // The pressed mark has to be gone however the gesture ended, otherwise a cancelled button
    // would stay stuck in its pressed look.
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it.each(BUTTONS)('%s reports two quick taps twice', async (_name, make) => {
    const onTap = vi.fn<() => void>();
    const { button } = mount(make(onTap));
    // A null delay removes the pause between the simulated actions, so the taps follow each other
    // directly. A widget that merged or throttled quick taps would report fewer than two.
    await userEvent.setup({ delay: null }).pointer([
      { keys: '[MouseLeft]', target: button },
      { keys: '[MouseLeft]', target: button },
    ]);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('a keyboard press is a tap too', async () => {
    const onTap = vi.fn<() => void>();
    const { button } = mount(FaceButton.createTextButton(onTap, 'OK'));
    // Enter reaches the focused button without a pointer press, so a widget that called back from
    // pointer handlers alone would fail here.
    button.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/**
 * Counts an image as shown when it lacks the hidden attribute, so both images may stay in the DOM.
 * Taking the pathname drops the origin that the browser adds to src.
 */
const shownImage = (button: HTMLElement) =>
  [...button.querySelectorAll('img')].filter((img) => !img.hidden).map((img) => new URL(img.src).pathname);

describe('ImageView', () => {
  it('shows the pressed image while the finger is down, and the normal one again before it calls back', async () => {
    const seen: string[][] = [];
    // The callback records the image at the moment it runs, which tests the order of the two steps
    // and not just the final state. It can refer to the button declared on the same line because
    // it runs only after mounting.
    const { button, away } = mount(ImageView.builder(CLOSE_DRAWABLE, () => seen.push(shownImage(button)), 32, 'Close'));
    const user = userEvent.setup();
    expect(shownImage(button)).toEqual(['/images/common/close.png']);
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    expect(shownImage(button)).toEqual(['/images/common/close_press.png']);
    await user.pointer({ keys: '[/MouseLeft]', target: button });
    // The outer list has one entry for each call, so this also proves that there was exactly one.
    expect(seen).toEqual([['/images/common/close.png']]);

    // Slid off: pressed until the finger leaves, never a call.
    await user.pointer({ keys: '[MouseLeft>]', target: button });
    expect(shownImage(button)).toEqual(['/images/common/close_press.png']);
    await user.pointer({ target: away });
    expect(shownImage(button)).toEqual(['/images/common/close.png']);
    await user.pointer({ keys: '[/MouseLeft]', target: away });
    expect(seen).toHaveLength(1);
  });

  it.each([
    ['the builder on a 375-wide screen', 1, 1, Axis.horizontal, 32, 32],
    ['the builder on a 750-wide screen (width factor on both edges)', 2, 1, Axis.horizontal, 64, 64],
    ['the vertical axis (height factor on both edges)', 2, 0.5, Axis.vertical, 16, 16],
  ])('is square: %s', (_name, wFactor, hFactor, axis, width, height) => {
    // A single factor scales both edges, which keeps the box square. With wu 2 and hu 0.5, the
    // horizontal axis would give 32 × 2 = 64 and the vertical one gives 32 × 0.5 = 16.
    widgetStyle.units({ wu: wFactor, hu: hFactor });
    const { button } = mount(
      <ImageView
        onTap={() => undefined}
        size={{ width: 32, height: 32 }}
        drawable={CLOSE_DRAWABLE}
        axis={axis}
        label="Close"
      />,
    );
    const rect = button.getBoundingClientRect();
    expect([rect.width, rect.height]).toEqual([width, height]);
  });

  it('stretches its image, and crops it to cover the box on a screen wider than 0.8 of its height', async () => {
    const { button } = mount(ImageView.builder(CLOSE_DRAWABLE, () => undefined, 32, 'Close'));
    expect(getComputedStyle(button.querySelector('img')!).objectFit).toBe('fill');
    // 768 / 900 is about 0.85, which is over the 0.8 limit. The restore sits in finally so that a
    // failed check doesn't leave the wide viewport to later tests.
    try {
      await page.viewport(768, 900);
      // Refreshing here avoids depending on when the resize event arrives, and act applies the
      // resulting re-render before the style is read.
      act(() => screenMetrics.refresh());
      expect(getComputedStyle(button.querySelector('img')!).objectFit).toBe('cover');
    } finally {
      await page.viewport(375, 812);
      act(() => screenMetrics.refresh());
    }
  });
});

describe('FaceButton', () => {
  it('createTextButton: 44 high, radius 6, the theme colours at rest and pressed, label 16 at weight 500', async () => {
    const { button } = mount(FaceButton.createTextButton(() => undefined, 'OK'));
    // A computed style is a live object, so the colours are copied out as strings at each call.
    const look = () => {
      const style = getComputedStyle(button);
      return [style.backgroundColor, style.color];
    };
    const style = getComputedStyle(button);
    expect([
      button.getBoundingClientRect().height,
      style.borderTopLeftRadius,
      style.fontSize,
      style.fontWeight,
    ]).toEqual([44, '6px', '16px', '500']);
    expect(look()).toEqual([ACCENT, 'rgb(30, 30, 27)']);
    await userEvent.setup().pointer({ keys: '[MouseLeft>]', target: button });
    expect(look()).toEqual([ACCENT_99, 'rgba(30, 30, 27, 0.6)']);
  });

  it('calls back while it still looks pressed', async () => {
    const seen: string[] = [];
    // The order is the reverse of ImageView's: the pressed colour is still on when the callback
    // runs and goes only afterwards. Code in a callback that reads the button's look therefore
    // sees different states in the two widgets.
    const { button } = mount(
      FaceButton.createTextButton(() => seen.push(getComputedStyle(button).backgroundColor), 'OK'),
    );
    await userEvent.setup().pointer({ keys: '[MouseLeft]', target: button });
    expect(seen).toEqual([ACCENT_99]);
    expect(getComputedStyle(button).backgroundColor).toBe(ACCENT);
  });

  it('without text colours draws its label in the surrounding colour, at rest and pressed', async () => {
    // The wrapper supplies the colour to inherit, so this test renders by itself instead of using
    // mount. Pressing may change the background but not the label.
    render(
      <div style={{ color: 'rgb(1, 2, 3)', width: 200 }}>
        <FaceButton
          backgroundColor={0xffe0fb28}
          backgroundPressColor={0x99e0fb28}
          text="Plain"
          height={40}
          radius={4}
          onTap={() => undefined}
        />
      </div>,
    );
    const button = screen.getByRole('button');
    expect(getComputedStyle(button).color).toBe('rgb(1, 2, 3)');
    await userEvent.setup().pointer({ keys: '[MouseLeft>]', target: button });
    expect(getComputedStyle(button)).toMatchObject({ color: 'rgb(1, 2, 3)', backgroundColor: ACCENT_99 });
  });
});

describe('FaceCupertinoButton', () => {
  it('fills with the gradient when given both a colour and a gradient', () => {
    const { button } = mount(textIcon({ backgroundColor: 0xff112233, backgroundGradient: ACCENT_GRADIENT }));
    // The fill is on the button's first child, not on the button element. Had the plain colour
    // won, the computed background image would be none.
    expect(getComputedStyle(button.firstElementChild!).backgroundImage).toBe(ACCENT_GRADIENT_CSS);
  });

  it('puts the icon 8 width units before the label in textIcon, and shows neither icon nor gap in text', () => {
    // At a factor of 1.5 the 22-unit icon is 33 px wide and the 8-unit gap is 12 px, so sizes left
    // in plain pixels would show up.
    widgetStyle.units({ wu: 1.5 });
    const { button } = mount(textIcon());
    const [icon, gap, label] = [...button.firstElementChild!.children];
    expect(icon.tagName).toBe('IMG');
    expect(icon.getBoundingClientRect().width).toBe(33);
    expect(label.getBoundingClientRect().left - icon.getBoundingClientRect().right).toBe(12);
    expect(gap).toBeDefined();
    // The first button has to go before the next mount, because getByRole throws when it finds
    // more than one match.
    cleanup();

    const { button: plain } = mount(textIcon({ style: FaceButtonStyle.text }));
    // The label is the row's single child, which shows that the gap is left out along with the
    // icon.
    expect([...plain.firstElementChild!.children].map((child) => child.textContent)).toEqual(['Start Making']);
    expect(plain.querySelector('img')).toBeNull();
  });

  it('fades while pressed and stays enabled without a callback', async () => {
    const { button } = mount(textIcon());
    // A missing callback doesn't disable this widget, unlike CommonCupertinoButton below, so it
    // still reacts to a press.
    expect(button).toBeEnabled();
    await userEvent.setup().pointer({ keys: '[MouseLeft>]', target: button });
    expect(button).toHaveAttribute('data-pressed');
  });
});

describe('CustomFaceButton', () => {
  it('disabled: drawn at 30 % and deaf to taps', async () => {
    const onTap = vi.fn<() => void>();
    // A callback is passed on purpose: the silence must come from the enabled flag, not from
    // having nothing to call.
    const { button } = mount(gradientButton(onTap, false));
    expect(getComputedStyle(button).opacity).toBe('0.3');
    await userEvent.setup().pointer({ keys: '[MouseLeft]', target: button });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('is filled with the accent gradient, left to right; one line and no gap without subtitle and icon', () => {
    const { button } = mount(gradientButton(() => undefined));
    expect(getComputedStyle(button)).toMatchObject({ opacity: '1', backgroundImage: ACCENT_GRADIENT_CSS });
    expect(button.textContent).toBe('Continue');
    expect(button.querySelector('img')).toBeNull();
    // The row holds the label alone, so no empty gap shifts it off centre.
    expect(button.firstElementChild!.children).toHaveLength(1);
    cleanup();

    const { button: full } = mount(
      gradientButton(() => undefined, true, { subtitle: 'Free', icon: 'images/process/process_rocket.png' }),
    );
    const [row, subtitle] = [...full.children];
    expect(subtitle.textContent).toBe('Free');
    // Comparing the edges allows the subtitle to touch the row above but not to overlap it.
    expect(subtitle.getBoundingClientRect().top).toBeGreaterThanOrEqual(row.getBoundingClientRect().bottom);
    // The three children are the icon, the gap and the label; the subtitle lies outside this row.
    expect(row.children).toHaveLength(3);
  });
});

describe('CommonCupertinoButton', () => {
  it('has width-scaled corners of 6 and the accent gradient; without a callback it is disabled', async () => {
    // With a width factor of 2, the corner of 6 units comes out as 12 px.
    widgetStyle.units({ wu: 2 });
    const { button } = mount(<CommonCupertinoButton height={44} label="Go" />);
    expect(getComputedStyle(button)).toMatchObject({
      borderTopLeftRadius: '12px',
      backgroundImage: ACCENT_GRADIENT_CSS,
    });
    expect(button).toBeDisabled();
    // A disabled button must not even look pressed, so the press is held while the mark is
    // checked.
    await userEvent.setup().pointer({ keys: '[MouseLeft>]', target: button });
    expect(button).not.toHaveAttribute('data-pressed');
  });
});
