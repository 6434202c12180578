/*
 * Holds the sample AI-model catalogue to two standards: the JSON shape written out below and the
 * app's own model reader. The shape constants build on one another from the three field kinds up
 * to PAYLOAD, which takes its list keys from the reader's module. Each test builds its own payload
 * with sampleUnionModels, so nothing carries over from one test to the next. The address test also
 * looks at the media directory on disk and needs the sample files in place.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { UnionModelComponentBundle } from '../../src/net/models/union-model-component-bundle.ts';
import { UNION_MODEL_LIST_KEYS, UnionModelData } from '../../src/net/models/union-model-data.ts';
import { shapeProblems, textsStartingWith, type Shape } from './json-shape.ts';
import { sampleMedia } from '../sample-media.ts';
import { sampleUnionModels, textLanguage, UNION_MODEL_VARIANTS } from './sample-union-models.ts';

const BASE = 'http://standin.test/media/';
const url = (path: string) => `${BASE}${path}`;
const mediaDir = join(import.meta.dirname, '..', 'media');

const int = 'int' as const;
const text = 'text' as const;
const bool = 'bool' as const;

/**
 * No `required` list here, because each component fills in only its own attributes: the ratio
 * component sends an empty object, the image component only counts, a hint and size limits.
 */
const ATTRS: Shape = {
  fields: {
    isSupportFixedEndFrame: bool,
    limitLength: int,
    promptHint: text,
    fixedEndFramePromptHint: text,
    promptGuideH5Url: text,
    requiredCount: int,
    optionalCount: int,
    componentHint: text,
    minShortSize: int,
    maxShortSize: int,
    minLongSize: int,
    maxLongSize: int,
    minDuration: int,
    maxDuration: int,
  },
};

/**
 * `quality` and `duration` are numbers and `audio` a boolean in `templateList`, while the
 * component values they refer to are text, such as 540 against "540".
 */
const MODEL: Shape = {
  fields: {
    modelId: int,
    modelName: text,
    modelDesc: text,
    modelIconUrl: text,
    modelType: int,
    model: text,
    isDefault: bool,
    isNew: int,
    modelAbility: int,
    tagList: { list: { fields: { tagIconUrl: text, tagValue: text } } },
    topRightIconUrl: { list: text },
    componentItemList: {
      list: {
        fields: {
          componentKey: text,
          supportValueList: { list: { fields: { value: text, displayValue: text, isDefaultValue: bool } } },
          componentAttrMap: ATTRS,
        },
      },
    },
    templateList: { list: { fields: { quality: int, duration: int, audio: bool, mode: text, example: text } } },
    effectTplList: {
      list: {
        fields: {
          modelId: int,
          tplNo: text,
          effectVideoImageUrl: text,
          effectVideoUrl: text,
          effectPromptI18nKey: text,
          prompt: text,
          isSupportFixedEndFrame: bool,
          effectRefResUrlList: { list: text },
        },
        required: ['modelId', 'tplNo', 'effectVideoImageUrl', 'effectVideoUrl', 'effectPromptI18nKey', 'prompt'],
      },
    },
  },
};

const PAYLOAD: Shape = { fields: Object.fromEntries(UNION_MODEL_LIST_KEYS.map((k) => [k, { list: MODEL }])) };

/**
 * The unreadable variant breaks the shape on purpose and has its own test. The empty one stays in:
 * a payload without any list still fits.
 */
const readable = UNION_MODEL_VARIANTS.filter((v) => v !== 'unreadable');

describe('sample AI-model catalogue', () => {
  it.each(readable)('the %s variant has the shape the model readers expect', (variant) => {
    expect(shapeProblems(sampleUnionModels(variant, url, 'en'), PAYLOAD, { nullIsAbsent: false })).toEqual([]);
  });

  it('the unreadable variant lacks exactly one required effect-template key', () => {
    const problems = shapeProblems(sampleUnionModels('unreadable', url, 'en'), PAYLOAD, { nullIsAbsent: false });
    // Comparing the whole list pins the number of problems as well as the path, so a second slip
    // in that variant fails here too.
    expect(problems).toEqual(['$.img2VideoModelList[0].effectTplList[0].prompt: missing']);
  });

  it('offers image-to-video, image-to-image and text-to-image models, one of each preselected', () => {
    const d = sampleUnionModels('full', url, 'en') as Record<string, Record<string, unknown>[]>;
    const lists = ['img2VideoModelList', 'uni2ImageModelList', 'txt2ImageModelList'];
    // Each entry carries its list key, so a failure shows which list is empty or has the wrong
    // number of defaults.
    expect(lists.map((key) => [key, d[key].length > 0, d[key].filter((m) => m.isDefault).length])).toEqual(
      lists.map((key) => [key, true, 1]),
    );
  });

  it('points every address at a sample file that exists', () => {
    const paths = textsStartingWith(sampleUnionModels('full', url, 'en'), BASE).map((a) => a.slice(BASE.length));
    // Without this, a payload with no addresses at all would pass the check below.
    expect(paths.length).toBeGreaterThan(0);
    // A path has to be in the sample list and on disk; either one alone counts as missing.
    const missing = paths.filter(
      (path) => !sampleMedia.some((f) => f.path === path) || !existsSync(join(mediaDir, path)),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ['cn', 'cn'],
    [' CN ', 'cn'],
    ['zh', 'cn'],
    ['zh-tw', 'cn'],
    ['en', 'en'],
    ['ja', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('shows texts for the language header %j in %s', (header, expected) => {
    expect(textLanguage(header)).toBe(expected);
  });

  it('translates what the user reads and leaves prompts alone', () => {
    const [en, cn] = (['en', 'cn'] as const).map(
      (lang) => sampleUnionModels('full', url, lang) as Record<string, Record<string, unknown>[]>,
    );
    // The first model is the one with effect templates; the second has none, so comparing its
    // templates would prove nothing.
    const first = (d: typeof en) => d.img2VideoModelList[0];
    expect(first(cn).modelDesc).not.toBe(first(en).modelDesc);
    expect(first(cn).effectTplList).toEqual(first(en).effectTplList);
  });

  it('reads with the app model reader, and every option set finds its values among the components', () => {
    const data = UnionModelData.fromJson(sampleUnionModels('full', url, 'en'));
    const models = [...data.img2VideoModelList, ...data.uni2ImageModelList, ...data.txt2ImageModelList];
    expect(models.length).toBeGreaterThan(0);
    const unmatched = models.flatMap((model) =>
      model.templateList.flatMap((option) => {
        const bundle = UnionModelComponentBundle.buildForTemplate(option, model);
        const pairs = [
          ['quality', option.quality, bundle.qualityValue],
          ['duration', option.duration, bundle.durationValue],
          ['audio', option.audio, bundle.audioValue],
          ['mode', option.mode, bundle.modeValue],
        ] as const;
        // Compares presence, not values: a pair is reported when just one side is undefined. An
        // `audio` of false therefore counts as set, and model 401, whose option set holds only an
        // example, must leave all four bundle values undefined.
        return pairs
          .filter(([, set, picked]) => (set === undefined) !== (picked === undefined))
          .map(([key]) => `${model.modelId} ${key}`);
      }),
    );
    expect(unmatched).toEqual([]);
    expect(UnionModelData.fromJson(sampleUnionModels('image-only', url, 'en')).img2VideoModelList).toEqual([]);
    expect(() => UnionModelData.fromJson(sampleUnionModels('unreadable', url, 'en'))).toThrow(/prompt/);
  });
});
