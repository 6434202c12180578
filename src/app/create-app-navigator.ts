import { createElement } from 'react';
import { setAppNavigator } from '../ui/app-navigator.ts';
import { Navigator, registerRoutes } from '../ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../ui/route-entry.ts';
import { RouteObserverUtil } from '../ui/route-observer-util.ts';
import { LaunchPage } from '../pages/launch/launch-page.tsx';
import { exposeNavigatorForJourneys } from './journey-navigator.ts';
import { OrvexRouter } from './orvex-router.ts';

/**
 * The app object's navigator: the named routes of the route table, the app's one page-route
 * observer, and the launch page as its home page. It becomes the app navigator (and, outside
 * release builds, the one journeys drive).
 */
export function createAppNavigator(): Navigator<RouteArgs, RouteResults> {
  const routes = OrvexRouter.routers;
  registerRoutes(routes);
  const navigator = new Navigator<RouteArgs, RouteResults>({
    routes,
    observer: RouteObserverUtil.instance.routeObserver,
  });
  void navigator.pushPage(() => createElement(LaunchPage), { opaque: true });
  setAppNavigator(navigator);
  exposeNavigatorForJourneys(navigator);
  return navigator;
}
