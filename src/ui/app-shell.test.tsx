/*
 * Checks how the shell and the navigator host mount, cover, reveal and drop pages, judged by
 * attributes, styles, promise results and the log the pages write to, not by layout. Navigator
 * calls and platform events are wrapped in `act`, so React has applied their updates before the
 * next assertion. The cases cover popups, the back key, pause and resume, StrictMode, routes built
 * ahead of being shown, and the moment a covered page turns inert.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireBackKeyForTest, hasExited, resetExitedForTest } from '../platform/back-button.ts';
import { fireLifecycleForTest } from '../platform/lifecycle.ts';
import { AppShell } from './app-shell.tsx';
import { Navigator } from './navigator.ts';
import { NavigatorHost } from './navigator-host.tsx';
import { useRouteAware, useShownEffect, useStillShown, useWillPop } from './route-hooks.ts';
import { setAppNavigator } from './app-navigator.ts';
import { showDialog, showModalBottomSheet } from './popups.ts';
import { ChoiceDialog, createHarness } from '../test/toolkit-harness.tsx';

/**
 * With `strict`, React's development build runs each effect's set-up, clean-up and set-up again,
 * which exposes a subscription that is not undone.
 */
function mount(options: { strict?: boolean } = {}) {
  const harness = createHarness();
  setAppNavigator(harness.navigator);
  harness.navigator.pushNamed('counter', { label: 'A' });
  const shell = <AppShell navigator={harness.navigator} />;
  render(options.strict ? <StrictMode>{shell}</StrictMode> : shell);
  return harness;
}

const layerOf = (label: string) => screen.getByTestId(`page-${label}`).closest('[data-route-id]') as HTMLElement;
/**
 * The async form of `act` also lets promise work started by the key settle, such as asking a page
 * whether it may be popped.
 */
const back = () => act(async () => fireBackKeyForTest());
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Hands out what `fn` returns, which `act` itself would not. The block body returns nothing, so a
 * push promise is not awaited here; it settles only once its route is popped, and waiting for it
 * would hang the test.
 */
const inAct = <T,>(fn: () => T): T => {
  let out!: T;
  act(() => {
    out = fn();
  });
  return out;
};

// The exit flag and the lifecycle state outlive a test. Some cases end paused, so `resumed` is
// fired to start the next one in the foreground.
afterEach(() => {
  cleanup();
  setAppNavigator(null);
  resetExitedForTest();
  fireLifecycleForTest('resumed');
});

