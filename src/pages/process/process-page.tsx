/*
 * Runs one face-swap job from its start to the result page, a failure or a cancel. The start step
 * runs once after the first render, prepares a job or adopts the one handed in, and keeps it in a
 * ref and in state. From then on each notification of the JobManager rebuilds the page, and an
 * effect without dependencies looks up whether the job is running, finished or failed. Refs used
 * as flags keep the finish and the failure from being handled twice, and both wait until no dialog
 * or page covers this one.
 */
import { LottieLight } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { jobTypeForTemplate } from '../../engine/face-swap/job-manager.ts';
import { startCustomImageJob, startEmptyJobViaTemplate } from '../../engine/face-swap/job-manager-start.ts';
import type { Job } from '../../engine/face-swap/job.ts';
import { JobStatus } from '../../engine/face-swap/job-status.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { showToast } from '../../ui/overlay.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import type { RouteHandle } from '../../ui/route-entry.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useBaseState, useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { Axis, CLOSE_STYLE_2_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import { sendMail } from '../shared/app-common.ts';
import { openCancelJobDialog } from './cancel-job-dialog.tsx';
import { showNotificationDialog } from '../shared/notification-dialog.tsx';
import type { ProcessParam } from './process-params.ts';
import { AnimatedProgress, useProgressAnimation } from './progress-animation.tsx';
import { estimateText, failureText, previewBox, processResultFor } from './process-page-rules.ts';
import styles from './process-page.module.css';

export const SCAN_ANIMATION = 'lottie/process_scan_loading/data.json';
/** A long toast. */
const LONG_TOAST_MS = 3000;
/** After a failed start the page stays this long. */
export const FAILED_START_CLOSE_MS = 3000;

/**
 * Without a job this is false, so such a page reports the catalogue events.
 */
const isUserKind = (job: Job | undefined) => job?.type === JobType.customVideo || job?.type === JobType.customImage;

/** A path taken unchanged, or for a face-driven job the raw copy of the same base name when one exists. */
async function facePath(path: string, driven: boolean): Promise<string> {
  // Bundled pictures under images/ have no raw copy to look for, and only driven jobs want one.
  if (path.startsWith('images/') || !driven) return path;
  try {
    // "a/b/face.jpg" gives "face.jpg"; a path without a slash is kept whole, since -1 + 1 is 0.
    const base = path.slice(path.lastIndexOf('/') + 1);
    const raw = `${await Global.myPicRawDirPath()}/${base}`;
    return (await files().exists(raw)) ? raw : path;
  } catch (err) {
    // A failed lookup must not stop the start, so the given path is used.
    log('ProcessPage: the raw face could not be looked up:', err);
    return path;
  }
}

/** The template carries the group it was opened from into the job's draft and the analytics. */
function writeGroupName(template: ProcessParam['template'], groupName: string): void {
  // This changes the caller's template object, not a copy.
  template.groupName = groupName;
}

/**
 * The face-swap processing page: starts the job for the template (or follows the one handed
 * in), shows the template under the scanning animation with a time-based bar and an estimate,
 * and when the engine reports the job done completes the bar and replaces itself with the
 * result page. It never polls: it looks at the engine whenever the engine notifies.
 */
