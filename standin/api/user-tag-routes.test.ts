/*
 * Drives the user-tag endpoints through HTTP and reads the result back through `portrait/get`, so
 * each change is judged by what a later request sees. Tags belong to the install named in the
 * `userId` header, and the state is reset before each case. The last case checks that the /beta
 * prefix reaches the same tags and how the recorder logs such requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../recorder.ts';
import type { Standin } from '../server.ts';
import { startTestStandin } from '../test-support.ts';
import { call, resetMainApi, TEST_USER_ID } from './api-test-support.ts';

const ROOT = '/new/billing/user/biz/rule/tool';
const OTHER_USER = '0c9d6f2e-1a4b-4e8f-b5d3-7a2c9e1f0b44';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(() => standin.close());
beforeEach(() => resetMainApi(standin));

/**
 * `root` is put before the path, so '/beta' reads the same endpoint through the beta root.
 */
const tags = (userId = TEST_USER_ID, root = '') =>
  call(standin, `${root}${ROOT}/portrait/get`, { headers: { userId } });
const post = (path: string, query?: Record<string, string>, userId = TEST_USER_ID) =>
  call(standin, `${ROOT}${path}`, { method: 'POST', body: {}, query, headers: { userId } });

describe("the debug console's user tags", () => {
  it('toggles the black and white tags and keeps the reported channel, per install', async () => {
    expect((await tags()).body).toEqual({
      c: 200,
      m: 'success',
      d: { isInBlackList: false, isInWhiteList: false, userChannel: '' },
    });
    expect((await post('/black/tag/switch')).body.d).toBe(true);
    expect((await post('/white/tag/switch')).body.d).toBe(true);
    // A switch answers with the new value, so the second call on white turns true back to false.
    expect((await post('/white/tag/switch')).body.d).toBe(false);
    expect((await post('/channel/report', { userChannel: 'organic' })).body).toEqual({ c: 200, m: 'success', d: true });
    expect((await tags()).body.d).toEqual({ isInBlackList: true, isInWhiteList: false, userChannel: 'organic' });
    expect((await tags(OTHER_USER)).body.d).toEqual({ isInBlackList: false, isInWhiteList: false, userChannel: '' });
  });

  it.each<[string, () => ReturnType<typeof call>]>([
    ['a channel report without a channel', () => post('/channel/report')],
    ['a switch without the install id', () => post('/black/tag/switch', undefined, '')],
    ['a read from another package', () => call(standin, `${ROOT}/portrait/get`, { headers: { cp: 'com.other.app' } })],
  ])('refuses %s with an envelope error', async (_name, send) => {
    const { status, body } = await send();
    // The refusal sits in the envelope: HTTP stays 200 while `c` is 400.
    expect([status, body.c]).toEqual([200, 400]);
    expect((await tags()).body.d).toEqual({ isInBlackList: false, isInWhiteList: false, userChannel: '' });
  });

  it('forgets every tag at a reset', async () => {
    await post('/black/tag/switch');
    await resetMainApi(standin);
    expect((await tags()).body.d).toMatchObject({ isInBlackList: false });
  });
});

describe('the beta root', () => {
  it('answers the same endpoints under /beta and records them as beta, without the root', async () => {
    // Remembers the last recorded sequence number, or 0 when nothing is recorded, so requests from
    // earlier cases and the reset stay out of the comparisons below.
    const since = standin.recorder.list(() => true).at(-1)?.seq ?? 0;
    await post('/black/tag/switch');
    // The tag was switched on through the plain root, so seeing it here shows both roots share one
    // state.
    expect((await tags(TEST_USER_ID, '/beta')).body.d).toMatchObject({ isInBlackList: true });
    const res = await fetch(`${standin.mainUrl}/__standin/requests?path=${ROOT}&since=${since}&beta=true`);
    const { requests } = (await res.json()) as { requests: RecordedRequest[] };
    expect(requests.map((r) => [r.host, r.beta, r.path])).toEqual([['main', true, `${ROOT}/portrait/get`]]);
    // The plain switch is the only non-beta entry expected after `since`, so the control query
    // just made must not appear in this list.
    expect(standin.recorder.list((r) => r.seq > since && !r.beta).map((r) => r.path)).toEqual([
      `${ROOT}/black/tag/switch`,
    ]);
  });
});
