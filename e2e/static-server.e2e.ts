/*
 * Runs the static server against a small site in a temporary folder and checks its answers over
 * real HTTP. The site is built once before the tests, with one file placed beside it rather than
 * in it, so a request that climbs out of the root would have something to find. Requests go
 * through a raw helper that collects status, type, length and body, and the tests share the one
 * server.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './static-server.ts';

// Raw requests, so paths reach the server exactly as written (fetch would normalise them).
function get(server: StaticServer, path: string, method = 'GET') {
  return new Promise<{ status: number; type: string | undefined; length: string | undefined; body: string }>(
    (resolve, reject) => {
      // The path goes into the request line as given, so encoded dots, slashes and broken escapes
      // are left for the server to interpret.
      const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString('utf8')));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            length: res.headers['content-length'],
            body,
          }),
        );
      });
      // Without this a refused or broken connection would never settle the promise, and the test
      // would only end by timing out.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('static server', () => {
  let dir: string;
  let server: StaticServer;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'trevaly-static-'));
    const site = join(dir, 'site');
    await mkdir(join(site, 'assets'), { recursive: true });
    await mkdir(join(site, 'probe'));
    // This sits one level above the served root, where the climbing paths below point.
    await writeFile(join(dir, 'secret.txt'), 'outside');
    await writeFile(join(site, 'index.html'), 'shell');
    await writeFile(join(site, 'probe', 'index.html'), 'probe');
    // The space in the name makes the request for a%20b.js succeed only if the server decodes the
    // path before it looks for the file.
    await writeFile(join(site, 'assets', 'a b.js'), 'js');
    await writeFile(join(site, 'assets', 'worker.mjs'), 'mjs');
    await writeFile(join(site, 'assets', 'sqlite3.wasm'), 'wasm');
    await writeFile(join(site, 'assets', 'blob.bin'), 'bin');
    server = await startStaticServer(site);
  });

  afterAll(async () => {
    // The server stops first, so nothing is still being read from the folder when it is removed.
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('binds to 127.0.0.1 on a free port', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  // The rows cover each way to an answer: a file, a folder's index with or without the slash, the
  // root index for a route such as /home/detail/42, and a 404 for a missing name with an
  // extension. The query string plays no part in the lookup.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'shell'],
    ['/index.html?x=1', 200, 'text/html; charset=utf-8', 'shell'],
    ['/probe/', 200, 'text/html; charset=utf-8', 'probe'],
    ['/probe', 200, 'text/html; charset=utf-8', 'probe'],
    ['/home/detail/42', 200, 'text/html; charset=utf-8', 'shell'],
    ['/assets/a%20b.js', 200, 'text/javascript; charset=utf-8', 'js'],
    ['/assets/worker.mjs', 200, 'text/javascript; charset=utf-8', 'mjs'],
    ['/assets/sqlite3.wasm', 200, 'application/wasm', 'wasm'],
    ['/assets/blob.bin', 200, 'application/octet-stream', 'bin'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i %s', async (path, status, type, body) => {
    const res = await get(server, path);
    expect(res).toMatchObject({ status, type, body });
  });

  // An encoded slash keeps the dots from being a path segment of their own, so URL parsing does
  // not fold them away. Once decoded, /assets/..%2f..%2fsecret.txt becomes
  // /assets/../../secret.txt, which resolves to the file beside the root.
  it.each(['/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt'])(
    'refuses %s, which leaves the root',
    async (path) => {
      const res = await get(server, path);
      expect(res.status).toBe(403);
      expect(res.body).not.toContain('outside');
    },
  );

  // The first path ends in a cut-off escape, which cannot be decoded. The second decodes well but
  // holds a NUL character, so it is refused at the later path check.
  it.each([
    ['/%E0%A4%A', 400],
    ['/a%00.js', 403],
  ])('answers a malformed path %s with %i', async (path, status) => {
    expect((await get(server, path)).status).toBe(status);
  });

  it('answers HEAD with the length and no body, and refuses other methods', async () => {
    // The length is 4 because the file holds the four letters "wasm".
    expect(await get(server, '/assets/sqlite3.wasm', 'HEAD')).toMatchObject({ status: 200, length: '4', body: '' });
    expect((await get(server, '/', 'POST')).status).toBe(405);
  });
});
