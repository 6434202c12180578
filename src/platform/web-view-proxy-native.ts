import { MethodChannel } from './channels/method-channel.ts';
import { log } from './log.ts';
import type { WebViewProxy } from './web-view-proxy-types.ts';

/** The host's channel that sets the app web view's proxy: "setProxyRule" {rule} → boolean. Certificates stay checked. */
export const WEB_VIEW_PROXY_CHANNEL = 'trevaly/web_view_proxy';

/** On the phone the host applies the rule to the web view's network stack. */
export class WebViewProxyNative implements WebViewProxy {
  private readonly channel = new MethodChannel(WEB_VIEW_PROXY_CHANNEL);

  async setProxyRule(rule: string): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<boolean>('setProxyRule', { rule })) === true;
    } catch (err) {
      log('WebViewProxy: the host did not apply the proxy rule:', err);
      return false;
    }
  }
}
