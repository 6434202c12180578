import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';

/** Which select-and-delete page fits the list on screen, with the items it is handed. */
export type WorksEditTarget =
  | { page: 'MyWorkEditPage'; drafts: readonly DraftJson[] }
  | { page: 'MyTemplateEditPage'; drafts: readonly DraftJson[] }
  | { page: 'MyHDEditPage'; works: readonly HdTaskWorkModel[] }
  | { page: 'MyAIVideoEditPage'; works: readonly TaskWorkModel[] };

/**
 * Opens the select-and-delete page of a works list as a page of its own. The edit pages stand
 * here until they land; each shows its name and how many items it was handed.
 */
export function openWorksEditPage(navigator: AnyNavigator, target: WorksEditTarget): void {
  const count = 'drafts' in target ? target.drafts.length : target.works.length;
  void navigator.pushPage(() => <PlaceholderPage page={target.page} params={{ count }} />);
}
