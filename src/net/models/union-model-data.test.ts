/*
 * Checks how the model catalogue is read, written, compared and matched against option sets. The
 * first group sends whole payloads through `UnionModelData.fromJson` to pin two rules: absent keys
 * take defaults, except where a key is required, and a wrong type fails everything. The second
 * compares pairs by both `equals` and `hashCode`. The last runs `buildForTemplate` on the
 * fixture's first model and on a small model with a repeated key. Several expected values, such as
 * "540", come from the fixture, so the two must change together.
 */
import { describe, expect, it } from 'vitest';
import catalogue from './fixtures/union-model-data.json';
import { EffectTemplateModel } from './effect-template-model.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';
import { UnionModelAbility, UnionModel } from './union-model.ts';
import { UnionModelComponentBundle } from './union-model-component-bundle.ts';
import { UnionComponentValueModel, UnionModelComponentItem } from './union-model-component-item.ts';
import { UNION_MODEL_LIST_KEYS, UnionModelData } from './union-model-data.ts';
import { UnionModelTemplate } from './union-model-template.ts';

/**
 * Holds the required keys and leaves out `isSupportFixedEndFrame` and `effectRefResUrlList`, which
 * the defaults test relies on. Cases that need a broken effect spread it and spoil one key of the
 * copy.
 */
const EFFECT = {
  modelId: 1,
  tplNo: 'fx',
  effectVideoImageUrl: 'i.jpg',
  effectVideoUrl: 'v.mp4',
  effectPromptI18nKey: 'k',
  prompt: 'p',
};

/**
 * The smallest catalogue that reaches an effect template: one list with one model, whose other
 * keys are left to their defaults.
 */
function withEffect(effect: object): object {
  return { img2VideoModelList: [{ modelId: 1, effectTplList: [effect] }] };
}

