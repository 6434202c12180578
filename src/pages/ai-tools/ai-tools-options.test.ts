/*
 * Exercises the option logic behind the AI tool tabs on small catalogues written as JSON and
 * parsed through UnionModel. Cases go from single look-ups, through matching choices to template
 * bundles, to cascades of taps and the parameters collected for a request. Many of them share one
 * image-to-video model, so changing its lists, default marks or template order shifts expected
 * values in several groups. Options passed in are often built fresh, which means the code under
 * test has to match them by key and value and not by object identity.
 */
import { describe, expect, it } from 'vitest';
import { UnionModel } from '../../net/models/union-model.ts';
import { UnionComponentValueModel } from '../../net/models/union-model-component-item.ts';
import { imageOptions, NO_MODEL, sortBySupportValues, videoOptions, type ModelView } from './ai-tools-options.ts';
import {
  AiToolsGenerateParams,
  AiToolsUnionModelUtil as Util,
  chosenMap,
  DEFAULT_PROMPT_LIMIT,
  exampleFor,
  imageSlotConfigFor,
  promptLimitFor,
  cutPrompt,
  requiredImagesFilled,
  resizeImageFiles,
} from './ai-tools-union-model-util.ts';

/**
 * The third entry marks the default option; when it is left out, the helper below writes false.
 */
type V = [value: string, display: string, isDefault?: boolean];
const values = (list: V[]) =>
  list.map(([value, displayValue, isDefaultValue = false]) => ({ value, displayValue, isDefaultValue }));
/**
 * Attributes such as limitLength or requiredCount go in the last argument, while selectable
 * options go in the list.
 */
const component = (componentKey: string, list: V[] = [], componentAttrMap: object = {}) => ({
  componentKey,
  supportValueList: values(list),
  componentAttrMap,
});
const model = (json: object) => UnionModel.fromJson(json);
/**
 * Pairs a model with the bundles derived from its own templates, since the option functions need
 * both and would give mismatched results from two different models.
 */
const view = (m: UnionModel): ModelView => ({ model: m, bundles: Util.getComponentBundles(m) });
/**
 * The display text falls back to the value, so opt('quality', '720') reads "720" and not the
 * catalogue's "720P".
 */
const opt = (componentKey: string, value: string, displayValue = value) =>
  new UnionComponentValueModel({ componentKey, value, displayValue });
const texts = (options: readonly { value: string }[]) => options.map((o) => o.value);

/**
 * An image-to-video model whose modes allow different lengths and resolutions: "std" runs 5 s
 * at 540 or 720, "pro" runs 10 s at 1080 only, and "fast" has bundles without a length.
 */
const video = model({
  modelType: 11,
  componentItemList: [
    component('prompt', [], { limitLength: 800 }),
    component('quality', [
      ['540', '540P', true],
      ['720', '720P'],
      ['1080', '1080P'],
    ]),
    component('duration', [
      ['5', '5s', true],
      ['10', '10s'],
    ]),
    component('mode', [
      ['std', 'Standard', true],
      ['pro', 'Pro'],
      ['fast', 'Fast'],
    ]),
    component('outputRatio', [
      ['9:16', '9:16'],
      ['1:1', '1:1', true],
    ]),
  ],
  templateList: [
    { quality: 720, duration: 5, mode: 'std', example: 'std-720' },
    { quality: 540, duration: 5, mode: 'std', example: '' },
    { quality: 1080, duration: 10, mode: 'pro', example: 'pro-1080' },
    { quality: 720, mode: 'fast', example: 'fast' },
  ],
});

