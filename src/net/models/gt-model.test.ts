/*
 * Tests the catalogue reply from the outer envelope down to single templates. A JSON fixture
 * drives the reading, name-filling and round-trip tests, while small inline payloads cover the
 * choice between the two group lists, the written key order and the inputs that must fail. Reading
 * changes its input by filling in template names, so the fixture is cloned for each use and some
 * tests look at the input again after the read.
 */
import { describe, expect, it } from 'vitest';
import catalogue from './fixtures/catalogue.json';
import { D, GTModel } from './gt-model.ts';
import { GroupList } from './group-list.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';

/**
 * A deep copy for each call. Reading a group writes names into its template elements, so tests
 * working on the imported object itself would see each other's changes.
 */
function fixture(): typeof catalogue {
  return structuredClone(catalogue);
}

describe('GTModel from the catalogue reply', () => {
  it('flattens the categories in order, skipping elements without groups', () => {
    const model = GTModel.fromJson(fixture());
    expect(model.c).toBe(200);
    expect(model.d?.groupList?.map((g) => g.id)).toEqual([10, 20, 30]);
    expect(model.d?.groupList?.[0].getGroupName('zh')).toBe('精选');
  });

  it('fills a missing groupName from the group, in the input too, and keeps a template’s own', () => {
    // Kept in a variable because the test inspects the same object again after the read.
    const json = fixture();
    const model = GTModel.fromJson(json);
    const dance = model.d?.groupList?.[1].resourceList ?? [];
    expect(dance.map((t) => t.groupName)).toEqual(['dance', 'duets']);
    // The group that is second in the flat list sits in the fourth category element, because
    // elements without groups add nothing to that list. The cast gives the element the one shape
    // this test needs.
    const category = json.d.categoryList[3] as { groupList: { resourceList: { groupName?: string }[] }[] };
    expect(category.groupList[0].resourceList.map((t) => t.groupName)).toEqual(['dance', 'duets']);
  });

  it('reads the AI-tool cards leniently, a non-object element as an empty card', () => {
    const tools = GTModel.fromJson(fixture()).d?.topAiToolDataList ?? [];
    // The element that is not an object keeps its place as a card without an id, so the positions
    // of the cards after it do not shift.
    expect(tools.map((t) => t.id)).toEqual([11, undefined, 12]);
    expect(tools[0]).toMatchObject({ templateId: 42, resourceDesc: '12', priority: 3 });
    expect(tools[0].formData).toMatchObject({
      bannerImageUrl: ['http://127.0.0.1/media/tool-i2v.jpg'],
      forNewUser: true,
      sqLevel: 7,
    });
    // The empty card still writes its five plain keys as null, and no formData key at all.
    expect(tools[1].toJson()).toEqual({
      id: null,
      templateId: null,
      resourceName: null,
      resourceDesc: null,
      priority: null,
    });
    expect(tools[2].formData).toBeUndefined();
  });

  it('round-trips: what the writer emits reads back to the same model and the same text', () => {
    const model = GTModel.fromJson(fixture());
    const written = model.toJson();
    // Categories are flattened on reading and are not rebuilt, so the written form holds just the
    // flat groupList.
    expect(written.d).not.toHaveProperty('categoryList');
    // Every key of a group and a template is written, absent ones as null; "widget" goes out as "width".
    expect(JSON.parse(JSON.stringify(written)).d.groupList[0]).toEqual({
      id: 10,
      groupName: 'banner',
      showName: '{"en":"Featured","cn":"精选"}',
      groupType: 1400,
      smallImgUrl: null,
      shopImgUrl: null,
      detailImgUrl: null,
      videoPreviewUrl: null,
      subscriptTypeNew: null,
      subscriptTypeHot: null,
      chargeLevel: null,
      supportHighVersion: null,
      supportLowVersion: null,
      createTime: null,
      updateTime: null,
      priority: 1,
      resourceList: [
        {
          id: 100,
          resId: 5001,
          version: null,
          resShowName: '{"en":"Neon Night","cn":"霓虹夜"}',
          resName: null,
          createTime: null,
          updateTime: null,
          v1PreviewUrl: 'http://127.0.0.1/media/neon-cover.jpg',
          v2PreviewUrl: '',
          v3PreviewUrl: null,
          v4PreviewUrl: null,
          v5PreviewUrl: null,
          otherPreviewUrl: null,
          videoPreviewUrl: 'http://127.0.0.1/media/neon.mp4',
          subscriptTypeNew: null,
          subscriptTypeHot: null,
          chargeLevel: null,
          supportHighVersion: null,
          supportLowVersion: null,
          packageUrl: null,
          packageSize: null,
          priority: null,
          resTypeId: 103,
          extra: null,
          groupName: 'banner',
          jobId: null,
          width: 720,
          height: 1280,
          time: 8000,
        },
      ],
    });
    // Going through text turns the written objects into plain parsed JSON, as a stored copy would
    // be when loaded.
    const again = GTModel.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again).toEqual(model);
    // Comparing the texts also pins the key order, which toEqual ignores.
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(written));
    const shuffle = again.d?.groupList?.[1].resourceList?.[0];
    expect(shuffle).toMatchObject({ width: 540, height: 960, time: 6000 });
    // resMediaCfg has no fixed shape, so its nested list and object must come through both passes
    // unchanged.
    expect(shuffle?.extraObject?.resMediaCfg).toEqual({ fps: 30, faces: [{ x: 1 }] });
  });

  it.each([
    ['a text c', { c: '200' }],
    ['a list d', { c: 200, d: [] }],
    ['a bad template deep inside', { c: 200, d: { groupList: [{ id: 1, resourceList: [{ id: 'x' }] }] } }],
    ['a group that is not an object', { c: 200, d: { groupList: [5] } }],
    ['a text start', { c: 200, d: { start: '0' } }],
    ['a text haveData', { c: 200, d: { haveData: 'true' } }],
  ])('fails the whole read on %s', (_, json) => {
    // One bad value at any of these depths rejects the whole reply; no partial model is returned.
    // The call is wrapped in a function so that toThrow can catch the error.
    expect(() => GTModel.fromJson(json)).toThrow(FormatError);
  });

  it('writes an empty model as c and m only', () => {
    expect(new GTModel().toJson()).toEqual({ c: null, m: null });
    // A null payload counts as absent, so the key `d` is left out rather than written as null.
    expect(GTModel.fromJson({ c: 4004, m: 'busy', d: null }).toJson()).toEqual({ c: 4004, m: 'busy' });
  });
});

