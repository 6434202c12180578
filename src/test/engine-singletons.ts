// The engines' singletons and those under them, reset in one place for the fixtures of the worlds
// that reach them (engine tests over a foundation or main-API world, and the pages).
import { resetCustomJobCacheForTest } from '../engine/custom/custom-job-cache.ts';
import { resetCustomJobManagerForTest } from '../engine/custom/custom-job-manager.ts';
import { resetDraftsModelForTest } from '../engine/drafts/drafts-model.ts';
import { resetImgCacheForTest } from '../engine/face-swap/img-cache.ts';
import { resetJobManagerForTest } from '../engine/face-swap/job-manager.ts';
import { resetAdjustToolForTest } from '../engine/measurement/adjust-tool.ts';
import { resetFaceBookToolForTest } from '../engine/measurement/face-book-tool.ts';
import { resetNotificationManagerForTest } from '../engine/reminders/notification-manager.ts';
import { resetHdTaskWorksCacheManagerForTest } from '../engine/works/hd-task-works-cache-manager.ts';
import { resetTaskWorksManagerForTest } from '../engine/works/task-works-manager.ts';
import { resetErpServerForTest } from '../net/erp-server.ts';
import { resetUnionModelServiceForTest } from '../net/union-model-service.ts';
import { resetFoundationSingletons } from './foundation-world.ts';

/** Every engine singleton, the main-API servers' and the foundation's, back to their first state. */
export function resetEngineSingletons(): void {
  resetFoundationSingletons();
  resetErpServerForTest();
  resetUnionModelServiceForTest();
  resetJobManagerForTest();
  resetDraftsModelForTest();
  resetCustomJobCacheForTest();
  resetCustomJobManagerForTest();
  resetTaskWorksManagerForTest();
  resetHdTaskWorksCacheManagerForTest();
  resetNotificationManagerForTest();
  resetAdjustToolForTest();
  resetFaceBookToolForTest();
  resetImgCacheForTest();
}
