// The stand-in's template catalogue: what the catalogue endpoint answers inside `d`. Every preview
// points at a file under /media/ on the stand-in, and every template's size and length are those of
// its file, so the app's players and layouts see consistent facts.
import { mediaSize } from './sample-media-facts.ts';

/** The language codes titles carry; the app asks for Chinese under "cn". */
export const TITLE_LANGUAGES = ['en', 'cn', 'es', 'fil', 'id', 'tr', 'ja', 'ko', 'ru'] as const;

/**
 * English is required and the others are optional. A language may also be present with an empty
 * text, as the Spanish title of Beach Day is, so absent and empty are both covered by the samples.
 */
export type Titles = { en: string } & Partial<Record<(typeof TITLE_LANGUAGES)[number], string>>;

/** How the catalogue reply is laid out. */
export const CATALOGUE_VARIANTS = ['categories', 'flat', 'both', 'empty', 'unreadable'] as const;
/**
 * Derived from the list above, so a new layout name is added there, and sampleCatalogue then needs
 * a case for it.
 */
export type CatalogueVariant = (typeof CATALOGUE_VARIANTS)[number];

/**
 * Readers and tests recognise the banner by this type, not by its place in the list.
 */
export const BANNER_GROUP_TYPE = 1400;
/**
 * The AI-video templates carry the same number as their `resTypeId`, so the two have to change
 * together.
 */
export const AI_VIDEO_GROUP_TYPE = 1414;

/**
 * Limits the samples to values JSON can carry, so a Date or a function in a payload fails to
 * compile.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Turns a path under standin/media/ into the address the app loads it from. */
export type MediaUrl = (path: string) => string;

/**
 * Base for creation times. Each template adds its id times 3600, so id 2 gets 1719799200 and
 * higher ids are later; groups use the base as it is.
 */
const CREATED = 1_719_792_000;
/**
 * Shared by all templates and groups, and later than the creation time of the highest template id.
 */
const UPDATED = 1_733_011_200;

/**
 * The short form a sample is written in; template() expands it into the reply's keys and fills in
 * what is left out. Paths here are relative to the media folder and become addresses only there.
 */
interface TemplateSample {
  id: number;
  resId: number;
  name: string;
  /**
   * Sent as JSON text under `resShowName`, not as an object.
   */
  titles: Titles;
  /** Cover image (v1). */
  cover: string;
  /** List and banner image (v2); the cover when left out. */
  preview?: string;
  /** Preview video; none for a photo template. */
  video?: string;
  /**
   * Kept apart from the `category` in `extra`: the Big Smile sample has 103 here and category 104
   * there.
   */
  resTypeId: 103 | 105 | 1414;
  /**
   * Sent twice, as JSON text under `extra` and as an object under `extraObject`, so both always
   * agree.
   */
  extra: JsonObject;
  /** Face images of the template, first face first. */
  faces: string[];
  /** Several faces: sent with `faceNum` and `picUrlMap`. */
  multiFace?: boolean;
  /** End frame (v3) of an end-frame AI video, in place of the face image. */
  endFrame?: string;
  /** Clothes images of a clothes-change AI video (v5, joined by "#"). */
  clothes?: string[];
  /**
   * This flag and the next go out as 1 or 0; leaving one out means 0.
   */
  hot?: boolean;
  isNew?: boolean;
  /** Most templates leave the group name to their group. */
  groupName?: string;
  /**
   * Sent as text, '1' when left out.
   */
  chargeLevel?: string;
}

// Face-swap ratios put the height first, as the app reads them: "16:9" is a portrait clip.
const SWAP_EXTRA: JsonObject = {
  projectId: '',
  modelId: '',
  videoRatio: '16:9',
  fileName: '',
  resImageNum: 1,
  resMediaCfg: null,
  category: 103,
  templateId: '',
  poseSequenceId: '',
  pixVerseId: '',
  single: true,
  animal: false,
  frame: false,
  clothes: false,
};

/**
 * Builds a face-swap template's settings in three layers: the shared defaults, ids made from the
 * resource id, then the caller's fields, which win over both. The category also goes into the
 * model id: 10101 with category 105 gives prj-10101, mdl-swap-105 and tpl-10101, while a sample
 * without a category gets mdl-swap-103.
 */