describe('the catalogue look-ups', () => {
  it.each([
    ['an empty list gives no model', [], undefined],
    [
      'the earlier of two defaults',
      [{ modelType: 1 }, { modelType: 2, isDefault: true }, { modelType: 3, isDefault: true }],
      2,
    ],
    ['the first model when none is default', [{ modelType: 4 }, { modelType: 5 }], 4],
  ])('pickInitialModel: %s', (_, list, type) => {
    expect(Util.pickInitialModel(list.map(model))?.modelType).toBe(type);
  });

  it.each([
    [
      'none marked gives the first',
      [
        ['a', 'A'],
        ['b', 'B'],
      ] as V[],
      'a',
    ],
    [
      'several marked give the first marked',
      [
        ['a', 'A'],
        ['b', 'B', true],
        ['c', 'C', true],
      ] as V[],
      'b',
    ],
    ['no options give none', [] as V[], undefined],
  ])('defaultOrFirst: %s', (_, list, expected) => {
    const options = model({ componentItemList: [component('quality', list)] });
    expect(Util.defaultOrFirst(Util.getResolutionOptions(options))?.value).toBe(expected);
  });

  // With two "quality" components, the second one's option "2" must not be merged in. An absent
  // component or model yields an empty list for options, but undefined for an attribute.
  it('reads the first component of a key, and nothing from a missing model or component', () => {
    const twice = model({
      componentItemList: [component('quality', [['1', 'one']]), component('quality', [['2', 'two']])],
    });
    expect(texts(Util.getResolutionOptions(twice))).toEqual(['1']);
    expect(Util.getRatioOptions(twice)).toEqual([]);
    expect(Util.getDurationOptions(undefined)).toEqual([]);
    expect(Util.getComponentAttr(undefined, 'prompt')).toBeUndefined();
  });

  it('finds options by value or display text, else the fallback', () => {
    // The options run 540, 720, 1080, so the fallback is 1080. Seeing 1080 below therefore means
    // that nothing matched: "720P" is a display text and finds nothing when searched as a value.
    const options = Util.getResolutionOptions(video);
    const fallback = options[2];
    expect([
      Util.optionForValue(options, '720', fallback)?.value,
      Util.optionForValue(options, '720P', fallback)?.value,
      Util.optionForDisplayValue(options, '720P', fallback)?.value,
      Util.optionForDisplayValue(options, 'none', undefined),
    ]).toEqual(['720', '1080', '720', undefined]);
  });

  // A limit of 0 is treated like a missing one; taken literally it would leave no room for any
  // prompt.
  it.each([
    ['no limit in the catalogue', undefined, DEFAULT_PROMPT_LIMIT],
    ['a limit of 0, as a component without one reads', 0, DEFAULT_PROMPT_LIMIT],
    ["the component's limit", 120, 120],
  ])('the prompt limit: %s', (_, limitLength, expected) => {
    const attrs = limitLength === undefined ? {} : { limitLength };
    expect(promptLimitFor(model({ componentItemList: [component('prompt', [], attrs)] }))).toBe(expected);
    expect(promptLimitFor(undefined)).toBe(DEFAULT_PROMPT_LIMIT);
  });
});

describe('bundles and examples', () => {
  // Bundles follow the order of templateList, so the first is std at 720. That order matters
  // because the first bundle is also what exampleFor falls back to.
  const bundles = Util.getComponentBundles(video);

  // Each chosen entry narrows the search and the first bundle meeting them all wins, so an empty
  // map accepts the first bundle. Quality 1080 alone skips both std bundles and lands on pro. An
  // option whose own component differs from the key it is filed under matches nothing, even though
  // 720 exists as a quality.
  it.each([
    ['no choice gives the first bundle', [], 'std-720'],
    ['quality alone', [['quality', opt('quality', '1080')]], 'pro-1080'],
    [
      'mode and quality',
      [
        ['mode', opt('mode', 'std')],
        ['quality', opt('quality', '540')],
      ],
      '',
    ],
    ['a value of another component never matches', [['quality', opt('duration', '720')]], undefined],
    [
      'a key outside quality, duration, audio and mode finds nothing',
      [['outputRatio', opt('outputRatio', '1:1')]],
      undefined,
    ],
  ] as [string, [string, UnionComponentValueModel][], string | undefined][])(
    'findBundleWithValues: %s',
    (_, entries, example) => {
      expect(Util.findBundleWithValues(new Map(entries), bundles)?.example).toBe(example);
    },
  );

  it('a template quality that no option has gives a bundle no resolution selects', () => {
    // No option stands for 999, so that bundle is left without a quality value. Although it comes
    // first, a search for 540 has to pass over it and reach the second template.
    const odd = model({
      componentItemList: [component('quality', [['540', '540P']])],
      templateList: [
        { quality: 999, example: 'odd' },
        { quality: 540, example: 'fit' },
      ],
    });
    const [first] = Util.getComponentBundles(odd);
    expect(first.qualityValue).toBeUndefined();
    expect(
      Util.findBundleWithValues(new Map([['quality', opt('quality', '540')]]), Util.getComponentBundles(odd))?.example,
    ).toBe('fit');
  });

  // Unlike findBundleWithValues, exampleFor does not report a miss: 360 matches no bundle and
  // still gets the first bundle's example.
  it.each([
    ['a matching bundle with an example', [['quality', opt('quality', '1080')]], 'pro-1080'],
    ['a match with an empty example falls back to the first bundle', [['quality', opt('quality', '540')]], 'std-720'],
    ['no bundle carries the resolution', [['quality', opt('quality', '360')]], 'std-720'],
  ] as [string, [string, UnionComponentValueModel][], string][])('exampleFor: %s', (_, entries, example) => {
    expect(exampleFor(new Map(entries), bundles)).toBe(example);
  });

  it('gives an empty example without bundles', () => {
    expect(exampleFor(chosenMap([['quality', opt('quality', '1080')]]), [])).toBe('');
    expect(imageOptions.example(NO_MODEL, {})).toBe('');
  });
});

