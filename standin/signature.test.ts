import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ok } from './envelope.ts';
import type { Standin } from './server.ts';
import { faceSign, mainSign } from './signature.ts';
import { TEST_SETTINGS, startTestStandin } from './test-support.ts';

const { VITE_MAIN_SIGN_PREFIX: MAIN, VITE_FACE_SIGN_PREFIX: FACE, VITE_APP_PACKAGE_NAME: PKG } = TEST_SETTINGS;

/**
 * The body goes to fetch as FormData, which sets the multipart content type and its boundary
 * itself, so a case's headers must not name a content type.
 */
function form(fields: Record<string, string>): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.set(k, v);
  return f;
}

describe('signing functions', () => {
  // Expected digests computed with coreutils md5sum, not with the code under test.
  it.each([
    ['main', () => mainSign('dev0a1', 1700000000), '295517e0c51223b213f8f3652fdd1506'],
    ['face', () => faceSign('dev0b2', 'com.trevaly.app', 1700000000123456), '4ab54f13f8e795455938078083df3ac8'],
    ['face, text stamp', () => faceSign('AbC123', 'com.example.x', '1'), 'c6417031fed22cefca080340ece6a423'],
  ])('%s', (_, sign, expected) => {
    expect(sign()).toBe(expected);
  });
});

describe('signature checks on both hosts', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startTestStandin({
      routes: [
        ({ main, face }) => {
          // Both hosts get the same path but echo their own name, so a 200 also proves which app
          // answered.
          main.post('/echo', (c) => c.json(ok('main')));
          face.post('/echo', (c) => c.json(ok('face')));
        },
      ],
    });
  });
  afterAll(() => standin.close());

  const seconds = Math.floor(Date.now() / 1000);
  // About 1.7e15, below 2^53, so the number is exact and prints as plain digits in both the header
  // and the signed text.
  const micros = Date.now() * 1000;

  type Case = {
    host: 'main' | 'face';
    headers: Record<string, string>;
    query?: string;
    body?: FormData;
    status: number;
  };
  // The checks run in the order timestamp, sign, cp, so a case aimed at cp needs a valid stamp and
  // sign. Wrong units fail on range even when signed consistently: 1700000000 s sent as
  // 1700000000000 exceeds the main limit of 1e11, and sent as seconds to the face host it is under
  // 1e15.
  const cases: Record<string, Case> = {
    'main: right sign': {
      host: 'main',
      headers: { timeStamp: `${seconds}`, sign: mainSign(MAIN, seconds) },
      status: 200,
    },
    'main: no sign': { host: 'main', headers: { timeStamp: `${seconds}` }, status: 401 },
    'main: no timeStamp': { host: 'main', headers: { sign: mainSign(MAIN, seconds) }, status: 401 },
    'main: sign of another second': {
      host: 'main',
      headers: { timeStamp: `${seconds}`, sign: mainSign(MAIN, seconds - 1) },
      status: 401,
    },
    'main: upper-case hex': {
      host: 'main',
      headers: { timeStamp: `${seconds}`, sign: mainSign(MAIN, seconds).toUpperCase() },
      status: 401,
    },
    'main: the face prefix': {
      host: 'main',
      headers: { timeStamp: `${seconds}`, sign: mainSign(FACE, seconds) },
      status: 401,
    },
    'main: milliseconds, signed alike': {
      host: 'main',
      headers: { timeStamp: `${seconds * 1000}`, sign: mainSign(MAIN, seconds * 1000) },
      status: 401,
    },
    'face: right sign, cp in the form': {
      host: 'face',
      headers: { timeStamp: `${micros}`, sign: faceSign(FACE, PKG, micros) },
      body: form({ cp: PKG, platform: '1' }),
      status: 200,
    },
    'face: right sign, cp in the query': {
      host: 'face',
      headers: { timeStamp: `${micros}`, sign: faceSign(FACE, PKG, micros) },
      query: `?cp=${PKG}&platform=1&jobId=j1`,
      status: 200,
    },
    'face: no sign': { host: 'face', headers: { timeStamp: `${micros}` }, query: `?cp=${PKG}`, status: 401 },
    'face: no cp': {
      host: 'face',
      headers: { timeStamp: `${micros}`, sign: faceSign(FACE, PKG, micros) },
      status: 401,
    },
    'face: cp of another package': {
      host: 'face',
      headers: { timeStamp: `${micros}`, sign: faceSign(FACE, PKG, micros) },
      query: '?cp=com.other',
      status: 401,
    },
    'face: signed over another package, cp alike': {
      host: 'face',
      headers: { timeStamp: `${micros}`, sign: faceSign(FACE, 'com.other', micros) },
      query: '?cp=com.other',
      status: 401,
    },
    'face: seconds, signed alike': {
      host: 'face',
      headers: { timeStamp: `${seconds}`, sign: faceSign(FACE, PKG, seconds) },
      query: `?cp=${PKG}`,
      status: 401,
    },
    'face: the main API signature': {
      host: 'face',
      headers: { timeStamp: `${micros}`, sign: mainSign(MAIN, micros) },
      query: `?cp=${PKG}`,
      status: 401,
    },
  };

  it.each(Object.entries(cases))('%s', async (_, t) => {
    const base = t.host === 'main' ? standin.mainUrl : standin.faceUrl;
    const res = await fetch(`${base}/echo${t.query ?? ''}`, { method: 'POST', headers: t.headers, body: t.body });
    expect(res.status).toBe(t.status);
    // Matches a subset, so a refusal may carry further fields, such as a reason, without failing
    // here.
    expect(await res.json()).toMatchObject(t.status === 200 ? ok(t.host) : { c: 401, d: null });
  });

  it('never answers with a prefix', async () => {
    // The stamp is valid and only the sign is wrong, so the refusal comes from the comparison with
    // a digest made from the prefix.
    const res = await fetch(`${standin.faceUrl}/echo?cp=${PKG}`, {
      method: 'POST',
      headers: { timeStamp: `${micros}`, sign: 'x' },
    });
    const text = await res.text();
    expect(text).not.toContain(FACE);
    expect(text).not.toContain(MAIN);
  });

  it.each([
    ['main', '/media/sample/default_sample_man.jpg', 200],
    ['main', '/__standin/faults', 200],
    ['main', '/health', 401],
    ['face', '/health', 401],
  ] as const)('%s %s without a signature answers %i', async (host, path, status) => {
    const res = await fetch(`${host === 'main' ? standin.mainUrl : standin.faceUrl}${path}`);
    expect(res.status).toBe(status);
  });
});
