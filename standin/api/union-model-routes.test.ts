import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { startTestStandin } from '../test-support.ts';
import { call, resetMainApi, setMainApi } from './api-test-support.ts';

const PATH = '/common/algo/model/union/list';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(() => standin.close());
beforeEach(() => resetMainApi(standin));

type Models = Record<string, { modelDesc: string; modelIconUrl: string }[]>;

describe('AI-model catalogue', () => {
  it.each([
    ['cn', '单张照片生成流畅动态视频'],
    ['en', 'Smooth motion from a single photo'],
    ['ja', 'Smooth motion from a single photo'],
  ])('answers the language header %s with its texts', async (language, desc) => {
    // The ja row expects the English text, which pins the fallback for a language without its own.
    const { body } = await call(standin, PATH, { headers: { language } });
    const d = body.d as Models;
    expect(d.img2VideoModelList[0].modelDesc).toBe(desc);
    expect(d.img2VideoModelList[0].modelIconUrl.startsWith(`${standin.mainUrl}/media/`)).toBe(true);
  });

  it.each([
    ['image-only', ['uni2ImageModelList']],
    ['empty', []],
    ['full', ['img2VideoModelList', 'txt2VideoModelList', 'uni2ImageModelList', 'txt2ImageModelList']],
  ])('answers the %s variant once it is switched on', async (variant, keys) => {
    await setMainApi(standin, { unionModels: variant });
    const { body } = await call(standin, PATH, { headers: { language: 'en' } });
    expect(body.c).toBe(200);
    // Comparing the keys demands that unused lists are absent, not merely empty, and fixes their
    // order too.
    expect(Object.keys(body.d as Models)).toEqual(keys);
  });
});
