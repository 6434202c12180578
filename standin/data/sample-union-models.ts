// The stand-in's AI-model catalogue: what the model-list endpoint answers inside `d`. Texts shown to
// the user follow the request's `language` header (Chinese under "cn", English otherwise); prompts
// stay in English, as the models read them.
import type { MediaUrl } from './sample-catalogue.ts';

/**
 * One list gives both the type below and the values the tests loop over. A new name here also
 * needs its own case in `sampleUnionModels`.
 */
export const UNION_MODEL_VARIANTS = ['full', 'image-only', 'empty', 'unreadable'] as const;
export type UnionModelVariant = (typeof UNION_MODEL_VARIANTS)[number];

/**
 * There is no `undefined` in this type, so an optional field is left out of an object and not set
 * to undefined.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/**
 * The keys double as the language codes `textLanguage` returns. A further language means another
 * key here and a wording for it in every text below.
 */
type Text = { en: string; cn: string };

/** The text language of a `language` header value: "cn" for Chinese, "en" for anything else. */
export function textLanguage(header: string | undefined): keyof Text {
  // A missing header becomes an empty string and ends up as English; " CN " becomes "cn" before it
  // is compared.
  const code = (header ?? '').trim().toLowerCase();
  // The hyphen in the prefix matters: "zh-tw" gives Chinese, while a different code that merely
  // starts with "zh" stays English.
  return code === 'cn' || code === 'zh' || code.startsWith('zh-') ? 'cn' : 'en';
}

/**
 * A path under the media directory, turned into an address by `url`. It has to be in the sample
 * media list, or the address test reports it.
 */
const ICON = 'images/icon-model.png';

/**
 * What the builders need from the request. Both functions are fixed once per payload, so the
 * builders never handle the language or the base address themselves.
 */
interface Build {
  url: MediaUrl;
  t: (text: Text) => string;
}

/**
 * The value is text even where it stands for a number or a boolean: an option set with quality 540
 * and audio false refers to "540" and "false" here. Each value list in this catalogue passes true
 * for exactly one entry, its default.
 */
function value(v: string, display: string, isDefault = false): JsonObject {
  return { value: v, displayValue: display, isDefaultValue: isDefault };
}

/**
 * The default attribute object is made anew on each call, so two components never share one.
 */
function component(
  componentKey: string,
  supportValueList: JsonObject[],
  componentAttrMap: JsonObject = {},
): JsonObject {
  return { componentKey, supportValueList, componentAttrMap };
}

/**
 * The value list is empty because a prompt is typed, not picked. Without end-frame support the
 * second hint is an empty string, so the key is present either way.
 */
function promptComponent(b: Build, limitLength: number, endFrame: boolean): JsonObject {
  return component('prompt', [], {
    limitLength,
    promptHint: b.t({ en: 'Describe what should happen', cn: '描述你想要的画面' }),
    isSupportFixedEndFrame: endFrame,
    fixedEndFramePromptHint: endFrame
      ? b.t({ en: 'Describe how the clip reaches the end frame', cn: '描述画面如何过渡到结尾帧' })
      : '',
    promptGuideH5Url: '',
  });
}

/**
 * The counts differ by model, the size limits do not. A photo of 3000 by 5000 lies within both
 * ranges; one of 5000 by 5000 exceeds the short-side limit of 4096 although its long side is below
 * 8192.
 */
function imageComponent(b: Build, requiredCount: number, optionalCount: number): JsonObject {
  return component('image', [], {
    requiredCount,
    optionalCount,
    componentHint: b.t({ en: 'Use a clear, well-lit photo', cn: '请使用清晰、光线充足的照片' }),
    minShortSize: 300,
    maxShortSize: 4096,
    minLongSize: 300,
    maxLongSize: 8192,
  });
}

/**
 * Models that leave this component out, such as 302, offer no choice of ratio.
 */
function ratioComponent(): JsonObject {
  return component('outputRatio', [
    value('9:16', '9:16', true),
    value('3:4', '3:4'),
    value('1:1', '1:1'),
    value('16:9', '16:9'),
  ]);
}

/**
 * Fills in every key a model can carry. The given fields are spread last and win, and a given list
 * replaces the empty one as a whole. Model 502, for instance, leaves out `isDefault` and so gets
 * false, which keeps 501 the single default of its list.
 */