function swapExtra(resId: number, fields: JsonObject): JsonObject {
  return {
    ...SWAP_EXTRA,
    projectId: `prj-${resId}`,
    modelId: `mdl-swap-${fields.category ?? 103}`,
    templateId: `tpl-${resId}`,
    ...fields,
  };
}

/** AI-video templates carry no face-job ids. */
function aiVideoExtra(fields: JsonObject): JsonObject {
  // The ratio here puts the width first, the reverse of the face-swap samples: the same wide clip
  // is '16:9' in Sky Lift and '9:16' in Night Drive. The caller's fields come last and so replace
  // any default.
  return {
    videoRatio: '9:16',
    fileName: '',
    resImageNum: 1,
    resMediaCfg: null,
    poseSequenceId: '',
    pixVerseId: '',
    single: true,
    animal: false,
    frame: false,
    clothes: false,
    ...fields,
  };
}

/**
 * Expands one sample into the catalogue's template object. `faces` needs at least one entry unless
 * `endFrame` is set, since the v3 address is made from one or the other. `extraObject` is the
 * sample's own object and not a copy, so code that alters it in one payload would alter later
 * payloads too.
 */
function template(sample: TemplateSample, url: MediaUrl): JsonObject {
  // The video decides the size when there is one, otherwise the cover does. A separate preview
  // image has no say, so a banner copy keeps the size of the original.
  const size = mediaSize(sample.video ?? sample.cover);
  const json: JsonObject = {
    id: sample.id,
    resId: sample.resId,
    version: 3,
    resShowName: JSON.stringify(sample.titles),
    resName: sample.name,
    createTime: CREATED + sample.id * 3600,
    updateTime: UPDATED,
    v1PreviewUrl: url(sample.cover),
    v2PreviewUrl: url(sample.preview ?? sample.cover),
    v3PreviewUrl: url(sample.endFrame ?? sample.faces[0]),
    v4PreviewUrl: sample.faces[1] ? url(sample.faces[1]) : '',
    v5PreviewUrl: sample.clothes ? sample.clothes.map(url).join('#') : '',
    otherPreviewUrl: '',
    videoPreviewUrl: sample.video ? url(sample.video) : '',
    subscriptTypeNew: sample.isNew ? 1 : 0,
    subscriptTypeHot: sample.hot ? 1 : 0,
    chargeLevel: sample.chargeLevel ?? '1',
    supportHighVersion: 99999,
    supportLowVersion: 1,
    packageUrl: '',
    packageSize: 0,
    priority: sample.id,
    resTypeId: sample.resTypeId,
    extra: JSON.stringify(sample.extra),
    extraObject: sample.extra,
  };
  // The key is left out entirely when unset, so the reader takes the group's name instead.
  if (sample.groupName) json.groupName = sample.groupName;
  // The flag decides, not the number of faces. Warm Hug has two faces but no flag, so it sends the
  // second face as v4 without `faceNum` or `picUrlMap`.
  if (sample.multiFace) {
    json.faceNum = sample.faces.length;
    // Keys are the face positions as text: two faces give "0" and "1", in the order of `faces`.
    json.picUrlMap = Object.fromEntries(sample.faces.map((face, i) => [String(i), url(face)]));
  }
  // The catalogue sends the width under "widget".
  return { ...json, ...size };
}

/**
 * The short form of a group, expanded by group() in the way template() expands a template.
 */
interface GroupSample {
  id: number;
  /**
   * The fixed name tests look groups up by; the titles shown to users are separate.
   */
  groupName: string;
  groupType: number;
  titles: Titles;
  /**
   * One image serves as the small, shop and detail picture alike.
   */
  image: string;
  video?: string;
  hot?: boolean;
  isNew?: boolean;
  /**
   * May be empty; the order here is the order in the reply.
   */
  templates: TemplateSample[];
}

/**
 * Expands a group and all its templates into new objects on each call. A template listed in two
 * groups thus becomes two separate objects, and changing one leaves the other as it was.
 */
function group(sample: GroupSample, url: MediaUrl): JsonObject {
  return {
    id: sample.id,
    groupName: sample.groupName,
    showName: JSON.stringify(sample.titles),
    groupType: sample.groupType,
    smallImgUrl: url(sample.image),
    shopImgUrl: url(sample.image),
    detailImgUrl: url(sample.image),
    videoPreviewUrl: sample.video ? url(sample.video) : '',
    subscriptTypeNew: sample.isNew ? 1 : 0,
    subscriptTypeHot: sample.hot ? 1 : 0,
    chargeLevel: '1',
    supportHighVersion: 99999,
    supportLowVersion: 1,
    createTime: CREATED,
    updateTime: UPDATED,
    priority: sample.id,
    resourceList: sample.templates.map((t) => template(t, url)),
  };
}

