/*
 * Pins how a single template is read, written and queried. The JSON tests fix the set and order of
 * the written keys, the renaming of the width key and the strict type checks. The later tables
 * feed small inputs to the title lookup and the computed members, where the row order shows which
 * flag wins when several are set. Templates are built through fromJson where nested extra data has
 * to be read, and often directly through the constructor where plain fields are enough.
 */
import { describe, expect, it } from 'vitest';
import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';
import { Template } from './template.ts';

/**
 * The 29 keys a template writes even when it has no data, in their written order. The tests
 * compare with toEqual on arrays, so moving a key in the writer fails them.
 */
const TEMPLATE_KEYS = [
  'id',
  'resId',
  'version',
  'resShowName',
  'resName',
  'createTime',
  'updateTime',
  'v1PreviewUrl',
  'v2PreviewUrl',
  'v3PreviewUrl',
  'v4PreviewUrl',
  'v5PreviewUrl',
  'otherPreviewUrl',
  'videoPreviewUrl',
  'subscriptTypeNew',
  'subscriptTypeHot',
  'chargeLevel',
  'supportHighVersion',
  'supportLowVersion',
  'packageUrl',
  'packageSize',
  'priority',
  'resTypeId',
  'extra',
  'groupName',
  'jobId',
  'width',
  'height',
  'time',
];

describe('Template JSON', () => {
  it('reads the catalogue width from "widget" and writes it back as "width"', () => {
    const template = Template.fromJson({ id: 1, widget: 720, height: 1280, time: 8000 });
    const json = template.toJson();
    expect(json).toMatchObject({ width: 720, height: 1280, time: 8000 });
    expect(json).not.toHaveProperty('widget');
    // The written form uses "width", so this second read shows that the reader accepts that key as
    // well as "widget".
    expect(Template.fromJson(json)).toEqual(template);
  });

  // "width" comes first and "widget" is used when it is null or missing. With neither, the width
  // is 0 rather than absent.
  it.each([
    ['both keys: width wins', { width: 640, widget: 720 }, 640],
    ['width null: widget is used', { width: null, widget: 720 }, 720],
    ['neither', {}, 0],
    ['widget null', { widget: null }, 0],
  ])('width with %s', (_, json, width) => {
    expect(Template.fromJson(json).width).toBe(width);
  });

  it("keeps the cards' drawn flags in memory only: false when read, never written", () => {
    const template = Template.fromJson({ id: 3 });
    expect([template.v1Shown, template.v2Shown]).toEqual([false, false]);
    // Both flags are set to true before writing, so a writer that let them through would add keys
    // and fail the comparison.
    template.v1Shown = true;
    template.v2Shown = true;
    expect(Object.keys(template.toJson())).toEqual(TEMPLATE_KEYS);
  });

  it('reads 0 for missing sizes and writes every key, null where absent, in order', () => {
    const json = Template.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(TEMPLATE_KEYS);
    // The three sizes differ from the other fields: missing ones are read as 0, so they are
    // written as 0 and not as null.
    expect(json).toMatchObject({ id: null, groupName: null, width: 0, height: 0, time: 0 });
  });

  it('writes extraObject, faceNum and picUrlMap only when present, keeping the ExtraObject keys and resMediaCfg', () => {
    // Carries the three optional parts at once, so a single write shows where each of them lands
    // among the fixed keys.
    const source = {
      id: 2,
      extraObject: { category: 105, resMediaCfg: { fps: 30, faces: [{ x: 1 }] } },
      faceNum: 2,
      picUrlMap: { '0': 'a.jpg', '1': 'b.jpg' },
    };
    const json = Template.fromJson(source).toJson();
    // The first 24 fixed keys end with "extra". extraObject follows it, and faceNum and picUrlMap
    // come between jobId and width.
    expect(Object.keys(json)).toEqual([
      ...TEMPLATE_KEYS.slice(0, 24),
      'extraObject',
      'groupName',
      'jobId',
      'faceNum',
      'picUrlMap',
      'width',
      'height',
      'time',
    ]);
    // Just two of the fourteen extra keys were given; the rest must appear as null, and the media
    // configuration must keep its nested values.
    expect(json.extraObject).toEqual({
      projectId: null,
      modelId: null,
      videoRatio: null,
      fileName: null,
      resImageNum: null,
      resMediaCfg: { fps: 30, faces: [{ x: 1 }] },
      category: 105,
      templateId: null,
      poseSequenceId: null,
      pixVerseId: null,
      single: null,
      animal: null,
      frame: null,
      clothes: null,
    });
    expect(json.picUrlMap).toEqual({ '0': 'a.jpg', '1': 'b.jpg' });
  });

  it.each([
    ['an integer given as text', { id: '1' }],
    ['a fractional height', { height: 12.5 }],
    ['a text time', { time: '8000' }],
    ['a text width under widget', { widget: '720' }],
    ['a numeric groupName', { groupName: 3 }],
    ['an extraObject that is text', { extraObject: '{}' }],
    ['a wrong type inside extraObject', { extraObject: { frame: 'true' } }],
    ['a face map with a number', { picUrlMap: { '0': 1 } }],
  ])('fails the whole read on %s', (_, json) => {
    // Numbers given as text are not converted, and a fault inside extraObject or the face map
    // rejects the whole template, not just that part.
    expect(() => Template.fromJson(json)).toThrow(FormatError);
  });
});

