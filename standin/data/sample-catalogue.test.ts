/*
 * Checks the sample catalogue from three sides: against hand-written shapes, against the media
 * files it points at, and through the app's own reader. The shapes build on one another from
 * template to group to whole payload, and shapeProblems reports each departure with its path. Most
 * content checks work on one payload in the categories layout, built once when the module loads
 * and only read afterwards. The other layouts are built inside the tests that need them.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { GTModel } from '../../src/net/models/gt-model.ts';
import { shapeProblems, textsStartingWith, type Shape } from './json-shape.ts';
import {
  AI_VIDEO_GROUP_TYPE,
  BANNER_GROUP_TYPE,
  CATALOGUE_VARIANTS,
  sampleCatalogue,
  type CatalogueVariant,
} from './sample-catalogue.ts';
import { sampleMedia } from '../sample-media.ts';
import { mediaSize } from './sample-media-facts.ts';

/**
 * Every media address starts with this text, so the tests can find addresses by the prefix and cut
 * it off to get back the path under media/.
 */
const BASE = 'http://standin.test/media/';
const url = (path: string) => `${BASE}${path}`;
const mediaDir = join(import.meta.dirname, '..', 'media');

/**
 * No key is required here, because AI-video templates leave out projectId, modelId, category and
 * templateId. An unlisted key is still reported, which catches a misspelt one.
 */
const EXTRA: Shape = {
  fields: {
    projectId: 'text',
    modelId: 'text',
    videoRatio: 'text',
    fileName: 'text',
    resImageNum: 'int',
    resMediaCfg: 'any',
    category: 'int',
    templateId: 'text',
    poseSequenceId: 'text',
    pixVerseId: 'text',
    single: 'bool',
    animal: 'bool',
    frame: 'bool',
    clothes: 'bool',
  },
};

/**
 * The key lists are turned into int and text entries to save one line per key. Keys outside
 * `required` may be absent: faceNum and picUrlMap come only with multi-face templates, and
 * groupName only where a sample sets it.
 */
const TEMPLATE: Shape = {
  fields: {
    ...Object.fromEntries(
      ['id', 'resId', 'version', 'createTime', 'updateTime', 'subscriptTypeNew', 'subscriptTypeHot']
        .concat(['supportHighVersion', 'supportLowVersion', 'packageSize', 'priority', 'resTypeId', 'faceNum'])
        .concat(['widget', 'height', 'time'])
        .map((k) => [k, 'int' as const]),
    ),
    ...Object.fromEntries(
      ['resName', 'v1PreviewUrl', 'v2PreviewUrl', 'v3PreviewUrl', 'v4PreviewUrl', 'v5PreviewUrl', 'otherPreviewUrl']
        .concat(['videoPreviewUrl', 'chargeLevel', 'packageUrl', 'extra', 'groupName', 'jobId'])
        .map((k) => [k, 'text' as const]),
    ),
    resShowName: 'jsonObjectText',
    extraObject: EXTRA,
    picUrlMap: 'any',
  },
  required: ['id', 'resId', 'resShowName', 'v1PreviewUrl', 'resTypeId', 'widget', 'height', 'time'],
};

/**
 * `resourceList` must be there but may be empty, as it is for the seasonal group.
 */
const GROUP: Shape = {
  fields: {
    ...Object.fromEntries(
      ['id', 'groupType', 'subscriptTypeNew', 'subscriptTypeHot', 'supportHighVersion', 'supportLowVersion']
        .concat(['createTime', 'updateTime', 'priority'])
        .map((k) => [k, 'int' as const]),
    ),
    ...Object.fromEntries(
      ['groupName', 'smallImgUrl', 'shopImgUrl', 'detailImgUrl', 'videoPreviewUrl', 'chargeLevel'].map((k) => [
        k,
        'text' as const,
      ]),
    ),
    showName: 'jsonObjectText',
    resourceList: { list: TEMPLATE },
  },
  required: ['id', 'groupName', 'showName', 'groupType', 'resourceList'],
};

/**
 * Scalar accepts both 1 and '1', since the cards mix numbers and texts for the same key.
 * `bannerImageUrl` is looser still, as it comes either as a list or as a single text.
 */
