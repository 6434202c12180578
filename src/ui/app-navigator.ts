import type { AnyNavigator } from './navigator.ts';

let appNavigator: AnyNavigator | null = null;

/** Start-up registers the app's one navigator, so code outside the page tree can push and open popups. */
export function setAppNavigator(navigator: AnyNavigator | null): void {
  appNavigator = navigator;
}

export function appNavigatorOrNull(): AnyNavigator | null {
  return appNavigator;
}

export function getAppNavigator(): AnyNavigator {
  if (!appNavigator) throw new Error('No app navigator: start-up must call setAppNavigator()');
  return appNavigator;
}
