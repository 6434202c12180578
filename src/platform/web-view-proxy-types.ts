/** How the app's web view sends its connections: "PROXY host:port" or "DIRECT". */
export interface WebViewProxy {
  /** Applies the rule to every connection opened from now on; false when it could not be applied. */
  setProxyRule(rule: string): Promise<boolean>;
}
