import { CustomJobCache, registerCustomJobCachePrivacy } from '../engine/custom/custom-job-cache.ts';
import { DraftsModel } from '../engine/drafts/drafts-model.ts';
import { JobManager } from '../engine/face-swap/job-manager.ts';
import { MyWorkManager } from '../engine/drafts/my-work-manager.ts';
import { CommonData } from '../foundation/common-data.ts';
import type { ModelFactories, RootModelMap } from '../ui/root-models.tsx';
import { CustomJobManager } from '../engine/custom/custom-job-manager.ts';
import { TaskWorksCacheManager } from '../engine/works/task-works-cache-manager.ts';
import { HdTaskWorksCacheManager } from './placeholder-models.ts';
import { HomeSharedViewModel } from '../pages/home/home-shared-view-model.ts';

declare module '../ui/root-models.tsx' {
  interface RootModelMap {
    JobManager: JobManager;
    HdTaskWorksCacheManager: HdTaskWorksCacheManager;
    MyWorkManager: MyWorkManager;
    CustomJobCache: CustomJobCache;
    DraftsModel: DraftsModel;
    CustomJobManager: CustomJobManager;
    CommonData: CommonData;
    HomeSharedViewModel: HomeSharedViewModel;
    TaskWorksCacheManager: TaskWorksCacheManager;
  }
}

/** The long-lived models at the root of the interface, in this order. */
export const ROOT_MODEL_ORDER = [
  'JobManager',
  'HdTaskWorksCacheManager',
  'MyWorkManager',
  'CustomJobCache',
  'DraftsModel',
  'CustomJobManager',
  'CommonData',
  'HomeSharedViewModel',
  'TaskWorksCacheManager',
] as const satisfies readonly (keyof RootModelMap)[];

/**
 * How each root model is made on its first read: the singletons, and a new home model (which
 * starts loading). Nothing is made before a page reads it.
 */
export function rootModelFactories(): ModelFactories<RootModelMap> {
  // Switching the app lock off unhides the custom templates, also before anything reads the store.
  registerCustomJobCachePrivacy();
  return {
    JobManager: () => JobManager.instance,
    HdTaskWorksCacheManager: () => HdTaskWorksCacheManager.instance,
    MyWorkManager: () => MyWorkManager.instance,
    CustomJobCache: () => CustomJobCache.open(),
    DraftsModel: () => DraftsModel.instance,
    CustomJobManager: () => CustomJobManager.instance,
    CommonData: () => CommonData.instance,
    HomeSharedViewModel: () => new HomeSharedViewModel(),
    TaskWorksCacheManager: () => TaskWorksCacheManager.instance,
  };
}