function model(fields: JsonObject): JsonObject {
  return {
    modelId: 0,
    modelName: '',
    modelDesc: '',
    modelIconUrl: '',
    modelType: 0,
    model: '',
    isDefault: false,
    isNew: 0,
    modelAbility: 1,
    tagList: [],
    topRightIconUrl: [],
    componentItemList: [],
    templateList: [],
    effectTplList: [],
    ...fields,
  };
}

/**
 * Every quality, duration, audio and mode in an option set must also be a value of the matching
 * component, or the reader test reports it. The option sets need not cover every combination:
 * model 301 has 3 x 2 x 2 x 2 = 24 possible choices and lists three. Model 302 has no audio or
 * mode component, so its option sets leave those keys out.
 */
function imageToVideo(b: Build): JsonObject[] {
  const { url, t } = b;
  // The order counts: the unreadable variant cuts the prompt from the first model's first effect
  // template, and the translation test compares the first model. Effect prompts are plain strings
  // that bypass `t`, so they are equal in both languages.
  return [
    model({
      modelId: 301,
      modelName: 'Motion One',
      modelDesc: t({ en: 'Smooth motion from a single photo', cn: '单张照片生成流畅动态视频' }),
      modelIconUrl: url(ICON),
      modelType: 11,
      model: 'motion-one',
      isDefault: true,
      modelAbility: 1,
      tagList: [{ tagIconUrl: url(ICON), tagValue: t({ en: 'Popular', cn: '热门' }) }],
      topRightIconUrl: [url(ICON)],
      componentItemList: [
        promptComponent(b, 800, true),
        imageComponent(b, 1, 1),
        component('quality', [value('540', '540P', true), value('720', '720P'), value('1080', '1080P')]),
        component(
          'duration',
          [value('5', t({ en: '5s', cn: '5秒' }), true), value('10', t({ en: '10s', cn: '10秒' }))],
          {
            minDuration: 5,
            maxDuration: 10,
          },
        ),
        component('audio', [
          value('false', t({ en: 'Off', cn: '关' }), true),
          value('true', t({ en: 'On', cn: '开' })),
        ]),
        component('mode', [
          value('std', t({ en: 'Standard', cn: '标准' }), true),
          value('pro', t({ en: 'Pro', cn: '专业' })),
        ]),
        ratioComponent(),
      ],
      templateList: [
        { quality: 540, duration: 5, audio: false, mode: 'std', example: url('video/clip-a.mp4') },
        { quality: 720, duration: 5, audio: true, mode: 'std', example: url('video/clip-b.mp4') },
        { quality: 1080, duration: 10, audio: true, mode: 'pro', example: url('video/clip-wide.mp4') },
      ],
      effectTplList: [
        {
          modelId: 301,
          tplNo: 'eff-hug-01',
          effectVideoImageUrl: url('images/card-square.jpg'),
          effectVideoUrl: url('video/clip-square.mp4'),
          effectPromptI18nKey: 'effect_warm_hug',
          prompt: 'Two people step closer and share a warm hug',
          isSupportFixedEndFrame: false,
          effectRefResUrlList: [],
        },
        {
          modelId: 301,
          tplNo: 'eff-spin-02',
          effectVideoImageUrl: url('images/card-portrait.jpg'),
          effectVideoUrl: url('video/clip-a.mp4'),
          effectPromptI18nKey: 'effect_slow_spin',
          prompt: 'The camera circles slowly around the person',
          isSupportFixedEndFrame: true,
          effectRefResUrlList: [url('images/face-a.jpg')],
        },
      ],
    }),
    model({
      modelId: 302,
      modelName: 'Motion Lite',
      modelDesc: t({ en: 'Quick clips at lower resolution', cn: '快速生成低分辨率短片' }),
      modelIconUrl: url(ICON),
      modelType: 12,
      model: 'motion-lite',
      isNew: 1,
      modelAbility: 1,
      tagList: [{ tagIconUrl: '', tagValue: t({ en: 'New', cn: '新' }) }],
      componentItemList: [
        promptComponent(b, 500, false),
        imageComponent(b, 1, 0),
        component('quality', [value('360', '360P', true), value('540', '540P')]),
        component('duration', [value('5', t({ en: '5s', cn: '5秒' }), true)], { minDuration: 5, maxDuration: 5 }),
      ],
      templateList: [
        { quality: 360, duration: 5, example: url('video/clip-b.mp4') },
        { quality: 540, duration: 5, example: url('video/clip-a.mp4') },
      ],
    }),
  ];
}

/**
 * These models have no duration, audio or mode. Model 401 has no quality component either, so its
 * one option set holds just an example. For 402 the option sets name the value, 1024, and not the
 * text shown for it, "1K".
 */
