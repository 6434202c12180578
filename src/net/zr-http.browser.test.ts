/*
 * Sends one signed POST through a real browser's XMLHttpRequest and checks which headers the
 * client tries to set.
 */
import { afterEach, expect, it, onTestFinished, vi } from 'vitest';
import { captureLog } from '../platform/log.ts';
import { resetZRHttpForTest, setZRHttpHostsForTest, ZRHttp } from './zr-http.ts';

afterEach(() => {
  vi.restoreAllMocks();
  resetZRHttpForTest();
  setZRHttpHostsForTest(null);
});

it('leaves out the headers a browser refuses and still signs and sends the call', async () => {
  // Spying on the prototype catches the request object that the client creates internally.
  const set = vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader');
  const errors = vi.spyOn(console, 'error');
  const logs = captureLog();
  onTestFinished(() => logs.stop());
  setZRHttpHostsForTest({ releaseUrl: location.origin, betaUrl: location.origin, signPrefix: 'Br0wsR' });
  ZRHttp.init();

  // The test server knows no such path: the call ends as null, not as an error.
  expect(await ZRHttp.request('/__no-such-endpoint', 'post', { data: { a: 1 } })).toBeNull();

  const names = set.mock.calls.map(([name]) => name.toLowerCase());
  expect(names).toEqual(
    expect.arrayContaining([
      'timestamp',
      'sign',
      'version',
      'cp',
      'platform',
      'userid',
      'accept-language',
      'content-type',
    ]),
  );
  // Browsers forbid scripts to set these two and report an attempt on the console, so the error
  // spy below must stay silent as well.
  expect(names).not.toContain('accept-encoding');
  expect(names).not.toContain('connection');
  expect(errors).not.toHaveBeenCalled();
});
