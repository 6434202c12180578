import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import styles from './lazy-page.module.css';

/**
 * A page whose code is fetched on its first push, so start-up loads only what the first screen
 * needs. A black page stands in while the code arrives; a fetch that fails reaches the route's
 * error page.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  return (props) => createElement(Suspense, { fallback: createElement('div', { className: styles.loading, 'data-page-loading': '' }) }, createElement(Page, props));
}
