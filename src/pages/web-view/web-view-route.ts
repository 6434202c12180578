import { requireObject, strictBool, strictText } from '../../foundation/utils/json-read.ts';

/** The argument of the in-app web view's route: a missing or null key takes its default. */
export interface WebViewPageArgs {
  /** The address to load; "" by default. */
  url?: string | null;
  /** The title in the bar; "" by default. */
  navTitle?: string | null;
  /** A spinner while the page loads; true by default. */
  showLoading?: boolean | null;
  /** The toast "Load failed" when loading fails; true by default. */
  showErrorToast?: boolean | null;
}

export const WEB_VIEW_ROUTE = '/WebViewPage';

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/WebViewPage': WebViewPageArgs;
  }
}

/** What the web view page is built with: every key read, the defaults filled in. */
export type WebViewPageProps = { [K in keyof WebViewPageArgs]-?: NonNullable<WebViewPageArgs[K]> };

/**
 * Reads the route's argument. The map itself is required; a key of another kind (a number for
 * "url", a text for "showLoading") throws a `FormatError`, so the page fails to build.
 */
export function readWebViewPageArgs(args: unknown): WebViewPageProps {
  const map = requireObject(args, WEB_VIEW_ROUTE);
  return {
    url: strictText(map, 'url', WEB_VIEW_ROUTE) ?? '',
    navTitle: strictText(map, 'navTitle', WEB_VIEW_ROUTE) ?? '',
    showLoading: strictBool(map, 'showLoading', WEB_VIEW_ROUTE) ?? true,
    showErrorToast: strictBool(map, 'showErrorToast', WEB_VIEW_ROUTE) ?? true,
  };
}