describe('AppShell with the harness pages', () => {
  it('keeps a covered page mounted with its state, hidden and inert', () => {
    const { navigator } = mount();
    tap('A +1');
    tap('A +1');
    inAct(() => navigator.pushNamed('counter', { label: 'B' }));
    expect(layerOf('A')).toHaveStyle({ visibility: 'hidden' });
    expect(layerOf('A')).toHaveAttribute('inert');
    expect(layerOf('B')).not.toHaveAttribute('inert');

    tap('B done');
    expect(screen.queryByTestId('page-B')).toBeNull();
    // The two taps made before B covered the page are still counted; a page mounted anew would
    // show 0.
    expect(screen.getByText('A count: 2')).toBeInTheDocument();
    expect(layerOf('A')).toHaveStyle({ visibility: 'visible' });
    expect(layerOf('A')).not.toHaveAttribute('inert');
  });

  it('resolves a push with the popped value, and with undefined on the back key', async () => {
    const { navigator } = mount();
    const done = inAct(() => navigator.pushNamed('counter', { label: 'B' }));
    tap('B +1');
    tap('B done');
    // The page pops with its label and its count at the time of the tap: one tap on B gives `B:1`.
    await expect(done).resolves.toBe('B:1');

    const backed = inAct(() => navigator.pushNamed('counter', { label: 'C' }));
    await back();
    await expect(backed).resolves.toBeUndefined();
    // There was a route to pop, so the key was used up by the navigator and did not leave the app.
    expect(hasExited()).toBe(false);
  });

  it('closes a dialog by its content, by a barrier tap, and not by the barrier when it is not dismissible', async () => {
    mount();
    const chosen = inAct(() => showDialog<string>(() => <ChoiceDialog choices={['x', 'y']} />));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(layerOf('A')).toHaveAttribute('inert');
    // Unlike a full page, a dialog leaves the page below in sight, though it is just as inert.
    expect(layerOf('A')).toHaveStyle({ visibility: 'visible' });
    tap('choose y');
    await expect(chosen).resolves.toBe('y');

    // The sheet's own button would answer `no`; closing by the barrier skips it, so the result is
    // undefined.
    const tapped = inAct(() => showModalBottomSheet(({ pop }) => <button onClick={() => pop('no')}>sheet</button>));
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    await expect(tapped).resolves.toBeUndefined();

    inAct(() => showDialog(() => <p>sticky</p>, { barrierDismissible: false }));
    // The two earlier popups are gone by now, so the only barrier to find is that of the sticky
    // dialog.
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    expect(screen.getByText('sticky')).toBeInTheDocument();
  });

  it('keeps paused/resumed from a page under a dialog', () => {
    const { log } = mount();
    act(() => fireLifecycleForTest('paused'));
    inAct(() => void showDialog(() => <p>over</p>));
    // With the dialog on top, A hears neither of these two events. It was told `paused` before the
    // dialog opened and is told `resumed` only after it has closed, so its log holds one matching
    // pair.
    act(() => {
      fireLifecycleForTest('resumed');
      fireLifecycleForTest('paused');
    });
    fireEvent.click(document.querySelector('[data-barrier]') as Element);
    act(() => fireLifecycleForTest('resumed'));
    expect(log.filter((l) => /paused|resumed/.test(l))).toEqual(['A:paused', 'A:resumed']);
  });

  it('closes the top popup first on the back key, then a refusing willPop stays and nothing exits', async () => {
    const { navigator, log } = mount();
    inAct(() => navigator.pushNamed('guarded', { label: 'G', allowPop: false }));
    const dialog = inAct(() => showDialog(() => <p>top</p>));
    await back();
    await expect(dialog).resolves.toBeUndefined();
    // The first key press closes the dialog without consulting the page below. Only the second,
    // with G on top, runs its handler, whose false keeps G in place.
    expect(log).not.toContain('G:willPop');
    await back();
    expect(log).toContain('G:willPop');
    expect(screen.getByTestId('page-G')).toBeInTheDocument();
    expect(hasExited()).toBe(false);
  });

  it('leaves the app when the back key reaches the last route', async () => {
    mount();
    await back();
    // The last route is not popped: the page stays mounted and the key turns into a request to
    // leave.
    expect(screen.getByTestId('page-A')).toBeInTheDocument();
    expect(hasExited()).toBe(true);
  });

  it('shows an error page for a route missing from the table', () => {
    // Stubbed so that whatever is logged for the missing route stays out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = mount();
    // `missing` is part of the harness route types but has no builder in its table, so the call
    // compiles and fails only at run time.
    inAct(() => navigator.pushNamed('missing'));
    expect(screen.getByRole('alert')).toHaveTextContent('missing');
    error.mockRestore();
  });

  it('answers "still shown" false from the pop on, while the exit transition still runs', () => {
    // Installed before the navigator is used, so that its 250 ms exit runs on the fake clock.
    vi.useFakeTimers();
    const navigator = new Navigator({ transitionMs: 250 });
    // Each render of the probe adds its checker. The latest stays callable after the page has been
    // unmounted, as it would be from a late async callback.
    const probes: (() => boolean)[] = [];
    const stillShown = () => probes[probes.length - 1]();
    function Probe() {
      probes.push(useStillShown());
      return <p>probe</p>;
    }
    navigator.pushPage(() => <p>home</p>);
    render(<NavigatorHost navigator={navigator} />);
    inAct(() => navigator.pushPage(() => <Probe />));
    const seen = [stillShown()];
    inAct(() => navigator.pop());
    seen.push(stillShown(), screen.queryByText('probe') !== null);
    act(() => vi.advanceTimersByTime(250));
    seen.push(stillShown(), screen.queryByText('probe') !== null);
    // Before the pop: shown. Right after it: no longer shown, yet still in the document for the
    // exit. After 250 ms: not shown and gone.
    expect(seen).toEqual([true, false, true, false, false]);
    vi.useRealTimers();
  });
});