/**
 * These paths must match entries in sampleMedia and files on disk, or the address test fails.
 * Those used as covers of photo templates also need a size known to mediaSize.
 */
const FACE_A = 'images/face-a.jpg';
const FACE_B = 'images/face-b.jpg';
const PORTRAIT = 'images/card-portrait.jpg';
const SQUARE = 'images/card-square.jpg';
const WIDE = 'images/card-wide.jpg';
/**
 * Used only as a preview or group image, so its wide format never becomes a template's size.
 */
const BANNER = 'images/banner-wide.jpg';

/**
 * The first entry is used elsewhere by position: the banner promotes it, and the unreadable layout
 * spoils its width. Put new samples after it, with ids and resource ids not yet taken.
 */
const trending: TemplateSample[] = [
  {
    id: 1,
    resId: 10001,
    name: 'city_walk',
    titles: {
      en: 'City Walk',
      cn: '城市漫步',
      es: 'Paseo urbano',
      ja: 'シティウォーク',
      ko: '시티 워크',
      ru: 'Прогулка',
    },
    cover: PORTRAIT,
    video: 'video/clip-a.mp4',
    resTypeId: 103,
    extra: swapExtra(10001, { fileName: 'city_walk.mp4' }),
    faces: [FACE_A],
    hot: true,
  },
  {
    id: 2,
    resId: 10002,
    name: 'beach_day',
    titles: { en: 'Beach Day', cn: '海滩时光', es: '', tr: 'Plaj Günü' },
    cover: PORTRAIT,
    video: 'video/clip-b.mp4',
    resTypeId: 103,
    extra: swapExtra(10002, { fileName: 'beach_day.mp4' }),
    faces: [FACE_A],
    isNew: true,
  },
  {
    id: 3,
    resId: 10003,
    name: 'night_drive',
    titles: { en: 'Night Drive', cn: '夜间驾驶' },
    cover: WIDE,
    video: 'video/clip-wide.mp4',
    resTypeId: 103,
    extra: swapExtra(10003, { fileName: 'night_drive.mp4', videoRatio: '9:16' }),
    faces: [FACE_B],
    groupName: 'trending',
  },
  {
    id: 4,
    resId: 10004,
    name: 'studio_light',
    titles: { en: 'Studio Light', cn: '影棚灯光', id: 'Lampu Studio' },
    cover: PORTRAIT,
    video: 'video/clip-c.webm',
    resTypeId: 103,
    // Some templates come with a full-width colon in the ratio.
    extra: swapExtra(10004, { fileName: 'studio_light.webm', videoRatio: '16：9' }),
    faces: [FACE_A],
  },
];

/**
 * Both samples are two-face templates, so category, `resImageNum`, `single` and `multiFace` are
 * set together. The second lists its faces the other way round, which gives it a different first
 * face. The banner and the reader test both rely on First Dance coming first.
 */
const couple: TemplateSample[] = [
  {
    id: 5,
    resId: 10101,
    name: 'first_dance',
    titles: { en: 'First Dance', cn: '第一支舞', es: 'Primer baile', fil: 'Unang Sayaw' },
    cover: PORTRAIT,
    video: 'video/clip-a.mp4',
    resTypeId: 105,
    extra: swapExtra(10101, { category: 105, fileName: 'first_dance.mp4', resImageNum: 2, single: false }),
    faces: [FACE_A, FACE_B],
    multiFace: true,
    hot: true,
  },
  {
    id: 6,
    resId: 10102,
    name: 'road_trip',
    titles: { en: 'Road Trip', cn: '自驾旅行' },
    cover: SQUARE,
    video: 'video/clip-square.mp4',
    resTypeId: 105,
    extra: swapExtra(10102, {
      category: 105,
      fileName: 'road_trip.mp4',
      resImageNum: 2,
      single: false,
      videoRatio: '1:1',
    }),
    faces: [FACE_B, FACE_A],
    multiFace: true,
  },
];

/**
 * These have no video, so the size comes from the cover and the length is 0. `fileName`
 * accordingly names a .jpg.
 */
