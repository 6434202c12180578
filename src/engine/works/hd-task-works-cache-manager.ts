import type { HdTaskWorkModel } from './hd-task-work-model.ts';
import { WorksCache } from './works-cache.ts';
import { HdTaskWorksTable } from './works-table.ts';

let shared: HdTaskWorksCacheManager | undefined;
let resumeWorks: (() => void | Promise<void>) | undefined;

/**
 * What runs once after the HD cache's first load: the resumption of the HD works left in
 * progress. The work entry registers it (at start-up), since it sits above the cache.
 */
export function setHdTaskWorksResume(resume: (() => void | Promise<void>) | null): void {
  resumeWorks = resume ?? undefined;
}

/**
 * The app's one view of `hd_task_works`, the HD works: made on first read, when it loads the
 * table and then resumes the works left in progress. Its `doingWorks` hold the HD entry's limit.
 */
export class HdTaskWorksCacheManager extends WorksCache<HdTaskWorkModel> {
  static get instance(): HdTaskWorksCacheManager {
    shared ??= new HdTaskWorksCacheManager();
    return shared;
  }

  private constructor() {
    super(HdTaskWorksTable, () => resumeWorks?.());
  }
}

/** Test support: the next `instance` is made afresh (and loads again). */
export function resetHdTaskWorksCacheManagerForTest(): void {
  shared?.dispose();
  shared = undefined;
}
