import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';

/** The SWAPPED sub-tabs, in index order. */
export enum SwappedTab {
  upload = 0,
  aivideo = 1,
  tools = 2,
  hd = 3,
  template = 4,
}

export const SWAPPED_TAB_COUNT = 5;

/** The sub-tab at a bus message's index, or none for anything but a whole number from 0 to 4. */
export function swappedTabAt(value: unknown): SwappedTab | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < SWAPPED_TAB_COUNT
    ? (value as SwappedTab)
    : undefined;
}

const UPLOAD_TYPES: ReadonlySet<unknown> = new Set(['TemplateType.custom', 'TemplateType.customImage']);

/** The job drafts of the user's own templates (the Upload list); none when no draft list is stored. */
export function uploadDrafts(drafts: readonly DraftJson[] | undefined): DraftJson[] | undefined {
  return drafts?.filter((d) => UPLOAD_TYPES.has(d.type));
}

/** The job drafts of the service's templates (the Template list); none when no draft list is stored. */
export function templateDrafts(drafts: readonly DraftJson[] | undefined): DraftJson[] | undefined {
  return drafts?.filter((d) => d.type === 'TemplateType.system');
}

const succeeded = (row: { taskStatus: TaskWorkJobStatus }) => row.taskStatus === TaskWorkJobStatus.success;

/** The AI-video works in any state (the AI Video list), or only the finished ones. */
export function aiVideoWorks(all: readonly TaskWorkModel[], onlySuccess = false): TaskWorkModel[] {
  return all.filter((w) => w.isAiVideoEffect && (!onlySuccess || succeeded(w)));
}

/** The AI-generation works in any state (the AI Tools list), or only the finished ones. */
export function toolsWorks(all: readonly TaskWorkModel[], onlySuccess = false): TaskWorkModel[] {
  return all.filter((w) => w.isAiGenerationTask && (!onlySuccess || succeeded(w)));
}

/** The HD works in any state (the HD list), or only the finished ones. */
export function hdWorks(all: readonly HdTaskWorkModel[], onlySuccess = false): HdTaskWorkModel[] {
  return onlySuccess ? all.filter(succeeded) : [...all];
}
