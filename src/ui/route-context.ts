import { createContext, useContext } from 'react';
import type { AnyNavigator, Navigator } from './navigator.ts';
import type { RouteArgs, RouteEntry, RouteResults } from './route-entry.ts';
import { appNavigatorOrNull } from './app-navigator.ts';

export const NavigatorContext = createContext<AnyNavigator | null>(null);

/** The entry of the layer that holds an element. */
export const RouteContext = createContext<RouteEntry | null>(null);

/**
 * Whether a layer's route is shown, and what waits for it: a route built ahead (see
 * `Navigator.prepareNamed`) is not shown until it is pushed. Changes re-render nothing.
 */
export class RouteShown {
  private readonly waiting = new Set<() => void>();

  constructor(private isShown: boolean) {}

  get shown(): boolean {
    return this.isShown;
  }

  /** Runs `run` once the route is shown, at once when it is; answers a disposer that cancels a wait. */
  whenShown(run: () => void): () => void {
    if (this.isShown) {
      run();
      return () => undefined;
    }
    this.waiting.add(run);
    return () => void this.waiting.delete(run);
  }

  /** The route is shown now: what waited runs, in the order it came. */
  show(): void {
    if (this.isShown) return;
    this.isShown = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const run of waiting) run();
  }
}

export const RouteShownContext = createContext(new RouteShown(true));

/** Whether the route that holds this element is shown (see `RouteShown`); outside a layer it always is. */
export function useRouteShown(): RouteShown {
  return useContext(RouteShownContext);
}

/** The route that holds this element (tabs inside a container page share the container's route). */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute() outside a route layer');
  return route;
}

/** The route that holds this element, or null outside the navigator (the overlay, tests). */
export function useMaybeRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** The navigator of the host around this element, else the app navigator. */
export function useNavigator<A extends object = RouteArgs, R extends object = RouteResults>(): Navigator<A, R> {
  const navigator = useContext(NavigatorContext) ?? appNavigatorOrNull();
  if (!navigator) throw new Error('useNavigator() outside <NavigatorHost> and no app navigator set');
  // The host is typed over any route map; callers name the map they push with.
  return navigator as unknown as Navigator<A, R>;
}

/** A function that closes the route holding this element with a result (a popup's own close). */
export function useCloseRoute<T = unknown>(): (result?: T) => void {
  const route = useRoute();
  const navigator = useNavigator();
  return (result?: T) => void navigator.popEntry(route, result);
}
