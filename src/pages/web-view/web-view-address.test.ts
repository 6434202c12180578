/*
 * Checks isWebViewAddressAllowed in both build modes by passing the mode and the app's own origins
 * as arguments. The first table passes no own origins and so tests the rules on scheme and host
 * alone. The other two add the app's origins, to show what they forbid and that near neighbours
 * stay open.
 */
import { describe, expect, it } from 'vitest';
import { APP_HOST_NAME, appOwnOrigins } from '../../platform/app-origin.ts';
import { isWebViewAddressAllowed } from './web-view-address.ts';

describe('the addresses the web view opens', () => {
  it.each([
    ['an https page', 'https://feedback.trevaly.app/feedback/?fid=1339', true, true],
    ['the stand-in on 127.0.0.1', 'http://127.0.0.1:8787/pages/feedback', true, false],
    ['plain http elsewhere', 'http://example.com/', false, false],
    ['plain http on localhost', 'http://localhost:8787/pages/feedback', false, false],
    ['https on 127.0.0.1', 'https://127.0.0.1:8787/', true, true],
    ['no address', '', false, false],
    ['a relative path', '/pages/feedback', false, false],
    ['a script', 'javascript:alert(1)', false, false],
    ['a file', 'file:///etc/passwd', false, false],
    ['inline data', 'data:text/html,<p>hi</p>', false, false],
    ['a phone page', 'content://media/external/1', false, false],
  ])('%s: %s', (_case, address, inDevelopment, inRelease) => {
    expect([isWebViewAddressAllowed(address, true, []), isWebViewAddressAllowed(address, false, [])]).toEqual([
      inDevelopment,
      inRelease,
    ]);
  });

  // The app served from the development server, and on the phone from its own host.
  const own = appOwnOrigins('http://127.0.0.1:5173');
  it.each([
    ['the origin the app runs from', 'http://127.0.0.1:5173/#/settings'],
    ['the phone host on https', 'https://localhost/index.html'],
    ['the phone host with its default port spelt out', 'https://LOCALHOST:443/'],
    ['the phone host on http', 'http://localhost/'],
    ['the phone host on its own scheme', 'capacitor://localhost/'],
    ['the configured host name', `https://${APP_HOST_NAME}/assets/app.js`],
  ])('refuses %s in every build mode: %s', (_case, address) => {
    expect([isWebViewAddressAllowed(address, true, own), isWebViewAddressAllowed(address, false, own)]).toEqual([
      false,
      false,
    ]);
  });

  // A different port is a different origin: 8787 is not the app's 5173, and 8443 is not the
  // default 443.
  it.each([
    ['the stand-in on another port of the same host', 'http://127.0.0.1:8787/pages/feedback', [true, false]],
    ['another port of the phone host', 'https://localhost:8443/', [true, true]],
    ['an https page', 'https://feedback.trevaly.app/feedback/', [true, true]],
  ])('still opens %s: %s', (_case, address, modes) => {
    expect([isWebViewAddressAllowed(address, true, own), isWebViewAddressAllowed(address, false, own)]).toEqual(modes);
  });
});
