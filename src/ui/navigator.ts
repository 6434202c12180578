import { createElement, type ReactNode } from 'react';
import { ChangeNotifier } from '../foundation/change-notifier.ts';
import { logError } from '../platform/log.ts';
import { RouteObserver } from './route-observer.ts';
import { UnknownRoutePage } from './unknown-route-page.tsx';
import type {
  PopupPresentation,
  RouteArgList,
  RouteArgs,
  RouteBarrier,
  RouteEntry,
  RouteHandle,
  RouteKind,
  RouteName,
  RoutePhase,
  RouteResultOf,
  RouteResults,
  RouteTable,
  WillPopHandler,
} from './route-entry.ts';

/** The slide time of a page in the app; 0 under tests and with reduced motion. */
export const ROUTE_TRANSITION_MS = 250;

/** The reduced-motion query, made once: its `matches` follows the setting. */
let reducedMotion: MediaQueryList | null | undefined;

export function defaultTransitionMs(): number {
  if (import.meta.env.MODE === 'test') return 0;
  reducedMotion ??= typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
  if (reducedMotion?.matches) return 0;
  return ROUTE_TRANSITION_MS;
}

/** A navigator over any route map (what the host, the hooks and the popups need). */
export type AnyNavigator = Navigator<object, object>;

let appRoutes: RouteTable<RouteArgs> = {};

/** Registers the app's route table (at start-up, before the first push). */
export function registerRoutes(table: RouteTable<RouteArgs>): void {
  appRoutes = table;
}

export interface NavigatorOptions<A> {
  /** The route table; the one given to `registerRoutes` when left out. */
  routes?: RouteTable<A>;
  /** The navigator's only observer. */
  observer?: RouteObserver;
  /** Exit transition time in ms, read at each pop. */
  transitionMs?: number | (() => number);
}

export interface PopupOptions {
  barrier: RouteBarrier;
  presentation: PopupPresentation;
}

interface RouteInit {
  kind: RouteKind;
  name?: string;
  args?: unknown;
  fullscreenDialog?: boolean;
  opaque: boolean;
  barrier?: RouteBarrier;
  presentation?: PopupPresentation;
}

let nextRouteId = 1;

class Route implements RouteEntry {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly args?: unknown;
  readonly opaque: boolean;
  readonly barrier?: RouteBarrier;
  readonly presentation?: PopupPresentation;
  readonly fullscreenDialog: boolean;
  phase: RoutePhase = 'active';
  willPop?: WillPopHandler;
  readonly result: Promise<unknown>;
  build: () => ReactNode = () => null;
  private resolve!: (value: unknown) => void;
  private completed = false;

  constructor(init: RouteInit) {
    this.kind = init.kind;
    this.name = init.name;
    this.args = init.args;
    this.opaque = init.opaque;
    this.barrier = init.barrier;
    this.presentation = init.presentation;
    this.fullscreenDialog = init.fullscreenDialog ?? false;
    this.result = new Promise((resolve) => {
      this.resolve = resolve;
    });
  }

  readonly render = (): ReactNode => this.build();

