/*
 * Measures the two-position switch and the rounded progress bar as the browser lays them out: most
 * assertions read computed styles and bounding rectangles, so they rest on the stylesheets being
 * applied. The switch tests tap through user-event and finish the thumb's running transition
 * before measuring where it came to rest. The progress tests mount the bar in a box 375 px wide
 * and compare its rectangles with figures worked out from the width and height units in force.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { widgetStyleForEachTest } from '../../test/widget-style-fixture.ts';
import { CustomSwitchButton } from './custom-switch-button.tsx';
import { RoundLinearProgress } from './round-linear-progress.tsx';

const widgetStyle = widgetStyleForEachTest();

const rectOf = (el: Element) => el.getBoundingClientRect();

/** Lets the thumb's slide finish. */
function settle(thumb: Element) {
  // Reading the animations first flushes pending style changes, so a transition that the last tap
  // set off is in the list. Finishing it jumps to the end position without waiting the 250 ms;
  // with nothing running the loop does nothing.
  for (const animation of thumb.getAnimations()) animation.finish();
}

function parts() {
  const thumb = document.querySelector('[data-thumb]')!;
  return {
    thumb,
    track: thumb.parentElement!,
    photo: screen.getByRole('radio', { name: '1 Photo' }),
    collage: screen.getByRole('radio', { name: 'Collage' }),
  };
}

describe('CustomSwitchButton', () => {
  it('reports every tap with the new position, also a repeated one, and slides the thumb there in 250 ms ease-in-out', async () => {
    const onChanged = vi.fn<(isCollage: boolean) => void>();
    render(<CustomSwitchButton isCollage={false} onChanged={onChanged} />);
    const { thumb, track, photo, collage } = parts();
    // The browser serialises 250 ms as 0.25s, and the value is repeated for both entries of the
    // transition list.
    expect(getComputedStyle(thumb)).toMatchObject({
      transitionDuration: '0.25s, 0.25s',
      transitionTimingFunction: 'ease-in-out, ease-in-out',
    });
    expect(rectOf(thumb).left).toBe(rectOf(track).left);

    const user = userEvent.setup();
    await user.click(collage);
    await user.click(collage);
    // The second tap on the same label is reported as well, which a handler listening for changes
    // alone would miss. The prop stays false throughout, so the checked state below comes from the
    // switch itself.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(collage).toBeChecked();
    settle(thumb);
    expect(rectOf(thumb).right).toBeCloseTo(rectOf(track).right, 5);

    await user.click(photo);
    expect(onChanged.mock.calls.at(-1)).toEqual([false]);
    settle(thumb);
    expect(rectOf(thumb).left).toBeCloseTo(rectOf(track).left, 5);
  });

  it('is as wide as the label it sits under, whichever that is', async () => {
    render(<CustomSwitchButton isCollage={false} onChanged={() => undefined} />);
    const { thumb, photo, collage } = parts();
    expect(rectOf(thumb).width).toBeCloseTo(rectOf(photo).width, 5);
    await userEvent.setup().click(collage);
    settle(thumb);
    expect(rectOf(thumb).width).toBeCloseTo(rectOf(collage).width, 5);
    // The pill: 38 high, a 2-unit border in white at 20 %.
    const pill = getComputedStyle(thumb.closest('[role="radiogroup"]')!);
    expect([pill.height, pill.borderTopWidth, pill.borderTopColor]).toEqual([
      '38px',
      '2px',
      'rgba(255, 255, 255, 0.2)',
    ]);
  });

  it('keeps the chosen position through its own redraws, and takes the position again from a holder that draws it anew', async () => {
    const onChanged = vi.fn<(isCollage: boolean) => void>();
    const { rerender } = render(<CustomSwitchButton isCollage={false} onChanged={onChanged} />);
    await userEvent.setup().click(parts().collage);
    expect(parts().collage).toBeChecked();
    // The props are the same as at the first render, yet the switch goes back to Photo: a redraw
    // by the holder resets it, not a changed value. Resetting only when `isCollage` differs would
    // leave Collage checked here.
    rerender(<CustomSwitchButton isCollage={false} onChanged={onChanged} />);
    expect(parts().photo).toBeChecked();
  });
});

/**
 * The bar is found as the parent of the progress element, and the fill as the bar's first child,
 * so the order of the two inside the component matters. `rocket` is null when it was not asked
 * for.
 */
function mountProgress(progress: number, showRocket = true) {
  render(
    <div style={{ width: 375 }}>
      <RoundLinearProgress progress={progress} showRocket={showRocket} />
    </div>,
  );
  const value = screen.getByRole('progressbar');
  const bar = value.parentElement!;
  return { bar, value, fill: bar.firstElementChild!, rocket: document.querySelector('[data-rocket]') };
}

describe('RoundLinearProgress', () => {
  // The fourth row uses unequal units to tell the two scales apart: the bar is 281 × 0.8 = 224.8
  // wide and starts at (375 − 224.8) / 2 = 75.1, the fill is 56.2 wide, and the rocket's centre is
  // at 131.3. The last two rows cover input held to the range: not a number counts as 0, and 1.7
  // as 1.
  it.each([
    // progress, width unit, height unit, the rocket's centre as a share of the bar
    [0, 1, 1, 0],
    [0.5, 1, 1, 0.5],
    [1, 1, 1, 1],
    [0.25, 1.2, 0.8, 0.25],
    [Number.NaN, 1, 1, 0],
    [1.7, 1, 1, 1],
  ])(
    'at %s (units %s × %s) the rocket stands over the end of the fill (layout rounds to 1/64 px)',
    (progress, w, h, share) => {
      widgetStyle.units({ wu: w, hu: h });
      const { bar, fill, rocket } = mountProgress(progress);
      const barRect = rectOf(bar);
      // The bar's width and height are both height-scaled.
      expect(barRect.width).toBeCloseTo(281 * h, 1);
      expect(barRect.height).toBeCloseTo(6 * h, 1);
      expect(barRect.left).toBeCloseTo((375 - 281 * h) / 2, 1);
      expect(rectOf(fill).width).toBeCloseTo(share * 281 * h, 1);
      const r = rectOf(rocket!);
      // The rocket's width follows the width unit and its height the height unit, unlike the
      // bar's. One decimal place allows a difference under 0.05 px, enough for the 1/64 px
      // rounding.
      expect(r.width).toBeCloseTo(36 * w, 1);
      expect(r.height).toBeCloseTo(29 * h, 1);
      expect(r.left + r.width / 2).toBeCloseTo(barRect.left + share * barRect.width, 1);
      expect(r.top + r.height / 2).toBeCloseTo(barRect.top + barRect.height / 2, 1);
    },
  );

  it('draws a white fill on a track of white at 24 % with corners of 5, and no rocket unless asked', () => {
    const { bar, value, fill, rocket } = mountProgress(0.3, false);
    expect(rocket).toBeNull();
    expect(getComputedStyle(bar)).toMatchObject({
      backgroundColor: 'rgba(255, 255, 255, 0.24)',
      borderTopLeftRadius: '5px',
      overflow: 'hidden',
    });
    expect(getComputedStyle(fill).backgroundColor).toBe('rgb(255, 255, 255)');
    // The progress element carries whole percent out of 100, so 0.3 becomes 30.
    expect(value).toHaveAttribute('value', '30');
  });
});
