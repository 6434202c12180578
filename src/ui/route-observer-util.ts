import type { RouteEntry } from './route-entry.ts';
import { RouteObserver, type RouteAware } from './route-observer.ts';

/** Holds the app's one page-route observer: the app object gives it to the navigator as its only observer. */
export class RouteObserverUtil {
  static readonly instance = new RouteObserverUtil();

  readonly routeObserver = new RouteObserver();

  /** Tells `page` when `route` is pushed, covered, uncovered and popped. */
  subscribe(page: RouteAware, route: RouteEntry): void {
    this.routeObserver.subscribe(page, route);
  }

  unsubscribe(page: RouteAware): void {
    this.routeObserver.unsubscribe(page);
  }
}
