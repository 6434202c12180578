import { DBHelp } from './db-help.ts';
import { HdTaskWorksCacheManager, setHdTaskWorksResume } from './hd-task-works-cache-manager.ts';
import { setTaskWorksResume } from './task-works-cache-manager.ts';
import { TaskWorksManager } from './task-works-manager.ts';

/**
 * Start-up's works step: opens (or creates, or upgrades) the works database, and lets each works
 * cache (AI and HD), once it has loaded, resume the works left in progress through the work
 * entry. The HD cache loads now (not waited for), so the HD works left running are asked about
 * again from start-up on, and the HD limit and the delete checks read a loaded list. Never fails.
 */
export async function initWorksDatabase(): Promise<void> {
  setTaskWorksResume(() => TaskWorksManager.instance.resumeCacheTaskWork());
  setHdTaskWorksResume(() => TaskWorksManager.instance.resumeCacheWork());
  await DBHelp.instance.initDatabase();
  void HdTaskWorksCacheManager.instance.firstLoad;
}
