import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { startTestStandin, TEST_SETTINGS } from '../test-support.ts';
import { call, catalogueQuery, resetMainApi, setMainApi } from './api-test-support.ts';

/**
 * Ends in 123 ms, so an answer cut down to whole seconds would not match.
 */
const NOW = 1_760_000_000_123;
const CATALOGUE = '/common/category/face-swap-Android/resource';
const AB_TEST = '/common/common/info/getAbTestFlag';
const pkg = TEST_SETTINGS.VITE_APP_PACKAGE_NAME;

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin({ clock: () => NOW });
});
afterAll(() => standin.close());
beforeEach(() => resetMainApi(standin));

type Obj = Record<string, unknown>;

describe('catalogue', () => {
  // The keys are compared as an ordered list, so these cases fix the order of the reply's fields
  // as well as their presence.
  it.each([
    ['categories', ['categoryList', 'topAiToolDataList', 'start', 'haveData']],
    ['flat', ['groupList', 'topAiToolDataList', 'start', 'haveData']],
    ['both', ['categoryList', 'groupList', 'topAiToolDataList', 'start', 'haveData']],
    ['empty', ['categoryList', 'topAiToolDataList', 'start', 'haveData']],
  ])('answers the %s layout once it is switched on', async (variant, keys) => {
    await setMainApi(standin, { catalogue: variant });
    const { body } = await call(standin, CATALOGUE, { query: catalogueQuery() });
    expect(body.c).toBe(200);
    expect(Object.keys(body.d as Obj)).toEqual(keys);
  });

  it('points its previews at media this stand-in serves', async () => {
    const { body } = await call(standin, CATALOGUE, { query: catalogueQuery() });
    // The first category's first resource is enough to follow one preview address to its file.
    const banner = ((body.d as Obj).categoryList as Obj[])[0].groupList as Obj[];
    const video = (banner[0].resourceList as Obj[])[0].videoPreviewUrl as string;
    expect(video.startsWith(`${standin.mainUrl}/media/`)).toBe(true);
    const res = await fetch(video);
    expect(res.status).toBe(200);
    // Cutting the media prefix off the address leaves the path below the `media` folder, so the
    // served bytes can be compared with the file on disk.
    const file = readFileSync(
      join(import.meta.dirname, '..', 'media', video.slice(`${standin.mainUrl}/media/`.length)),
    );
    expect(Buffer.from(await res.arrayBuffer()).equals(file)).toBe(true);
  });

  // `catalogueQuery` spreads the change last, so it replaces the one valid value and leaves the
  // others alone.
  it.each([
    ['another package', { cp: 'com.other.app' }],
    ['no package', { cp: '' }],
    ['another platform', { platform: '2' }],
  ])('refuses a query with %s', async (_case, change) => {
    const { body } = await call(standin, CATALOGUE, { query: catalogueQuery(change) });
    expect(body).toEqual({ c: 400, m: expect.any(String), d: null });
  });
});

describe('A/B-test flag', () => {
  // A null group is a successful answer with `d` null, not a refusal, and an empty `abTestName` is
  // passed on as it is.
  it.each([
    [
      { abTest: 'A', abTestName: 'paywall_copy' },
      { abTest: 'A', abTestName: 'paywall_copy' },
    ],
    [
      { abTest: 'C', abTestName: '' },
      { abTest: 'C', abTestName: '' },
    ],
    [null, null],
  ])('answers the group set as %j', async (group, d) => {
    await setMainApi(standin, { abTest: group });
    expect((await call(standin, AB_TEST, { query: { cp: pkg, platform: '1' } })).body).toEqual({
      c: 200,
      m: 'success',
      d,
    });
  });

  it('refuses a query without the package', async () => {
    expect((await call(standin, AB_TEST, { query: { platform: '1' } })).body.c).toBe(400);
  });
});

describe('server time', () => {
  // The offset is added to the fixed clock: -5000 turns 1,760,000,000,123 into 1,759,999,995,123.
  it.each([
    [0, NOW],
    [-5_000, NOW - 5_000],
    [86_400_000, NOW + 86_400_000],
  ])('answers the clock moved by %i ms', async (offset, expected) => {
    await setMainApi(standin, { serverTimeOffsetMs: offset });
    // Sent without a query, as this route does not check the package or platform.
    expect((await call(standin, '/common/common/info/getTimeMillis')).body.d).toBe(expected);
  });
});
