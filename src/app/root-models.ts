import type { CustomJobCache } from '../engine/custom/custom-job-cache.ts';
import type { DraftsModel } from '../engine/drafts/drafts-model.ts';
import type { JobManager } from '../engine/face-swap/job-manager.ts';
import type { MyWorkManager } from '../engine/drafts/my-work-manager.ts';
import { CommonData } from '../foundation/common-data.ts';
import { LoadOnce } from '../foundation/utils/load-once.ts';
import type { ModelFactories, RootModelMap } from '../ui/root-models.tsx';
import type { CustomJobManager } from '../engine/custom/custom-job-manager.ts';
import type { TaskWorksCacheManager } from '../engine/works/task-works-cache-manager.ts';
import type { HdTaskWorksCacheManager } from '../engine/works/hd-task-works-cache-manager.ts';
import type { HomeSharedViewModel } from '../pages/home/home-shared-view-model.ts';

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

type Engines = typeof import('./root-model-engines.ts');

const engineCode = new LoadOnce(() => import('./root-model-engines.ts'));

/**
 * Loads the code of the engines behind the root models, once. `main` sets it going with the
 * start-up sequence and makes the app object once both have finished, so the engines' code is
 * not part of what has to load before start-up can begin.
 */
export function loadRootModelEngines(): Promise<Engines> {
  return engineCode.get();
}

/** The loaded engines; reading a root model of theirs before they loaded is a fault of the caller. */
function loaded(): Engines {
  const engines = engineCode.loaded;
  if (!engines) throw new Error('A root model was read before its engine loaded: await loadRootModelEngines() first');
  return engines;
}

/**
 * How each root model is made on its first read: the singletons, and a new home model (which
 * starts loading). Nothing is made before a page reads it; the engines' models and the home model
 * (with the catalogue client behind it) need their code loaded (`loadRootModelEngines`).
 */
export function rootModelFactories(): ModelFactories<RootModelMap> {
  // Switching the app lock off unhides the custom templates, also before anything reads the store.
  // Engines that could not load leave the lock's stand-in in place, which changes nothing.
  engineCode.loaded?.registerCustomJobCachePrivacy();
  return {
    JobManager: () => loaded().JobManager.instance,
    HdTaskWorksCacheManager: () => loaded().HdTaskWorksCacheManager.instance,
    MyWorkManager: () => loaded().MyWorkManager.instance,
    CustomJobCache: () => loaded().CustomJobCache.open(),
    DraftsModel: () => loaded().DraftsModel.instance,
    CustomJobManager: () => loaded().CustomJobManager.instance,
    CommonData: () => CommonData.instance,
    HomeSharedViewModel: () => new (loaded().HomeSharedViewModel)(),
    TaskWorksCacheManager: () => loaded().TaskWorksCacheManager.instance,
  };
}