describe('StrictMode', () => {
  it('registers every subscription once', () => {
    const { navigator, log } = mount({ strict: true });
    inAct(() => navigator.pushNamed('counter', { label: 'B' }));
    inAct(() => navigator.pop());
    act(() => fireLifecycleForTest('paused'));
    // A subscription left over from the doubled effects would repeat an entry. The order counts
    // too: on a push and on a pop alike, the page below hears before the page that comes or goes.
    expect(log).toEqual(['A:didPush', 'A:didPushNext', 'B:didPush', 'A:didPopNext', 'B:didPop', 'A:paused']);
  });

  it('wires the back key once', async () => {
    const { navigator } = mount({ strict: true });
    for (const label of ['B', 'C']) inAct(() => navigator.pushNamed('counter', { label }));
    await back();
    // Three routes less one leaves two; a handler wired twice would have popped both B and C.
    expect(navigator.entries).toHaveLength(2);
  });
});

/** A page that counts its builds and logs when it hears it is shown and pushed. */
function setupBuiltAhead() {
  const log: string[] = [];
  let builds = 0;
  function Probe({ label }: { label: string }) {
    // Counted in the render body, so even a re-render that changes nothing on screen shows up.
    builds++;
    useRouteAware({ didPush: () => log.push(`${label}:didPush`) });
    useWillPop(() => {
      log.push(`${label}:willPop`);
      return false;
    });
    // The clean-up logs as well, so a page shown and then hidden again would leave a `gone` entry
    // in the exact logs compared below.
    useShownEffect(() => {
      log.push(`${label}:shown`);
      return () => log.push(`${label}:gone`);
    });
    return <p data-testid={`probe-${label}`}>{label}</p>;
  }
  const navigator = new Navigator<{ probe: { label: string }; other: void }>({
    transitionMs: 0,
    routes: { probe: ({ label }) => <Probe label={label} />, other: () => <p data-testid="other" /> },
  });
  navigator.pushNamed('other');
  render(<NavigatorHost navigator={navigator} />);
  return { navigator, log, builds: () => builds };
}

