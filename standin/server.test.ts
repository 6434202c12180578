import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from './server.ts';
import { faceHeaders, getHealth, mainHeaders, startTestStandin, TEST_SETTINGS } from './test-support.ts';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({
    allowedOrigins: ['http://option.test:9000/'],
    env: { STANDIN_ALLOWED_ORIGINS: ' http://env-a.test , http://env-b.test' },
  });
});
afterAll(() => standin.close());
// `clear` empties the record but leaves the arrival counter running, so `seq` does not restart at
// 1 for each test; compare `seq` values instead of expecting fixed ones.
beforeEach(() => {
  standin.recorder.clear();
  standin.faults.clear();
});

const urlOf = (host: 'main' | 'face') => (host === 'main' ? standin.mainUrl : standin.faceUrl);

/**
 * Node's fetch sends no preflight of its own, so the OPTIONS request is built by hand. The CORS
 * middleware answers it ahead of the signature check and the endpoints.
 */
function preflight(host: 'main' | 'face', origin: string) {
  return fetch(`${urlOf(host)}/style/v1/videoFaceFusion`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'sign,timestamp,useid,content-type',
    },
  });
}

describe('CORS', () => {
  it.each([
    ['main', 'http://127.0.0.1:5173'],
    ['main', 'http://localhost:5173'],
    ['face', 'http://127.0.0.1:4173'],
    ['face', 'capacitor://localhost'],
    ['main', 'https://localhost'],
    ['main', 'http://localhost'],
    ['face', 'http://option.test:9000'],
    ['main', 'http://env-b.test'],
  ] as const)('answers a preflight on %s from %s', async (host, origin) => {
    const res = await preflight(host, origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(',');
    for (const h of [
      'timestamp',
      'sign',
      'version',
      'cp',
      'platform',
      'userid',
      'useid',
      'level',
      'language',
      'content-type',
    ]) {
      expect(allowed).toContain(h);
    }
  });

  // Origins are compared whole: another port (5174) or scheme (https) makes a different origin,
  // and 'null' is a plain string that is not in the list.
  it.each([
    ['main', 'http://evil.test'],
    ['face', 'http://localhost:5174'],
    ['main', 'https://127.0.0.1:5173'],
    ['face', 'null'],
  ] as const)('gives no allow-origin on %s to %s', async (host, origin) => {
    const res = await preflight(host, origin);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it.each(['main', 'face'] as const)('exposes Date on %s replies, errors included', async (host) => {
    // The CORS middleware runs ahead of the signature check, so a 401 carries the same headers.
    // Without the expose header a browser would hide `Date` from the page's scripts.
    for (const path of ['/health', '/needs-a-sign']) {
      const res = await fetch(`${urlOf(host)}${path}`, { headers: { Origin: 'http://localhost:5173' } });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(res.headers.get('access-control-expose-headers')?.split(',')).toContain('Date');
      expect(Number.isNaN(Date.parse(res.headers.get('date') ?? ''))).toBe(false);
    }
  });
});

describe('health', () => {
  it.each(['main', 'face'] as const)(
    '%s answers a signed request with its host kind, and refuses an unsigned one',
    async (host) => {
      expect(await (await getHealth(standin, host)).json()).toEqual({ ok: true, host });
      expect((await fetch(`${urlOf(host)}/health`)).status).toBe(401);
    },
  );
});

describe('recorder', () => {
  it('keeps multipart fields and file parts, JSON bodies and queries in arrival order', async () => {
    const form = new FormData();
    form.set('cp', TEST_SETTINGS.VITE_APP_PACKAGE_NAME);
    form.set('platform', '1');
    form.set('md5Code', 'abc');
    form.set('file', new Blob([new Uint8Array(1234)], { type: 'image/jpg' }), 'face.jpg');
    await fetch(`${standin.faceUrl}/file/style/upload`, { method: 'POST', headers: faceHeaders(), body: form });
    // The media type is cut at the semicolon before it is compared, so the charset does not stop
    // the body from being decoded into `json`.
    await fetch(`${standin.mainUrl}/new/thing?x=1&y=two`, {
      method: 'POST',
      headers: { ...mainHeaders(), 'content-type': 'application/json;charset=UTF-8', level: '3' },
      body: JSON.stringify({ a: 1, b: ['x'] }),
    });

    const [upload, post] = standin.recorder.list();
    expect(upload).toMatchObject({
      seq: expect.any(Number),
      method: 'POST',
      host: 'face',
      path: '/file/style/upload',
      fields: { cp: TEST_SETTINGS.VITE_APP_PACKAGE_NAME, platform: '1', md5Code: 'abc' },
      files: [{ field: 'file', fileName: 'face.jpg', contentType: 'image/jpg', size: 1234 }],
    });
    expect(upload.headers.sign).toMatch(/^[0-9a-f]{32}$/);
    expect(post).toMatchObject({
      host: 'main',
      path: '/new/thing',
      query: { x: '1', y: 'two' },
      json: { a: 1, b: ['x'] },
    });
    expect(post.headers.level).toBe('3');
    expect(post.seq).toBeGreaterThan(upload.seq);
  });

  it('records refused and faulty requests too, and keeps a bad body as an error', async () => {
    // Recording runs before the faults and the signature check, so neither the 500 nor the refusal
    // keeps a request out of the record.
    standin.faults.add({ kind: 'status', status: 500, path: '/broken', count: 1 });
    await fetch(`${standin.mainUrl}/broken`);
    await fetch(`${standin.mainUrl}/unsigned`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{nope',
    });
    const [broken, unsigned] = standin.recorder.list();
    expect(broken.path).toBe('/broken');
    expect(unsigned.path).toBe('/unsigned');
    // `{nope` makes `JSON.parse` throw; `readBody` stores the message and the request is filed
    // without `json`.
    expect(unsigned.bodyError).toBeTruthy();
  });

  it('waitFor resolves with a request still to come and times out without one', async () => {
    // Not awaited yet: the waiter is registered during this call, and the request that settles it
    // is sent next. Awaiting here would only run into the timeout.
    const waiting = standin.recorder.waitFor((r) => r.path === '/health' && r.host === 'face', 2000);
    await fetch(`${standin.faceUrl}/health`);
    expect((await waiting).host).toBe('face');
    await expect(standin.recorder.waitFor((r) => r.path === '/never', 30)).rejects.toThrow(/30 ms/);
  });

  it('is read, filtered, awaited and cleared over the control endpoints, which it leaves out', async () => {
    await fetch(`${standin.mainUrl}/health`);
    await fetch(`${standin.faceUrl}/health`);
    await fetch(`${standin.faceUrl}/style/v1/queryVideoFaceFusion?cp=x`, { method: 'POST' });
    const get = async (q: string) => (await (await fetch(`${standin.mainUrl}/__standin/requests${q}`)).json()).requests;

    expect(await get('')).toHaveLength(3);
    // The first `*` covers 'v1' and the second 'VideoFaceFusion'; the query string is not part of
    // the path.
    expect((await get('?host=face&path=/style/*/query*')).map((r: { path: string }) => r.path)).toEqual([
      '/style/v1/queryVideoFaceFusion',
    ]);
    const first = (await get(''))[0];
    // `since` is exclusive: of three requests, the two after the first remain.
    expect(await get(`?since=${first.seq}`)).toHaveLength(2);

    const wait = fetch(`${standin.mainUrl}/__standin/requests/wait?path=/later&timeoutMs=2000`).then((r) => r.json());
    await fetch(`${standin.mainUrl}/later`);
    expect((await wait).request.path).toBe('/later');
    expect((await fetch(`${standin.mainUrl}/__standin/requests/wait?path=/never&timeoutMs=20`)).status).toBe(408);

    await fetch(`${standin.mainUrl}/__standin/requests`, { method: 'DELETE' });
    expect(standin.recorder.list()).toEqual([]);
  });
});

describe('start and stop', () => {
  it('refuses to start without a signing prefix', async () => {
    // `readStandinSettings` throws before any port is opened, so there is nothing to close here.
    await expect(startTestStandin({ settings: { VITE_FACE_SIGN_PREFIX: '' } })).rejects.toThrow(
      /VITE_FACE_SIGN_PREFIX/,
    );
  });

  it('closes both ports, even with a connection kept alive', async () => {
    const other = await startTestStandin();
    // Node's fetch can keep this connection open for reuse; `closeServer` ends such connections
    // with `closeAllConnections` rather than waiting for them.
    await fetch(`${other.mainUrl}/health`);
    await other.close();
    await expect(fetch(`${other.faceUrl}/health`)).rejects.toThrow('fetch failed');
    await expect(fetch(`${other.mainUrl}/health`)).rejects.toThrow('fetch failed');
  });
});