const photo: TemplateSample[] = [
  {
    id: 7,
    resId: 10201,
    name: 'portrait_gold',
    titles: { en: 'Golden Portrait', cn: '金色肖像', ru: 'Золотой портрет' },
    cover: PORTRAIT,
    resTypeId: 103,
    extra: swapExtra(10201, { fileName: 'portrait_gold.jpg' }),
    faces: [FACE_A],
  },
  {
    id: 8,
    resId: 10202,
    name: 'square_pop',
    titles: { en: 'Pop Art', cn: '波普艺术' },
    cover: SQUARE,
    resTypeId: 103,
    extra: swapExtra(10202, { fileName: 'square_pop.jpg', videoRatio: '1:1' }),
    faces: [FACE_B],
    isNew: true,
  },
];

/**
 * Category 104 overrides the default of 103 and so also changes the model id to mdl-swap-104.
 */
const driven: TemplateSample[] = [
  {
    id: 9,
    resId: 10301,
    name: 'big_smile',
    titles: { en: 'Big Smile', cn: '开怀大笑', ko: '활짝 웃음' },
    cover: PORTRAIT,
    video: 'video/clip-b.mp4',
    resTypeId: 103,
    extra: swapExtra(10301, { category: 104, fileName: 'big_smile.mp4' }),
    faces: [FACE_A],
  },
];

/**
 * Each sample shows a different feature: one image, two images, a pixVerseId in place of a pose
 * id, an end frame, clothes and an animal. The banner takes the third entry by position, so
 * inserting one before it would change what is promoted.
 */
const aiVideo: TemplateSample[] = [
  {
    id: 10,
    resId: 20001,
    name: 'wave_hello',
    titles: { en: 'Wave Hello', cn: '挥手问好', es: 'Saludo' },
    cover: PORTRAIT,
    video: 'video/clip-a.mp4',
    resTypeId: 1414,
    extra: aiVideoExtra({ poseSequenceId: 'pose-20001' }),
    faces: [FACE_A],
    hot: true,
  },
  {
    id: 11,
    resId: 20002,
    name: 'warm_hug',
    titles: { en: 'Warm Hug', cn: '温暖拥抱' },
    cover: SQUARE,
    video: 'video/clip-square.mp4',
    resTypeId: 1414,
    extra: aiVideoExtra({ poseSequenceId: 'pose-20002', single: false, resImageNum: 2, videoRatio: '1:1' }),
    faces: [FACE_A, FACE_B],
  },
  {
    id: 12,
    resId: 20003,
    name: 'sky_lift',
    titles: { en: 'Sky Lift', cn: '腾空而起' },
    cover: WIDE,
    video: 'video/clip-wide.mp4',
    resTypeId: 1414,
    extra: aiVideoExtra({ pixVerseId: 'pv-30031', videoRatio: '16:9' }),
    faces: [FACE_B],
    isNew: true,
  },
  {
    id: 13,
    resId: 20004,
    name: 'into_the_frame',
    titles: { en: 'Into the Frame', cn: '走进画框' },
    cover: PORTRAIT,
    video: 'video/clip-b.mp4',
    resTypeId: 1414,
    extra: aiVideoExtra({ poseSequenceId: 'pose-20004', frame: true }),
    faces: [FACE_A],
    endFrame: 'images/card-portrait.png',
  },
  {
    id: 14,
    resId: 20005,
    name: 'outfit_swap',
    titles: { en: 'Outfit Change', cn: '一键换装' },
    cover: PORTRAIT,
    video: 'video/clip-c.webm',
    resTypeId: 1414,
    // Some templates come with a full-width colon in the ratio.
    extra: aiVideoExtra({ poseSequenceId: 'pose-20005', clothes: true, single: false, videoRatio: '9：16' }),
    faces: [FACE_A],
    clothes: ['images/card-portrait.png', 'images/card-square.png'],
  },
  {
    id: 15,
    resId: 20006,
    name: 'happy_pet',
    titles: { en: 'Happy Pet', cn: '快乐萌宠' },
    cover: SQUARE,
    video: 'video/clip-square.mp4',
    resTypeId: 1414,
    extra: aiVideoExtra({ poseSequenceId: 'pose-20006', animal: true, videoRatio: '1:1' }),
    faces: [FACE_B],
  },
];

