export interface UrlLauncher {
  /** Opens the address in the system browser (or the app that owns it); false when refused. */
  openExternal(url: string): Promise<boolean>;
}

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'market:']);

/** Only web, mail and store addresses are opened; anything else (javascript:, file:) is refused. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return ALLOWED.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
