/*
 * Mounts InAppWebViewPage through a real Navigator in a browser and watches three things: the
 * frame, the spinner and the toast. Loading is tested in two ways. Pages of the test server really
 * load and are awaited on the real clock, while an address that cannot resolve is driven by a fake
 * clock or a load event fired by hand. Refused addresses need neither, as they fail during the
 * mount. The remaining tests cover the title's layout and the back button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRuntimeOriginForTest } from '../../platform/app-origin.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { Navigator } from '../../ui/navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { overlay } from '../../ui/overlay.ts';
import {
  BACK_IMAGE,
  BACK_PRESSED_IMAGE,
  InAppWebViewPage,
  LOAD_FAILED_TEXT,
  LOAD_TIMEOUT_MS,
} from './in-app-web-view-page.tsx';
import type { WebViewPageProps } from './web-view-route.ts';

// A page of the test server, on 127.0.0.1, so the frame really loads it; the app stands to be
// served from elsewhere, as the test server's page is the app's own origin.
const APP_ORIGIN = 'http://127.0.0.1:1';
const PAGE = `${location.origin}/src/test/web-page.html`;
/**
 * The query alone makes this a different address, so the frame is replaced and a new load starts.
 */
const OTHER_PAGE = `${PAGE}?again`;
// Never resolves (a reserved name), so only the fake clock moves these frames on.
const NEVER_LOADS = 'https://web-view.invalid/page';

// The design units on a 375-wide screen, as lengths.
const UNITS = { '--wu': '1px', '--hu': '1px', '--sp': '1px' };

let logs: LogCapture;
beforeEach(() => {
  logs = captureLog();
  setRuntimeOriginForTest(APP_ORIGIN);
  for (const [name, value] of Object.entries(UNITS)) document.documentElement.style.setProperty(name, value);
});

// The page is unmounted first, while the clock that made its load timer is still installed, so the
// timer is cleared on that same clock.
afterEach(() => {
  cleanup();
  logs.stop();
  vi.useRealTimers();
  setRuntimeOriginForTest(undefined);
  overlay.clearToasts();
  ModToast.resetForTest();
});

const DEFAULTS: WebViewPageProps = { url: PAGE, navTitle: 'Report', showLoading: true, showErrorToast: true };

/** The page on a route over a first page; `next` sets a new address. */
function mount(props: Partial<WebViewPageProps> = {}) {
  // No named routes are needed, as pages are pushed as builders, and a transition of 0 ms leaves
  // no animation to wait for.
  const navigator = new Navigator<Record<string, unknown>>({ routes: {}, transitionMs: 0 });
  // Filled in when Holder renders, so `next` works only after the render below.
  let setUrl!: (url: string) => void;
  function Holder() {
    const [url, set] = useState(props.url ?? DEFAULTS.url);
    setUrl = set;
    return <InAppWebViewPage {...DEFAULTS} {...props} url={url} />;
  }
  // A page underneath gives the back button something to return to: two entries before the tap,
  // one after.
  void navigator.pushPage(() => <p>first page</p>);
  void navigator.pushPage(() => <Holder />);
  render(<NavigatorHost navigator={navigator} />);
  return { navigator, next: (url: string) => act(() => setUrl(url)) };
}

/**
 * The query form gives null for a missing spinner instead of throwing, so its absence can be
 * asserted.
 */
const spinner = () => screen.queryByRole('progressbar');
const frame = () => document.querySelector('iframe');
const toast = () => overlay.toast?.text ?? null;

