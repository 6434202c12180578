/*
 * Mounts pages built on `useBaseState` under a real `Navigator` and `NavigatorHost`, and checks
 * which hooks they hear and in what order. The pages of one mount write `label:hook` entries to a
 * shared log, and `step` runs an action and returns just the entries added since the last step.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fireLifecycleForTest } from '../platform/lifecycle.ts';
import { setAppNavigator } from './app-navigator.ts';
import { Navigator } from './navigator.ts';
import { NavigatorHost } from './navigator-host.tsx';
import { showDialog } from './popups.ts';
import { useBaseState } from './route-hooks.ts';

afterEach(() => {
  // Unmounting comes first, so the pages have unsubscribed before `resumed` is fired below.
  cleanup();
  setAppNavigator(null);
  fireLifecycleForTest('resumed');
});

/** A page on the page base that writes down every hook it hears. */
function BasePage({ label, log }: { label: string; log: string[] }) {
  const note = (hook: string) => () => log.push(`${label}:${hook}`);
  useBaseState({
    didPush: note('didPush'),
    didPushNext: note('didPushNext'),
    didPopNext: note('didPopNext'),
    didPop: note('didPop'),
    onAppPaused: note('paused'),
    onAppResumed: note('resumed'),
  });
  return <p>{label}</p>;
}

function mount() {
  const log: string[] = [];
  const navigator = new Navigator<{ page: { label: string } }>({
    transitionMs: 0,
    routes: { page: ({ label }) => <BasePage label={label} log={log} /> },
  });
  setAppNavigator(navigator);
  act(() => void navigator.pushNamed('page', { label: 'A' }));
  render(<NavigatorHost navigator={navigator} />);
  const step = (fn: () => unknown) => {
    // `void` drops the promise a push returns; handing it to `act` would make `act` asynchronous,
    // and the log would be read too early.
    act(() => void fn());
    const heard = [...log];
    // Emptied in place because the mounted pages hold this same array.
    log.length = 0;
    return heard;
  };
  return { navigator, step };
}

function toBackgroundAndBack() {
  // Of these six states only `paused` and `resumed` reach a handler, so a round trip logs two
  // entries.
  for (const state of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const)
    fireLifecycleForTest(state);
}

describe('the page base', () => {
  it('hears its route being covered and uncovered, and the app going away and back only while on top', () => {
    const { navigator, step } = mount();
    // The empty step collects what the mount itself logged.
    expect(step(() => undefined)).toEqual(['A:didPush']);
    expect(step(() => navigator.pushNamed('page', { label: 'B' }))).toEqual(['A:didPushNext', 'B:didPush']);
    expect(step(toBackgroundAndBack)).toEqual(['B:paused', 'B:resumed']);

    // A dialog neither covers the page nor lets it hear the app's pause and resume.
    expect(step(() => showDialog(() => <p>over</p>))).toEqual([]);
    expect(step(toBackgroundAndBack)).toEqual([]);
    // This pops the dialog, so B is on top again without hearing `didPopNext`.
    expect(step(() => navigator.pop())).toEqual([]);

    expect(step(() => navigator.pop())).toEqual(['A:didPopNext', 'B:didPop']);
    expect(step(toBackgroundAndBack)).toEqual(['A:paused', 'A:resumed']);
  });

  it('hears nothing once its page has gone', () => {
    const { navigator, step } = mount();
    step(() => navigator.pushNamed('page', { label: 'B' }));
    step(() => navigator.pushReplacementNamed('page', { label: 'C' }));
    // The stack is now A, C, D: B was replaced, and A stays silent because C lies between it and
    // the top.
    expect(step(() => navigator.pushNamed('page', { label: 'D' }))).toEqual(['C:didPushNext', 'D:didPush']);
    expect(step(() => navigator.pop())).toEqual(['C:didPopNext', 'D:didPop']);
    expect(step(toBackgroundAndBack)).toEqual(['C:paused', 'C:resumed']);
  });
});
