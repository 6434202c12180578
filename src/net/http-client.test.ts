/*
 * Checks when `HttpClient` takes over its options and how its failures are told apart from other
 * errors. An adapter given in the options takes the place of the network: it either records each
 * config it is handed or rejects with a chosen error.
 */
import { AxiosError, CanceledError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { HttpClient, isClientError, isClientFailure } from './http-client.ts';

/** An adapter that answers 200 with an empty body and keeps every config it was handed. */
function recordingAdapter(): { adapter: AxiosAdapter; seen: InternalAxiosRequestConfig[] } {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { adapter, seen };
}

describe('an HTTP client made on its first call', () => {
  it('is made with the options as they stand at that call, and follows later changes', async () => {
    const { adapter, seen } = recordingAdapter();
    const client = new HttpClient({ baseURL: 'http://first.test', timeout: 5 });
    // No library client exists yet, so this changes the options it will be made with.
    client.defaults.baseURL = 'http://second.test';
    client.defaults.adapter = adapter;
    await client.get('/a');
    // From here `defaults` belongs to the made client, so the change reaches "/b" and "/c" but not
    // the finished "/a".
    client.defaults.baseURL = 'http://third.test';
    await client.post('/b', { x: 1 });
    await client.request({ url: '/c', method: 'GET' });
    expect(seen.map((c) => [c.baseURL, c.url, c.method, c.timeout])).toEqual([
      ['http://second.test', '/a', 'get', 5],
      ['http://third.test', '/b', 'post', 5],
      ['http://third.test', '/c', 'get', 5],
    ]);
  });

  it('keeps its options apart from every other client', async () => {
    const { adapter, seen } = recordingAdapter();
    const options = { baseURL: 'http://one.test', adapter };
    const one = new HttpClient(options);
    const two = new HttpClient(options);
    // The constructor copies its options; if both clients shared one object, `two` would also call
    // the changed address.
    one.defaults.baseURL = 'http://changed.test';
    await two.get('/x');
    expect(seen[0].baseURL).toBe('http://one.test');
  });
});

describe('the failures of the HTTP client', () => {
  // A cancelled call counts as a client error too, because axios derives `CanceledError` from
  // `AxiosError`.
  it.each<[string, () => AxiosAdapter, boolean, boolean]>([
    [
      'a status outside 2xx',
      () => async (config) => Promise.reject(new AxiosError('status 500', AxiosError.ERR_BAD_RESPONSE, config)),
      true,
      true,
    ],
    [
      'a cancelled call',
      () => async (config) => Promise.reject(new CanceledError(undefined, undefined, config)),
      true,
      true,
    ],
    ['an error of the code around it', () => async () => Promise.reject(new TypeError('not the client')), false, false],
  ])('tell %s', async (_name, adapter, clientError, failure) => {
    const client = new HttpClient({ adapter: adapter() });
    // The call must come before the checks: it loads the library, and until then both checks
    // answer false.
    const err: unknown = await client.get('/x').catch((e: unknown) => e);
    expect([isClientError(err), isClientFailure(err)]).toEqual([clientError, failure]);
  });
});