/**
 * The smallest group these tests need: an id to tell the lists apart and a name derived from it,
 * such as "g1" for 1.
 */
const group = (id: number) => ({ id, groupName: `g${id}` });

describe('D group precedence', () => {
  // Each row gives a payload and the group ids expected from it. An empty result and an undefined
  // one mean different things: `categoryList: []` alone yields an empty list, while a payload in
  // which neither key holds an array yields no list. A list of the wrong type is ignored here,
  // unlike a bad group inside a list, which fails the read.
  it.each([
    ['categories with groups win', { categoryList: [{ groupList: [group(1)] }], groupList: [group(2)] }, [1]],
    ['an empty categoryList falls back', { categoryList: [], groupList: [group(2)] }, [2]],
    [
      'categories without groups fall back',
      { categoryList: [{ groupList: [] }, { id: 9 }], groupList: [group(2)] },
      [2],
    ],
    ['only groupList', { groupList: [group(2)] }, [2]],
    ['an empty categoryList alone', { categoryList: [] }, []],
    ['neither list', {}, undefined],
    ['lists of the wrong type', { categoryList: 'x', groupList: 3 }, undefined],
  ])('%s', (_, json, ids) => {
    const d = D.fromJson(json);
    expect(d.groupList?.map((g) => g.id)).toEqual(ids);
    // An empty list is still written; the key is missing only when no list was read.
    expect('groupList' in d.toJson()).toBe(ids !== undefined);
  });

  it('writes groupList, topAiToolDataList, start, haveData in that order', () => {
    // The input keys are given in the reverse order, so the expected order can only come from the
    // writer.
    const d = D.fromJson({ haveData: false, start: 3, topAiToolDataList: [], groupList: [group(1)] });
    expect(Object.keys(d.toJson())).toEqual(['groupList', 'topAiToolDataList', 'start', 'haveData']);
  });
});

describe('GroupList JSON', () => {
  it('writes every key, resourceList only when present', () => {
    const json = GroupList.fromJson({ id: 4, groupType: 1 }).toJson();
    // The sixteen keys are the group's plain fields; resourceList would be the seventeenth.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json).not.toHaveProperty('resourceList');
    expect(json).toMatchObject({ id: 4, groupName: null, groupType: 1 });
    expect(GroupList.fromJson({ resourceList: [] }).toJson().resourceList).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, (string | undefined)[]]>([
    ['a named group names every template without a name of its own', { groupName: 'g' }, ['g', 'g', 'g', 'own']],
    ['a nameless group leaves them all without one', {}, [undefined, undefined, undefined, 'own']],
  ])('%s', (_, groupJson, names) => {
    // The four cases of a template's own name: missing, null, empty and set. Only the last one
    // survives the group's name.
    const resourceList = [{}, { groupName: null }, { groupName: '' }, { groupName: 'own' }];
    // The spread copies just the outer object. The elements stay the same objects, which is why
    // the names filled in can be checked on resourceList below.
    const read = GroupList.fromJson({ ...groupJson, resourceList });
    expect(read.resourceList?.map((t) => t.groupName)).toEqual(names);
    // A nameless group writes null into the input elements, while the model holds undefined; `??
    // undefined` folds the two so that one expected list fits both checks.
    expect(resourceList.map((t) => t.groupName ?? undefined)).toEqual(names);
  });

  it.each([
    ['a resourceList that is an object', { resourceList: {} }],
    ['a template element that is text', { resourceList: ['t'] }],
    ['a template with a numeric groupName', { groupName: 'g', resourceList: [{ groupName: 7 }] }],
  ])('fails on %s', (_, json) => {
    // In the last row the 7 is neither absent nor empty, so the group's name does not replace it
    // and the template read rejects it.
    expect(() => GroupList.fromJson(json)).toThrow(FormatError);
  });
});
