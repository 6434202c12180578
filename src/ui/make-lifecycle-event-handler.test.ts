/*
 * Fires whole sequences of app states at a handler built from three positional callbacks and
 * compares the order in which they ran.
 */
import { afterEach, expect, it } from 'vitest';
import { fireLifecycleForTest, type AppLifecycleState } from '../platform/lifecycle.ts';
import { makeLifecycleEventHandler } from './make-lifecycle-event-handler.ts';

afterEach(() => fireLifecycleForTest('resumed'));

it.each<[string, AppLifecycleState[], string[]]>([
  ['going to the background', ['inactive', 'hidden', 'paused'], ['inactive', 'suspend']],
  ['coming back', ['hidden', 'inactive', 'resumed'], ['inactive', 'resume']],
  ['being hidden without being paused', ['hidden'], []],
  ['being detached', ['detached'], ['suspend']],
])('%s runs %j', (_case, states, expected) => {
  const ran: string[] = [];
  // The three parameters share one type, so swapping two would still compile; the distinct labels
  // are what reveal it.
  const handler = makeLifecycleEventHandler(
    () => void ran.push('resume'),
    () => void ran.push('suspend'),
    () => void ran.push('inactive'),
  );
  const stop = handler.attach();
  for (const state of states) fireLifecycleForTest(state);
  stop();
  // Fired after the disposer ran: a handler still listening would add an extra 'suspend'.
  fireLifecycleForTest('paused');
  expect(ran).toEqual(expected);
});
