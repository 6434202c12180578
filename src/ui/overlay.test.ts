/*
 * Exercises the overlay model without any rendering: toast timing and queueing, the loading mask,
 * and the clearance that toasts keep. The toast tests run on fake timers, so durations pass by
 * explicit steps. The clearance test needs no clock, since each position is read at the moment of
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayModel } from './overlay.ts';

describe('OverlayModel toasts', () => {
  let model: OverlayModel;
  beforeEach(() => {
    vi.useFakeTimers();
    model = new OverlayModel();
  });
  // Disposing first clears a toast timer that is still pending, while the fake clock that made it
  // is in place.
  afterEach(() => {
    model.dispose();
    vi.useRealTimers();
  });

  const shown = () => model.toast?.text ?? null;

  it('replaces the current toast by default and hides it after its own duration', () => {
    model.showToast('one', { durationMs: 1000 });
    vi.advanceTimersByTime(900);
    model.showToast('two', { durationMs: 1000 });
    expect(shown()).toBe('two');
    // Now at 1800 ms: the first toast's timer would have fired at 1000, so 'two' survives only
    // because replacing cancelled it. Its own end comes at 1900.
    vi.advanceTimersByTime(900);
    expect(shown()).toBe('two');
    vi.advanceTimersByTime(100);
    expect(shown()).toBeNull();
  });

  it('queues toasts in order when asked to', () => {
    model.showToast('one', { durationMs: 1000 });
    model.showToast('two', { durationMs: 500, mode: 'queue' });
    // Without a duration this toast gets the default of 2000 ms, so the three end at 1000, 1500
    // and 3500 ms.
    model.showToast('three', { mode: 'queue' });
    const seen: (string | null)[] = [shown()];
    vi.advanceTimersByTime(1000);
    seen.push(shown());
    vi.advanceTimersByTime(500);
    seen.push(shown());
    vi.advanceTimersByTime(2000);
    seen.push(shown());
    expect(seen).toEqual(['one', 'two', 'three', null]);
  });

  it.each([[''], ['   ']])('ignores the empty text %j', (text) => {
    model.showToast(text);
    expect(shown()).toBeNull();
  });

  it('keeps one loading mask however often it is shown, and one hide removes it', () => {
    const listener = vi.fn<() => void>();
    model.addListener(listener);
    model.showLoading();
    model.showLoading('Saving');
    expect(model.loading).toEqual({ text: 'Saving' });
    model.hideLoading();
    model.hideLoading();
    expect(model.loading).toBeNull();
    // Two shows and the first hide notify; the second hide finds no mask and returns silently.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});

describe('OverlayModel toast clearances', () => {
  it('keeps toasts above the highest element on screen, skips those off screen and forgets removed ones', () => {
    const overlay = new OverlayModel();
    expect(overlay.toastClearanceTop()).toBeNull();
    let shareBar: number | null = 700;
    const removeBar = overlay.addToastClearance({ top: () => shareBar });
    overlay.addToastClearance({ top: () => null });
    const removeButtons = overlay.addToastClearance({ top: () => 620 });
    overlay.addToastClearance({ top: () => Number.NaN });
    // The smallest y is the highest edge, so 620 wins over 700; null and NaN are skipped.
    expect(overlay.toastClearanceTop()).toBe(620);
    removeButtons();
    expect(overlay.toastClearanceTop()).toBe(700);
    shareBar = null;
    expect(overlay.toastClearanceTop()).toBeNull();
    // The bar is back on screen at 690, so the null below can only come from its removal.
    shareBar = 690;
    removeBar();
    expect(overlay.toastClearanceTop()).toBeNull();
  });
});
