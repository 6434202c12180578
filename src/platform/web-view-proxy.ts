import { isPhone, platformSlot } from './platform-slot.ts';
import type { WebViewProxy } from './web-view-proxy-types.ts';

export type { WebViewProxy } from './web-view-proxy-types.ts';

const slot = platformSlot<WebViewProxy>(
  {
    native: () => import('./web-view-proxy-native.ts').then((m) => new m.WebViewProxyNative()),
    web: () => import('./web/web-view-proxy-web.ts').then((m) => new m.WebViewProxyWeb()),
  },
  (side) => side.forward('setProxyRule'),
);

export const webViewProxy = (): WebViewProxy => slot.get();
export const setWebViewProxyForTest = slot.setForTest;
export const resetWebViewProxyForTest = slot.resetForTest;

/** Whether a proxy rule can take effect here: on the phone only, never in a browser. */
export function proxyAppliesHere(): boolean {
  return isPhone();
}