export function ProcessPage(param: ProcessParam) {
  const { template } = param;
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const manager = useRootModel('JobManager');
  // Rebuilding on each notification is what reruns the watching effect below; without it a
  // finished job would go unnoticed.
  useListenable(manager);
  const shown = useStillShown();
  const metrics = useScreenMetrics();
  const bar = useProgressAnimation(shown);
  // The state drives what is drawn, while jobRef gives timers and awaited code the current job
  // rather than the one of the render they were created in.
  const [job, setJob] = useState<Job | undefined>(undefined);
  // Its value is never used; raising it only forces a rebuild, and with it another look at the
  // engine.
  const [recheck, setRecheck] = useState(0);
  const jobRef = useRef<Job | undefined>(undefined);
  const cancelDialog = useRef<RouteHandle<string> | null>(null);
  const notificationDialog = useRef<RouteHandle<unknown> | null>(null);
  const notificationGranted = useRef(false);
  // Set once the closing run of the bar has begun and never reset, so several notifications of one
  // finished job start one run.
  const finishing = useRef(false);
  // Set when a failure has been shown, so that later rebuilds do not show it again and the close
  // button leaves without asking.
  const failed = useRef(false);
  const started = useRef(false);
  const photoTemplate = template.isCustomImageJob;

  const popToFirst = () => navigator.popUntil((entry) => navigator.isFirst(entry));
  // Stricter than shown(): a page under a dialog is still shown but not on top.
  const onTop = () => shown() && navigator.isCurrent(route);

  // The ref is set first, so code that runs before the next render already sees the new job.
  const follow = (next: Job | undefined) => {
    jobRef.current = next;
    setJob(next);
  };

  // The run starts from the bar's present value, so changing the target does not make it jump
  // back.
  const animate = (to: number, durationMs: number, onDone?: () => void) =>
    bar.run(durationMs, bar.value() ?? 0, to, onDone);

  const toastFailure = (code: number) => showToast(failureText(s, code), { durationMs: LONG_TOAST_MS });

  /** Moves to the result when the page is on top and the engine still lists the job finished, for this template. */
  const goToResult = () => {
    // Everything is looked up again here because a second has passed since the finish began, and
    // the job may have been cancelled or covered by a dialog meanwhile.
    const current = jobRef.current;
    if (!current || !onTop()) return;
    const finished = manager.getCurrentFinishJob(current.jobId);
    if (!finished?.resultVideo || manager.getCurrentTemplate(current.jobId)?.id !== template.id) return;
    void navigator.pushReplacementNamed('/resultPage', processResultFor(param, finished));
    // The draft is updated without waiting; if that fails it is logged and the result page opens
    // all the same.
    DraftsModel.updateDraft(current.jobId, { needNotice: '0' }).catch((err: unknown) =>
      log('ProcessPage: the draft could not be updated:', err),
    );
  };

  const finish = () => {
    // The flag is set only after the page proved to be on top, so an attempt made under a dialog
    // can be repeated later.
    if (finishing.current || !onTop()) return;
    finishing.current = true;
    animate(1, 1000, goToResult);
  };

  const closeSoon = (ms: number) => {
    setTimeout(() => {
      // Checked when the timer fires, since the user may have left during the wait.
      if (shown()) navigator.popEntry(route);
    }, ms);
  };

  // ---- the start step, after the first frame

  const start = async () => {
    if (param.job) {
      // A followed job is already under way, so the bar goes straight to its percent and no start
      // request is made.
      bar.jump(param.job.getProcessPercent());
      follow(param.job);
      return;
    }
    // Done before the start functions receive the template, so that they see the group.
    writeGroupName(template, param.groupName);
    const extra = template.extraObject;
    if (!extra) {
      showToast(s.str_video_process_fail, { durationMs: LONG_TOAST_MS });
      if (shown()) navigator.popEntry(route);
      return;
    }
    const next = manager.getEmptyJob();
    next.projectId = extra.projectId ?? '';
    next.modelId = extra.modelId ?? '';
    next.templateId = extra.templateId ?? '';
    next.type = jobTypeForTemplate(template);
    // A photo job gets its id here; the watching effect passes over a job whose id is still empty.
    if (next.type === JobType.customImage) next.jobId = crypto.randomUUID();
    const driven = next.type === JobType.driven;
    next.imageUrl = await facePath(param.imagePath, driven);
    // The faces go into a new map, so the map in the page's argument stays as it was.
    if (param.faceMap && param.faceMap.size > 0) {
      const faces = new Map<number, string>();
      for (const [slot, path] of param.faceMap) faces.set(slot, await facePath(path, driven));
      next.multiImagePaths = faces;
    }
    if (next.imageUrl !== '') void Global.setLastPicture(next.imageUrl);
    try {
      await next.init();
    } catch (err) {
      // A failure here is only logged, and the start goes on with the job as it is.
      log('ProcessPage: the job could not be prepared:', err);
    }
    // Followed before the start is awaited, so that closing the page during the upload asks first
    // and can cancel this job.
    follow(next);

    if (next.type === JobType.customImage) {
      // The photo path is awaited to its end. The bar heads for 0.9 in 10 s, the time its estimate
      // names, and leaves the last part for finish.
      animate(0.9, 10_000);
      const done = await startCustomImageJob(manager, next, template, param.imagePath);
      if (done.status === JobStatus.done) {
        setTimeout(() => finish(), 0);
      } else {
        // Marked here as well, so the watching effect does not show the same failure a second
        // time.
        failed.current = true;
        toastFailure(done.code);
        closeSoon(FAILED_START_CLOSE_MS);
      }
      return;
    }
    const created = await startEmptyJobViaTemplate(manager, next, template, param.imagePath);
    // The bar starts once the start call has answered and stops at 0.95; only finish takes it to
    // 1.
    if (shown()) animate(0.95, 50_000);
    if (!created) {
      showToast(s.str_video_process_fail, { durationMs: LONG_TOAST_MS });
      if (shown()) navigator.popEntry(route);
      return;
    }
    // Running and done jobs are left to the watching effect. Any other status is a failed start,
    // which keeps the page open for 3 s with its code.
    if (created.status !== JobStatus.doing && created.status !== JobStatus.done) {
      failed.current = true;
      toastFailure(created.code);
      closeSoon(FAILED_START_CLOSE_MS);
    }
  };

  useEffect(() => {
    // The effect has no dependency list and so runs after each render; this flag lets only the
    // first one through.
    if (started.current) return;
    started.current = true;
    const eventsJob = param.job;
    if (template.isCustomJob) {
      Event.onEvent('uploadtemplate_process_show', userTemplateParams());
    } else {
      Event.onEvent('template_process_show', {
        template_id: templateId(),
        type: 'video',
        task: eventsJob ? '' : String(manager.totalFaceEffectDoingCount() + 1),
        function_type: 'Template',
      });
    }
    // Asked ahead of time, so that the home button can decide at once. Until the answer arrives it
    // counts as not granted.
    void PermissionTool.checkNotificationPermission().then((granted) => {
      notificationGranted.current = granted;
    });
    void start();
    // The start runs once per page.
  });

  // When something above the page closes, the engine is looked at again, which brings up a failure
  // held back meanwhile.
  useBaseState({ didPopNext: () => setRecheck((n) => n + 1) });

  // ---- watching the engine, at every rebuild

  useEffect(() => {
    const current = jobRef.current;
    if (!current || current.jobId === '') return;
    // The order matters: a job still running ends the look, a finished one comes next, and an
    // error is considered last.
    if (manager.getCurrentDoingJob(current.jobId)) return;
    if (manager.getCurrentFinishJob(current.jobId)) {
      // The dialogs are closed first, outside the effect, and finish waits one more timer turn,
      // because it gives up while anything lies over the page.
      setTimeout(() => {
        notificationDialog.current?.pop();
        cancelDialog.current?.pop();
        setTimeout(() => finish(), 0);
      }, 0);
      return;
    }
    const error = manager.getCurrentErrorJob(current.jobId);
    if (error && !failed.current) {
      // The notification dialog is closed for the user, but an open cancel dialog is not. In that
      // case the failure stays unmarked, and the rebuild after the dialog closes shows it.
      notificationDialog.current?.pop();
      if (!onTop()) return;
      failed.current = true;
      toastFailure(error.code);
      closeSoon(0);
    }
  });

  // ---- analytics values

  function templateId(): string {
    return `${param.groupName}_${template.resId ?? 0}`;
  }

  // A given job decides between video and photo, otherwise the template does. With three entries
  // in picUrlMap and two in faceMap, facenum is 3 and faceswap 2; a missing map counts as 1, and
  // photos send both empty.
  function userTemplateParams(kindJob?: Job): Record<string, string | number> {
    const video = kindJob ? kindJob.type === JobType.customVideo : template.isCustomVideoJob;
    const faces = template.picUrlMap ? Object.keys(template.picUrlMap).length : 1;
    return {
      media: video ? 'video' : 'photo',
      time: template.time,
      facenum: video ? faces : '',
      faceswap: video ? (param.faceMap?.size ?? 1) : '',
      from: param.from,
      task: 'faceswap',
    };
  }

  // ---- leaving

  const openCancelDialog = (userForm: boolean) => {
    // A filled holder means the dialog is already open, so a repeated press opens no second one.
    if (cancelDialog.current) return;
    const prefix = userForm ? 'uploadtemplate' : 'template';
    Event.onEvent(`${prefix}_process_cancel_popup`, { task: 'faceswap' });
    void openCancelJobDialog(s, {
      holder: cancelDialog,
      onFeedback: () => void sendMail(),
      onCancel: () => Event.onEvent(`${prefix}_process_cancel_popup_click`, { click: 'cancel', task: 'faceswap' }),
      onExit: () => {
        Event.onEvent(`${prefix}_process_cancel_popup_click`, { click: 'exit', task: 'faceswap' });
        void exit();
      },
    })?.then((exited) => {
      // After Exit, the exit step does the leaving. Otherwise the page catches up with what
      // happened under the dialog: a finished job goes straight to the result, because finish may
      // already have used its one run.
      if (exited) return;
      const current = jobRef.current;
      if (current && manager.getCurrentFinishJob(current.jobId)) goToResult();
      else setRecheck((n) => n + 1);
    });
  };

  // Before there is a job, nothing has to be cancelled and the page just leaves. The job's old
  // cancel mark is removed before cancelJob is called.
  const exit = async () => {
    const current = jobRef.current;
    if (!current) {
      popToFirst();
      return;
    }
    if (current.cachedJobMd5 !== '') manager.removeCancelJobMd5(current.cachedJobMd5);
    await manager.cancelJob(current);
    if (!shown()) return;
    // The job may have got done while the cancel was awaited; then only this page closes, not the
    // ones below it.
    if (current.status === JobStatus.done) {
      navigator.popEntry(route);
      return;
    }
    // Forgetting the job keeps the watching effect from reacting to it while the page leaves.
    follow(undefined);
    popToFirst();
  };

  const onClose = () => {
    const current = jobRef.current;
    if (isUserKind(current)) Event.onEvent('uploadtemplate_process_cancel_click', userTemplateParams(current));
    else Event.onEvent('template_process_cancel_click', { template_id: templateId(), type: 'template' });
    // With nothing running there is nothing to confirm, so the page leaves at once.
    if (!current || current.status === JobStatus.error || failed.current) {
      popToFirst();
      return;
    }
    openCancelDialog(isUserKind(current));
  };

  // The answer is false in each case, so the back key never closes the page itself. For a photo
  // template it does nothing, and no close button is drawn for one either.
  useWillPop(() => {
    if (jobRef.current && !photoTemplate) openCancelDialog(false);
    return false;
  });

  const onBackHome = () => {
    const current = jobRef.current;
    if (template.isCustomJob) Event.onEvent('uploadtemplate_process_home_click', userTemplateParams(current));
    else Event.onEvent('template_process_home_click', { template_id: templateId() });
    if (notificationGranted.current) {
      popToFirst();
      return;
    }
    // Going home leaves the job in the engine and cancels nothing. The handle is kept so that a
    // finished or failed job can close the dialog, and dropped afterwards so that no closed dialog
    // is popped.
    void showNotificationDialog(popToFirst, (handle) => {
      notificationDialog.current = handle;
    }).then(() => {
      notificationDialog.current = null;
      setRecheck((n) => n + 1);
    });
  };

  // ---- the screen

  void recheck;
  const { fold, tall, insets } = metrics.facts;
  // The status bar's room: its inset, or on a tall screen without one the usual 44.
  const topSafe = insets.top > 0 ? insets.top : tall ? 44 : 0;
  // Without a ratio text the box is 380 high and 380 * 9 / 16 = 213.75 wide, or 280 by 157.5 on a
  // fold screen.
  const box = previewBox(template.extraObject?.videoRatio, fold);
  // Web addresses are used as they are and bundled images/ paths become asset addresses. Anything
  // else gives an empty source, and no image is drawn.
  const preview = template.v1PreviewUrl ?? '';
  const previewSrc =
    preview.includes('http') || preview.startsWith('images/')
      ? preview.startsWith('images/')
        ? appAssetUrl(preview)
        : preview
      : '';
  // The button needs a job the engine lists as running, so it stays hidden until the start has
  // given the job an id, and for photo jobs altogether.
  const showBackHome =
    !!job && job.jobId !== '' && !!manager.getCurrentDoingJob(job.jobId) && job.type !== JobType.customImage;

  return (
    <div
      className={styles.page}
      data-testid="process-page"
      style={cssVars({
        '--square': fold ? 300 : 420,
        '--box-w': box.width,
        '--box-h': box.height,
        '--top-safe': topSafe,
      })}
    >
      <div className={styles.topSpacer} />
      {!photoTemplate && (
        <div className={styles.close} data-testid="process-close">
          <ImageView
            onTap={onClose}
            size={{ width: 32, height: 32 }}
            drawable={CLOSE_STYLE_2_DRAWABLE}
            axis={Axis.horizontal}
            label={s.str_cancel}
          />
        </div>
      )}
      <div className={styles.square}>
        <div className={styles.preview}>
          {previewSrc !== '' && (
            <img
              className={styles.previewImage}
              src={previewSrc}
              alt=""
              draggable={false}
              data-testid="process-preview"
            />
          )}
        </div>
        <LottieLight className={styles.scan} src={appAssetUrl(SCAN_ANIMATION)} loop autoplay />
      </div>
      <AnimatedProgress animation={bar} initial={0} />
      <p className={styles.estimate} data-testid="process-estimate">
        {estimateText(s, template, job)}
      </p>
      <div className={styles.bottom}>
        {showBackHome && (
          <div className={styles.backHome} data-testid="process-back-home">
            <FaceButton
              backgroundColor="var(--button-background-norma-color)"
              backgroundPressColor="var(--button-background-press-color)"
              onTap={onBackHome}
              text={s.str_back_home}
              height={44}
              radius="var(--button-corner-radius)"
              fontSize={16}
              textColor="var(--button-text-normal-color)"
              textPressColor="var(--button-text-press-color)"
            />
          </div>
        )}
      </div>
    </div>
  );
}
