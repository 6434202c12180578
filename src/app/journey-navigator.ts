import type { Navigator } from '../ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../ui/route-entry.ts';

/**
 * Development and end-to-end builds only: the app navigator on `globalThis.trevalyNavigator`, so
 * a journey can push a named route in the built app. Release builds leave it out (the guard
 * below folds to a constant there).
 */
declare global {
  var trevalyNavigator: Navigator<RouteArgs, RouteResults> | undefined;
}

const enabled = import.meta.env.MODE !== 'release';

export function exposeNavigatorForJourneys(navigator: Navigator<RouteArgs, RouteResults>): void {
  if (enabled) globalThis.trevalyNavigator = navigator;
}