describe('the in-app web view', () => {
  it('shows the title and the spinner until the frame has loaded, and again for a new address', async () => {
    const { next } = mount();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Report');
    expect(frame()).toHaveAttribute('src', PAGE);
    expect(spinner()).toBeInTheDocument();

    // Real timers run here, so this polls until the frame's own load event has cleared the
    // spinner.
    await vi.waitFor(() => expect(spinner()).toBeNull());
    // The title can be read because the frame shares the test page's origin and its sandbox keeps
    // that origin. It proves that the page itself arrived, not just some load event.
    expect(frame()?.contentDocument?.title).toBe('A page in the web view');

    next(OTHER_PAGE);
    expect(spinner()).toBeInTheDocument();
    await vi.waitFor(() => expect(spinner()).toBeNull());
    expect(frame()).toHaveAttribute('src', OTHER_PAGE);
    expect(toast()).toBeNull();
  });

  it('keeps a long title on one line, cut with an ellipsis, centred between the back button and its twin space', () => {
    mount({ url: NEVER_LOADS, navTitle: 'A title far too long for the bar of a phone screen, so it is cut' });
    const title = screen.getByRole('heading', { level: 1 });
    const style = getComputedStyle(title);
    expect([style.whiteSpace, style.textOverflow, style.overflow]).toEqual(['nowrap', 'ellipsis', 'hidden']);
    // The text must really overflow, or the ellipsis style would pass without cutting anything.
    expect(title.scrollWidth).toBeGreaterThan(title.clientWidth);
    const bar = title.parentElement!.getBoundingClientRect();
    const box = title.getBoundingClientRect();
    // Equal gaps on both sides mean the title is centred; with 0 digits the two may differ by less
    // than half a pixel.
    expect(box.left - bar.left).toBeCloseTo(bar.right - box.right, 0);
  });

  it.each([
    ['with the toast', true, true, LOAD_FAILED_TEXT],
    ['without the toast', true, false, null],
    ['without a spinner', false, true, LOAD_FAILED_TEXT],
  ])('counts a load not stopped within 20 s as failed, %s', (_case, showLoading, showErrorToast, expectedToast) => {
    // Only the timeout functions are faked, which is all the 20 s limit uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    mount({ url: NEVER_LOADS, showLoading, showErrorToast });
    expect(spinner() !== null).toBe(showLoading);
    // At 19,999 ms nothing may have changed yet; the single millisecond added below reaches 20,000
    // and fires the timer.
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1));
    expect(spinner() !== null).toBe(showLoading);
    expect(toast()).toBeNull();

    act(() => vi.advanceTimersByTime(1));
    expect(spinner()).toBeNull();
    // The toast depends on `showErrorToast` alone: the case without a spinner still gets one.
    expect(toast()).toBe(expectedToast);
  });

  it.each([
    ['a plain-http address, with the toast', 'http://example.com/feedback', true, LOAD_FAILED_TEXT],
    ['a plain-http address, without the toast', 'http://example.com/feedback', false, null],
    ['no address', '', true, LOAD_FAILED_TEXT],
    ['a script address', 'javascript:alert(1)', true, LOAD_FAILED_TEXT],
    ["a page of the app's own origin", `${APP_ORIGIN}/index.html`, true, LOAD_FAILED_TEXT],
  ])('refuses %s at once, as a failed load', (_case, url, showErrorToast, expectedToast) => {
    // The refusal comes from an effect that has run by the time the mount returns, so no clock has
    // to move.
    mount({ url, showErrorToast });
    expect(frame()).toBeNull();
    expect(spinner()).toBeNull();
    expect(toast()).toBe(expectedToast);
  });

  it("refuses the page it runs in: no frame that could read the app's storage or reach its window", () => {
    setRuntimeOriginForTest(undefined);
    mount({ url: PAGE });
    expect([frame(), spinner(), toast()]).toEqual([null, null, LOAD_FAILED_TEXT]);
  });

  it('counts no error for a load that stopped in time, nor after the page has gone', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { navigator } = mount({ url: NEVER_LOADS });
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS / 2));
    // The host cannot resolve, so the load event is fired by hand at 10 s. The further 20 s below
    // pass the original deadline, and a timer left running would show its toast.
    fireEvent.load(frame()!);
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS));
    expect(toast()).toBeNull();

    // `void` makes the callback return undefined, which keeps `act` synchronous. This second page
    // starts its own 20 s timer.
    act(() => void navigator.pushPage(() => <InAppWebViewPage {...DEFAULTS} url={`${NEVER_LOADS}?second`} />));
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS / 2));
    // Popped 10 s into its load, the page must take its timer with it; otherwise the toast would
    // appear over the page below.
    act(() => void navigator.pop());
    act(() => vi.advanceTimersByTime(LOAD_TIMEOUT_MS));
    expect(toast()).toBeNull();
  });

  it('shows the pressed back image while pressed, and pops the page on a tap', () => {
    const { navigator } = mount({ url: NEVER_LOADS });
    const back = screen.getByTestId('web-view-back');
    // Looks the image up anew on each call, skipping any marked hidden, so it gives the one shown
    // at that moment.
    const image = () => back.querySelector('img:not([hidden])')?.getAttribute('src');
    const finger = { pointerId: 1, isPrimary: true, pointerType: 'touch' };
    expect(image()).toBe(`/${BACK_IMAGE}`);
    fireEvent.pointerDown(back, finger);
    expect(image()).toBe(`/${BACK_PRESSED_IMAGE}`);
    fireEvent.pointerLeave(back, finger);
    expect(image()).toBe(`/${BACK_IMAGE}`);

    fireEvent.pointerDown(back, finger);
    fireEvent.pointerUp(back, finger);
    // Fired events do not produce one another, so the click that a real tap would bring is sent
    // separately.
    fireEvent.click(back);
    expect(navigator.entries).toHaveLength(1);
  });
});
