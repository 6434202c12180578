/*
 * Checks that `Event.onEvent` passes an event on to the analytics sink with its parameters
 * filtered, and does so without making the caller wait.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Event } from './event.ts';
import { type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';

let world: FoundationWorld;

const fixture = withFoundationWorld();

beforeEach(() => {
  world = fixture.create();
});

// Null and undefined entries are dropped, while an empty text and a zero are kept.
it.each([
  ['one null and one empty text', { a: null, b: '' }, { b: '' }],
  ['only a null', { a: null }, undefined],
  ['an undefined beside a number and a zero', { a: undefined, n: 3, z: 0 }, { n: 3, z: 0 }],
  ['an empty map', {}, undefined],
  ['no map', undefined, undefined],
  ['a null map', null, undefined],
])('onEvent with %s', async (_case, params, sent) => {
  Event.onEvent('x', params);
  // `onEvent` gives back no promise to await, so the test polls until the sink has recorded the
  // event.
  await vi.waitFor(() => expect(world.analytics.events).toHaveLength(1));
  // Strict equality tells an absent `params` key from one set to undefined.
  expect(world.analytics.events[0]).toStrictEqual(sent === undefined ? { name: 'x' } : { name: 'x', params: sent });
});

it('returns before the service has answered', () => {
  let answered = false;
  vi.spyOn(world.analytics, 'logEvent').mockImplementation(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          answered = true;
          resolve();
        }, 10),
      ),
  );
  expect(Event.onEvent('x', { a: 1 })).toBeUndefined();
  expect(answered).toBe(false);
});
