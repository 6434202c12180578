// The engines behind the root models, the home's catalogue model, and the works database's
// start-up step. They load as a chunk of their own while the start-up sequence runs; the database
// step waits for them, and the app object is made once they have loaded (see `loadRootModelEngines`).
export { CustomJobCache, registerCustomJobCachePrivacy } from '../engine/custom/custom-job-cache.ts';
export { CustomJobManager } from '../engine/custom/custom-job-manager.ts';
export { DraftsModel } from '../engine/drafts/drafts-model.ts';
export { MyWorkManager } from '../engine/drafts/my-work-manager.ts';
export { JobManager } from '../engine/face-swap/job-manager.ts';
export { HdTaskWorksCacheManager } from '../engine/works/hd-task-works-cache-manager.ts';
export { TaskWorksCacheManager } from '../engine/works/task-works-cache-manager.ts';
export { initWorksDatabase } from '../engine/works/works-startup.ts';
export { HomeSharedViewModel } from '../pages/home/home-shared-view-model.ts';
