import { setDoingAiWorkKinds } from '../face-swap/job-manager.ts';
import type { TaskWorkModel } from './task-work-model.ts';
import { WorksCache } from './works-cache.ts';
import { TaskWorksTable } from './works-table.ts';

let shared: TaskWorksCacheManager | undefined;
let resumeWorks: (() => void | Promise<void>) | undefined;

/**
 * What runs once after the cache's first load: the resumption of the AI works left in progress.
 * The work entry registers it (at start-up), since it sits above the cache.
 */
export function setTaskWorksResume(resume: (() => void | Promise<void>) | null): void {
  resumeWorks = resume ?? undefined;
}

/**
 * The app's one view of `task_works`, the AI works: made on first read, when it loads the table
 * and then resumes the works left in progress. Its `doingWorks` feed the face-swap limit, which
 * counts the AI-generation works among them.
 */
export class TaskWorksCacheManager extends WorksCache<TaskWorkModel> {
  static get instance(): TaskWorksCacheManager {
    shared ??= new TaskWorksCacheManager();
    return shared;
  }

  private constructor() {
    super(TaskWorksTable, () => resumeWorks?.());
    setDoingAiWorkKinds(() => this.doingWorks.map((work) => work.taskType));
  }
}

/** Test support: the next `instance` is made afresh (and loads again); the limit forgets the old one. */
export function resetTaskWorksCacheManagerForTest(): void {
  if (shared) setDoingAiWorkKinds(null);
  shared?.dispose();
  shared = undefined;
}