const AI_TOOL: Shape = {
  fields: {
    id: 'scalar',
    templateId: 'scalar',
    resourceName: 'scalar',
    resourceDesc: 'scalar',
    priority: 'scalar',
    formData: {
      fields: {
        ...Object.fromEntries(
          ['bannerPos', 'bannerName', 'bannerVideoUrl', 'landPageType', 'landPageUrl', 'btnTxt', 'bannerThemeColor']
            .concat(['forNewUser', 'gifUrl', 'sqLevel'])
            .map((k) => [k, 'scalar' as const]),
        ),
        bannerImageUrl: 'any',
      },
    },
  },
};

/**
 * Neither `categoryList` nor `groupList` is required at the top, because a layout may carry one,
 * the other or both.
 */
const PAYLOAD: Shape = {
  fields: {
    categoryList: { list: { fields: { categoryName: 'text', groupList: { list: GROUP } }, required: ['groupList'] } },
    groupList: { list: GROUP },
    topAiToolDataList: { list: AI_TOOL },
    start: 'int',
    haveData: 'bool',
  },
};

type Obj = Record<string, unknown>;

/** The groups the app reads: the categories' groups when there are any, else the flat list. */
function groupsOf(d: Obj): Obj[] {
  // An absent category list counts as empty, so the flat layout falls through to its own list. In
  // the both layout the categories give seven groups and the flat list of one is ignored.
  const fromCategories = ((d.categoryList as Obj[] | undefined) ?? []).flatMap((c) => c.groupList as Obj[]);
  return fromCategories.length > 0 ? fromCategories : ((d.groupList as Obj[] | undefined) ?? []);
}

const readable = CATALOGUE_VARIANTS.filter((v) => v !== 'unreadable');
const full = sampleCatalogue('categories', url);
/**
 * Each template is paired with its group so that tests can tell banner copies from the originals.
 * A promoted template therefore appears here twice.
 */
const templates = groupsOf(full).flatMap((g) => (g.resourceList as Obj[]).map((t) => ({ group: g, t })));

