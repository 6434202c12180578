import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { startTestStandin } from '../test-support.ts';
import { defaultMainApiSettings, mergeMainApiSettings } from './main-api-settings.ts';

describe('mergeMainApiSettings', () => {
  // Input and expected change differ only where the merge drops something: the A/B group keeps its
  // two texts and loses `extra`. An empty `abTestName` is still a text and passes.
  it.each([
    [{ userLevel: '3' }, { userLevel: '3' }],
    [
      { userLevel: null, userLevelDelayMs: 10_000 },
      { userLevel: null, userLevelDelayMs: 10_000 },
    ],
    [{ abTest: null }, { abTest: null }],
    [{ abTest: { abTest: 'A', abTestName: '', extra: 1 } }, { abTest: { abTest: 'A', abTestName: '' } }],
    [
      { catalogue: 'flat', unionModels: 'empty' },
      { catalogue: 'flat', unionModels: 'empty' },
    ],
    [{ serverTimeOffsetMs: -60_000 }, { serverTimeOffsetMs: -60_000 }],
    [{ failingEvents: ['installInfo'] }, { failingEvents: ['installInfo'] }],
    [{}, {}],
  ])('lays %j over the defaults', (input, changed) => {
    expect(mergeMainApiSettings(defaultMainApiSettings(), input)).toEqual({ ...defaultMainApiSettings(), ...changed });
  });

  // An array and NaN would pass a bare `typeof` check as "object" and "number", so both have a
  // case of their own.
  it.each([
    [[], /object/],
    [{ level: 3 }, /unknown setting level/],
    [{ userLevel: {} }, /userLevel/],
    [{ userLevel: Number.NaN }, /userLevel/],
    [{ userLevelDelayMs: -1 }, /userLevelDelayMs/],
    [{ userLevelDelayMs: 2.5 }, /userLevelDelayMs/],
    [{ abTest: { abTest: 'A' } }, /abTest/],
    [{ catalogue: 'legacy' }, /catalogue must be one of categories, flat/],
    [{ unionModels: 'none' }, /unionModels/],
    [{ serverTimeOffsetMs: '5' }, /serverTimeOffsetMs/],
    [{ failingEvents: 'installInfo' }, /failingEvents/],
  ])('refuses %j', (input, message) => {
    const current = defaultMainApiSettings();
    expect(() => mergeMainApiSettings(current, input)).toThrow(message);
    // Comparing with freshly built defaults would reveal a merge that had written into `current`
    // before throwing.
    expect(current).toEqual(defaultMainApiSettings());
  });
});

describe('/__standin/main-api', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(() => standin.close());

  // A string goes out as it is, which lets a test send broken JSON; other bodies are turned into
  // JSON first.
  const control = (method: string, body?: unknown) =>
    fetch(`${standin.mainUrl}/__standin/main-api`, {
      method,
      body: body === undefined || typeof body === 'string' ? body : JSON.stringify(body),
    });

  it('changes nothing on a bad setting, and goes back to the defaults on DELETE', async () => {
    expect((await control('PUT', { userLevel: 5 })).status).toBe(200);
    // The delay of 100 is valid and is read before the bad catalogue, so a merge that applied keys
    // one by one to the live settings would leave it behind. The GET below must still show a delay
    // of 0 beside the earlier `userLevel` 5.
    const refused = await control('PUT', { userLevelDelayMs: 100, catalogue: 'legacy' });
    expect(refused.status).toBe(400);
    expect((await refused.json()).error).toMatch(/catalogue/);
    expect((await (await control('GET')).json()).settings).toEqual({ ...defaultMainApiSettings(), userLevel: 5 });
    expect((await control('PUT', '{not json')).status).toBe(400);
    expect((await (await control('DELETE')).json()).settings).toEqual(defaultMainApiSettings());
  });

  it('goes back to the defaults on the general reset too', async () => {
    await control('PUT', { userLevel: 7 });
    expect((await fetch(`${standin.mainUrl}/__standin/reset`, { method: 'POST' })).status).toBe(200);
    expect((await (await control('GET')).json()).settings).toEqual(defaultMainApiSettings());
  });

  it('keeps the settings of each stand-in apart', async () => {
    const other = await startTestStandin();
    try {
      await control('PUT', { userLevel: 9 });
      const otherSettings = (await (await fetch(`${other.mainUrl}/__standin/main-api`)).json()).settings;
      expect(otherSettings.userLevel).toBe(defaultMainApiSettings().userLevel);
    } finally {
      // Runs even when the expectation fails, so the second server is closed and the shared one
      // loses its 9.
      await other.close();
      await control('DELETE');
    }
  });
});
