import { useCallback, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { onAppLifecycle } from '../platform/lifecycle.ts';
import { NavigatorContext, RouteContext, RouteShownContext } from './route-context.ts';
import type { RouteAware } from './route-observer.ts';
import type { WillPopHandler } from './route-entry.ts';

/** Keeps the latest handlers in a ref, so subscriptions made once always call the current ones. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * Subscribes the component to the route observer for its own route. `didPush` arrives once per
 * component instance (StrictMode's second effect run does not repeat it); inside a popup only `didPush` comes.
 */
export function useRouteAware(handlers: RouteAware): void {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const latest = useLatest(handlers);
  const pushed = useRef(false);
  // A route built ahead hears its push when it is shown.
  const shown = useContext(RouteShownContext);
  useLayoutEffect(() => {
    if (!route || !navigator) return;
    const subscriber: RouteAware = {
      didPush: () => {
        if (pushed.current) return;
        pushed.current = true;
        latest.current.didPush?.();
      },
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    const wait = shown.whenShown(() => navigator.observer.subscribe(subscriber, route));
    return () => {
      wait();
      navigator.observer.unsubscribe(subscriber);
    };
  }, [route, navigator, latest, shown]);
}

/**
 * A mount effect that waits for the route holding the component to be shown: at once, as a plain
 * mount effect, on a route on the stack; in a route built ahead, when that route is pushed
 * (without a new render). It runs once per mount, the latest `effect` given; its clean-up on unmount.
 */
export function useShownEffect(effect: () => void | (() => void)): void {
  const shown = useContext(RouteShownContext);
  const latest = useLatest(effect);
  useEffect(() => {
    let cleanup: void | (() => void);
    const wait = shown.whenShown(() => {
      cleanup = latest.current();
    });
    return () => {
      wait();
      cleanup?.();
    };
  }, [shown, latest]);
}

export interface AppLifecycleHandlers {
  onAppPaused?(): void;
  onAppResumed?(): void;
}

/**
 * Forwards paused → `onAppPaused` and resumed → `onAppResumed` while the component is mounted and
 * its route is on top (a page under an open dialog hears neither). Outside a route every change is forwarded.
 */
export function useAppLifecycle(handlers: AppLifecycleHandlers): void {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const latest = useLatest(handlers);
  useEffect(
    () =>
      onAppLifecycle((state) => {
        if (route && navigator && !navigator.isCurrent(route)) return;
        if (state === 'paused') latest.current.onAppPaused?.();
        else if (state === 'resumed') latest.current.onAppResumed?.();
      }),
    [route, navigator, latest],
  );
}

/** What a page that builds on the page base hears: its route's pushes and pops, and the app's pause and resume. */
export type BaseStateHandlers = RouteAware & AppLifecycleHandlers;

/**
 * The page base: `useRouteAware` and `useAppLifecycle` together. The route hooks come from the
 * app's one route observer (page routes only); pause and resume only while the page's route is on
 * top, popups counting.
 */
export function useBaseState(handlers: BaseStateHandlers): void {
  useRouteAware(handlers);
  useAppLifecycle(handlers);
}

/**
 * A function answering whether this page is still shown: mounted and its route still active
 * (not popping, not removed). Code resuming after an `await` asks it before touching the page.
 */
export function useStillShown(): () => boolean {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (!route || !navigator || navigator.isActive(route)), [route, navigator]);
}

/** Installs the route's `willPop` (asked by the back key) while the component is mounted. */
export function useWillPop(handler: WillPopHandler): void {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const latest = useLatest(handler);
  useEffect(() => {
    if (!route || !navigator) return;
    const willPop: WillPopHandler = () => latest.current();
    navigator.setWillPop(route, willPop);
    return () => {
      if (route.willPop === willPop) navigator.setWillPop(route, undefined);
    };
  }, [route, navigator, latest]);
}
