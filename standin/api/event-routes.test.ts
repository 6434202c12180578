import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { startTestStandin, TEST_SETTINGS } from '../test-support.ts';
import { call, resetMainApi, setMainApi, TEST_USER_ID } from './api-test-support.ts';
import { mainApi } from './main-api.ts';

const LEVEL_PATH = '/new/billing/user/biz/rule/algo/user/sensitive/level/exec';
const pkg = TEST_SETTINGS.VITE_APP_PACKAGE_NAME;

// Held-back replies wait on this instead of a timer, so the test decides when they go.
const sleeps: { ms: number; release: () => void }[] = [];
/**
 * Records the requested delay and hands the promise's resolver to the test; the reply stays
 * pending until `release` is called, whatever `ms` says.
 */
const sleep = (ms: number) => new Promise<void>((release) => sleeps.push({ ms, release }));

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({ routes: [mainApi({ sleep })] });
});
afterAll(() => standin.close());
beforeEach(async () => {
  sleeps.length = 0;
  await resetMainApi(standin);
});

const report = (event: string, body: unknown) =>
  call(standin, '/billing/adjust/report', { method: 'POST', query: { event }, body });

describe('user events', () => {
  // Offsets are signed seconds as text: UTC+5:30 is 5.5 × 3600 = 19800. '0' must pass too, since
  // only the empty text counts as missing.
  it.each([
    ['UTC+8', '28800'],
    ['UTC-5', '-18000'],
    ['UTC+5:30', '19800'],
    ['UTC', '0'],
  ])('takes an install report from %s', async (_zone, timeZone) => {
    const { body } = await report('installInfo', { installSource: 'manual_install', timeZone, model: 'Pixel 8' });
    expect(body.c).toBe(200);
  });

  // Each row breaks one rule. The number fails the text check, '19800.0' fails the digits pattern,
  // and '28800000' passes that pattern but lies far above the upper limit of 50400.
  it.each([
    [
      'a time zone sent as a number',
      { installSource: 'manual_install', timeZone: 28800, model: 'Pixel 8' },
      /timeZone/,
    ],
    [
      'a time zone with a fraction',
      { installSource: 'manual_install', timeZone: '19800.0', model: 'Pixel 8' },
      /timeZone/,
    ],
    [
      'a time zone in milliseconds',
      { installSource: 'manual_install', timeZone: '28800000', model: 'Pixel 8' },
      /timeZone/,
    ],
    ['no model', { installSource: 'manual_install', timeZone: '3600' }, /model/],
    ['no install source', { timeZone: '3600', model: 'Pixel 8' }, /installSource/],
  ])('refuses an install report with %s', async (_case, params, refused) => {
    const { body } = await report('installInfo', params);
    // Matching the field's name in the message keeps a row from passing because some other field
    // was refused.
    expect(body).toMatchObject({ c: 400, m: expect.stringMatching(refused) });
  });

  // Only "installInfo" has its parameters checked, so another event may carry any object, but a
  // list is still refused.
  it.each([
    ['a list body', 'appStartup', [], 400],
    ['no event name', '', {}, 400],
    ['any other event with parameters', 'user_tracker', { channel_id: '7', campaign_id: '9' }, 200],
  ])('answers %s', async (_case, event, body, code) => {
    expect((await report(event, body)).body.c).toBe(code);
  });

  it('refuses only the events switched to fail, for as long as they are', async () => {
    // The report has to be well formed: the field checks run before the failure switch, so a
    // malformed one would answer 400 instead of 500.
    const install = { installSource: 'manual_install', timeZone: '0', model: 'Pixel 8' };
    await setMainApi(standin, { failingEvents: ['installInfo'] });
    expect((await report('installInfo', install)).body.c).toBe(500);
    expect((await report('appStartup', {})).body.c).toBe(200);
    await setMainApi(standin, { failingEvents: [] });
    expect((await report('installInfo', install)).body.c).toBe(200);
  });

  it.each([
    ['the app fields as texts', { network: 'Organic', userId: TEST_USER_ID, cp: pkg, platform: '1' }, 200],
    ['platform as a number', { userId: TEST_USER_ID, cp: pkg, platform: 1 }, 400],
    ['no user id', { cp: pkg, platform: '1' }, 400],
    ['a non-text attribution value', { network: 3, userId: TEST_USER_ID, cp: pkg, platform: '1' }, 400],
  ])('judges an attribution report with %s', async (_case, body, code) => {
    const reply = await call(standin, '/billing/adjust/event/report', {
      method: 'POST',
      query: { event: 'adjust_attr' },
      body,
    });
    expect(reply.body.c).toBe(code);
  });
});

describe('user level', () => {
  // The level comes back in the JSON type it was set in, so 3 and '3' stay distinct; null gives an
  // object without the `level` key.
  it.each([
    [3, { level: 3 }],
    ['3', { level: '3' }],
    ['high', { level: 'high' }],
    [null, {}],
  ])('answers the level set as %j with d %j', async (level, d) => {
    await setMainApi(standin, { userLevel: level });
    expect((await call(standin, LEVEL_PATH, { method: 'POST' })).body).toEqual({ c: 200, m: 'success', d });
  });

  it.each([
    ['no userId', { userId: '' }],
    ['another package', { cp: 'com.other.app' }],
    ['another platform', { platform: '2' }],
  ])('refuses a request with %s', async (_case, headers) => {
    expect((await call(standin, LEVEL_PATH, { method: 'POST', headers })).body.c).toBe(400);
  });

  it('holds the reply back for the delay set, with the level of its arrival', async () => {
    await setMainApi(standin, { userLevel: 4, userLevelDelayMs: 10_000 });
    let settled = false;
    const reply = call(standin, LEVEL_PATH, { method: 'POST' }).finally(() => {
      settled = true;
    });
    // Waits until the handler has reached its sleep, and so has already read level 4. Without
    // this, the change below could overtake the request.
    await expect.poll(() => sleeps.length).toBe(1);
    expect(sleeps[0].ms).toBe(10_000);
    // A change while the reply waits goes to later requests only.
    await setMainApi(standin, { userLevel: 7, userLevelDelayMs: 0 });
    expect((await call(standin, LEVEL_PATH, { method: 'POST' })).body.d).toEqual({ level: 7 });
    // The later request was answered at once because its delay is 0, while the first is still
    // held; only the release below lets it settle.
    expect(settled).toBe(false);
    sleeps[0].release();
    expect((await reply).body.d).toEqual({ level: 4 });
  });
});
