/*
 * Drives a real navigator wired to the shared observer and records, in order, the calls one
 * subscribed page receives.
 */
import { expect, it } from 'vitest';
import { Navigator } from './navigator.ts';
import { RouteObserverUtil } from './route-observer-util.ts';

it('is the observer a navigator built with it reports to', async () => {
  const util = RouteObserverUtil.instance;
  const navigator = new Navigator({ routes: {}, observer: util.routeObserver, transitionMs: 0 });
  const heard: string[] = [];
  const page = {
    didPush: () => heard.push('push'),
    didPushNext: () => heard.push('covered'),
    didPopNext: () => heard.push('uncovered'),
  };
  void navigator.pushPage(() => null, { opaque: true });
  // The push already happened, yet 'push' is still heard, because subscribing itself calls didPush
  // on first addition.
  util.subscribe(page, navigator.entries[0]);
  void navigator.pushPage(() => null, { opaque: true });
  navigator.pop();
  util.unsubscribe(page);
  // This covers the page's route again, but an unsubscribed page must hear nothing.
  void navigator.pushPage(() => null, { opaque: true });
  expect(heard).toEqual(['push', 'covered', 'uncovered']);
});
