/*
 * Takes one AI work from its start to its result page, or out again through a dialog. The first
 * effect runs the bar and hands a new work to the works manager, and a successful start gives back
 * the row to follow. The second effect looks that row up by id in the works cache after each
 * render, then follows it, announces its failure or finishes. Refs hold the current work and the
 * one-time flags, so timers, dialogs and awaited calls read present values, not those of the
 * render that created them.
 */
import { useEffect, useRef, useState } from 'react';
import type { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorksManager, WorksNotStoredError } from '../../engine/works/task-works-manager.ts';
import { Event } from '../../foundation/event.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { SensitiveErrorUtil } from '../../foundation/utils/sensitive-error-util.ts';
import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { MPCacheManager } from '../../net/template-preview-caches.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../ui/overlay.ts';
import { showDialog } from '../../ui/popups.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { CommonCupertinoButton } from '../../ui/widgets/common-cupertino-button.tsx';
import { CommonVerticalWidget } from '../../ui/widgets/common-vertical-widget.tsx';
import { LazyLottie } from '../../ui/widgets/lazy-lottie.tsx';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { ModCommonVerticalOptionalWidget } from '../../ui/widgets/mod-common-vertical-optional-widget.tsx';
import { sendMail } from '../shared/app-common.ts';
import { CachedNetworkImage, LocalFileImage } from '../shared/app-images.tsx';
import { showNotificationDialog } from '../shared/notification-dialog.tsx';
import { finishToResult, leaveSoon, WAITING_PROGRESS, type ProcessPageExit } from './process-exits.ts';
import type { TaskProcessParam } from './process-params.ts';
import { AnimatedProgress, useProgressAnimation } from './progress-animation.tsx';
import { estimateRun, featureParams, taskProcessResult, tipParts, workEventParams } from './task-process-rules.ts';
import styles from './task-process-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

const SCAN_ANIMATION = 'lottie/process_scan_loading/data.json';
export const TASK_LOADING_DEFAULT_BG = 'images/process/task_loading_default_bg.png';
const BACK_SIZE = { width: 32, height: 32 };
/** The wait between a failed row and its notice. */
export const FAILURE_NOTICE_DELAY_MS = 200;

/** The work's picture: its local thumbnail, else its web thumbnail, else the default picture. */
function WorkPicture({ work }: { work: TaskWorkModel | undefined }) {
  // Built once because it serves twice: as the picture when no address is usable, and as the
  // fallback handed to both image widgets.
  const fallback = (
    <img
      className={styles.picture}
      src={appAssetUrl(TASK_LOADING_DEFAULT_BG)}
      alt=""
      draggable={false}
      data-testid="task-process-default-picture"
    />
  );
  // A missing work and a missing path both become "", so either one moves on to the web thumbnail.
  const local = work?.getProcessFullThumbnailPath() ?? '';
  if (local !== '') return <LocalFileImage className={styles.picture} path={local} fallback={fallback} />;
  const address = work?.processThumbnail ?? '';
  // Anything that does not begin with "http", the empty string included, ends at the default
  // picture without a network image being made.
  if (address.startsWith('http'))
    return (
      <CachedNetworkImage
        className={styles.picture}
        url={address}
        cacheManager={MPCacheManager.pngInstance}
        fallback={fallback}
      />
    );
  return fallback;
}

function Tip({ work }: { work: TaskWorkModel | undefined }) {
  const s = useS();
  const { before, number, after } = tipParts(s, work);
  return (
    <p className={styles.tip} data-testid="task-process-tip">
      {before}
      {number !== '' && <span className={styles.accent}>{number}</span>}
      {after}
    </p>
  );
}

/** Runs `step` after the next frame, if the page is still shown then. */
function afterFrame(shown: () => boolean, step: () => void): void {
  // The timer is not cancelled when the page goes away, so the check has to be made when it fires,
  // not when it is set.
  setTimeout(() => {
    if (shown()) step();
  }, 0);
}

/**
 * The AI-task processing page: starts a new AI-video or AI-generation work (or follows a running
 * one), shows its picture under the scanning animation with a time-based bar and the expected
 * minutes, and when the works cache lists the work done completes the bar and replaces itself
 * with the result page; a failed work is announced once. It never asks the server: it looks at
 * the works cache whenever the cache notifies.
 */