  complete(result?: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

/**
 * The route stack. Every entry stays mounted while covered; popping resolves the push at once,
 * marks the entry 'popping' and removes it after the exit transition.
 */
export class Navigator<A extends object = RouteArgs, R extends object = RouteResults> extends ChangeNotifier {
  readonly observer: RouteObserver;
  private readonly routes: RouteTable<A> | undefined;
  private readonly transition: number | (() => number);
  private stack: Route[] = [];
  private prepared: Route[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private pendingBack: Promise<boolean> | null = null;

  constructor(options: NavigatorOptions<A> = {}) {
    super();
    this.observer = options.observer ?? new RouteObserver();
    this.routes = options.routes;
    this.transition = options.transitionMs ?? defaultTransitionMs;
  }

  get transitionMs(): number {
    const ms = typeof this.transition === 'function' ? this.transition() : this.transition;
    return Number.isFinite(ms) && ms > 0 ? ms : 0;
  }

  /** Every entry, bottom first, including those still in their exit transition. */
  get entries(): readonly RouteEntry[] {
    return [...this.stack];
  }

  /** Routes built ahead by `prepareNamed`, not on the stack yet. */
  get preparedEntries(): readonly RouteEntry[] {
    return [...this.prepared];
  }

  /** The top entry that is not popping. */
  get current(): RouteEntry | undefined {
    return this.topActive();
  }

  pushNamed<K extends RouteName<A>>(name: K, ...args: RouteArgList<A[K]>): Promise<RouteResultOf<K, R> | undefined> {
    const route = this.namedRoute(name, args[0]);
    this.install(route);
    return route.result as Promise<RouteResultOf<K, R> | undefined>;
  }

  /**
   * Pushes a page object (no name). A non-opaque page leaves the page below visible; a
   * full-screen dialog page rises from the bottom instead of sliding in from the side.
   */
  pushPage<T = unknown>(
    render: (route: RouteHandle<T>) => ReactNode,
    options: { opaque?: boolean; fullscreenDialog?: boolean } = {},
  ): Promise<T | undefined> {
    const route = new Route({
      kind: 'page',
      opaque: options.opaque ?? true,
      fullscreenDialog: options.fullscreenDialog,
    });
    route.build = () => render(this.handle<T>(route));
    this.install(route);
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a dialog or bottom sheet; `showDialog` and `showModalBottomSheet` are the usual way in. */
  pushPopup<T = unknown>(render: (route: RouteHandle<T>) => ReactNode, options: PopupOptions): Promise<T | undefined> {
    const route = new Route({
      kind: 'popup',
      opaque: false,
      barrier: options.barrier,
      presentation: options.presentation,
    });
    route.build = () => render(this.handle<T>(route));
    this.install(route);
    return route.result as Promise<T | undefined>;
  }

  /** Pops the top route with `result`. The first route is never popped: answers false then. */
  pop(result?: unknown): boolean {
    const top = this.topActive();
    if (!top || this.activeCount() <= 1) return false;
    this.popRoute(top, result);
    this.notifyListeners();
    return true;
  }

  /**
   * Closes `entry` with `result`: a pop when it is on top; below the top it is removed quietly
   * (no observer calls). Answers false for an entry that is gone, popping or the only one.
   */
  popEntry(entry: RouteEntry, result?: unknown): boolean {
    const route = this.stack.find((r) => r === entry);
    if (!route || route.phase !== 'active' || this.activeCount() <= 1) return false;
    if (route === this.topActive()) return this.pop(result);
    route.complete(result);
    this.stack = this.stack.filter((r) => r !== route);
    this.notifyListeners();
    return true;
  }

  /**
   * Pops routes until `predicate(top, indexFromTop)` holds, indexFromTop counting the routes popped so far.
   * The first route always stays.
   */
  popUntil(predicate: (entry: RouteEntry, indexFromTop: number) => boolean): number {
    let popped = 0;
    for (;;) {
      const top = this.topActive();
      if (!top || this.activeCount() <= 1 || predicate(top, popped)) break;
      this.popRoute(top, undefined);
      popped++;
    }
    if (popped > 0) this.notifyListeners();
    return popped;
  }

  /** Pops exactly `n` routes (fewer when only the first would be left). */
  popCount(n: number): number {
    return this.popUntil((_, i) => i >= n);
  }

  /**
   * Builds the named route ahead, hidden and inert under the stack, so that a later
   * `pushNamedAndRemoveAll` of the same name and argument only shows it. Its page renders at once
   * but is not shown (`useRouteShown` is false inside it), and it is on no stack: not current, no
   * observer calls. Any other remove-all drops it. One prepared route per name.
   */
  prepareNamed<K extends RouteName<A>>(name: K, ...args: RouteArgList<A[K]>): void {
    if (this.prepared.some((r) => r.name === name)) return;
    this.prepared = [...this.prepared, this.namedRoute(name, args[0])];
    this.notifyListeners();
  }

  /** Drops the routes built ahead. */
  dropPrepared(): void {
    if (this.prepared.length === 0) return;
    this.prepared = [];
    this.notifyListeners();
  }

  /**
   * Drops every route (their pushes never complete) and pushes the named one, which is the route
   * built ahead for this name and argument when there is one. No observer calls.
   */
  pushNamedAndRemoveAll<K extends RouteName<A>>(
    name: K,
    ...args: RouteArgList<A[K]>
  ): Promise<RouteResultOf<K, R> | undefined> {
    const ready = this.prepared.find((r) => r.name === name && r.args === args[0]);
    const route = ready ?? this.namedRoute(name, args[0]);
    this.prepared = [];
    this.stack = [route];
    this.notifyListeners();
    return route.result as Promise<RouteResultOf<K, R> | undefined>;
  }

  /** Replaces the top route, completing it with `result`. No observer calls. (`undefined` for a `void` argument.) */
  pushReplacementNamed<K extends RouteName<A>>(
    name: K,
    args: A[K],
    result?: unknown,
  ): Promise<RouteResultOf<K, R> | undefined> {
    const route = this.namedRoute(name, args);
    const top = this.topActive();
    if (top) {
      top.complete(result);
      this.stack = this.stack.filter((r) => r !== top);
    }
    this.stack.push(route);
    this.notifyListeners();
    return route.result as Promise<RouteResultOf<K, R> | undefined>;
  }

  /**
   * The back key: asks the top route's `willPop`, then pops it. Answers true when the key was handled
   * (popped, or refused by `willPop`), false when the last route allows leaving the app.
   */
  maybePop(): Promise<boolean> {
    if (!this.pendingBack) {
      this.pendingBack = this.runMaybePop().finally(() => {
        this.pendingBack = null;
      });
    }
    return this.pendingBack;
  }

  /** Whether `entry` is the top route (popups count). */
  isCurrent(entry: RouteEntry): boolean {
    return entry === this.topActive();
  }

  /** Whether `entry` is the bottom route. */
  isFirst(entry: RouteEntry): boolean {
    return entry.phase === 'active' && this.stack.find((r) => r.phase === 'active') === entry;
  }

  /** Installs (or with `undefined` removes) the handler the back key asks before popping `entry`. */
  setWillPop(entry: RouteEntry, handler: WillPopHandler | undefined): void {
    // A route built ahead takes its handler along when it is shown.
    const route = this.stack.find((r) => r === entry) ?? this.prepared.find((r) => r === entry);
    if (route) route.willPop = handler;
  }

  /** Whether `entry` is still on the stack and not popping. */
  isActive(entry: RouteEntry): boolean {
    return entry.phase === 'active' && this.stack.includes(entry as Route);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.prepared = [];
    super.dispose();
  }

  private async runMaybePop(): Promise<boolean> {
    const top = this.topActive();
    if (!top) return false;
    if (top.willPop) {
      let allowed: boolean;
      try {
        allowed = await top.willPop();
      } catch (error) {
        logError('willPop failed; the route stays', error);
        allowed = false;
      }
      if (!allowed) return true;
      // Something else moved the stack while we waited: this key press is spent.
      if (top !== this.topActive()) return true;
    }
    if (this.activeCount() <= 1) return false;
    this.pop();
    return true;
  }

  private namedRoute(name: string, args: unknown): Route {
    const route = new Route({ kind: 'page', name, args, opaque: true });
    const table = (this.routes ?? appRoutes) as Record<string, ((a: unknown) => ReactNode) | undefined>;
    const builder = Object.hasOwn(table, name) ? table[name] : undefined;
    if (typeof builder === 'function') route.build = () => builder(args);
    else {
      logError(`Unknown route "${name}"`);
      route.build = () => createElement(UnknownRoutePage, { name });
    }
    return route;
  }

  private handle<T>(route: Route): RouteHandle<T> {
    return { entry: route, pop: (result?: T) => void this.popEntry(route, result) };
  }

  private install(route: Route): void {
    const previous = this.topActive();
    this.stack.push(route);
    this.observer.didPush(route, previous);
    this.notifyListeners();
  }

  /** Completes and marks the route popping, tells the observer, schedules its removal. Caller notifies. */
  private popRoute(route: Route, result: unknown): void {
    route.phase = 'popping';
    route.complete(result);
    this.observer.didPop(route, this.topActive());
    const ms = this.transitionMs;
    if (ms === 0) {
      this.stack = this.stack.filter((r) => r !== route);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.stack.includes(route)) return;
      this.stack = this.stack.filter((r) => r !== route);
      this.notifyListeners();
    }, ms);
    this.timers.add(timer);
  }

  private topActive(): Route | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].phase === 'active') return this.stack[i];
    return undefined;
  }

  private activeCount(): number {
    let n = 0;
    for (const r of this.stack) if (r.phase === 'active') n++;
    return n;
  }
}