// The banner promotes templates that are also in the categories, under the same resource ids.
const banner: TemplateSample[] = [
  { ...trending[0], preview: BANNER },
  { ...couple[0], preview: BANNER },
  { ...aiVideo[2], preview: BANNER },
];

/**
 * Keys are only for use in this module and can differ from the name sent: `driven` goes out as
 * expressions and `aiVideo` as ai_video. `satisfies` checks each entry against GroupSample while
 * keeping the exact keys, so a misspelt GROUPS key fails to compile.
 */
const GROUPS = {
  banner: {
    id: 1,
    groupName: 'banner',
    groupType: BANNER_GROUP_TYPE,
    titles: {
      en: 'Featured',
      cn: '精选',
      es: 'Destacados',
      fil: 'Tampok',
      id: 'Unggulan',
      tr: 'Öne Çıkanlar',
      ja: '注目',
      ko: '추천',
      ru: 'Избранное',
    },
    image: BANNER,
    templates: banner,
  },
  trending: {
    id: 2,
    groupName: 'trending',
    groupType: 1001,
    titles: {
      en: 'Trending',
      cn: '热门',
      es: 'Tendencias',
      fil: 'Uso',
      id: 'Populer',
      tr: 'Trend',
      ja: 'トレンド',
      ko: '인기',
      ru: 'В тренде',
    },
    image: 'images/card-portrait.png',
    hot: true,
    templates: trending,
  },
  couple: {
    id: 3,
    groupName: 'couple',
    groupType: 1002,
    titles: {
      en: 'Couples',
      cn: '情侣',
      es: 'Parejas',
      fil: 'Magkasintahan',
      id: 'Pasangan',
      tr: 'Çiftler',
      ja: 'カップル',
      ko: '커플',
      ru: 'Пары',
    },
    image: 'images/card-square.png',
    templates: couple,
  },
  photo: {
    id: 4,
    groupName: 'photo',
    groupType: 1003,
    titles: {
      en: 'Photos',
      cn: '照片',
      es: 'Fotos',
      fil: 'Mga Larawan',
      id: 'Foto',
      tr: 'Fotoğraflar',
      ja: '写真',
      ko: '사진',
      ru: 'Фото',
    },
    image: SQUARE,
    isNew: true,
    templates: photo,
  },
  driven: {
    id: 5,
    groupName: 'expressions',
    groupType: 1004,
    titles: {
      en: 'Expressions',
      cn: '表情',
      es: 'Expresiones',
      fil: 'Ekspresyon',
      id: 'Ekspresi',
      tr: 'İfadeler',
      ja: '表情',
      ko: '표정',
      ru: 'Эмоции',
    },
    image: PORTRAIT,
    templates: driven,
  },
  // A seasonal group the server already lists while its templates are still to come.
  seasonal: {
    id: 6,
    groupName: 'seasonal',
    groupType: 1005,
    titles: {
      en: 'Seasonal',
      cn: '节日',
      es: 'Temporada',
      fil: 'Pana-panahon',
      id: 'Musiman',
      tr: 'Sezonluk',
      ja: '季節',
      ko: '시즌',
      ru: 'Сезонное',
    },
    image: SQUARE,
    templates: [],
  },
  aiVideo: {
    id: 7,
    groupName: 'ai_video',
    groupType: AI_VIDEO_GROUP_TYPE,
    titles: {
      en: 'AI Video',
      cn: 'AI视频',
      es: 'Video IA',
      fil: 'AI Video',
      id: 'Video AI',
      tr: 'Yapay Zekâ Video',
      ja: 'AI動画',
      ko: 'AI 동영상',
      ru: 'ИИ-видео',
    },
    image: WIDE,
    video: 'video/clip-wide.mp4',
    isNew: true,
    templates: aiVideo,
  },
} satisfies Record<string, GroupSample>;

