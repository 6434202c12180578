/*
 * Renders the overlay in a real browser and measures what `ModToast` puts on screen: computed
 * colours, sizes, hit testing and text layout. Calls to `ModToast` set the look on the document
 * element and change the shared overlay state, which the rendered host then shows. Because that
 * state lives outside React, each test ends by clearing it as well as unmounting. The placement
 * tests share a helper that builds a phone-sized box with a button near its bottom edge.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ModToast } from './mod-toast.ts';
import { overlay } from './overlay.ts';
import { OverlayHost } from './overlay-host.tsx';
import { mirrorTheme } from './theme-properties.ts';

/**
 * Written in the `rgb()` form that `getComputedStyle` returns, since it is compared as a string.
 */
const APP_BAR_GREY = 'rgb(30, 29, 27)';

afterEach(() => {
  cleanup();
  // The overlay is a module-level object that outlives the unmounted tree; a mask or toast left in
  // it would appear in the next test's render.
  act(() => {
    overlay.hideLoading();
    overlay.clearToasts();
  });
  ModToast.resetForTest();
  vi.useRealTimers();
});

it('shows the styled loading state: 45 ring, dark grey box of radius 10 on a black mask that takes every tap', async () => {
  // `AppShell` normally mirrors the theme when it mounts; only the overlay host is rendered here,
  // so the test has to do it for the colours to resolve.
  mirrorTheme();
  const { container } = render(
    <div style={{ position: 'relative', width: 375, height: 812 }}>
      <button type="button" style={{ position: 'absolute', inset: 0 }}>
        below
      </button>
      <OverlayHost />
    </div>,
  );
  act(() => ModToast.showLoadingToast());
  const mask = container.querySelector<HTMLElement>('[data-loading-mask]')!;
  const box = container.querySelector<HTMLElement>('[data-loading-mask] > div')!;
  expect(box.querySelector('progress')).toBe(screen.getByRole('progressbar'));
  const ring = box.querySelector('svg')!;
  expect(getComputedStyle(mask).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  expect(getComputedStyle(box)).toMatchObject({
    borderTopLeftRadius: '10px',
    backgroundColor: APP_BAR_GREY,
    color: 'rgb(255, 255, 255)',
  });
  expect([ring.getBoundingClientRect().width, ring.getBoundingClientRect().height]).toEqual([45, 45]);
  const rect = container.firstElementChild!.getBoundingClientRect();
  // A point 10 px in from the corner lies over the full-size button but clear of the indicator
  // box, so hitting the mask there shows that the button cannot receive the tap.
  expect(document.elementFromPoint(rect.left + 10, rect.top + 10)).toBe(mask);
  act(() => mask.click());
  expect(overlay.loading).not.toBeNull();
  // `showLoadingToast` applies its own configuration first, so the ring and radius read 45 and 10,
  // not the 32 and 8 in force before any configuration.
  expect(ModToast.style).toEqual({
    displayDurationMs: 2000,
    indicatorSize: 45,
    loadingStyle: 'dark',
    radius: 10,
    maskType: 'black',
    userInteractions: false,
    dismissOnTap: false,
  });
});

it('shows a dark grey toast for 2 s', () => {
  // The fake clock must be in place before the toast is shown, or its removal would be scheduled
  // on the real one.
  vi.useFakeTimers();
  mirrorTheme();
  const { container } = render(<OverlayHost />);
  act(() => ModToast.showMessageToast('Press again to exit'));
  const toast = container.querySelector<HTMLElement>('[data-toast]')!;
  expect(toast.textContent).toBe('Press again to exit');
  expect(getComputedStyle(toast)).toMatchObject({ backgroundColor: APP_BAR_GREY, color: 'rgb(255, 255, 255)' });
  // Checking at 1999 ms and again 1 ms later pins the removal to 2000 ms: a shorter or a longer
  // display time fails one of the two.
  act(() => vi.advanceTimersByTime(1999));
  expect(container.querySelector('[data-toast]')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(container.querySelector('[data-toast]')).toBeNull();
});

/** A phone-sized screen with the overlay over a page whose main button sits at the bottom. */
function phoneWithButton() {
  // With a height of 812, a bottom offset of 70 and a height of 50, the button spans 692 to 742 px
  // from the top of the box.
  const { container } = render(
    <div style={{ position: 'relative', width: 375, height: 812, fontSize: 16 }}>
      <button type="button" data-main="" style={{ position: 'absolute', left: 20, right: 20, bottom: 70, height: 50 }}>
        Upload
      </button>
      <OverlayHost />
    </div>,
  );
  return { phoneBox: container.firstElementChild!, button: container.querySelector('[data-main]')! };
}

const lineCount = (el: Element) => {
  const range = document.createRange();
  range.selectNodeContents(el);
  // A range over wrapped text yields rectangles for each line; rounding their tops and keeping the
  // distinct values counts lines even when one line gives several rectangles.
  return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
};

it.each([
  ['Back again to close the app', true],
  ['The video could not be saved to your gallery because the storage is full; free some room and try again', false],
])('centres "%s" in a box as wide as its text, at most 80 %% of the screen (on one line: %s)', (text, oneLine) => {
  const { phoneBox } = phoneWithButton();
  act(() => ModToast.showMessageToast(text));
  const toast = document.querySelector('[data-toast]')!.getBoundingClientRect();
  const phone = phoneBox.getBoundingClientRect();
  expect(Math.abs(toast.left + toast.width / 2 - (phone.left + phone.width / 2))).toBeLessThanOrEqual(1);
  // 80 % of the 375 px box is 300 px; the extra half pixel allows for fractional layout.
  expect(toast.width).toBeLessThanOrEqual(phone.width * 0.8 + 0.5);
  expect(lineCount(document.querySelector('[data-toast]')!) === 1).toBe(oneLine);
});

it('keeps the toast above the element a page names while it is on screen, and goes back to its place after', () => {
  const { button } = phoneWithButton();
  let onScreen = true;
  // The clearance is a function, so the button's position is measured when it is needed; `null`
  // stands for an element that is not on screen.
  const remove = overlay.addToastClearance({ top: () => (onScreen ? button.getBoundingClientRect().top : null) });
  act(() => ModToast.showMessageToast('Back again to close the app'));
  const above = document.querySelector('[data-toast]')!.getBoundingClientRect();
  expect(above.bottom).toBeLessThan(button.getBoundingClientRect().top);

  // The clearance stays registered and only its answer changes to `null`, so the toast drops to
  // its own place, where its bottom edge lies below the button's top.
  onScreen = false;
  act(() => ModToast.showMessageToast('Saved'));
  const own = document.querySelector('[data-toast]')!.getBoundingClientRect();
  expect(own.bottom).toBeGreaterThan(button.getBoundingClientRect().top);
  remove();
  // The element counts as on screen again, so only the removed registration can explain the toast
  // keeping its own place.
  onScreen = true;
  act(() => ModToast.showMessageToast('Saved again'));
  expect(document.querySelector('[data-toast]')!.getBoundingClientRect().bottom).toBe(own.bottom);
});
