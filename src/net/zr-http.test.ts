import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../standin/recorder.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { ClientBuilder } from './client-builder.ts';
import { judgeReply } from './envelope.ts';
import {
  scriptClient,
  TEST_BUILD,
  TEST_PACKAGE,
  TEST_SIGN_PREFIX,
  TEST_USER_ID,
  pointMainClientAt,
  type NetWorld,
  withNetWorld,
} from '../test/net-world.ts';
import { resetZRHttpForTest, setTransportHeadersForTest, ZRHttp, type ZRHttpReply } from './zr-http.ts';

/**
 * Computes the expected signature independently of the client's own hashing.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

let net: NetWorld;
let logs: LogCapture;

const fixture = withNetWorld();

beforeEach(async () => {
  net = await fixture.install();
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  // Some cases fake the date or the timers; restoring them here keeps a failed case from passing
  // its frozen clock on to the next.
  vi.useRealTimers();
});

/** The one request the stand-in recorded for `path`. */
function recorded(path: string): RecordedRequest {
  const hits = net.standin.recorder.list((r) => r.path === path);
  // Exactly one hit is required, so a request sent twice fails the case just as a missing one
  // does.
  expect(hits).toHaveLength(1);
  return hits[0];
}

function form(): FormData {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'image/jpeg' }), 'face.jpg');
  data.append('note', 'x');
  return data;
}

/** A call the server answers with success unless a fault says otherwise. */
const call = () =>
  ZRHttp.request('/billing/adjust/report', 'post', { data: {}, queryParameters: { event: 'appStartup' } });

