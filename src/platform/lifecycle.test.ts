// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { currentLifecycleState, fireLifecycleForTest, onAppLifecycle, type AppLifecycleState } from './lifecycle.ts';

function setVisibility(state: DocumentVisibilityState): void {
  // `configurable` lets the next call define the property again; without it the second
  // redefinition would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle on the web', () => {
  const disposers: (() => void)[] = [];
  afterEach(() => {
    // `splice(0)` empties the shared list as it hands the disposers over, so none runs again after
    // a later test.
    for (const d of disposers.splice(0)) d();
    // The lifecycle state lives in the module and outlasts a test. Firing after the disposers
    // resets it without reaching the recorders.
    fireLifecycleForTest('resumed');
  });

  function record(): AppLifecycleState[] {
    const seen: AppLifecycleState[] = [];
    disposers.push(onAppLifecycle((s) => seen.push(s)));
    return seen;
  }

  it('maps page visibility to the background and foreground sequences, once each', () => {
    const seen = record();
    setVisibility('hidden');
    // The state is already 'paused' here, so the repeated event delivers nothing.
    setVisibility('hidden');
    expect(currentLifecycleState()).toBe('paused');
    setVisibility('visible');
    setVisibility('visible');
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('delivers a test state to every listener until its disposer runs', () => {
    const a = record();
    const b: AppLifecycleState[] = [];
    const stop = onAppLifecycle((s) => b.push(s));
    fireLifecycleForTest('detached');
    stop();
    fireLifecycleForTest('resumed');
    expect([a, b]).toEqual([['detached', 'resumed'], ['detached']]);
  });
});
