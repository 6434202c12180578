import type { RouteEntry } from './route-entry.ts';

/** A subscriber told when its route is pushed, covered by a page, uncovered again and popped. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

/** What the navigator tells its observer. `previousRoute` is the route below (the new top after a pop). */
export interface NavigatorObserver {
  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
}

const isPage = (route: RouteEntry | undefined): route is RouteEntry => route?.kind === 'page';

/**
 * Keeps the subscribers of each route and forwards the navigator's pushes and pops to them.
 * Only page routes count: a popup neither fires nor receives these calls.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();

  /** Adds `subscriber` to the route's set; on its first addition calls its `didPush` at once. */
  subscribe(subscriber: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  /** Removes `subscriber` from every route it was subscribed to. */
  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!isPage(route) || !isPage(previousRoute)) return;
    for (const s of this.snapshot(previousRoute)) s.didPushNext?.();
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | undefined): void {
    if (!isPage(route)) return;
    if (isPage(previousRoute)) for (const s of this.snapshot(previousRoute)) s.didPopNext?.();
    for (const s of this.snapshot(route)) s.didPop?.();
  }

  private snapshot(route: RouteEntry): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}
