import { buildSettings } from '../../platform/build-settings.ts';

/**
 * Whether the in-app web view opens `address`: https addresses only; development builds also open
 * the local stand-in's pages on http://127.0.0.1.
 */
export function isWebViewAddressAllowed(address: string, development = !buildSettings().release): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return development && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}
