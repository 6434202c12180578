/*
 * Drives lazily loaded pages through a real navigator and app shell, checking when their code is
 * requested and what their route layer shows meanwhile. The deferred helper's loader stays pending
 * until the test settles it, so the state before arrival can be observed. The load-ahead cases use
 * a loader that resolves by itself and await it before anything renders. In both, a plain first
 * page is pushed before rendering, so the lazy route opens above an existing layer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './app-shell.tsx';
import { lazyPage, preloadPage } from './lazy-page.ts';
import { Navigator } from './navigator.ts';

type Routes = { later: { label: string } };

function Later({ label }: { label: string }) {
  return <p data-testid="later">{label}</p>;
}

/** A lazy page whose code arrives when the test says so. */
function deferredPage() {
  // Both are assigned only when `load` runs, which happens when the lazy page is first built, so a
  // test must push the route before it calls `arrive` or `fail`.
  let arrive!: (page: ComponentType<{ label: string }>) => void;
  let fail!: (err: Error) => void;
  const load = vi.fn<() => Promise<ComponentType<{ label: string }>>>(
    () =>
      new Promise((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  const Page = lazyPage(load);
  const navigator = new Navigator<Routes>({ routes: { later: (args) => <Page {...args} /> }, transitionMs: 0 });
  void navigator.pushPage(() => <p>first page</p>);
  render(<AppShell navigator={navigator} />);
  return {
    navigator,
    load,
    // Settling inside an async `act` lets React retry the suspended page before the returned
    // promise resolves, so callers must await it.
    arrive: (page = Later) => act(async () => arrive(page)),
    fail: (err: Error) => act(async () => fail(err)),
  };
}

/**
 * The host renders entries from the bottom up, so the last match in document order is the top
 * route's layer.
 */
const topLayer = () => [...document.querySelectorAll<HTMLElement>('[data-route-id]')].at(-1);

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('a lazy page in a route layer', () => {
  it('leaves its layer empty until its code arrives, then shows with its arguments; the code loads once', async () => {
    const page = deferredPage();
    act(() => void page.navigator.pushNamed('later', { label: 'one' }));
    expect(topLayer()?.childElementCount).toBe(0);
    expect(page.load).toHaveBeenCalledTimes(1);

    await page.arrive();
    expect(screen.getByTestId('later')).toHaveTextContent('one');

    act(() => void page.navigator.pushNamed('later', { label: 'two' }));
    expect(screen.getAllByTestId('later').map((p) => p.textContent)).toEqual(['one', 'two']);
    expect(page.load).toHaveBeenCalledTimes(1);
  });

  it('shows the error page in its layer when its code cannot load, and leaves the page below alone', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = deferredPage();
    act(() => void page.navigator.pushNamed('later', { label: 'one' }));
    await page.fail(new Error('chunk missing'));
    expect(topLayer()).toHaveTextContent('Page failed');
    expect(screen.getByText('first page')).toBeInTheDocument();
  });
});

describe('a lazy page loaded ahead', () => {
  it.each([
    ['by itself', (page: { preload(): Promise<void> }) => page.preload()],
    ['by its name', () => preloadPage('ahead')],
  ])('(%s) shows in the same render as the push that opens it, its code loaded once', async (_case, preload) => {
    const load = vi.fn<() => Promise<typeof Later>>(async () => Later);
    // Each table row registers a new page under 'ahead', replacing the previous row's entry in the
    // map, so `preloadPage` reaches this row's own `load`.
    const Page = lazyPage(load, 'ahead');
    await preload(Page);
    const navigator = new Navigator<Routes>({ routes: { later: (args) => <Page {...args} /> }, transitionMs: 0 });
    void navigator.pushPage(() => <p>first page</p>);
    render(<AppShell navigator={navigator} />);
    // This `act` is synchronous and nothing is awaited after it, so the text is there only if the
    // page rendered without suspending.
    act(() => void navigator.pushNamed('later', { label: 'at once' }));
    expect(screen.getByTestId('later')).toHaveTextContent('at once');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads nothing for a name no page was given', async () => {
    await expect(preloadPage('nobody')).resolves.toBeUndefined();
  });
});
