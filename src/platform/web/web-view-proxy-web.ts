import type { WebViewProxy } from '../web-view-proxy-types.ts';

/** A web page cannot choose its proxy: the rule is recorded (`rules`) and never applied. */
export class WebViewProxyWeb implements WebViewProxy {
  readonly rules: string[] = [];

  async setProxyRule(rule: string): Promise<boolean> {
    this.rules.push(rule);
    return false;
  }
}
