import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * A page whose code loads the first time it is built, with the chunk of whatever `load` imports
 * (one module per page family, so a family's pages load together). Its route layer stays empty
 * until the code is there; a load that fails shows the layer's error page.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyExoticComponent<ComponentType<P>> {
  return lazy(async () => ({ default: await load() }));
}