describe('signed requests as the server sees them', () => {
  type Case = [
    name: string,
    send: () => Promise<unknown>,
    path: string,
    expected: { method: string; query: Record<string, string>; json?: unknown; contentType: RegExp; files?: string[] },
  ];
  // The method word is matched case-sensitively: "get" gives a GET, while "GET", "POST" and "put"
  // all go out as POST with their JSON body. The query-only call and the upload ignore the word
  // altogether. A path given without a leading slash gets one, so "algo/x" arrives as "/algo/x".
  const cases: Case[] = [
    [
      'a POST without a leading slash',
      () => ZRHttp.request('algo/x', 'post', { data: { a: 1 } }),
      '/algo/x',
      { method: 'POST', query: {}, json: { a: 1 }, contentType: /^application\/json;charset=UTF-8$/ },
    ],
    [
      '"POST" in capitals',
      () => ZRHttp.request('/algo/x', 'POST', { data: { a: 1 }, queryParameters: { q: 'v' } }),
      '/algo/x',
      { method: 'POST', query: { q: 'v' }, json: { a: 1 }, contentType: /^application\/json;charset=UTF-8$/ },
    ],
    [
      '"GET" in capitals',
      () => ZRHttp.request('/algo/x', 'GET', { data: { a: 1 } }),
      '/algo/x',
      { method: 'POST', query: {}, json: { a: 1 }, contentType: /^application\/json/ },
    ],
    [
      'any other word',
      () => ZRHttp.request('/algo/x', 'put', { data: { a: 1 } }),
      '/algo/x',
      { method: 'POST', query: {}, json: { a: 1 }, contentType: /^application\/json/ },
    ],
    [
      'a GET with a query',
      () => ZRHttp.request('/algo/list', 'get', { queryParameters: { size: 1000, ifHttps: true, language: 'en-us' } }),
      '/algo/list',
      { method: 'GET', query: { size: '1000', ifHttps: 'true', language: 'en-us' }, contentType: /^application\/json/ },
    ],
    [
      'the query-only GET, whatever the method word',
      () => ZRHttp.requestSpe('algo/time', 'post', { queryParameters: { e: 'x' } }),
      '/algo/time',
      { method: 'GET', query: { e: 'x' }, contentType: /^application\/json/ },
    ],
    [
      'an upload, whatever the method word',
      () => ZRHttp.upload('/algo/up', form(), 'get'),
      '/algo/up',
      { method: 'POST', query: {}, contentType: /^multipart\/form-data; boundary=/, files: ['file:face.jpg'] },
    ],
  ];

  it.each(cases)('%s', async (_name, send, path, expected) => {
    // Rounded down to whole seconds like the header, so that the difference below cannot be
    // negative by a fraction.
    const before = Math.floor(Date.now() / 1000);
    await send();
    const r = recorded(path);
    expect(r.method).toBe(expected.method);
    expect(r.query).toEqual(expected.query);
    expect(r.json).toEqual(expected.json);
    expect(r.files.map((f) => `${f.field}:${f.fileName}`)).toEqual(expected.files ?? []);
    expect(r.headers['content-type']).toMatch(expected.contentType);

    const stamp = Number(r.headers.timestamp);
    // Ten digits mean seconds; a millisecond stamp would have thirteen.
    expect(r.headers.timestamp).toMatch(/^\d{10}$/);
    expect(stamp - before).toBeGreaterThanOrEqual(0);
    // One second of slack covers a clock that ticks over between the reading above and the
    // signing.
    expect(stamp - before).toBeLessThanOrEqual(1);
    // The signature is recomputed from the stamp the request itself carried, not from the test's
    // clock, so the two headers must belong together.
    expect(r.headers).toMatchObject({
      sign: md5(`${TEST_SIGN_PREFIX}${stamp}`),
      version: TEST_BUILD,
      cp: TEST_PACKAGE,
      platform: '1',
      userid: TEST_USER_ID,
      'accept-language': 'zh-cn',
      accept: '*/*',
      'accept-encoding': 'br, gzip, deflate',
      connection: 'keep-alive',
    });
  });

  it('is accepted by the server: the signature and app facts check out', async () => {
    const reply = await ZRHttp.request('/billing/adjust/report', 'post', {
      data: {},
      queryParameters: { event: 'appStartup' },
    });
    expect(reply?.status).toBe(200);
    expect(judgeReply(reply).kind).toBe('success');
  });

  it('signs two calls within one second alike', async () => {
    // Only Date is faked; the real timers are left alone because the requests still travel over a
    // real connection. The two calls fall at 100 ms and 900 ms of the same second, and both must
    // be rounded down to 09:30:00.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2025, 4, 6, 9, 30, 0, 100) });
    await ZRHttp.request('/a', 'post');
    vi.setSystemTime(Date.UTC(2025, 4, 6, 9, 30, 0, 900));
    await ZRHttp.request('/b', 'post');
    const [a, b] = [recorded('/a'), recorded('/b')];
    expect(a.headers.timestamp).toBe(String(Date.UTC(2025, 4, 6, 9, 30) / 1000));
    expect(b.headers.timestamp).toBe(a.headers.timestamp);
    expect(b.headers.sign).toBe(a.headers.sign);
  });

  // Extra headers are merged into the main client and stay there. The first call sets language
  // "en" and level 2, and the next two carry both without asking. The fourth replaces the language
  // only, so it arrives with "cn" and still with level "2".
  it('keeps extra headers for later calls of every kind', async () => {
    await ZRHttp.request('/first', 'get', { extraHeaders: { language: 'en', level: 2 } });
    await ZRHttp.request('/second', 'post');
    await ZRHttp.requestSpe('/third', 'get');
    await ZRHttp.request('/fourth', 'get', { extraHeaders: { language: 'cn' } });
    for (const path of ['/first', '/second', '/third'])
      expect(recorded(path).headers).toMatchObject({ language: 'en', level: '2' });
    expect(recorded('/fourth').headers).toMatchObject({ language: 'cn', level: '2' });
  });

  it('keeps extra headers to the main client: another client made by the builder carries none', async () => {
    await ZRHttp.request('/first', 'get', { extraHeaders: { language: 'en' } });
    // Aimed at the same server as the main client, so that its request lands in the same recorder
    // and can be compared.
    const other = ClientBuilder.builder({
      baseUrl: net.standin.mainUrl,
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      sendTimeoutMs: 1000,
      contentType: 'application/json',
      responseType: 'json',
    });
    // Unsigned, the stand-in refuses it; what it carried is in the record all the same.
    await other.get('/other', { validateStatus: () => true });
    const plain = recorded('/other');
    expect(plain.headers.language).toBeUndefined();
    expect(plain.headers.sign).toBeUndefined();
  });

  // Unlike extra headers, the multipart content type must not stick to the shared client, or the
  // next JSON body would be sent under the wrong type.
  it('sends the JSON content type again after an upload', async () => {
    await ZRHttp.upload('/up', form());
    await ZRHttp.request('/after', 'post', { data: { a: 1 } });
    expect(recorded('/up').headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(recorded('/after').headers['content-type']).toBe('application/json;charset=UTF-8');
  });
});

describe('replies', () => {
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 404', { kind: 'status', status: 404 }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('%s gives null', async (_name, fault) => {
    // The fault is tied to the path that call() uses, which would otherwise be answered with
    // success.
    net.standin.faults.add({ ...fault, path: '/billing/adjust/report' });
    expect(await call()).toBeNull();
  });

  it('a refused connection gives null', async () => {
    const port = await new Promise<number>((resolve) => {
      // Listening on port 0 lets the system pick a free port. The number is read before closing,
      // since a closed server has no address, and once it is closed nobody answers there.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    pointMainClientAt(`http://127.0.0.1:${port}`);
    expect(await call()).toBeNull();
  });

  it.each([
    ['a call', () => call()],
    ['the query-only GET', () => ZRHttp.requestSpe('/billing/adjust/report')],
    ['an upload', () => ZRHttp.upload('/billing/adjust/report', form())],
  ])('%s that has had no reply for 60 s gives null', async (_name, send) => {
    // Only the time-out functions are faked, so the minute passes at once while network traffic
    // runs normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The delay is far longer than 60 s, and so are the client's own time-outs (600 s and more),
    // so a null at 60 s can only come from a separate bound on the wait.
    net.standin.faults.add({ kind: 'delay', ms: 700_000, path: '/billing/adjust/report' });
    // The marker tells "not settled yet" apart from a null result.
    let result: ZRHttpReply | null | 'pending' = 'pending';
    const pending = send().then((r) => (result = r));
    // Waiting may itself move the fake clock forward in small steps, so the check at 59 s leaves a
    // margin instead of going right up to the limit.
    await vi.waitFor(() => expect(net.standin.recorder.list()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(result).toBe('pending');
    // Brings the total to 60,001 ms, just past the bound.
    await vi.advanceTimersByTimeAsync(1_001);
    await pending;
    expect(result).toBeNull();
  });

  it('an upload cancelled by its caller gives null', async () => {
    net.standin.faults.add({ kind: 'delay', ms: 5_000, path: '/billing/adjust/report' });
    const cancel = new AbortController();
    const pending = ZRHttp.upload('/billing/adjust/report', form(), 'post', cancel.signal);
    // Aborting only after the request has arrived makes this a cancellation in flight, not one
    // before sending.
    await vi.waitFor(() => expect(net.standin.recorder.list()).toHaveLength(1));
    cancel.abort();
    expect(await pending).toBeNull();
  });

  // The transport worked, so the caller gets the reply and not null. The code is compared
  // strictly: the text "200" is a failure although the number 200 is success. A body that is a
  // list or cannot be parsed is no object and has no code to read.
  it.each([
    ['an error code', { kind: 'envelope', code: 4004, message: 'sensitive' }, { kind: 'failed', c: 4004 }],
    [
      '"c" as the text "200"',
      { kind: 'malformed', body: '{"c":"200","m":"success","d":true}' },
      { kind: 'failed', c: '200' },
    ],
    ['a list body', { kind: 'malformed', body: '[1,2]' }, { kind: 'notObject', c: undefined }],
    ['a cut-off body', { kind: 'malformed' }, { kind: 'notObject', c: undefined }],
  ] as const)('HTTP 200 with %s is handed over and judged a failure', async (_name, fault, expected) => {
    net.standin.faults.add({ ...fault, path: '/billing/adjust/report' });
    const reply = await call();
    expect(reply?.status).toBe(200);
    const verdict = judgeReply(reply);
    expect(verdict.kind).toBe(expected.kind);
    // The code is read for a failed verdict only; the other rows expect undefined here.
    expect(verdict.kind === 'failed' ? verdict.body.c : undefined).toBe(expected.c);
  });

  it('throws when used before init', async () => {
    resetZRHttpForTest();
    // Rejects instead of giving null, so a missing init cannot be mistaken for a network failure.
    await expect(ZRHttp.request('/x', 'get')).rejects.toThrow(/ZRHttp.init/);
  });
});

describe('client options', () => {
  it('gives requests the receive time-out and uploads the send time-out', async () => {
    const seen = scriptClient(() => ({ data: { c: 200, m: 'ok', d: null } }));
    await ZRHttp.request('/a', 'get');
    await ZRHttp.requestSpe('/b');
    await ZRHttp.upload('/c', form());
    // In milliseconds and in call order: ten minutes for the two requests, a hundred minutes for
    // the upload.
    expect(seen.map((c) => c.timeout)).toEqual([600_000, 600_000, 6_000_000]);
  });

  it.each([
    ['sends', true],
    ['leaves out', false],
  ])('%s "accept-encoding" and "connection" where the platform allows it', async (_name, allowed) => {
    // Switches the platform rule by hand, so both outcomes can be checked in one environment.
    setTransportHeadersForTest(allowed);
    const seen = scriptClient(() => ({ data: { c: 200, m: 'ok', d: null } }));
    await ZRHttp.request('/a', 'get');
    const names = Object.keys(seen[0].headers.toJSON()).map((n) => n.toLowerCase());
    expect(names.includes('accept-encoding')).toBe(allowed);
    expect(names.includes('connection')).toBe(allowed);
    // Holds in both rows: leaving out the two transport headers must not cost the call its signing
    // or language headers.
    expect(names).toEqual(expect.arrayContaining(['accept-language', 'timestamp', 'sign', 'userid']));
  });
});

describe('logging', () => {
  it('writes the request lines and never the signature or its prefix', async () => {
    await ZRHttp.request('algo/x', 'post', { data: { a: 1 } });
    await ZRHttp.requestSpe('/common/common/info/getTimeMillis', 'get', { queryParameters: { q: 1 } });
    await ZRHttp.upload('/up', form());
    // Taken from the recorded request, so the search below looks for the signature really sent.
    const sign = recorded('/algo/x').headers.sign;
    const text = logs.text();
    // Other lines may stand between these, in any order, but each one listed must match a whole
    // log line letter for letter.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'request url = /algo/x',
        '[HTTPS] request url = /common/common/info/getTimeMillis',
        '[HTTPS] request param = {"q":1}',
        '[HTTPS] request url = /up',
        '[HTTPS] request paramters = null',
      ]),
    );
    // Proves that the headers are logged at all; without it, the missing signature below could
    // simply mean that no header line was written.
    expect(logs.lines.some((l) => l.startsWith('[HTTPS] request header = ') && l.includes('"userId"'))).toBe(true);
    expect(logs.lines.some((l) => / \+\+\+\+ \d+$/.test(l))).toBe(true);
    expect(logs.lines.some((l) => l.startsWith('[HTTPS] response.data = '))).toBe(true);
    expect(text).not.toContain(sign);
    expect(text).not.toContain(TEST_SIGN_PREFIX);
    // Looks for the key as well, so a masked or shortened value under "sign" would fail too.
    expect(text).not.toMatch(/"sign"/);
  });

  it('never logs the reply of the PIN recovery', async () => {
    // Stores the PIN first, so that the recovery call has something to return.
    await ZRHttp.request('/new/billing/pin/report', 'post', {
      data: { pin: '4826', email: 'a@b.c', userId: TEST_USER_ID },
    });
    const reply = await ZRHttp.request('/new/billing/pin/findPin', 'get', {
      queryParameters: { email: 'a@b.c', userId: TEST_USER_ID },
    });
    // The caller must still receive the PIN in full; only the log has to do without it.
    expect(reply?.data).toEqual({ c: 200, m: 'success', d: { pin: '4826' } });
    // Searches the log of both calls, so the PIN in the first request's body must not show up
    // either.
    expect(logs.text()).not.toContain('4826');
  });
});