describe('the photo slots of the AI image tab', () => {
  // Precedence goes by component key, not by list position: in the first case "image" is listed
  // earlier and has counts, yet "imageUrls" decides. A count of 0 is a real setting and must not
  // be mistaken for a missing one, as the 2/0 and 0/2 cases show.
  it.each([
    [
      '"imageUrls" comes first',
      [
        component('image', [], { requiredCount: 3 }),
        component('imageUrls', [], { requiredCount: 2, optionalCount: 0 }),
      ],
      [2, 0],
    ],
    ['"imageCount" next', [component('imageCount', [], { requiredCount: 1, optionalCount: 3 })], [1, 3]],
    [
      'an "imageUrls" without counts gives way to any component with counts',
      [component('imageUrls'), component('image', [], { requiredCount: 0, optionalCount: 2 })],
      [0, 2],
    ],
    ['no counts anywhere give 1 required and 2 optional', [component('prompt')], [1, 2]],
  ])('%s', (_, components, [requiredCount, optionalCount]) => {
    expect(imageSlotConfigFor(model({ componentItemList: components }))).toEqual({ requiredCount, optionalCount });
  });

  it('keeps the photos in their slots when the slot list is resized', () => {
    // The gap at index 1 has to survive, because a photo's index is its slot. Shrinking to 1 + 1
    // slots cuts the tail and drops "c"; growing to 2 + 2 keeps all three entries and pads with
    // one undefined.
    const three = ['a', undefined, 'c'];
    expect(resizeImageFiles(three, { requiredCount: 1, optionalCount: 1 })).toEqual(['a', undefined]);
    expect(resizeImageFiles(three, { requiredCount: 2, optionalCount: 2 })).toEqual(['a', undefined, 'c', undefined]);
  });

  // What counts is whether the leading slots are filled, not how many photos there are. Two photos
  // with a gap at index 1 fail a requirement of 2, and a list shorter than the requirement fails
  // as well, while a requirement of 0 passes with nothing chosen.
  it.each([
    [['a', undefined, undefined], 1, true],
    [[undefined, undefined, 'c'], 1, false],
    [['a', undefined, 'c'], 2, false],
    [[undefined], 0, true],
    [['a'], 2, false],
  ])('requiredImagesFilled(%j, %i) is %s', (files, required, expected) => {
    expect(requiredImagesFilled(files, required)).toBe(expected);
  });
});

describe('the choices of the image tabs', () => {
  // The ratio default is deliberately second in its list and no quality is marked, so the
  // marked-default rule and the first-option rule are both exercised. "Square" differs from its
  // value 1:1 to tell the two kinds of look-up apart.
  const image = view(
    model({
      componentItemList: [
        component('outputRatio', [
          ['3:4', '3:4'],
          ['1:1', 'Square', true],
        ]),
        component('quality', [
          ['1024', '1K'],
          ['2048', '2K'],
        ]),
      ],
    }),
  );

  it('starts on the defaults and follows chips by value (ratio) and display text (resolution)', () => {
    // Ratio starts on the marked 1:1; quality has no mark and starts on its first option, 1024.
    const start = imageOptions.initial(image);
    expect([start.ratio?.value, start.quality?.value]).toEqual(['1:1', '1024']);
    const picked = imageOptions.selectResolution(image, imageOptions.selectRatio(image, start, '3:4'), '2K');
    expect([picked.ratio?.value, picked.quality?.value]).toEqual(['3:4', '2048']);
  });

  // "Square" is the display text of 1:1, but ratios are looked up by value, so it matches nothing.
  // The first case proves this: a display match would have moved 3:4 to 1:1. The second case
  // reaches 1:1 through the default instead.
  it.each([
    ['keeps the current choice', { ratio: opt('outputRatio', '3:4') }, '3:4'],
    ['takes the default when nothing was chosen', {}, '1:1'],
  ])('a chip text matching no option %s', (_, choices, expected) => {
    expect(imageOptions.selectRatio(image, choices, 'Square')?.ratio?.value).toBe(expected);
  });

  it('has no choice without a model', () => {
    expect(imageOptions.initial(NO_MODEL)).toEqual({ ratio: undefined, quality: undefined });
    // A ratio chosen earlier is dropped when there is no model, since no option list is left to
    // back it.
    expect(imageOptions.selectRatio(NO_MODEL, { ratio: opt('outputRatio', '1:1') }, '1:1').ratio).toBeUndefined();
  });
});

