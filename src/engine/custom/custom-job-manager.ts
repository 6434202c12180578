import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import type { CustomJob } from './custom-job.ts';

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

  /** True when no custom template is being made. */
  isEmpty(): boolean {
    return this.doing.length === 0;
  }

  /** The first custom template in progress, or none. */
  getFirstDoingJob(): CustomJob | undefined {
    return this.doing[0];
  }
}

/** Test support: the next `CustomJobManager.instance` is made afresh. */
export function resetCustomJobManagerForTest(): void {
  shared?.dispose();
  shared = undefined;
}
