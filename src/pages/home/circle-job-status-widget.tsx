import { useEffect, useRef, useState } from 'react';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import type { Job } from '../../engine/face-swap/job.ts';
import type { JobManager } from '../../engine/face-swap/job-manager.ts';
import { JobStatus } from '../../engine/face-swap/job-status.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { Event } from '../../foundation/event.ts';
import { exactInt, isJsonObject, lenientInt, optionalText } from '../../foundation/utils/json-read.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { classNames } from '../../ui/class-names.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useMaybeRoute, useNavigator } from '../../ui/route-context.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { useFileUrl } from '../../ui/widgets/use-file-url.ts';
import type { RouteArgs } from '../../ui/route-entry.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import type { ProcessResult } from '../process/process-params.ts';
import {
  chooseBallItem,
  percentText,
  planBallTap,
  type BallChoice,
  type BallEngine,
  type BallStepTime,
  type BallWorks,
  type BallTarget,
  type StatusShowModel,
} from './circle-job-status.ts';
import styles from './circle-job-status-widget.module.css';

/** How long after a finished job's result opens its notice goes. Never cancelled. */
export const CLEAR_NOTICE_DELAY_MS = 1000;

export const DEFAULT_STATUS_ICON = 'images/home/home_status_default_icon.png';
export const TEXT_TO_IMAGE_FALLBACK = 'images/myTemplate/mine_tools_fallback.png';

