import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from './server.ts';
import { startTestStandin } from './test-support.ts';

let standin: Standin;
beforeAll(async () => {
  // A limit of 3 lets five requests overflow the record.
  standin = await startTestStandin({ recordLimit: 3, env: { STANDIN_ALLOWED_ORIGINS: 'http://env.test:9000' } });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.recorder.clear();
  standin.faults.clear();
});

const control = (path: string, init: RequestInit = {}) => fetch(`${standin.mainUrl}/__standin${path}`, init);
const FAULT = JSON.stringify({ kind: 'status', status: 500, path: '/x' });

describe('control writes', () => {
  it.each<[string, Record<string, string>, number]>([
    ['a tool that sends no Origin', {}, 200],
    ['the dev server', { Origin: 'http://127.0.0.1:5173' }, 200],
    ['the phone WebView', { Origin: 'capacitor://localhost' }, 200],
    ['an origin from STANDIN_ALLOWED_ORIGINS', { Origin: 'http://env.test:9000' }, 200],
    ['a page elsewhere', { Origin: 'http://evil.test' }, 403],
    ['a sandboxed page', { Origin: 'null' }, 403],
    ['another port of the dev host', { Origin: 'http://127.0.0.1:5174' }, 403],
  ])('from %s answer %i', async (_name, headers, status) => {
    // A form-like text body: what a page elsewhere can post without a preflight.
    const res = await control('/faults', {
      method: 'POST',
      headers: { ...headers, 'content-type': 'text/plain' },
      body: FAULT,
    });
    // A refusal comes from the origin check ahead of the route handler, so a 403 must leave no
    // fault behind.
    expect(res.status).toBe(status);
    expect(standin.faults.list()).toHaveLength(status === 200 ? 1 : 0);
  });

  it.each([
    ['POST', '/reset'],
    ['DELETE', '/requests'],
    ['PUT', '/jobs/default'],
    ['POST', '/jobs/advance'],
  ])('%s %s from a page elsewhere changes nothing', async (method, path) => {
    // One fault and one recorded request are put in first, so a reset or clear that got through
    // would show as a count of 0.
    standin.faults.add({ kind: 'status', status: 500, path: '/kept' });
    await fetch(`${standin.mainUrl}/kept-in-the-record`);
    // The body is valid for /jobs/advance, so the 403 can't be mistaken for a bad-input 400.
    const res = await control(path, { method, headers: { Origin: 'http://evil.test' }, body: '{"ms":1000}' });
    expect(res.status).toBe(403);
    expect(standin.faults.list()).toHaveLength(1);
    expect(standin.recorder.list()).toHaveLength(1);
  });

  it('leave reads open to any origin (CORS keeps their answers from a page elsewhere)', async () => {
    expect((await control('/requests', { headers: { Origin: 'http://evil.test' } })).status).toBe(200);
  });
});

describe('the request record', () => {
  it('keeps only the latest requests up to its limit and says how many left', async () => {
    // Each request is awaited before the next, which fixes their order in the record.
    for (const n of [1, 2, 3, 4, 5]) await fetch(`${standin.mainUrl}/r${n}`);
    const { requests, dropped } = await (await control('/requests')).json();
    expect(requests.map((r: { path: string }) => r.path)).toEqual(['/r3', '/r4', '/r5']);
    // Five requests less the three kept.
    expect(dropped).toBe(2);
    await control('/requests', { method: 'DELETE' });
    // Clearing also sets the dropped count back to 0, and control calls add no entries themselves.
    expect(await (await control('/requests')).json()).toEqual({ requests: [], dropped: 0 });
  });

  it.each([['0'], ['-5'], ['2.5'], ['lots']])('refuses to start with STANDIN_RECORD_LIMIT=%s', async (value) => {
    await expect(startTestStandin({ env: { STANDIN_RECORD_LIMIT: value } })).rejects.toThrow(
      `STANDIN_RECORD_LIMIT must be a whole number of at least 1 (got "${value}")`,
    );
  });
});
