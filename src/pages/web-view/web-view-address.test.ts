import { describe, expect, it } from 'vitest';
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
    expect([isWebViewAddressAllowed(address, true), isWebViewAddressAllowed(address, false)]).toEqual([inDevelopment, inRelease]);
  });
});
