import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { startTestStandin, TEST_SETTINGS } from '../test-support.ts';
import { call, catalogueQuery, TEST_USER_ID, type CallOptions } from './api-test-support.ts';

/**
 * The clock is pinned so that the server-time row can compare exactly. The trailing 123 makes a
 * reply cut to whole seconds, 1760000000000, fail.
 */
const NOW = 1_760_000_000_123;

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({ clock: () => NOW });
});
afterAll(() => standin.close());

const pkg = TEST_SETTINGS.VITE_APP_PACKAGE_NAME;
/**
 * `typeof` gives 'object' for null and for arrays too, so both are excluded by hand.
 */
const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

// Every endpoint, called as the app calls it, and what its `d` must look like.
const endpoints: [string, string, CallOptions, (d: unknown) => void][] = [
  [
    'start-up report',
    '/billing/adjust/report',
    { method: 'POST', query: { event: 'appStartup' }, body: {} },
    (d) => expect(d).toBe(true),
  ],
  [
    'install report',
    '/billing/adjust/report',
    {
      method: 'POST',
      query: { event: 'installInfo' },
      body: { installSource: 'manual_install', timeZone: '28800', model: 'Pixel 8' },
    },
    (d) => expect(d).toBe(true),
  ],
  [
    'attribution report',
    '/billing/adjust/event/report',
    {
      method: 'POST',
      query: { event: 'adjust_attr' },
      body: { network: 'Organic', userId: TEST_USER_ID, cp: pkg, platform: '1' },
    },
    (d) => expect(d).toBe(true),
  ],
  [
    'user level',
    '/new/billing/user/biz/rule/algo/user/sensitive/level/exec',
    { method: 'POST' },
    (d) => expect(d).toEqual({ level: 1 }),
  ],
  [
    'catalogue',
    '/common/category/face-swap-Android/resource',
    { query: catalogueQuery(), headers: { level: '1' } },
    (d) => {
      expect(isObject(d)).toBe(true);
      const payload = d as Record<string, unknown>;
      expect(Array.isArray(payload.categoryList)).toBe(true);
      expect(Array.isArray(payload.topAiToolDataList)).toBe(true);
      // `toMatchObject` ignores further keys, so the two lists checked above may sit beside these
      // fields.
      expect(payload).toMatchObject({ start: 0, haveData: true });
    },
  ],
  [
    'A/B-test flag',
    '/common/common/info/getAbTestFlag',
    { query: { cp: pkg, platform: '1' } },
    (d) => expect(d).toEqual({ abTest: 'B', abTestName: 'home_layout' }),
  ],
  ['server time', '/common/common/info/getTimeMillis', {}, (d) => expect(d).toBe(NOW)],
  [
    'PIN backup',
    '/new/billing/pin/report',
    { method: 'POST', body: { pin: '2468', email: 'ana@example.com', userId: TEST_USER_ID } },
    (d) => expect(d).toBe(true),
  ],
  [
    'AI-model catalogue',
    '/common/algo/model/union/list',
    { headers: { language: 'en' } },
    (d) => {
      expect(isObject(d)).toBe(true);
      const lists = d as Record<string, unknown[]>;
      // Mapping to booleans keeps the lists' contents out of the test: three filled lists give
      // [true, true, true], an empty one puts false at its place, and a missing one throws.
      expect(
        [lists.img2VideoModelList, lists.uni2ImageModelList, lists.txt2ImageModelList].map((l) => l.length > 0),
      ).toEqual([true, true, true]);
    },
  ],
];

describe('main-API endpoints', () => {
  it.each(endpoints)('%s answers a signed request with c 200 and its payload', async (_name, path, options, check) => {
    const { status, body } = await call(standin, path, options);
    expect(status).toBe(200);
    expect(body).toMatchObject({ c: 200, m: 'success' });
    check(body.d);
  });

  it.each(endpoints)('%s refuses a request without a signature', async (_name, path, options) => {
    const url = new URL(path, standin.mainUrl);
    for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
    // No body is sent even for POST rows, so the 401 has to come before any check of the body.
    const res = await fetch(url, { method: options.method ?? 'GET', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(401);
  });
});
