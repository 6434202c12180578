import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import type { CustomJob } from './custom-job.ts';
import { CustomJobCache } from './custom-job-cache.ts';

let shared: CustomJobManager | undefined;

/**
 * The engine that makes custom templates. Its list of templates in progress stays empty until the
 * upload and template-making steps come; the home asks it before reminding the user of running work.
 */
export class CustomJobManager extends ChangeNotifier {
  static get instance(): CustomJobManager {
    shared ??= new CustomJobManager();
    return shared;
  }

  private readonly doing: CustomJob[] = [];

  /** The custom templates being made, oldest first. */
  get doingJobs(): readonly CustomJob[] {
    return this.doing;
  }

  /** True when no custom template is being made. */
  isEmpty(): boolean {
    return this.doing.length === 0;
  }

  /** The first custom template in progress, or none. */
  getFirstDoingJob(): CustomJob | undefined {
    return this.doing[0];
  }

  /** Deletes the user's template with that job id and its video; answers whether the store took the change. */
  deleteCustomJobCache(jobId: string): Promise<boolean> {
    return CustomJobCache.instance.deleteCustomJob(jobId);
  }
}

/** Test support: the next `CustomJobManager.instance` is made afresh. */
export function resetCustomJobManagerForTest(): void {
  shared?.dispose();
  shared = undefined;
}