/** The AI-tool cards. The server is loose with types here: numbers come as text now and then. */
function aiTools(url: MediaUrl): Json[] {
  // The cards vary types on purpose: the second has a text id and a numeric `templateId`, the
  // first the reverse. `bannerImageUrl` is a list in three cards and a single text in one, and
  // `forNewUser` comes as text, number and truth value. The order matters, as the reader test
  // expects the resource names in this sequence.
  return [
    {
      id: 1,
      templateId: '501',
      resourceName: 'image2VideoTool',
      resourceDesc: 'Photo to video',
      priority: 1,
      formData: {
        bannerPos: '1',
        bannerName: 'Photo to Video',
        bannerImageUrl: [url(PORTRAIT), url(SQUARE)],
        bannerVideoUrl: url('video/clip-a.mp4'),
        landPageType: '1',
        landPageUrl: '',
        btnTxt: 'Try now',
        bannerThemeColor: '#7A3FA8',
        forNewUser: 'true',
        gifUrl: '',
        sqLevel: '0',
      },
    },
    {
      id: '2',
      templateId: 502,
      resourceName: 'text2ImageToolV2',
      resourceDesc: 'Text to image',
      priority: '2',
      formData: {
        bannerPos: 2,
        bannerName: 'Text to Image',
        bannerImageUrl: url('images/card-square.png'),
        bannerVideoUrl: '',
        landPageType: '1',
        landPageUrl: '',
        btnTxt: 'Create',
        bannerThemeColor: '#C94F4F',
        forNewUser: 0,
        gifUrl: '',
        sqLevel: 1,
      },
    },
    {
      id: 3,
      templateId: 503,
      resourceName: 'text2ImageTool',
      resourceDesc: 'Text to image (classic)',
      priority: 3,
      formData: {
        bannerPos: '3',
        bannerName: 'Imagine',
        bannerImageUrl: [url('images/card-portrait.png')],
        bannerVideoUrl: '',
        landPageType: '1',
        landPageUrl: '',
        btnTxt: 'Go',
        bannerThemeColor: '#3AA655',
        forNewUser: false,
        gifUrl: '',
        sqLevel: 0,
      },
    },
    {
      id: 4,
      templateId: 504,
      resourceName: 'image2ImageTool',
      resourceDesc: 'Restyle a photo',
      priority: 4,
      formData: {
        bannerPos: '4',
        bannerName: 'Restyle',
        bannerImageUrl: [url(WIDE)],
        bannerVideoUrl: '',
        landPageType: '1',
        landPageUrl: '',
        btnTxt: 'Try',
        bannerThemeColor: '#1F8FA8',
        forNewUser: '0',
        gifUrl: '',
        sqLevel: 2,
      },
    },
  ];
}

/** The catalogue payload (`d`) in the given layout. */
export function sampleCatalogue(variant: CatalogueVariant, url: MediaUrl): JsonObject {
  // Wraps group() so that map passes it only the sample, and not the index as the address maker.
  const g = (sample: GroupSample) => group(sample, url);
  // The banner comes first and trending second; the unreadable layout depends on trending being at
  // index 1.
  const faceSwap = [GROUPS.banner, GROUPS.trending, GROUPS.couple, GROUPS.photo, GROUPS.driven, GROUPS.seasonal];
  // A function, so only the layouts that use categories build them, and each call makes new group
  // and template objects.
  const categoryList = (): Json[] => [
    { categoryName: 'faceSwap', groupList: faceSwap.map(g) },
    { categoryName: 'aiVideo', groupList: [g(GROUPS.aiVideo)] },
  ];
  // Shared by every layout except the empty one, which has no cards and reports no data.
  const tail = { topAiToolDataList: aiTools(url), start: 0, haveData: true };
  switch (variant) {
    case 'categories':
      return { categoryList: categoryList(), ...tail };
    case 'flat':
      // Gives the same seven groups in the same order as the categories, with AI video last, so
      // both layouts read alike.
      return { groupList: [...faceSwap, GROUPS.aiVideo].map(g), ...tail };
    case 'both':
      // The categories win; the flat list holds only the trending group, so the two are told apart.
      return { categoryList: categoryList(), groupList: [g(GROUPS.trending)], ...tail };
    case 'empty':
      // Leaves `groupList` out as well, so a reader falling back from the empty categories finds
      // nothing there either.
      return { categoryList: [], topAiToolDataList: [], start: 0, haveData: false };
    case 'unreadable': {
      // Held in a variable because the payload is changed before it is returned.
      const d = { categoryList: categoryList(), ...tail };
      // A width sent as text: a strict reader refuses the whole catalogue.
      const first = ((d.categoryList[0] as JsonObject).groupList as JsonObject[])[1].resourceList as JsonObject[];
      // Only this copy of City Walk changes, from 360 to '360'. Its banner copy was expanded
      // separately and keeps the number, so the payload has exactly one wrong value.
      first[0].widget = String(first[0].widget);
      return d;
    }
  }
}
