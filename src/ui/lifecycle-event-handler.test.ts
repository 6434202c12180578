/*
 * Checks which callback of a `LifecycleEventHandler` each app state runs, by firing states through
 * the platform's test hook and comparing a recorded list of calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireLifecycleForTest, type AppLifecycleState } from '../platform/lifecycle.ts';
import { LifecycleEventHandler } from './lifecycle-event-handler.ts';

function attached() {
  const calls: string[] = [];
  const handler = new LifecycleEventHandler({
    onResume: () => void calls.push('resume'),
    onInactive: () => void calls.push('inactive'),
    onSuspend: () => void calls.push('suspend'),
  });
  return { handler, calls, stop: handler.attach() };
}

describe('LifecycleEventHandler', () => {
  // Ends each test on 'resumed', so the state one test fired last is not where the next begins.
  afterEach(() => fireLifecycleForTest('resumed'));

  it.each<[AppLifecycleState, string[]]>([
    ['resumed', ['resume']],
    ['inactive', ['inactive']],
    ['paused', ['suspend']],
    ['detached', ['suspend']],
    ['hidden', []],
  ])('%s runs %j', (state, expected) => {
    const { calls, stop } = attached();
    fireLifecycleForTest(state);
    stop();
    expect(calls).toEqual(expected);
  });

  it('listens once however often attached, and not after detach; a rejecting callback is only logged', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onSuspend = vi.fn<() => Promise<void>>(() => Promise.reject(new Error('nope')));
    const handler = new LifecycleEventHandler({ onSuspend });
    handler.attach();
    handler.attach();
    fireLifecycleForTest('paused');
    // One detach is enough after two attaches, because the handler keeps a single disposer.
    handler.detach();
    fireLifecycleForTest('paused');
    // The rejection is caught in a promise callback, after `fireLifecycleForTest` has returned;
    // waiting one timer turn lets it be logged before the counts are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(onSuspend).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
