import { Capacitor } from '@capacitor/core';

/**
 * How the platform layer picks an implementation. Each service has a phone side and a web side,
 * each behind a dynamic `import()`, so the phone never loads the web stand-ins and the web
 * never loads the phone plugins' wrappers. The accessor answers at once with an object of the
 * service's own shape that forwards every call to the side of this platform once it has loaded.
 */

/** The phone's implementation and the web one; only the one this platform uses is loaded. */
export interface PlatformSides<T> {
  native: () => Promise<T>;
  web: () => Promise<T>;
}

/** Whether the app runs inside the phone's shell (else in a browser or in Node). */
export function isPhone(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's value inside the phone's shell, the web one everywhere else. */
export function platformSide<T>(sides: { native: T; web: T }): T {
  return isPhone() ? sides.native : sides.web;
}

type AsyncMethodKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

type VoidMethodKey<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<void> ? K : never;
}[keyof T];

/** An implementation loaded on first need; a failed load is tried again on the next call. */
export class DeferredSide<T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly loader: () => Promise<T>) {}

  /** The implementation once it has loaded. */
  loaded(): T | undefined {
    return this.value;
  }

  load(): Promise<T> {
    if (this.value !== undefined) return Promise.resolve(this.value);
    if (!this.loading) {
      const started = this.loader().then((value) => {
        this.value = value;
        return value;
      });
      started.catch(() => {
        if (this.loading === started) this.loading = undefined;
      });
      this.loading = started;
    }
    return this.loading;
  }

  /** Runs `run` on the implementation: at once when it is there, else when it has loaded. */
  call<R>(run: (impl: T) => R | Promise<R>): Promise<R> {
    const impl = this.value;
    if (impl === undefined) return this.load().then(run);
    try {
      return Promise.resolve(run(impl));
    } catch (err) {
      return Promise.reject(err);
    }
  }

  /** The async methods named, each calling the implementation's own. */
  forward<K extends AsyncMethodKey<T>>(...keys: K[]): Pick<T, K> {
    const methods: Partial<Pick<T, K>> = {};
    for (const key of keys) {
      const method = (...args: unknown[]) =>
        this.call((impl) => (impl[key] as (...a: unknown[]) => Promise<unknown>).apply(impl, args));
      methods[key] = method as T[K];
    }
    return methods as Pick<T, K>;
  }

  /**
   * Like `forward`, for methods that answer nothing and never reject: a failure (a side that
   * cannot load, say) goes to `report` instead.
   */
  forwardQuietly<K extends VoidMethodKey<T> & AsyncMethodKey<T>>(
    report: (key: K, err: unknown) => void,
    ...keys: K[]
  ): Pick<T, K> {
    const loud = this.forward(...keys);
    const methods: Partial<Pick<T, K>> = {};
    for (const key of keys) {
      const method = loud[key] as (...args: unknown[]) => Promise<void>;
      const quiet = (...args: unknown[]) =>
        method(...args).catch((err: unknown) => {
          report(key, err);
        });
      methods[key] = quiet as T[K];
    }
    return methods as Pick<T, K>;
  }

  /** A part of the implementation (one sink of several, say), with a side of its own. */
  part<K extends keyof T>(key: K): DeferredSide<T[K]> {
    return new DeferredSide(() => this.load().then((impl) => impl[key]));
  }

  /**
   * A subscription that answers its disposer at once and starts on the implementation as soon as
   * it is there. Disposing before that means it never starts. A side that fails to load delivers
   * nothing; the service's next call reports the failure.
   */
  subscribe<A extends unknown[]>(start: (impl: T, ...args: A) => () => void): (...args: A) => () => void {
    return (...args) => {
      const impl = this.value;
      if (impl !== undefined) return start(impl, ...args);
      let stop: (() => void) | undefined;
      let disposed = false;
      this.load().then(
        (loaded) => {
          if (!disposed) stop = start(loaded, ...args);
        },
        () => undefined,
      );
      return () => {
        disposed = true;
        stop?.();
      };
    };
  }
}

/** One service object, made on first use, that tests can replace. */
export interface PlatformSlot<T> {
  get(): T;
  setForTest(value: T): void;
  /** The next `get` makes the service afresh. */
  resetForTest(): void;
}

export function serviceSlot<T>(make: () => T): PlatformSlot<T> {
  let shared: T | undefined;
  return {
    get: () => (shared ??= make()),
    setForTest: (value) => {
      shared = value;
    },
    resetForTest: () => {
      shared = undefined;
    },
  };
}

/**
 * A platform service: `shape` builds the object the accessor answers from the side of this
 * platform, usually by forwarding each method (`side.forward(…)`).
 */
export function platformSlot<T>(sides: PlatformSides<T>, shape: (side: DeferredSide<T>) => T): PlatformSlot<T> {
  return serviceSlot(() => shape(new DeferredSide(platformSide(sides))));
}
