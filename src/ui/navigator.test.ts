/*
 * Exercises the navigator without rendering: page builders return null, and the assertions read
 * the entry stack, the promises returned by pushes and the calls that route subscribers receive.
 * The setup helper subscribes a logger to each route it pushes, so the order of calls across
 * routes becomes one flat list. Several tests empty that list after building their stack, leaving
 * only the calls of the operation under test. Transitions take 0 ms except in the one test that
 * looks at the exit phase.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator.ts';
import type { RouteEntry } from './route-entry.ts';

interface Routes {
  page: string;
  bare: void;
}

const popup = { barrier: { color: '#0008', dismissible: true }, presentation: { type: 'dialog' as const } };

/** A navigator whose routes each get a subscriber logging `label:call`, where label is the page arg or 'popup'. */
function setup(transitionMs = 0) {
  const navigator = new Navigator<Routes>({ transitionMs, routes: { page: () => null, bare: () => null } });
  const log: string[] = [];
  const watch = (entry: RouteEntry | undefined) => {
    if (!entry) throw new Error('no route');
    // Pages here carry a string argument that names them; a popup has none, so its kind serves as
    // the label.
    const label = typeof entry.args === 'string' ? entry.args : entry.kind;
    const sub = {
      didPushNext: () => log.push(`${label}:didPushNext`),
      didPopNext: () => log.push(`${label}:didPopNext`),
      didPop: () => log.push(`${label}:didPop`),
    };
    navigator.observer.subscribe(sub, entry);
  };
  const push = (kind: string) => {
    const done = kind === 'popup' ? navigator.pushPopup(() => null, popup) : navigator.pushNamed('page', kind);
    // Subscribes to whatever is current straight after the push, which relies on the new entry
    // being on the stack before the push call returns.
    watch(navigator.current);
    return done;
  };
  return { navigator, log, push };
}

