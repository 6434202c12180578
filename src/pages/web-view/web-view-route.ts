/** The argument of the in-app web view's route. */
export interface WebViewPageArgs {
  url: string;
  navTitle: string;
  showLoading: boolean;
  showErrorToast: boolean;
}

export const WEB_VIEW_ROUTE = '/WebViewPage';

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/WebViewPage': WebViewPageArgs;
  }
}