describe('a route built ahead', () => {
  it('renders hidden and inert under the stack, then shows the same tree on a remove-all of its name and argument, its start waiting till then', () => {
    const { navigator, log, builds } = setupBuiltAhead();
    // One object serves both calls. A prepared route is matched by the argument's identity: the
    // table of cases further down passes an equal but separate `{ label: 'P' }` and gets a new
    // page.
    const args = { label: 'P' };
    inAct(() => navigator.prepareNamed('probe', args));
    const built = screen.getByTestId('probe-P');
    const layer = built.closest('[data-route-id]') as HTMLElement;
    expect(layer).toHaveAttribute('data-prepared');
    expect(layer).toHaveAttribute('inert');
    expect(layer).toHaveStyle({ visibility: 'hidden' });
    // A prepared route is kept apart from `entries`, so the stack looks untouched, and neither its
    // push observer nor its shown effect has run.
    expect(navigator.entries.map((e) => e.name)).toEqual(['other']);
    expect(log).toEqual([]);
    const buildsBefore = builds();

    inAct(() => void navigator.pushNamedAndRemoveAll('probe', args));
    // The same DOM node and an unchanged build count show that the waiting tree was revealed,
    // neither rebuilt nor rendered again.
    expect(screen.getByTestId('probe-P')).toBe(built);
    expect(builds()).toBe(buildsBefore);
    expect(layer).not.toHaveAttribute('data-prepared');
    expect(layer).not.toHaveAttribute('inert');
    expect(layer).toHaveStyle({ visibility: 'visible' });
    expect(log).toEqual(['P:didPush', 'P:shown']);
    expect(navigator.preparedEntries).toEqual([]);
    expect(screen.queryByTestId('other')).toBeNull();
  });

  it('keeps the back-key handler it set while built ahead once it is shown', async () => {
    const { navigator, log } = setupBuiltAhead();
    const args = { label: 'P' };
    inAct(() => navigator.prepareNamed('probe', args));
    inAct(() => void navigator.pushNamedAndRemoveAll('probe', args));
    // True means the key was dealt with, not that a route went: the handler refused, and `probe`
    // is still on the stack.
    expect(await navigator.maybePop()).toBe(true);
    expect([log.at(-1), navigator.entries.map((e) => e.name)]).toEqual(['P:willPop', ['probe']]);
  });

  // Each row gives a name, the call that replaces the prepared route, and the log expected
  // afterwards. In the first row the entries come from the page built for the new argument; the
  // prepared one was never shown and logs nothing.
  it.each([
    [
      'another argument',
      (n: Navigator<{ probe: { label: string }; other: void }>) => n.pushNamedAndRemoveAll('probe', { label: 'P' }),
      ['P:didPush', 'P:shown'],
    ],
    [
      'another route',
      (n: Navigator<{ probe: { label: string }; other: void }>) => n.pushNamedAndRemoveAll('other'),
      [],
    ],
    ['a drop', (n: Navigator<{ probe: { label: string }; other: void }>) => n.dropPrepared(), []],
  ] as const)('is dropped unshown by a remove-all to %s', (_case, removeAll, heard) => {
    const { navigator, log } = setupBuiltAhead();
    inAct(() => navigator.prepareNamed('probe', { label: 'P' }));
    const built = screen.getByTestId('probe-P');
    inAct(() => void removeAll(navigator));
    expect(built).not.toBeInTheDocument();
    expect(document.querySelector('[data-prepared]')).toBeNull();
    expect(log).toEqual(heard);
  });
});

/** A covered page not yet inert lies under a clear shield that takes its taps. */
const untouchable = (label: string) => layerOf(label).querySelector(':scope > [data-shield]') !== null;
const frame = () => act(async () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe('a page covered by a sliding route', () => {
  it('takes no pointer input at once and turns inert after the slide’s first frame; uncovered, it is neither at once', async () => {
    const { navigator } = createHarness({ transitionMs: 250 });
    setAppNavigator(navigator);
    void navigator.pushNamed('counter', { label: 'A' });
    render(<AppShell navigator={navigator} />);
    expect(layerOf('A')).not.toHaveAttribute('inert');

    inAct(() => void navigator.pushNamed('counter', { label: 'B' }));
    expect(layerOf('A')).not.toHaveAttribute('inert');
    // Until the layer turns inert, the shield alone keeps taps from A; B, on top, has none.
    expect(untouchable('A')).toBe(true);
    expect(untouchable('B')).toBe(false);
    await frame();
    await frame();
    expect(layerOf('A')).toHaveAttribute('inert');

    // Covered again and uncovered before that frame: touchable and not inert, then and after.
    inAct(() => navigator.pop());
    expect(layerOf('A')).not.toHaveAttribute('inert');
    expect(untouchable('A')).toBe(false);
    inAct(() => void navigator.pushNamed('counter', { label: 'C' }));
    inAct(() => navigator.pop());
    // Lets the frames pass that covering A with C may have asked for: a switch to inert left
    // pending would take effect only now, on a page with nothing above it.
    await frame();
    await frame();
    expect(layerOf('A')).not.toHaveAttribute('inert');
    expect(untouchable('A')).toBe(false);
  });
});