/** The ring: radius 30 units, line 4, in a 60-unit box. */
const RING_BOX = 60;
const RING_LINE = 4;
const RING_RADIUS = (RING_BOX - RING_LINE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

const positive = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

/** The result of a finished AI work, as the result page takes it. */
export function workResult(work: TaskWorkModel): ProcessResult {
  return {
    aspectRatio: work.aspectRatioValue,
    videoUrl: work.resultVideo.videoUrl ?? '',
    imageUrl: work.resultUrl,
    groupName: work.groupName,
    resId: exactInt(work.templateId) ?? 0,
    jobId: work.jobId,
    type: 'AIvideo',
    downloadPath: work.downloadFileName,
    isHd: false,
    isExpired: work.isExpired(),
    taskWorkModel: work,
  };
}

/**
 * The result of a finished face-swap job, from the job and its draft. A job whose template is no
 * longer known opens with the group name "" and resource id 0; a result without a usable size
 * gets the ratio 1 until the video tells its own.
 */
export function jobResult(engine: Pick<JobManager, 'getCurrentTemplate'>, job: Job): ProcessResult {
  const draft = DraftsModel.getDraft(job.jobId);
  const template = engine.getCurrentTemplate(job.jobId);
  const result = job.resultVideo;
  const draftTemplate = isJsonObject(draft.template) ? draft.template : undefined;
  const width = lenientInt(draft.width);
  const height = lenientInt(draft.height);
  return {
    aspectRatio: positive(result?.width) && positive(result?.height) ? result.width / result.height : 1,
    videoUrl: result?.videoUrl ?? '',
    imageUrl: optionalText(draft.videoThumbnail) ?? '',
    groupName: template?.groupName ?? '',
    resId: template?.resId ?? 0,
    jobId: job.jobId,
    type: job.type === JobType.customImage || job.type === JobType.customVideo ? 'uploads' : 'template',
    downloadPath: optionalText(draft.downloadPath) ?? '',
    isHd: false,
    isExpired: DraftsModel.isExpired(draft),
    width,
    height,
    time: (draftTemplate ? lenientInt(draftTemplate.time) : undefined) ?? 0,
  };
}

/** What the ball keeps between redraws: the AI work it follows, for as long as its place in the home lives. */
class CircleJobStatusState {
  doingTask: TaskWorkModel | undefined;

  /** One redraw's choice; the followed work moves on with it. */
  redraw(engine: BallEngine, works: BallWorks): BallChoice {
    const choice = chooseBallItem(engine, works, this.doingTask);
    this.doingTask = choice.doingTask;
    return choice;
  }

  forget(): void {
    this.doingTask = undefined;
  }
}

/** Runs a step of a tap at its time; a later step is never cancelled, also when the ball has gone. */
function at(time: BallStepTime, step: () => void): void {
  if (time === 'now') step();
  else if (time === 'later') setTimeout(step, CLEAR_NOTICE_DELAY_MS);
}

/** Whether a face photo path can be handed to the processing page: an asset, an address or an existing file. */
async function portraitUsable(path: string): Promise<boolean> {
  if (path.startsWith('images/') || path.startsWith('http')) return true;
  try {
    return await files().exists(path);
  } catch {
    // A path outside the app's folders is no face of ours.
    return false;
  }
}

/**
 * The floating status ball over the home: the running or just finished face-swap job or AI work
 * in its progress ring, with the count of running work in a badge. A tap opens the processing
 * page of a running item or the result of a finished one.
 */
export function CircleJobStatusWidget() {
  const s = useS();
  const engine = useRootModel('JobManager');
  const works = useRootModel('TaskWorksCacheManager');
  useListenable(engine);
  useListenable(works);
  const navigator = useNavigator<RouteArgs>();
  const route = useMaybeRoute();
  const [ball] = useState(() => new CircleJobStatusState());
  const mounted = useRef(false);

  const choice = ball.redraw(engine, works);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After every commit: the show event while the home is on top and the engine is not empty.
  useEffect(() => {
    if (!choice.showEvent) return;
    if (route && !navigator.isCurrent(route)) return;
    Event.onEvent('main_statusbar_show', choice.showEvent);
  });

  const dropWork = () => {
    ball.forget();
    works.notifyListeners();
  };

  const openJobProcess = async (job: Job | null) => {
    const id = engine.getFirstDoingJobId();
    const imagePath = engine.getCurrentJobPortrait(id);
    const template = engine.getCurrentTemplate(id);
    if (!imagePath || !template || !(await portraitUsable(imagePath))) {
      ModToast.showMessageToast(s.str_video_process_error);
      return;
    }
    void navigator.pushNamed('/ProcessPage', {
      imagePath,
      template,
      groupName: template.groupName ?? '',
      from: DetailPageFrom.normal,
      job: job ?? undefined,
    });
  };

  const open = async (target: BallTarget) => {
    switch (target.kind) {
      case 'jobProcess':
        return openJobProcess(target.job);
      case 'workProcess':
        void navigator.pushNamed('/TaskProcessPage', { taskWorkModel: target.work });
        return;
      case 'workResult':
        void navigator.pushNamed('/resultPage', workResult(target.work));
        return;
      case 'jobResult': {
        const result = jobResult(engine, target.job);
        if (!mounted.current) return;
        void navigator.pushNamed('/resultPage', result);
        await DraftsModel.updateDraft(target.job.jobId, { needNotice: '0' });
        return;
      }
      case 'none':
        return;
    }
  };

  const tap = () => {
    const plan = planBallTap(engine, ball.doingTask);
    Event.onEvent('main_statusbar_click', { status: plan.status });
    if (plan.note) log(`CircleJobStatusWidget: ${plan.note}`);
    open(plan.target).catch((err: unknown) => log('CircleJobStatusWidget: the tap could not open its page:', err));
    at(plan.dropWork, dropWork);
    at(plan.clearNotify, () => engine.clearNotifyState());
  };

  // Nothing to show: an empty place that lets touches reach the page below.
  if (!choice.show)
    return <div className={styles.ball} data-testid="job-status-ball" data-status="none" data-idle="" />;
  return (
    <button
      type="button"
      className={classNames(styles.ball, styles.tappable)}
      data-testid="job-status-ball"
      data-status={choice.show.status}
      onClick={tap}
    >
      <CircleProgressWidget {...choice.show} count={choice.count} failedText={s.str_task_failed} />
    </button>
  );
}

/** The drawing: the thumbnail in a progress ring, its percentage or the failure word, and the badge. */
export function CircleProgressWidget({
  status,
  imageUrl,
  isTextToImage,
  percent,
  count,
  failedText,
}: StatusShowModel & { count: number; failedText: string }) {
  const failed = status === JobStatus.error;
  const shown = Math.min(1, Math.max(0, percent));
  return (
    <span className={classNames(styles.progress, failed && styles.failed)}>
      <svg className={styles.ring} viewBox={`0 0 ${RING_BOX} ${RING_BOX}`} aria-hidden="true">
        <circle className={styles.track} cx={RING_BOX / 2} cy={RING_BOX / 2} r={RING_RADIUS} strokeWidth={RING_LINE} />
        {shown > 0 && (
          <circle
            className={styles.bar}
            cx={RING_BOX / 2}
            cy={RING_BOX / 2}
            r={RING_RADIUS}
            strokeWidth={RING_LINE}
            strokeDasharray={`${RING_LENGTH * shown} ${RING_LENGTH}`}
          />
        )}
      </svg>
      <span className={styles.inner}>
        <StatusThumbnail imageUrl={imageUrl} isTextToImage={isTextToImage} />
        <span className={styles.dim} />
        <span className={styles.text} data-testid="job-status-text">
          {failed ? failedText : percentText(percent)}
        </span>
      </span>
      {count > 0 && (
        <span className={styles.badge} data-testid="job-status-badge">
          {count}
        </span>
      )}
    </span>
  );
}

/** The thumbnail: the tools icon on black for text to image, else the address, the local file or the default icon. */
function StatusThumbnail({ imageUrl, isTextToImage }: { imageUrl: string; isTextToImage: boolean }) {
  const local = useFileUrl(isTextToImage || imageUrl.includes('http') ? undefined : imageUrl);
  if (isTextToImage) {
    return (
      <span className={styles.fallbackGround}>
        <img className={styles.fallback} src={appAssetUrl(TEXT_TO_IMAGE_FALLBACK)} alt="" />
      </span>
    );
  }
  const fallback = appAssetUrl(DEFAULT_STATUS_ICON);
  const src = imageUrl.includes('http') ? imageUrl : local.kind === 'ready' ? local.url : undefined;
  return (
    <>
      <img className={styles.thumb} src={fallback} alt="" />
      {src && (
        <img
          className={styles.thumb}
          src={src}
          alt=""
          data-testid="job-status-thumb"
          onError={(e) => {
            e.currentTarget.hidden = true;
          }}
        />
      )}
    </>
  );
}