describe('sample catalogue', () => {
  it.each(readable)('the %s layout has the shape the catalogue readers expect', (variant) => {
    expect(shapeProblems(sampleCatalogue(variant, url), PAYLOAD, { nullIsAbsent: true })).toEqual([]);
  });

  it('the unreadable layout breaks the shape at one template width', () => {
    const problems = shapeProblems(sampleCatalogue('unreadable', url), PAYLOAD, { nullIsAbsent: true });
    // Exactly one problem proves that the rest of the payload still fits, so a reader can fail on
    // the width alone.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/\.widget: expected an integer/);
  });

  it.each([
    ['categories', ['banner', 'trending', 'couple', 'photo', 'expressions', 'seasonal', 'ai_video']],
    ['flat', ['banner', 'trending', 'couple', 'photo', 'expressions', 'seasonal', 'ai_video']],
    ['both', ['banner', 'trending', 'couple', 'photo', 'expressions', 'seasonal', 'ai_video']],
    ['empty', []],
  ] as [CatalogueVariant, string[]][])('the %s layout gives the groups %j', (variant, names) => {
    // For the both layout, seven names rather than just trending show that the categories won.
    expect(groupsOf(sampleCatalogue(variant, url)).map((g) => g.groupName)).toEqual(names);
  });

  it('holds a banner group, an AI-video group and several face-swap categories with one- and two-face templates', () => {
    const types = groupsOf(full).map((g) => g.groupType);
    expect(types.filter((t) => t === BANNER_GROUP_TYPE)).toHaveLength(1);
    expect(types).toContain(AI_VIDEO_GROUP_TYPE);
    expect(types.filter((t) => t !== BANNER_GROUP_TYPE && t !== AI_VIDEO_GROUP_TYPE).length).toBeGreaterThanOrEqual(3);
    const faceSwap = templates.filter(({ group }) => group.groupType !== AI_VIDEO_GROUP_TYPE).map(({ t }) => t);
    // One-face templates carry no faceNum at all rather than 1.
    expect(faceSwap.some((t) => t.faceNum === undefined)).toBe(true);
    expect(faceSwap.some((t) => t.faceNum === 2)).toBe(true);
    expect(full.topAiToolDataList).not.toHaveLength(0);
  });

  it('gives every multi-face template one face image per face, keyed from "0"', () => {
    const multiFace = templates.map(({ t }) => t).filter((t) => t.faceNum !== undefined);
    // Without this check an empty selection would skip the loop and pass.
    expect(multiFace.length).toBeGreaterThan(0);
    for (const t of multiFace) {
      expect({
        keys: Object.keys(t.picUrlMap as Obj).toSorted(),
        secondFace: t.v4PreviewUrl !== '',
        category: (t.extraObject as Obj).category,
      }).toEqual({
        keys: Array.from({ length: t.faceNum as number }, (_, i) => String(i)),
        secondFace: true,
        category: 105,
      });
    }
  });

  it('points every address at a sample file that exists', () => {
    const paths = textsStartingWith(full, BASE)
      .flatMap((text) => text.split('#'))
      .map((a) => a.slice(BASE.length));
    expect(paths.length).toBeGreaterThan(0);
    const missing = paths.filter(
      (path) => !sampleMedia.some((f) => f.path === path) || !existsSync(join(mediaDir, path)),
    );
    expect(missing).toEqual([]);
  });

  it('gives each template the size and length of its video, or of its cover (and no length) when it has none', () => {
    const facts = templates.map(({ t }) => ({ resId: t.resId, widget: t.widget, height: t.height, time: t.time }));
    const expected = templates.map(({ t }) => ({
      resId: t.resId,
      ...mediaSize(((t.videoPreviewUrl as string) || (t.v1PreviewUrl as string)).slice(BASE.length)),
    }));
    expect(facts).toEqual(expected);
    expect(templates.some(({ t }) => t.videoPreviewUrl === '' && t.time === 0)).toBe(true);
  });

  it('keeps resource ids unique within a group and reuses them only for banner entries', () => {
    const repeated = groupsOf(full).filter((g) => {
      // Uniqueness is checked per group first, because the same id may appear once in the banner
      // and once in its home group.
      const ids = (g.resourceList as Obj[]).map((t) => t.resId);
      return new Set(ids).size !== ids.length;
    });
    expect(repeated).toEqual([]);
    const outsideBanner = templates
      .filter(({ group }) => group.groupType !== BANNER_GROUP_TYPE)
      .map(({ t }) => t.resId);
    expect(new Set(outsideBanner).size).toBe(outsideBanner.length);
    const banner = templates.filter(({ group }) => group.groupType === BANNER_GROUP_TYPE).map(({ t }) => t.resId);
    // Each banner id must also exist outside the banner, so no promoted template lacks a home
    // group.
    expect(banner.filter((id) => !outsideBanner.includes(id))).toEqual([]);
  });

  it('gives every title an English entry', () => {
    for (const text of [...groupsOf(full).map((g) => g.showName), ...templates.map(({ t }) => t.resShowName)]) {
      // The title must hold at least one character that isn't a space.
      expect(JSON.parse(text as string).en).toMatch(/\S/);
    }
  });

  it('reads with the app catalogue reader: groups, titles, widths and AI-tool cards', () => {
    const model = GTModel.fromJson({ c: 200, m: 'success', d: full });
    const groups = model.d?.groupList ?? [];
    expect(groups.map((g) => g.groupName)).toEqual(groupsOf(full).map((g) => g.groupName));
    // The title is sent under "cn", yet the reader finds it when asked for "zh".
    expect(groups.find((g) => g.groupType === BANNER_GROUP_TYPE)?.getGroupName('zh')).toBe('精选');
    // The catalogue's templates leave their group name to the group.
    const twoFace = groups.find((g) => g.groupName === 'couple')?.resourceList?.[0];
    expect(twoFace?.faceNum).toBe(2);
    // The reader exposes the reply's `widget` as `width`.
    expect(twoFace?.width).toBe(360);
    expect(twoFace?.groupName).toBe('couple');
    // First Dance has no Japanese title, so the reader falls back to the English one.
    expect(twoFace?.getResShowName('ja')).toBe('First Dance');
    expect(model.d?.topAiToolDataList?.map((a) => a.resourceName)).toEqual([
      'image2VideoTool',
      'text2ImageToolV2',
      'text2ImageTool',
      'image2ImageTool',
    ]);
    // The width sent as text makes the reader throw and name the key, instead of skipping that one
    // template.
    expect(() => GTModel.fromJson({ c: 200, m: 'success', d: sampleCatalogue('unreadable', url) })).toThrow(/widget/);
  });
});
