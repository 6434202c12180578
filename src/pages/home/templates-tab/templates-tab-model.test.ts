/*
 * Checks which category the templates tab selects as its catalogue loads, changes, fails and loses
 * templates to dislikes. The two index rules are tested alone first, then through
 * `TemplatesTabModel`, where `pagerGeneration` tells whether a new pager would be made.
 */
import { describe, expect, it } from 'vitest';
import { GroupList } from '../../../net/models/group-list.ts';
import { ListState } from '../home-shared-view-model.ts';
import { PreferenceFeatureModel, PreferenceFeatureType } from '../../preference-guide/preference-feature-model.ts';
import { reloadPageIndex, startCategoryIndex, TemplatesTabModel } from './templates-tab-model.ts';

/**
 * Each call makes new objects, so a repeated update passes only if the model compares the ids and
 * not the array or its members.
 */
const groups = (...ids: number[]) => ids.map((id) => new GroupList({ id, groupName: `g${id}` }));
const pick = (featureType: PreferenceFeatureType, groupId: string) =>
  new PreferenceFeatureModel('', '', '', groupId, featureType);

describe('the category kept after the categories change', () => {
  // (n, current) → kept
  it.each([
    [5, 3, 3],
    [4, 3, 3],
    [3, 3, 2],
    [2, 3, 1],
    [1, 3, 0],
    [0, 0, 0],
    [5, 0, 0],
  ])('%i categories, the one at %i selected: %i', (n, current, kept) => {
    // With 3 categories and position 3 selected, 3 < 3 fails and the last position, 2, is kept.
    // With none the answer is 0, not -1.
    expect(reloadPageIndex(n, current)).toBe(kept);
  });
});

describe('the category the tab opens on', () => {
  const three = groups(11, 12, 13);
  // "13a" must be refused as a whole: `parseInt` alone would read 13 and open the third category.
  // For "99" the search gives -1, which is raised to 0.
  it.each<[string, PreferenceFeatureModel | undefined, number]>([
    ['a face-swap pick of the third category', pick(PreferenceFeatureType.FaceSwap, '13'), 2],
    ['a face-swap pick of no category', pick(PreferenceFeatureType.FaceSwap, '99'), 0],
    ['a face-swap pick whose id is no number', pick(PreferenceFeatureType.FaceSwap, '13a'), 0],
    ['an AI-video pick of the third', pick(PreferenceFeatureType.AIVideo, '13'), 0],
    ['no pick', undefined, 0],
  ])('%s: %i', (_name, feature, index) => {
    expect(startCategoryIndex(three, feature)).toBe(index);
  });
});

describe('following the catalogue', () => {
  it('starts at the start category on the first done and after each load or error, and keeps the selection otherwise', () => {
    const tab = new TemplatesTabModel();
    const face = pick(PreferenceFeatureType.FaceSwap, '12');
    // Loading leaves the categories untouched but is remembered, so the `done` that follows counts
    // as a fresh start: id 12 is at position 1 and the generation becomes 1.
    tab.update(ListState.loading, [], face);
    expect(tab.categories).toEqual([]);
    tab.update(ListState.done, groups(11, 12, 13), face);
    expect([tab.index, tab.pagerGeneration]).toEqual([1, 1]);

    tab.index = 2;
    // A rebuild with the same catalogue, however often, changes nothing.
    tab.update(ListState.done, groups(11, 12, 13), face);
    tab.update(ListState.done, groups(11, 12, 13), face);
    expect([tab.index, tab.pagerGeneration]).toEqual([2, 1]);

    // Another load finished meanwhile with other categories: the selection by the reload rule.
    tab.update(ListState.done, groups(11, 12), face);
    expect([tab.index, tab.pagerGeneration, tab.categories.length]).toEqual([1, 2, 2]);

    // A retry: back to the start category.
    tab.update(ListState.error, [], face);
    // The remembered error makes this a fresh start although the categories had been shown before.
    tab.update(ListState.done, groups(11, 12, 13), face);
    expect([tab.index, tab.pagerGeneration]).toEqual([1, 3]);
  });

  it('keeps the position after a dislike without a new pager', () => {
    const tab = new TemplatesTabModel();
    tab.update(ListState.done, groups(1, 2, 3, 4, 5), undefined);
    tab.index = 3;
    // Position 3 still exists among four categories; among three it falls back to 2.
    tab.afterDislike(groups(1, 2, 3, 4));
    expect([tab.index, tab.pagerGeneration]).toEqual([3, 1]);
    tab.afterDislike(groups(1, 2, 3));
    expect(tab.index).toBe(2);
    // `afterDislike` stored the new ids, so this update finds nothing changed. Had it not, the
    // generation would rise here and the pager would be replaced.
    tab.update(ListState.done, groups(1, 2, 3), undefined);
    expect([tab.index, tab.pagerGeneration]).toEqual([2, 1]);
  });
});
