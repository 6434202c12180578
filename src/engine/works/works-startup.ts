import { DBHelp } from './db-help.ts';
import { setTaskWorksResume } from './task-works-cache-manager.ts';
import { TaskWorksManager } from './task-works-manager.ts';

/**
 * Start-up's works step: opens (or creates, or upgrades) the works database, and lets the AI
 * works cache, once it has loaded, resume the works left in progress through the work entry.
 * Never fails.
 */
export async function initWorksDatabase(): Promise<void> {
  setTaskWorksResume(() => TaskWorksManager.instance.resumeCacheTaskWork());
  await DBHelp.instance.initDatabase();
}
