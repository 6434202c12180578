import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { ModToast } from './mod-toast.ts';
import { overlay } from './overlay.ts';
import { OverlayHost } from './overlay-host.tsx';

afterEach(() => {
  cleanup();
  act(() => {
    overlay.hideLoading();
    overlay.clearToasts();
  });
  ModToast.resetForTest();
  vi.useRealTimers();
});

it('shows the styled loading state: 45 ring, dark box of radius 10 on a black mask that takes every tap', async () => {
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
  expect(getComputedStyle(box)).toMatchObject({ borderTopLeftRadius: '10px', backgroundColor: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' });
  expect([ring.getBoundingClientRect().width, ring.getBoundingClientRect().height]).toEqual([45, 45]);
  const rect = container.firstElementChild!.getBoundingClientRect();
  expect(document.elementFromPoint(rect.left + 10, rect.top + 10)).toBe(mask);
  act(() => mask.click());
  expect(overlay.loading).not.toBeNull();
  expect(ModToast.style).toEqual({ displayDurationMs: 2000, indicatorSize: 45, loadingStyle: 'dark', radius: 10, maskType: 'black', userInteractions: false, dismissOnTap: false });
});

it('shows a dark toast for 2 s', () => {
  vi.useFakeTimers();
  const { container } = render(<OverlayHost />);
  act(() => ModToast.showMessageToast('Press again to exit'));
  const toast = container.querySelector<HTMLElement>('[data-toast]')!;
  expect(toast.textContent).toBe('Press again to exit');
  expect(getComputedStyle(toast)).toMatchObject({ backgroundColor: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)' });
  act(() => vi.advanceTimersByTime(1999));
  expect(container.querySelector('[data-toast]')).not.toBeNull();
  act(() => vi.advanceTimersByTime(1));
  expect(container.querySelector('[data-toast]')).toBeNull();
});
