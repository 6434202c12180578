/*
 * Connects the job cache to the uploads grid for one filter and one side, and sends taps on the
 * grid to the shared open routine.
 */
import type { CustomJob, CustomJobFilterType } from '../../engine/custom/custom-job.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { useNavigator } from '../../ui/route-context.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useListenable } from '../../ui/use-listenable.ts';
import { openCustomJob } from './open-custom-job.tsx';
import { UploadsGrid } from './uploads-grid.tsx';

export interface MyVideoTemplatePageProps {
  filterType: CustomJobFilterType;
  isPrivate: boolean;
}

/** One tab of the uploads list: the stored jobs of its kind, public or hidden, rebuilt whenever the store changes. */
export function MyVideoTemplatePage({ filterType, isPrivate }: MyVideoTemplatePageProps) {
  const s = useS();
  const navigator = useNavigator();
  const cache = useRootModel('CustomJobCache');
  const manager = useRootModel('CustomJobManager');
  // The list below is read during render, so without this subscription it would go stale.
  useListenable(cache);
  const jobs = cache.getCurrentJobs(null, filterType, isPrivate);
  // Serves both tap and Retry, as openCustomJob chooses by the job's state. The list goes along
  // for paging between made jobs.
  const open = (job: CustomJob) => void openCustomJob(job, { navigator, manager, shown: jobs, isPrivate });
  return <UploadsGrid jobs={jobs} emptyText={s.str_empty_project_tips} onTap={open} onRetry={open} />;
}
