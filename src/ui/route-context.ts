import { createContext, useContext } from 'react';
import type { AnyNavigator, Navigator } from './navigator.ts';
import type { RouteArgs, RouteEntry, RouteResults } from './route-entry.ts';
import { appNavigatorOrNull } from './app-navigator.ts';

export const NavigatorContext = createContext<AnyNavigator | null>(null);

/** The entry of the layer that holds an element. */
export const RouteContext = createContext<RouteEntry | null>(null);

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