/**
 * Flattens the choices in the fixed order mode, length, resolution, ratio, which is how the
 * expected arrays below are to be read.
 */
const shown = (c: {
  mode?: { value: string };
  duration?: { value: string };
  quality?: { value: string };
  ratio?: { value: string };
}) => [c.mode?.value, c.duration?.value, c.quality?.value, c.ratio?.value];

describe('the image-to-video cascade', () => {
  const v = view(video);
  // Folds the taps from left to right, each one receiving the choices left by the one before and
  // the first starting from the defaults. Cases with two taps thus check what is carried over as
  // well as what is picked.
  const choose = (...steps: ['selectMode' | 'selectDuration' | 'selectResolution' | 'selectRatio', string][]) =>
    steps.reduce((c, [op, text]) => videoOptions[op](v, c, text), videoOptions.initial(v));

  it("starts with mode, then the mode's length, then the resolutions of both, and the ratio", () => {
    expect(shown(videoOptions.initial(v))).toEqual(['std', '5', '540', '1:1']);
    // The templates list 720 before 540, but the offer comes back in the order of the quality
    // component.
    expect(texts(videoOptions.availableResolutions(v, opt('mode', 'std'), opt('duration', '5')))).toEqual([
      '540',
      '720',
    ]);
  });

  // Mode narrows length, and both narrow resolution; a choice no longer on offer is replaced. Pro
  // leaves only 10 s and 1080, so 5 and 540 both give way. Returning to Standard offers 5 s with
  // 540 or 720, so 10 and 1080 give way in turn. Fast has one bundle, without a length: every
  // length is offered, none of them matches that bundle, and the resolution list opens up
  // completely, which is why 540 stays although the bundle names 720. A tap on text that is not on
  // offer leaves the choices as they were.
  it.each([
    ['pro allows only 10 s at 1080', [['selectMode', 'Pro']], ['pro', '10', '1080', '1:1']],
    [
      'back to standard takes its default length and keeps a resolution still allowed',
      [
        ['selectMode', 'Pro'],
        ['selectMode', 'Standard'],
      ],
      ['std', '5', '540', '1:1'],
    ],
    [
      'a mode whose bundles carry no length offers every length and, matching no bundle, every resolution',
      [['selectMode', 'Fast']],
      ['fast', '5', '540', '1:1'],
    ],
    ['a resolution chip picks among those on offer only', [['selectResolution', '1080P']], ['std', '5', '540', '1:1']],
    ['a length the mode does not offer is not taken', [['selectDuration', '10s']], ['std', '5', '540', '1:1']],
    [
      'a length chip keeps a resolution still on offer',
      [
        ['selectMode', 'Fast'],
        ['selectDuration', '10s'],
      ],
      ['fast', '10', '540', '1:1'],
    ],
    [
      'an unknown mode text keeps the mode',
      [
        ['selectResolution', '720P'],
        ['selectMode', 'Turbo'],
      ],
      ['std', '5', '720', '1:1'],
    ],
    ['ratio by value', [['selectRatio', '9:16']], ['std', '5', '540', '9:16']],
  ] as [
    string,
    ['selectMode' | 'selectDuration' | 'selectResolution' | 'selectRatio', string][],
    (string | undefined)[],
  ][])('%s', (_, steps, expected) => {
    expect(shown(choose(...steps))).toEqual(expected);
  });

  it("offers every length of the fast mode in the component's order", () => {
    expect(texts(videoOptions.availableDurations(v, opt('mode', 'fast')))).toEqual(['5', '10']);
  });

  it('without mode options shows no mode, offers all lengths and clears everything on a mode tap', () => {
    // There is neither a mode nor a quality component here, and the default length is second in
    // its list, so the marked option can be told from the first one.
    const noMode = view(
      model({
        componentItemList: [
          component('duration', [
            ['10', '10s'],
            ['5', '5s', true],
          ]),
        ],
        templateList: [{ duration: 5 }],
      }),
    );
    const start = videoOptions.initial(noMode);
    expect([start.mode, start.duration?.value]).toEqual([undefined, '5']);
    // Both lengths are offered although the only template names 5, and the default is not moved to
    // the front.
    expect(texts(videoOptions.availableDurations(noMode, undefined))).toEqual(['10', '5']);
    // A mode tap recomputes length and resolution from the mode it finds. With no mode to find,
    // the earlier length 5 is cleared too. The ratio is not part of this check.
    expect(videoOptions.selectMode(noMode, start, 'Pro')).toMatchObject({
      mode: undefined,
      duration: undefined,
      quality: undefined,
    });
  });

  it('puts collected options in the component order, or leaves a list the component does not know', () => {
    // Given in reverse so that sorting is visible. A value unknown to the component is kept and
    // not filtered out, and this model has no "audio" component, so the last list keeps its
    // incoming order.
    const list = [opt('quality', '1080'), opt('quality', '540')];
    expect(texts(sortBySupportValues(video, list, 'quality'))).toEqual(['540', '1080']);
    expect(texts(sortBySupportValues(video, [opt('quality', '4k')], 'quality'))).toEqual(['4k']);
    expect(texts(sortBySupportValues(video, list, 'audio'))).toEqual(['1080', '540']);
  });

  it('takes the example of the chosen bundle', () => {
    // Pro settles on 10 s at 1080, which is the third template. The starting choice is 540, yet
    // its expected example is the first bundle's, through the same fallback exampleFor has.
    expect(videoOptions.example(v, choose(['selectMode', 'Pro']))).toBe('pro-1080');
    expect(videoOptions.example(v, videoOptions.initial(v))).toBe('std-720');
  });
});

