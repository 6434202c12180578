import type { GroupList } from '../../../net/models/group-list.ts';
import { ListState } from '../home-shared-view-model.ts';
import { PreferenceFeatureType, type PreferenceFeatureModel } from '../../preference-guide/preference-feature-model.ts';

const DECIMAL = /^[+-]?\d+$/;

/**
 * The category the tab opens on: after a first-run pick of face swap, the first category whose id
 * is the pick's group id read as a decimal number; otherwise, and when none matches, the first.
 */
export function startCategoryIndex(
  categories: readonly Pick<GroupList, 'id'>[],
  pick: Pick<PreferenceFeatureModel, 'featureType' | 'groupId'> | undefined,
): number {
  if (pick?.featureType !== PreferenceFeatureType.FaceSwap || !DECIMAL.test(pick.groupId)) return 0;
  const id = Number.parseInt(pick.groupId, 10);
  return Math.max(
    0,
    categories.findIndex((group) => group.id === id),
  );
}

/** The category kept selected when the categories become `n`: the same position while it exists, else the last, else the first. */
export function reloadPageIndex(n: number, current: number): number {
  if (current < n) return current;
  return n > 1 ? n - 1 : 0;
}

const idsOf = (groups: readonly Pick<GroupList, 'id'>[]) => groups.map((g) => String(g.id)).join(',');

/**
 * What the templates tab shows of the catalogue: its categories, the selected one and the
 * generation of its pager (a new generation makes a new pager at the selected category).
 */
export class TemplatesTabModel {
  categories: GroupList[] = [];
  index = 0;
  pagerGeneration = 0;
  private lastState: ListState | undefined;
  private ids = '';

  /**
   * Follows the catalogue at every build. Nothing changes until the list state is `done`. On the
   * first `done`, and on each `done` after a loading or an error, the tab starts over at its start
   * category; a `done` whose categories are another set keeps the selection by the reload rule.
   * Calling it again with the same catalogue changes nothing.
   */
  update(state: ListState, groups: GroupList[], pick: PreferenceFeatureModel | undefined): void {
    const previous = this.lastState;
    this.lastState = state;
    if (state !== ListState.done) return;
    const ids = idsOf(groups);
    this.categories = groups;
    if (previous !== ListState.done) {
      this.index = startCategoryIndex(groups, pick);
      this.pagerGeneration++;
    } else if (ids !== this.ids) {
      this.index = reloadPageIndex(groups.length, this.index);
      this.pagerGeneration++;
    }
    this.ids = ids;
  }

  /** The tab or the pager chose another category. */
  select(index: number): void {
    this.index = index;
  }

  /** After a dislike filtered the catalogue: the new categories, the selection kept by the reload rule; the pager stays. */
  afterDislike(groups: GroupList[]): void {
    this.categories = groups;
    this.ids = idsOf(groups);
    this.index = reloadPageIndex(groups.length, this.index);
  }
}
