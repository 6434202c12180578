import type { ReactNode } from 'react';

/**
 * Route name → argument type of every named route. Pages add theirs by declaration merging:
 *
 *   declare module '../../ui/route-entry.ts' { interface RouteArgs { detail: { id: string }; home: void } }
 *
 * A `void` argument may be left out at the call.
 */
// oxlint-disable-next-line typescript/no-empty-interface, typescript/no-empty-object-type -- filled by declaration merging
export interface RouteArgs {}

/** Route name → the type its push resolves with (when popped with a value). Unlisted routes give `unknown`. */
// oxlint-disable-next-line typescript/no-empty-interface, typescript/no-empty-object-type -- filled by declaration merging
export interface RouteResults {}

export type RouteName<A> = keyof A & string;
/** The argument list of a push: optional for a `void` (or `undefined`) argument, required otherwise. */
export type RouteArgList<T> = undefined extends T ? [args?: T] : [args: T];
export type RouteResultOf<K, R> = K extends keyof R ? R[K] : unknown;

/** Builds each named route's page from its argument; registered once at start-up. */
export type RouteTable<A> = { [K in keyof A]?: (args: A[K]) => ReactNode };

export type RouteKind = 'page' | 'popup';
export type RoutePhase = 'active' | 'popping';

export interface RouteBarrier {
  /** Any CSS colour. */
  color: string;
  /** Whether a tap on the barrier pops the route with `undefined`. */
  dismissible: boolean;
}

/** How a popup lays out its content over the barrier. */
export type PopupPresentation =
  | { type: 'dialog' }
  | { type: 'sheet'; enableDrag: boolean; isScrollControlled: boolean };

/** Answers whether the route may be popped by the back key; `false` keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly name?: string;
  readonly args?: unknown;
  /** An opaque route hides the layers below it; a non-opaque one leaves them visible (but inert). */
  readonly opaque: boolean;
  readonly barrier?: RouteBarrier;
  readonly presentation?: PopupPresentation;
  /** A page that rises from the bottom and sinks back when popped. */
  readonly fullscreenDialog?: boolean;
  readonly render: () => ReactNode;
  readonly phase: RoutePhase;
  /** Resolves the push's promise; only the first call counts. */
  complete(result?: unknown): void;
  /** Asked by the back key; installed with `useWillPop` (or `Navigator.setWillPop`). */
  readonly willPop?: WillPopHandler;
}

/** What a directly pushed page or a popup gets to close itself with a typed result. */
export interface RouteHandle<T> {
  readonly entry: RouteEntry;
  pop(result?: T): void;
}
