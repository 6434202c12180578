/*
 * Checks in a real browser what needs layout and hit testing: which element a tap would reach,
 * which layer can take focus, where dialogs, sheets and toasts sit, and which CSS values the shell
 * sets. The cases register a harness navigator as the app navigator, push page A and render the
 * shell; further routes then go through the navigator or the popup helpers. The expected geometry
 * is tied to a window of 375 × 812.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { fireBackKeyForTest } from '../platform/back-button.ts';
import { AppShell } from './app-shell.tsx';
import { setAppNavigator } from './app-navigator.ts';
import { hideLoading, overlay, showLoading, showToast } from './overlay.ts';
import { showDialog, showModalBottomSheet } from './popups.ts';
import { screenMetrics } from './screen-metrics.ts';
import { createHarness } from '../test/toolkit-harness.tsx';

/**
 * Keeps the harness default of 0 ms transitions, so routes settle without a wait. The navigator is
 * registered because the popup helpers are called without being handed one.
 */
function mount() {
  const harness = createHarness();
  setAppNavigator(harness.navigator);
  harness.navigator.pushNamed('counter', { label: 'A' });
  render(<AppShell navigator={harness.navigator} />);
  return harness;
}

/**
 * The layer is the nearest ancestor with `data-route-id`; the tests read `inert` and the
 * visibility there, not on the page's own element.
 */
const layerOf = (label: string) => screen.getByTestId(`page-${label}`).closest('[data-route-id]') as HTMLElement;
const rectOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
};
const centreOf = (el: Element) => {
  const r = el.getBoundingClientRect();
  return [r.x + r.width / 2, r.y + r.height / 2] as const;
};
const hit = (x: number, y: number) => document.elementFromPoint(x, y);

/** Whether a real focus on the element sticks (it does not inside an inert layer). */
function focusable(el: HTMLElement): boolean {
  el.focus();
  const ok = document.activeElement === el;
  // Blurred again, so that one check leaves no focus behind for the next.
  el.blur();
  return ok;
}

// The registered navigator, the loading mask and the toasts live outside the React tree, so
// unmounting alone would carry them into the next case.
afterEach(() => {
  cleanup();
  setAppNavigator(null);
  hideLoading();
  overlay.clearToasts();
});