/**
 * Pending promise callbacks run before the timer fires, so a promise still open after this was not
 * merely waiting its turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Navigator results', () => {
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the popped value at pop time, before the exit transition ends', async () => {
    vi.useFakeTimers();
    const { navigator, push } = setup(250);
    push('A');
    const result = push('B');
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    // Awaiting the result did not move the fake clock, so B is still on the stack in its exit
    // phase although its push has resolved and A is already current.
    expect(navigator.entries.map((e) => e.phase)).toEqual(['active', 'popping']);
    expect(navigator.current?.args).toBe('A');
    vi.advanceTimersByTime(250);
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    ['pop()', (n: Navigator<Routes>) => n.pop()],
    ['the back key', (n: Navigator<Routes>) => void n.maybePop()],
    ['popUntil', (n: Navigator<Routes>) => void n.popUntil((_, i) => i === 1)],
  ])('resolves with undefined when popped by %s', async (_, popIt) => {
    const { navigator, push } = setup();
    push('A');
    const result = push('B');
    popIt(navigator);
    await expect(result).resolves.toBeUndefined();
  });

  it('push-and-remove-all leaves one entry and the dropped pushes never resolve', async () => {
    const { navigator, push, log } = setup();
    push('A');
    const dropped = push('B');
    let settled = false;
    void dropped.then(() => (settled = true));
    const fresh = navigator.pushNamedAndRemoveAll('page', 'C');
    await flush();
    expect(navigator.entries.map((e) => e.args)).toEqual(['C']);
    expect(settled).toBe(false);
    // The single entry dates from B being pushed over A; dropping both and adding C notifies
    // nobody.
    expect(log).toEqual(['A:didPushNext']);
    navigator.pushNamed('bare');
    // The value goes to the bare route on top, not to C beneath it, so C's promise stays open and
    // the flush wins the race.
    navigator.pop('x');
    await expect(Promise.race([fresh, flush().then(() => 'pending')])).resolves.toBe('pending');
  });

  it('a replaced route completes with the given result, with no observer calls', async () => {
    const { navigator, push, log } = setup();
    push('A');
    const replaced = push('B');
    // Drops the call logged when B covered A, so the list below holds only what the replacement
    // causes.
    log.length = 0;
    void navigator.pushReplacementNamed('page', 'C', 'gone');
    await expect(replaced).resolves.toBe('gone');
    expect(navigator.entries.map((e) => e.args)).toEqual(['A', 'C']);
    expect(log).toEqual([]);
  });

  it('never pops the first route', () => {
    const { navigator, push } = setup();
    push('A');
    push('B');
    // No route satisfies the predicate, so B is popped and the search ends at A, giving a count of
    // 1 instead of emptying the stack.
    expect(navigator.popUntil(() => false)).toBe(1);
    expect(navigator.pop()).toBe(false);
    expect(navigator.popCount(5)).toBe(0);
    const [first] = navigator.entries;
    expect([navigator.isFirst(first), navigator.isCurrent(first)]).toEqual([true, true]);
  });
});

describe('Navigator observer calls', () => {
  // Each pop first tells the page being uncovered, then the one leaving. With A, B, popup, D,
  // removing D uncovers a popup, so only D is told; removing the popup logs nothing; removing B
  // uncovers page A, which gives the full pair.
  it.each([
    [
      'pages only',
      ['A', 'B', 'C', 'D'],
      ['C:didPopNext', 'D:didPop', 'B:didPopNext', 'C:didPop', 'A:didPopNext', 'B:didPop'],
    ],
    ['a popup in between', ['A', 'B', 'popup', 'D'], ['D:didPop', 'A:didPopNext', 'B:didPop']],
  ])('popping three routes gives ordered pairs: %s', (_, stack, expected) => {
    const { navigator, push, log } = setup();
    for (const k of stack) push(k);
    log.length = 0;
    expect(navigator.popCount(3)).toBe(3);
    expect(log).toEqual(expected);
  });

  // In the first stack each push has a popup on one side, so nobody is told; in the second only B
  // over A joins two pages, and the popup above B adds nothing.
  it('only a page pushed over a page covers it', () => {
    const { push, log } = setup();
    push('A');
    push('popup');
    push('B');
    expect(log).toEqual([]);
    const { push: push2, log: log2 } = setup();
    push2('A');
    push2('B');
    push2('popup');
    expect(log2).toEqual(['A:didPushNext']);
  });

  it('calls didPush once per subscriber, on its first subscription', () => {
    const { navigator, push } = setup();
    push('A');
    const route = navigator.current as RouteEntry;
    const sub = { didPush: vi.fn<() => void>() };
    navigator.observer.subscribe(sub, route);
    navigator.observer.subscribe(sub, route);
    expect(sub.didPush).toHaveBeenCalledOnce();
    // Unsubscribing forgets the pairing, so the next subscription counts as a first one and
    // `didPush` runs again.
    navigator.observer.unsubscribe(sub);
    navigator.observer.subscribe(sub, route);
    expect(sub.didPush).toHaveBeenCalledTimes(2);
  });
});

describe('Navigator back key', () => {
  // The columns are the routes pushed above A, the `willPop` answer (undefined installs no
  // handler), what `maybePop` resolves to, and how many routes remain. A refusal resolves to true
  // because the press was dealt with; false is the answer on which the app shell leaves the app.
  it.each([
    ['no handler on the last route leaves the app', [], undefined, false, 1],
    ['a refusing willPop on the last route stays', [], false, true, 1],
    ['a refusing willPop stays', ['B'], false, true, 2],
    ['an allowing willPop pops', ['B'], true, true, 1],
    ['an async allowing willPop pops', ['B'], Promise.resolve(true), true, 1],
  ] as const)('%s', async (_, above, answer, handled, left) => {
    const { navigator, push } = setup();
    push('A');
    for (const k of above) push(k);
    if (answer !== undefined) navigator.setWillPop(navigator.current as RouteEntry, () => answer);
    await expect(navigator.maybePop()).resolves.toBe(handled);
    expect(navigator.entries).toHaveLength(left);
  });

  it('closes the top popup first and keeps the route when willPop throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator, push } = setup();
    push('A');
    push('B');
    // The handler is set while B is current, before the dialog opens above it. The first press
    // closes the dialog; the second reaches B, where the throw counts as a refusal, so the press
    // is handled and B stays.
    navigator.setWillPop(navigator.current as RouteEntry, () => {
      throw new Error('broken');
    });
    const dialog = push('popup');
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(dialog).resolves.toBeUndefined();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(navigator.entries.map((e) => e.args ?? e.kind)).toEqual(['A', 'B']);
    error.mockRestore();
  });

  it('answers one press at a time while willPop is pending', async () => {
    const { navigator, push } = setup();
    push('A');
    push('B');
    push('C');
    const gate: { open?: (allowed: boolean) => void } = {};
    // Keeps the resolver so that the test chooses when `willPop` answers. It has to be stored
    // before `maybePop` returns: otherwise the optional call below does nothing and the awaited
    // presses never settle.
    navigator.setWillPop(navigator.current as RouteEntry, () => new Promise<boolean>((r) => (gate.open = r)));
    const first = navigator.maybePop();
    const second = navigator.maybePop();
    gate.open?.(true);
    await Promise.all([first, second]);
    // Two presses were made but only C is gone; had the second press popped a route too, A would
    // be alone.
    expect(navigator.entries.map((e) => e.args)).toEqual(['A', 'B']);
  });
});

describe('Navigator popEntry', () => {
  it('removes a route below the top quietly, completing it', async () => {
    const { navigator, push, log } = setup();
    push('A');
    const middle = push('B');
    // Captured while B is on top, because `current` moves to C with the next push.
    const b = navigator.current as RouteEntry;
    push('C');
    log.length = 0;
    expect(navigator.popEntry(b, 'closed')).toBe(true);
    await expect(middle).resolves.toBe('closed');
    expect(navigator.entries.map((e) => e.args)).toEqual(['A', 'C']);
    expect(log).toEqual([]);
    // B has already left the stack, so a second attempt reports false and changes nothing.
    expect(navigator.popEntry(b)).toBe(false);
  });
});
