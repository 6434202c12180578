import type { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { CustomJobStatus, CustomJobType, type CustomJob } from '../../engine/custom/custom-job.ts';
import { Event } from '../../foundation/event.ts';
import { loc } from '../../l10n/loc.ts';
import type { AnyNavigator, Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import type { DetailParam } from '../detail/detail-param.ts';
import { showDialog } from '../../ui/popups.ts';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { ProcessingTipDialog } from '../../ui/widgets/processing-tip-dialog.tsx';
import { openTemplateProcessPage } from './open-template-process-page.ts';
import { doneDetailParam, errorDetailParam, isFailedUpload, runningJobParams } from './uploads-list-rules.ts';

/** What a tile tap needs besides the job: where the grid stands and the engine. */
export interface OpenCustomJobContext {
  navigator: AnyNavigator;
  manager: Pick<CustomJobManager, 'isMaxCount' | 'getFirstDoingJob' | 'retryUploadErrorJob'>;
  /** The grid's current list (same filter, same hidden flag), in the order shown. */
  shown: readonly CustomJob[];
  isPrivate: boolean;
}

/** Pushes the detail page after a zero delay, as the tap's own frame ends. */
function openDetailLater(navigator: AnyNavigator, args: DetailParam): void {
  setTimeout(() => void (navigator as unknown as Navigator<RouteArgs, RouteResults>).pushNamed('/DetailPage', args), 0);
}

/**
 * A tap on a tile of the uploads list: the processing page of a job being made, the detail page
 * of a made one (paging through the grid's made jobs) or of a failed one in its error form, and a
 * new upload for a video whose upload failed, unless 10 custom templates are being made.
 */
export async function openCustomJob(
  job: CustomJob,
  { navigator, manager, shown, isPrivate }: OpenCustomJobContext,
): Promise<void> {
  Event.onEvent('uploads_template_click', {
    media: job.type === CustomJobType.video ? 'video' : 'photo',
    time: job.time,
  });
  switch (job.status) {
    case CustomJobStatus.doing:
      void openTemplateProcessPage(navigator, runningJobParams(job), job.id);
      return;
    case CustomJobStatus.done:
      openDetailLater(navigator, doneDetailParam(job, shown, isPrivate));
      return;
    case CustomJobStatus.error:
      if (!isFailedUpload(job)) {
        openDetailLater(navigator, errorDetailParam(job, isPrivate));
        return;
      }
      if (manager.isMaxCount()) {
        Event.onEvent('upload_10limit_show');
        void showUploadLimitDialog(navigator, manager);
        return;
      }
      await manager.retryUploadErrorJob(job);
      return;
    default:
      return;
  }
}

/**
 * The notice that 10 custom templates are being made: "View progress" opens the first running
 * one's processing page (when one still runs), "Just a minute" only closes it.
 */
export function showUploadLimitDialog(
  navigator: AnyNavigator,
  manager: Pick<CustomJobManager, 'getFirstDoingJob'>,
): Promise<unknown> {
  Event.onEvent('anotherupload_show');
  const s = loc;
  return showDialog(
    (dialog) => (
      <ProcessingTipDialog
        title={s.str_upload_count_tip}
        message={s.str_upload_count_content}
        onWait={() => dialog.pop()}
        onViewProgress={() => {
          dialog.pop();
          const first = manager.getFirstDoingJob();
          if (first) void openTemplateProcessPage(navigator, runningJobParams(first), first.id);
        }}
      />
    ),
    { barrierColor: BARRIER_82, barrierDismissible: false },
  );
}
