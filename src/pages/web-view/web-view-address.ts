import { appOwnOrigins } from '../../platform/app-origin.ts';
import { buildSettings } from '../../platform/build-settings.ts';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

/** Scheme, host and port of an address, the default port spelt out; none for an address that does not parse. */
function originKey(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const port = url.port !== '' ? url.port : (DEFAULT_PORTS[url.protocol] ?? '');
  return `${url.protocol}//${url.hostname.toLowerCase()}:${port}`;
}

/** Whether `address` lies on one of `ownOrigins`: a frame of the app's own origin could read its storage and reach its window. */
export function isOwnOrigin(address: string, ownOrigins: readonly string[] = appOwnOrigins()): boolean {
  const key = originKey(address);
  return key !== undefined && ownOrigins.some((origin) => originKey(origin) === key);
}

/**
 * Whether the in-app web view opens `address`: https addresses only; development builds also open
 * the local stand-in's pages on http://127.0.0.1. In every build an address of the app's own
 * origin is refused.
 */
export function isWebViewAddressAllowed(
  address: string,
  development = !buildSettings().release,
  ownOrigins: readonly string[] = appOwnOrigins(),
): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (isOwnOrigin(address, ownOrigins)) return false;
  if (url.protocol === 'https:') return url.hostname !== '';
  return development && url.protocol === 'http:' && url.hostname === '127.0.0.1';
}