describe('AppShell in Chromium at 375 × 812', () => {
  it('lets no tap reach the page a route slides in over, before that page is inert', async () => {
    const { navigator } = createHarness({ transitionMs: 250 });
    setAppNavigator(navigator);
    void navigator.pushNamed('counter', { label: 'A' });
    render(<AppShell navigator={navigator} />);
    const button = screen.getByRole('button', { name: 'A +1' });
    expect(hit(...centreOf(button))).toBe(button);

    act(() => void navigator.pushNamed('counter', { label: 'B' }));
    // The new page starts at the screen's edge: the one below still shows, but takes no tap.
    expect(layerOf('A')).not.toHaveAttribute('inert');
    expect(hit(...centreOf(button))).not.toBe(button);
    // A frame and a task later the layer itself is inert, which also shuts out focus; blocking
    // taps alone would not.
    await act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(layerOf('A')).toHaveAttribute('inert');
    expect(focusable(screen.getByRole('button', { name: 'A +1', hidden: true }))).toBe(false);
  });

  it('stacks full-screen layers: an opaque page hides the one below, a non-opaque page leaves it visible but inert', () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed('counter', { label: 'B' }));
    act(() => void navigator.pushPage(() => <div data-testid="page-C">prompt</div>, { opaque: false }));

    const full = { x: 0, y: 0, width: 375, height: 812 };
    // The covered layer keeps its full box because it is hidden through `visibility`, so only the
    // computed style tells it from the other two.
    expect(['A', 'B', 'C'].map((l) => rectOf(layerOf(l)))).toEqual([full, full, full]);
    expect(['A', 'B', 'C'].map((l) => getComputedStyle(layerOf(l)).visibility)).toEqual([
      'hidden',
      'visible',
      'visible',
    ]);
    // `hidden: true` keeps the role query from leaving out a button it counts as inaccessible.
    expect(focusable(screen.getByRole('button', { name: 'B +1', hidden: true }))).toBe(false);

    act(() => void navigator.pop());
    const button = screen.getByRole('button', { name: 'B +1' });
    expect(focusable(button)).toBe(true);
    expect(hit(...centreOf(button))).toBe(button);
  });

  it('centres a dialog over a tappable barrier and keeps the page below inert', async () => {
    mount();
    const result = showDialog(() => <div style={{ width: 200, height: 120 }}>dialog</div>);
    const dialog = await screen.findByRole('dialog');
    const [cx, cy] = centreOf(dialog);
    // Half of 375 is 187.5 and half of 812 is 406.
    expect([cx, cy]).toEqual([187.5, 406]);
    expect(focusable(screen.getByRole('button', { name: 'A +1', hidden: true }))).toBe(false);

    // The 200 × 120 dialog spans x 87.5 to 287.5 and y 346 to 466, so (10, 10) lies well outside
    // it.
    const barrier = hit(10, 10) as HTMLElement;
    expect(barrier).toHaveAttribute('data-barrier');
    await userEvent.click(barrier, { position: { x: 10, y: 10 } });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('puts a bottom sheet against the bottom edge, at most 9/16 high unless scroll-controlled', async () => {
    mount();
    void showModalBottomSheet(() => <div style={{ height: 2000 }}>tall content</div>);
    const sheet = await screen.findByRole('dialog');
    const r = sheet.getBoundingClientRect();
    // 812 × 0.5625 is 456.75, which rounds to 457: the 2000 px content is held to the cap.
    // Rounding both sides absorbs fractions of a pixel.
    expect([r.bottom, r.width, Math.round(r.height)]).toEqual([812, 375, Math.round(812 * 0.5625)]);
  });

  it('lets the loading mask take every tap while the back key still reaches the navigator', async () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed('counter', { label: 'B' }));
    act(() => showLoading());
    const button = screen.getByRole('button', { name: 'B +1' });
    expect(hit(...centreOf(button))?.closest('[data-loading-mask]')).not.toBeNull();

    // The back key does not go through hit testing, so the mask cannot hold it back: B is popped
    // while the mask stays up.
    await act(async () => fireBackKeyForTest());
    expect(screen.queryByTestId('page-B')).toBeNull();
    expect(document.querySelector('[data-loading-mask]')).not.toBeNull();
  });

  it('shows a toast bottom-centred in a dark rounded box', () => {
    mount();
    act(() => showToast('Saved to your works'));
    const toast = screen.getByRole('status');
    const r = toast.getBoundingClientRect();
    const style = getComputedStyle(toast);
    // Precision 0 accepts a centre less than 0.5 px off; the bottom edge must lie between 609 and
    // 812.
    expect(r.x + r.width / 2).toBeCloseTo(187.5, 0);
    expect(r.bottom).toBeGreaterThan(812 * 0.75);
    expect(r.bottom).toBeLessThan(812);
    expect([style.backgroundColor, style.borderRadius, style.color]).toEqual([
      'rgba(0, 0, 0, 0.8)',
      '8px',
      'rgb(255, 255, 255)',
    ]);
  });

  it('mirrors the design units and the theme into CSS and scales with them', () => {
    mount();
    const root = getComputedStyle(document.documentElement);
    // At this window size one design unit is 1 px. The radius reads `calc(6 * 1px)` because the
    // computed value of a custom property has `var()` replaced but the product not worked out.
    expect(
      ['--wu', '--hu', '--sp', '--theme-color', '--button-corner-radius'].map((name) => root.getPropertyValue(name)),
    ).toEqual(['1px', '1px', '1px', '#e0fb28', 'calc(6 * 1px)']);
    expect([screenMetrics.tall, screenMetrics.small, screenMetrics.fold, screenMetrics.w(60)]).toEqual([
      true,
      false,
      false,
      60,
    ]);
    expect(screenMetrics.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
  });
});