describe('Template titles', () => {
  // The empty "ja" entry tests that an empty title falls back to English just as a missing one
  // does.
  const names = JSON.stringify({ en: 'Dance', cn: '舞蹈', ja: '' });
  // "zh" and "cn" both read the "cn" title. Without an English entry there is nothing to fall back
  // to, so "ko" gives empty text even though a Chinese title exists. "[1]" is valid JSON but not
  // an object, so it also gives empty text.
  it.each([
    [names, 'zh', '舞蹈'],
    [names, 'cn', '舞蹈'],
    [names, 'en', 'Dance'],
    [names, 'ja', 'Dance'],
    [names, 'ko', 'Dance'],
    [JSON.stringify({ cn: '舞蹈' }), 'ko', ''],
    ['not json', 'en', ''],
    ['[1]', 'en', ''],
    [undefined, 'en', ''],
  ])('%s in %s reads %j', (resShowName, language, title) => {
    expect(new Template({ resShowName }).getResShowName(language)).toBe(title);
  });
});

describe('Template computed members', () => {
  // The text is split at "#" and empty pieces are kept, so "a#b#" gives three items. Empty text
  // must give an empty list, whereas a plain split would return one empty item.
  it.each([
    [undefined, []],
    ['', []],
    ['a', ['a']],
    ['a#b#', ['a', 'b', '']],
    ['#a', ['', 'a']],
  ])('changeClothesImageList of %j is %j', (v5PreviewUrl, list) => {
    expect(new Template({ v5PreviewUrl }).changeClothesImageList).toEqual(list);
  });

  // Both conditions are needed: the frame flag in the extra data and a non-empty v3PreviewUrl,
  // which holds the end image.
  it.each([
    ['frame and an end image', { frame: true }, 'end.jpg', true],
    ['frame without an end image', { frame: true }, '', false],
    ['an end image without frame', { frame: false }, 'end.jpg', false],
    ['no extra data', undefined, 'end.jpg', false],
  ])('isEndFrame with %s', (_, extra, v3PreviewUrl, expected) => {
    const template = Template.fromJson({ v3PreviewUrl, extraObject: extra });
    expect(template.isEndFrame).toBe(expected);
  });

  // The clothes flag alone is enough, even against an explicit false in single. Absent flags and
  // absent extra data both give false, not undefined.
  it.each([
    ['clothes over single false', { clothes: true, single: false }, true],
    ['single', { single: true }, true],
    ['single false', { single: false }, false],
    ['no flags', {}, false],
    ['no extra data', undefined, false],
  ])('aiVideoIsSingle with %s', (_, extra, expected) => {
    expect(Template.fromJson({ extraObject: extra }).aiVideoIsSingle).toBe(expected);
  });

  // Clothes is decided before pixVerse, so a template with both is a clothes template. An empty
  // pixVerse id counts as none and leaves the plain AI-video type.
  it.each([
    ['clothes over pixVerse', { clothes: true, pixVerseId: 'pv' }, TaskWorkEnumType.clothes],
    ['pixVerse', { pixVerseId: 'pv' }, TaskWorkEnumType.pixVerse],
    ['an empty pixVerse id', { pixVerseId: '' }, TaskWorkEnumType.aiVideo],
    ['no extra data', undefined, TaskWorkEnumType.aiVideo],
  ])('getAiVideoTemplateType with %s', (_, extra, type) => {
    expect(Template.fromJson({ extraObject: extra }).getAiVideoTemplateType()).toBe(type);
  });

  // A non-empty job id marks a user-made template, and the preview video then decides between
  // video and photo. Without a job id all three flags are false, even when there is a video.
  it.each([
    ['a service template', {}, [false, false, false]],
    ['an empty job id', { jobId: '', videoPreviewUrl: 'v.mp4' }, [false, false, false]],
    ['a user-made video', { jobId: 'j1', videoPreviewUrl: 'v.mp4' }, [true, true, false]],
    ['a user-made photo', { jobId: 'j1', videoPreviewUrl: '' }, [true, false, true]],
  ])('custom-job flags of %s', (_, fields, [job, video, image]) => {
    const template = new Template(fields);
    expect([template.isCustomJob, template.isCustomVideoJob, template.isCustomImageJob]).toEqual([job, video, image]);
  });
});
