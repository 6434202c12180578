import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A lazily loaded page that can also be loaded ahead of its first build. */
export type LazyPage<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the page's code now; its first build then draws at once, without suspending. */
  preload(): Promise<void>;
};

const preloads = new Map<string, () => Promise<void>>();

/** An already settled value in the form React's `lazy` reads at once (it calls `then` and sees the value). */
function settled<T>(value: T): PromiseLike<T> {
  return {
    // oxlint-disable-next-line unicorn/no-thenable -- React's lazy reads a loaded module only through `then`
    then<A = T, B = never>(onFulfilled?: ((v: T) => A | PromiseLike<A>) | null): PromiseLike<A | B> {
      return settled(onFulfilled ? (onFulfilled(value) as A) : (value as unknown as A));
    },
  };
}

/**
 * A page whose code loads the first time it is built, with the chunk of whatever `load` imports
 * (one module per page family, so a family's pages load together). Its route layer stays empty
 * until the code is there; a load that fails shows the layer's error page. A page loaded ahead
 * (`preload`, or `preloadPage` with the `name` it was given) builds at once, so no empty layer
 * shows first and no wait for a suspended page is added.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, name?: string): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (page) => (loaded = page),
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
    return loading;
  };
  // `lazy` only ever calls `then` on what it is given, so a settled value typed as a promise will do.
  const page = lazy(() =>
    loaded
      ? (settled({ default: loaded }) as Promise<{ default: ComponentType<P> }>)
      : start().then((c) => ({ default: c })),
  ) as LazyPage<P>;
  page.preload = async () => {
    await start();
  };
  if (name !== undefined) preloads.set(name, page.preload);
  return page;
}

/** Loads the code of the page registered under `name` ahead of its first build; nothing for an unknown name. */
export function preloadPage(name: string): Promise<void> {
  return preloads.get(name)?.() ?? Promise.resolve();
}