function imageToImage(b: Build): JsonObject[] {
  const { url, t } = b;
  return [
    model({
      modelId: 401,
      modelName: 'Restyle',
      modelDesc: t({ en: 'Turn a photo into a new style', cn: '将照片转换为新风格' }),
      modelIconUrl: url(ICON),
      modelType: 21,
      model: 'restyle',
      isDefault: true,
      modelAbility: 4,
      componentItemList: [promptComponent(b, 500, false), imageComponent(b, 1, 2), ratioComponent()],
      templateList: [{ example: url('images/card-square.png') }],
    }),
    model({
      modelId: 402,
      modelName: 'Restyle HD',
      modelDesc: t({ en: 'Sharper results, a little slower', cn: '效果更清晰，速度稍慢' }),
      modelIconUrl: url(ICON),
      modelType: 22,
      model: 'restyle-hd',
      isNew: 1,
      modelAbility: 4,
      tagList: [{ tagIconUrl: url(ICON), tagValue: 'HD' }],
      componentItemList: [
        promptComponent(b, 500, false),
        imageComponent(b, 1, 2),
        component('quality', [value('1024', '1K', true), value('2048', '2K')]),
        ratioComponent(),
      ],
      templateList: [
        { quality: 1024, example: url('images/card-square.png') },
        { quality: 2048, example: url('images/card-portrait.png') },
      ],
    }),
  ];
}

/**
 * There is no image component here, as these models start from the prompt alone. The quality value
 * and its label are independent: 720 is shown as "Standard" in one model, and 1024 as "1K" in the
 * other.
 */
function textToImage(b: Build): JsonObject[] {
  const { url, t } = b;
  return [
    model({
      modelId: 501,
      modelName: 'Imagine',
      modelDesc: t({ en: 'Pictures from a few words', cn: '几句话生成图片' }),
      modelIconUrl: url(ICON),
      modelType: 31,
      model: 'imagine',
      isDefault: true,
      modelAbility: 4,
      componentItemList: [
        promptComponent(b, 1000, false),
        ratioComponent(),
        component('quality', [value('720', t({ en: 'Standard', cn: '标准' }), true), value('1440', 'HD')]),
      ],
      templateList: [
        { quality: 720, example: url('images/card-portrait.png') },
        { quality: 1440, example: url('images/card-square.png') },
      ],
    }),
    model({
      modelId: 502,
      modelName: 'Imagine Pro',
      modelDesc: t({ en: 'More detail, larger pictures', cn: '细节更丰富，尺寸更大' }),
      modelIconUrl: url(ICON),
      modelType: 32,
      model: 'imagine-pro',
      // An ability this app version does not know yet.
      modelAbility: 32,
      componentItemList: [
        promptComponent(b, 1000, false),
        component('quality', [value('1024', '1K', true), value('2048', '2K')]),
        ratioComponent(),
      ],
      templateList: [
        { quality: 1024, example: url('images/card-portrait.png') },
        { quality: 2048, example: url('images/card-square.png') },
      ],
    }),
  ];
}

/** The AI-model catalogue payload (`d`) for a request whose `language` header is `language`. */
export function sampleUnionModels(variant: UnionModelVariant, url: MediaUrl, language: string | undefined): JsonObject {
  const lang = textLanguage(language);
  // The language is settled once, so all texts of one payload agree.
  const b: Build = { url, t: (text) => text[lang] };
  switch (variant) {
    case 'full':
      // The server leaves out the lists it has no model for, except text to video.
      return {
        img2VideoModelList: imageToVideo(b),
        txt2VideoModelList: [],
        uni2ImageModelList: imageToImage(b),
        txt2ImageModelList: textToImage(b),
      };
    case 'image-only':
      // The other keys are missing rather than empty. The app's reader turns a missing
      // image-to-video list into an empty one, which the tests check.
      return { uni2ImageModelList: imageToImage(b) };
    case 'empty':
      // Differs from an empty list under a key, which the full variant sends for text to video.
      return {};
    case 'unreadable': {
      // The builder returns new objects on each call, so the deletion below stays within this
      // reply and cannot reach a later full one.
      const list = imageToVideo(b);
      // An effect template without its prompt.
      delete ((list[0].effectTplList as JsonObject[])[0] as JsonObject).prompt;
      // The other lists stay intact, so the missing prompt is the only problem in the payload.
      return { img2VideoModelList: list, uni2ImageModelList: imageToImage(b), txt2ImageModelList: textToImage(b) };
    }
  }
}