describe('UnionModelData JSON', () => {
  it('round-trips the fixture catalogue', () => {
    // Reading a clone keeps the imported fixture unchanged for the last group, which reads it
    // again.
    const data = UnionModelData.fromJson(structuredClone(catalogue));
    const written = data.toJson();
    // Array equality also compares positions, so this pins the order in which the lists are
    // written.
    expect(Object.keys(written)).toEqual([...UNION_MODEL_LIST_KEYS]);
    // The trip through JSON text loses whatever JSON cannot carry, so equality here shows that the
    // written form is enough to rebuild the data.
    expect(UnionModelData.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(data);
    const model = data.img2VideoModelList[0];
    expect(model.componentItemList[1].supportValueList[0]).toMatchObject({ value: '540', componentKey: 'quality' });
    // The empty objects match any component, but array lengths must agree, so this also fixes the
    // counts: one model with four components.
    expect(written.img2VideoModelList).toMatchObject([
      { modelAbility: 1, componentItemList: [{ componentKey: 'prompt' }, {}, {}, {}] },
    ]);
    // `toMatchObject` ignores surplus keys, so the absence of `componentKey` needs its own
    // assertion. The cast just spells out the path for the compiler.
    expect(
      (written.img2VideoModelList as { componentItemList: { supportValueList: object[] }[] }[])[0].componentItemList[1]
        .supportValueList[0],
    ).not.toHaveProperty('componentKey');
  });

  it('reads a payload with one list as eight empty lists and writes all nine', () => {
    const data = UnionModelData.fromJson({ uni2ImageModelList: [{ modelId: 5 }] });
    const written = data.toJson();
    // Nine lists less the one given leaves eight.
    expect(UNION_MODEL_LIST_KEYS.filter((key) => data[key].length === 0)).toHaveLength(8);
    expect(Object.keys(written)).toEqual([...UNION_MODEL_LIST_KEYS]);
    expect(written.txt2ImageModelList).toEqual([]);
  });

  it('gives a bare model its defaults', () => {
    const model = UnionModel.fromJson({});
    expect(model).toMatchObject({
      modelId: 0,
      modelName: '',
      isDefault: false,
      modelAbility: UnionModelAbility.photo2video,
      tagList: [],
    });
    const item = UnionModelComponentItem.fromJson({ componentKey: 'prompt' });
    expect(item.componentAttrMap.toJson()).toMatchObject({
      limitLength: 0,
      promptHint: '',
      isSupportFixedEndFrame: false,
    });
    // The match above looks at three keys; the count catches one that `toJson` drops or gains.
    expect(Object.keys(item.componentAttrMap.toJson())).toHaveLength(14);
  });

  // The number is matched as a whole, not as a set of bits: 3 is not read as 1 plus 2 but falls
  // back to `photo2video`, as do 0 and an absent key.
  it.each([
    [undefined, UnionModelAbility.photo2video],
    [1, UnionModelAbility.photo2video],
    [2, UnionModelAbility.text2video],
    [4, UnionModelAbility.image2image],
    [8, UnionModelAbility.reference2video],
    [16, UnionModelAbility.swapAnything],
    [3, UnionModelAbility.photo2video],
    [0, UnionModelAbility.photo2video],
  ])('modelAbility %j reads as %s', (modelAbility, ability) => {
    const model = UnionModel.fromJson({ modelAbility });
    // `toBe` compares identity, so reading must return the shared ability object and not a copy.
    // An unknown number is not kept: 3 is written back as 1.
    expect(model.modelAbility).toBe(ability);
    expect(model.toJson().modelAbility).toBe(ability.value);
  });

  // The faults sit at different depths, from a list itself down to a component's value, and the
  // error must travel up from each instead of the bad entry being skipped. A key set to undefined
  // counts as missing.
  it.each([
    ['an effect template without prompt', withEffect({ ...EFFECT, prompt: undefined })],
    ['an effect template without tplNo', withEffect({ ...EFFECT, tplNo: undefined })],
    ['an effect template with a null modelId', withEffect({ ...EFFECT, modelId: null })],
    ['a text modelId', { img2VideoModelList: [{ modelId: '1' }] }],
    ['a list that is an object', { txt2ImageModelList: {} }],
    ['a model that is text', { txt2ImageModelList: ['m'] }],
    ['a number among the icon texts', { img2VideoModelList: [{ topRightIconUrl: ['a', 1] }] }],
    ['a text quality', { img2VideoModelList: [{ templateList: [{ quality: '540' }] }] }],
    [
      'a number as a component value',
      { img2VideoModelList: [{ componentItemList: [{ supportValueList: [{ value: 5 }] }] }] },
    ],
    ['attributes that are a list', { img2VideoModelList: [{ componentItemList: [{ componentAttrMap: [] }] }] }],
  ])('fails the whole catalogue on %s', (_, json) => {
    // Naming the class matters: an accidental `TypeError` from deeper code would not pass.
    expect(() => UnionModelData.fromJson(json)).toThrow(FormatError);
  });

  it('reads a complete effect template with its defaults', () => {
    expect(EffectTemplateModel.fromJson(EFFECT)).toMatchObject({
      isSupportFixedEndFrame: false,
      effectRefResUrlList: [],
    });
  });
});

describe('equality', () => {
  // Each row gives a title, two objects and whether they are equal. Together the rows state which
  // fields form the identity: mode and duration for option sets but not audio or example, `tplNo`
  // for effects, and the value with its component key for component values.
  it.each([
    [
      'option sets differing only in audio and example',
      new UnionModelTemplate({ quality: 720, audio: true, example: 'a' }),
      new UnionModelTemplate({ quality: 720, audio: false }),
      true,
    ],
    [
      'option sets differing in mode',
      new UnionModelTemplate({ quality: 720, mode: 'pro' }),
      new UnionModelTemplate({ quality: 720 }),
      false,
    ],
    [
      'option sets differing in duration',
      new UnionModelTemplate({ duration: 5 }),
      new UnionModelTemplate({ duration: 10 }),
      false,
    ],
    [
      'effects with one tplNo',
      EffectTemplateModel.fromJson(EFFECT),
      EffectTemplateModel.fromJson({ ...EFFECT, prompt: 'other' }),
      true,
    ],
    [
      'effects with two tplNo',
      EffectTemplateModel.fromJson(EFFECT),
      EffectTemplateModel.fromJson({ ...EFFECT, tplNo: 'fx2' }),
      false,
    ],
    [
      'values of one component',
      new UnionComponentValueModel({ value: '5', componentKey: 'duration', displayValue: '5s' }),
      new UnionComponentValueModel({ value: '5', componentKey: 'duration' }),
      true,
    ],
    [
      'one value in two components',
      new UnionComponentValueModel({ value: '5', componentKey: 'duration' }),
      new UnionComponentValueModel({ value: '5', componentKey: 'quality' }),
      false,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Distinct inputs here also hash apart, so the hash follows the same fields as equality.
    expect(a.hashCode === b.hashCode).toBe(equal);
  });
});

describe('UnionModelComponentBundle.buildForTemplate', () => {
  // Read while the tests are being collected, so an unreadable fixture stops the file from loading
  // instead of failing a single test.
  const model = UnionModelData.fromJson(structuredClone(catalogue)).img2VideoModelList[0];

  it('picks the values each option set names', () => {
    const [first, second] = model.templateList.map((t) => UnionModelComponentBundle.buildForTemplate(t, model));
    // A false audio is still a choice: it turns into the text "false" and finds its value, whereas
    // an undefined one would be skipped.
    expect([first.qualityValue?.displayValue, first.durationValue?.displayValue, first.audioValue?.value]).toEqual([
      '540P',
      '5s',
      'false',
    ]);
    expect(first.modeValue).toBeUndefined();
    expect(first.example).toBe('http://127.0.0.1/media/example-540.mp4');
    expect([second.qualityValue?.value, second.durationValue?.value, second.audioValue?.value]).toEqual([
      '720',
      '10',
      'true',
    ]);
    // The model has no "mode" component, so "pro" picks nothing.
    expect(second.modeValue).toBeUndefined();
  });

  it('lets a later component of the same key replace the pick, even with nothing', () => {
    // "pro" is found in the first "mode" component, then the second offers just "std", so its
    // search gives undefined and overwrites the pick. The "quality" component between them has its
    // own slot and keeps "720".
    const twice = UnionModel.fromJson({
      componentItemList: [
        { componentKey: 'mode', supportValueList: [{ value: 'pro' }] },
        { componentKey: 'quality', supportValueList: [{ value: '720' }] },
        { componentKey: 'mode', supportValueList: [{ value: 'std' }] },
      ],
    });
    const bundle = UnionModelComponentBundle.buildForTemplate(
      new UnionModelTemplate({ mode: 'pro', quality: 720 }),
      twice,
    );
    expect(bundle.modeValue).toBeUndefined();
    expect(bundle.qualityValue?.value).toBe('720');
    // With no options set, each component is skipped before its values are searched, and the
    // example falls back to empty text.
    const none = UnionModelComponentBundle.buildForTemplate(new UnionModelTemplate({}), twice);
    expect([none.qualityValue, none.modeValue, none.example]).toEqual([undefined, undefined, '']);
  });
});