export function TaskProcessPage(param: TaskProcessParam) {
  const request: AiGenerationTaskCreateParams | undefined = param.aiGenerationParams;
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const cache = useRootModel('TaskWorksCacheManager');
  useListenable(cache);
  const shown = useStillShown();
  const bar = useProgressAnimation(shown);
  // The state copy is what gets drawn: a change to it redraws the picture and the tip. The ref
  // beside it holds the same work for callbacks that outlive a render.
  const [work, setWork] = useState<TaskWorkModel | undefined>(param.taskWorkModel);
  const workRef = useRef<TaskWorkModel | undefined>(param.taskWorkModel);
  // Stays false until the permission check answers, so a tap on the home button before then gets
  // the notification dialog.
  const notificationGranted = useRef(false);
  // Raised by failStart and showFailure alike, and checked by showFailure before it opens its
  // dialog.
  const failShown = useRef(false);
  const arrived = useRef(false);
  const page: ProcessPageExit = { navigator, route, shown };

  // The ref changes at once, while the state shows only in the next render. When the row is the
  // object already held, React sees the same reference and the update brings no new state; that
  // keeps the cache-watching effect, which calls this after renders without a dependency list,
  // from feeding itself.
  const follow = (next: TaskWorkModel) => {
    workRef.current = next;
    setWork(next);
  };
  const popToFirst = () => navigator.popUntil((entry) => navigator.isFirst(entry));
  const generation = () => workRef.current?.isAiGenerationTask === true;

  // Nobody waits for the write: a failed one is only logged, and the page carries on with the row
  // in memory.
  const store = (row: TaskWorkModel) => {
    cache.updateItem(row).catch((err: unknown) => log('TaskProcessPage: the work could not be stored:', err));
  };

  /**
   * A start that failed is announced by its toast alone: the failure notice is not shown as well
   * when the row stored as failed is listed, and the row counts as announced.
   */
  const failStart = (row: TaskWorkModel, text: string, markFailed: boolean) => {
    // Raised before the row is stored, so a rebuild that finds the row listed as failed is turned
    // away in showFailure.
    failShown.current = true;
    if (markFailed) row.taskStatus = TaskWorkJobStatus.failed;
    // A row is written if it is being marked failed or already has an id. With id 0 and markFailed
    // false, as after a start the database refused, nothing is written and the status stays none.
    if (markFailed || row.id > 0) {
      row.markModel.showedErrorTip = true;
      store(row);
    }
    afterFrame(shown, () => {
      showToast(text);
      leaveSoon(page);
    });
  };

  // ---- the start, for a new work only

  const start = async (first: TaskWorkModel) => {
    // A work that arrives with any other status is already under way, so it is only watched
    // through the cache.
    if (first.taskStatus !== TaskWorkJobStatus.none) return;
    const failure = s.str_video_process_fail;
    const manager = TaskWorksManager.instance;
    // A start the works database cannot store stores nothing: its own toast, and the page goes.
    let notStored = false;
    // Builds the catch handler for a start. It turns the rejection into null, so the caller tells
    // success from failure by the row alone, and it sets notStored before the caller goes on to
    // read it.
    const refused = (what: string) => (err: unknown) => {
      notStored = err instanceof WorksNotStoredError;
      log(`TaskProcessPage: the ${what} could not start:`, err);
      return null;
    };
    if (first.isAiVideoEffect) {
      const input = param.aiVideoPreModel;
      // Without its input the work cannot be started at all, so the row itself is marked failed
      // and stored.
      if (!input) return failStart(first, failure, true);
      const row = await manager
        .startAiVideoWork(first, input.extraTemplateId, input.imageUrls)
        .catch(refused('AI video'));
      // A returned row ends the start even when the page has gone. Only the following is skipped
      // then, and the code does not fall through to the failure messages.
      if (row) return void (shown() && follow(row));
      if (notStored) return failStart(first, s.str_video_process_error, false);
      // The error code is read from the work after the start has settled, and a sensitive one gets
      // its own text.
      return failStart(
        first,
        SensitiveErrorUtil.isSensitiveErrorCode(first.errorCode) ? s.str_task_failed_sensitive : failure,
        false,
      );
    }
    if (first.isAiGenerationTask) {
      if (!request) return failStart(first, failure, true);
      const row = await manager.startAiGenerationWork(first, request).catch(refused('AI generation'));
      if (row) return void (shown() && follow(row));
      return failStart(first, notStored ? s.str_video_process_error : failure, false);
    }
    // A new work of neither kind has no start to run and fails. Should the page close before this
    // timer fires, the row is left unmarked.
    afterFrame(shown, () => failStart(first, failure, true));
  };

  useEffect(() => {
    // The effect has no dependency list and so runs after each render; this flag lets only the
    // first run through. Without it, every cache notification would restart the bar and report the
    // show events again.
    if (arrived.current) return;
    arrived.current = true;
    const first = param.taskWorkModel;
    // The run covers only the time still ahead. A work estimated at 192 s that already stands at
    // 0.25 starts there and gets 192 × 1000 × 0.75 = 144000 ms to reach the waiting mark, where
    // the bar stays until the work is done.
    const { from, durationMs } = estimateRun(first);
    bar.run(durationMs, from, WAITING_PROGRESS);
    const labels = workEventParams(first);
    Event.onEvent('template_process_show', {
      sort: first.eventModel.sort,
      type: labels.type,
      function_type: 'AI_Video',
      task: '',
      template_id: labels.template_id,
    });
    if (first.isAiGenerationTask) Event.onEvent('feature_loading_show', featureParams(first, request));
    void start(first);
    void PermissionTool.checkNotificationPermission().then((granted) => {
      notificationGranted.current = granted;
    });
    // The arrival runs once per page.
  });

  // ---- watching the works cache, at every rebuild (the cache's notifications rebuild the page)

  const showFailure = (row: TaskWorkModel) => {
    // Each rebuild that sees the failed row sets another timer, so several may arrive here; the
    // first raises the flag and the rest return. If the page has closed meanwhile, the row is not
    // marked as announced by this page.
    if (failShown.current || !shown()) return;
    failShown.current = true;
    row.markModel.showedErrorTip = true;
    store(row);
    const text = SensitiveErrorUtil.isSensitiveErrorCode(row.errorCode)
      ? s.str_task_failed_sensitive
      : s.str_video_process_fail;
    void showDialog(() => (
      <ModCommonVerticalOptionalWidget message={text} label={s.str_confirm} onTap={() => leaveSoon(page)} />
    ));
  };

  useEffect(() => {
    const current = workRef.current;
    if (!current || !shown()) return;
    // The lookup goes by id because the cache may list another object for the same work. A work
    // not listed yet changes nothing, and the next rebuild looks again.
    const row = cache.allWorks.find((w) => w.id === current.id);
    if (!row) return;
    if (row.taskStatus === TaskWorkJobStatus.failed) {
      // A failed row is not followed, so the page keeps the picture and tip it had while the
      // notice is pending.
      setTimeout(() => showFailure(row), FAILURE_NOTICE_DELAY_MS);
      return;
    }
    follow(row);
    if (row.taskStatus === TaskWorkJobStatus.success) {
      // The result is passed as a function that reads the ref when called. Since follow has just
      // run, it finds the finished row, not the one this page was opened with.
      finishToResult(page, bar, () => (workRef.current ? taskProcessResult(workRef.current, request) : undefined));
    }
  });

  // ---- leaving

  const openAbortDialog = () => {
    const { media, type, function_type, template_id } = workEventParams(workRef.current);
    Event.onEvent('template_process_cancel_popup', { media, type, function_type, template_id });
    void showDialog(() => (
      <CommonVerticalWidget
        message={s.str_cancel_job_tip}
        firstLabel={s.str_back_home}
        secondLabel={s.str_give_up}
        onFirst={() => {
          Event.onEvent('template_process_cancel_popup_click', { click: 'back_home' });
          // Going home leaves the work alone: it is not given up.
          popToFirst();
        }}
        onSecond={() => {
          // Read at the tap, because the dialog can stay open while the cache moves the page on to
          // a newer row.
          const current = workRef.current;
          if (!current) return;
          Event.onEvent('template_process_cancel_popup_click', { click: 'exit' });
          // Leaving does not wait for this call, so the page closes even when giving up fails, and
          // the failure is only logged.
          TaskWorksManager.instance
            .giveUpTaskWork(current)
            .catch((err: unknown) => log('TaskProcessPage: giving up failed:', err));
          leaveSoon(page);
        }}
        onFeedback={() => {
          Event.onEvent('template_process_cancel_popup_click', { click: 'email' });
          void sendMail();
        }}
      />
    ));
  };

  const reportFeatureClick = () => {
    if (generation()) Event.onEvent('feature_loading_click', featureParams(workRef.current, request));
  };

  // Returning false refuses the pop, so a back gesture leads to the abort dialog and its buttons
  // decide whether the page closes.
  useWillPop(() => {
    reportFeatureClick();
    const { media, type, function_type, template_id } = workEventParams(workRef.current);
    Event.onEvent('template_process_cancel_click', { media, type, function_type, template_id });
    openAbortDialog();
    return false;
  });

  // Opens the dialog directly instead of asking the route to pop, so the cancel click event is
  // reported by the pop handler alone.
  const onAppBarBack = () => {
    reportFeatureClick();
    openAbortDialog();
  };

  const onBackHome = () => {
    Event.onEvent('template_process_home_click', { template_id: workEventParams(workRef.current).template_id });
    // With permission granted the page goes home at once; otherwise the notification dialog is
    // given the way home as its callback.
    if (notificationGranted.current) popToFirst();
    else void showNotificationDialog(popToFirst);
  };

  return (
    <div className={styles.page} data-testid="task-process-page">
      <div className={styles.appBar}>
        <span className={styles.back} data-testid="task-process-back">
          <ImageView
            onTap={onAppBarBack}
            size={BACK_SIZE}
            drawable={BACK_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('back')}
          />
        </span>
      </div>
      <div className={styles.square}>
        <WorkPicture work={work} />
        <LazyLottie className={styles.scan} asset={SCAN_ANIMATION} />
      </div>
      <div className={styles.progress}>
        <AnimatedProgress animation={bar} />
      </div>
      <Tip work={work} />
      <div className={styles.bottom}>
        <div className={styles.backHome} data-testid="task-process-back-home">
          <CommonCupertinoButton height="100%" onPressed={onBackHome}>
            <span className={styles.backHomeLabel}>{s.str_back_home}</span>
          </CommonCupertinoButton>
        </div>
      </div>
    </div>
  );
}
