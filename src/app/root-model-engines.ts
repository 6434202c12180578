// The engines behind the root models. They load as a chunk of their own while the start-up
// sequence runs, and the app object is made once they have (see `loadRootModelEngines`).
export { CustomJobCache, registerCustomJobCachePrivacy } from '../engine/custom/custom-job-cache.ts';
export { DraftsModel } from '../engine/drafts/drafts-model.ts';
export { MyWorkManager } from '../engine/drafts/my-work-manager.ts';
export { JobManager } from '../engine/face-swap/job-manager.ts';