describe('the choices carried into a request', () => {
  it('records chosen options under their keys, trims the prompt and reads the length as a whole number', () => {
    // No quality is chosen, so no entry is recorded for it and selectedValue gives undefined
    // later. The ratio is filed under "outputRatio", the component key, and not under the field
    // name.
    const chosen = videoOptions.recorded({
      mode: opt('mode', 'pro', 'Pro'),
      duration: opt('duration', '10', '10s'),
      ratio: opt('outputRatio', '9:16'),
    });
    const params = AiToolsGenerateParams.collect('  a cat \n', ['/p.jpg'], video, chosen);
    expect([...params.selectedParams.keys()]).toEqual(['mode', 'duration', 'outputRatio']);
    expect(params.selectedParams.get('mode')?.toJson()).toEqual({ key: 'mode', value: 'pro', displayValue: 'Pro' });
    expect([
      params.prompt,
      params.modelType,
      params.duration,
      params.aspectRatio,
      params.selectedValue('quality'),
    ]).toEqual(['a cat', 11, 10, '9:16', undefined]);
  });

  // A length that is not a whole number is left out instead of being rounded: "5.5" must not turn
  // into 5, as a plain parseInt would make it.
  it.each([
    ['5', 5],
    ['5.5', undefined],
    ['five', undefined],
    ['', undefined],
  ])('a length value %j sends duration %j', (value, duration) => {
    expect(AiToolsGenerateParams.collect('', [], undefined, [['duration', opt('duration', value)]]).duration).toBe(
      duration,
    );
  });

  it('without a model or a ratio sends no model type and the square aspect', () => {
    // Empty choices record no entries at all, and the aspect ratio still needs a value, so it
    // falls back to 1:1.
    const params = AiToolsGenerateParams.collect('x', [], undefined, imageOptions.recorded({}));
    expect([params.modelType, params.aspectRatio, params.selectedParams.size]).toEqual([undefined, '1:1', 0]);
  });
});

// The limit counts UTF-16 units, and a cut may come out one unit short to avoid leaving half a
// pair. In "abc😀d" the emoji fills units 3 and 4, so cutting at 4 would split it and only "abc"
// remains; in "ab😀cd" it fills units 2 and 3 and is kept whole.
describe('the prompt cut at its limit', () => {
  // "😀" is one surrogate pair: two units.
  it.each([
    ['within the limit', 'abc', 5, 'abc'],
    ['plain text at the limit', 'abcdef', 4, 'abcd'],
    ['a pair that would be split loses both halves', 'abc😀d', 4, 'abc'],
    ['a pair that ends at the limit stays whole', 'ab😀cd', 4, 'ab😀'],
    ['a pair right after the limit', 'abcd😀', 4, 'abcd'],
  ])('%s', (_case, text, limit, cut) => {
    expect(cutPrompt(text, limit)).toBe(cut);
  });
});
