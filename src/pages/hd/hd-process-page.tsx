/*
 * Runs one HD job on screen, from its row in `param` to the result page, a failure notice or the
 * user leaving. A new row goes through `start`, which hands it to TaskWorksManager; from then on
 * an effect after every render looks the row up by id in the works cache and acts on its status.
 * `workRef` holds the row being followed for timers, dialogs and events, while the matching state
 * drives what is drawn. Since timers and awaits can outlast the page, `shown()` is checked before
 * late navigation, and one-shot refs keep repeated renders from repeating a step.
 */
import { LottieLight } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { TaskWorksManager, WorksNotStoredError } from '../../engine/works/task-works-manager.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { showDialog } from '../../ui/popups.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { CommonVerticalWidget } from '../../ui/widgets/common-vertical-widget.tsx';
import { CustomFaceButton } from '../../ui/widgets/custom-face-button.tsx';
import { blackBarrier } from '../../ui/widgets/dialog-barrier.ts';
import { Axis, CLOSE_STYLE_2_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { ModCommonVerticalOptionalWidget } from '../../ui/widgets/mod-common-vertical-optional-widget.tsx';
import { RoundLinearProgress } from '../../ui/widgets/round-linear-progress.tsx';
import { useFileUrl } from '../../ui/widgets/use-file-url.ts';
import { ACCENT_GRADIENT, cssVars, sp } from '../../ui/widgets/widget-style.ts';
import type { HdProcessParam } from '../process/hd-process-param.ts';
import { sendMail } from '../shared/app-common.ts';
import { useTimedProgress } from '../shared/use-timed-progress.ts';
import { HDManager } from './hd-manager.tsx';
import {
  HD_PROGRESS_END,
  hdEstimateParts,
  hdEventParams,
  hdFailureText,
  hdOpeningAnimationMs,
  hdProcessResult,
  hdStartBlocker,
  hdTaskName,
  hdThumbnailBox,
} from './hd-process-rules.ts';
import styles from './hd-process-page.module.css';

export const HD_BADGE = 'images/common/hd_single_icon.png';
export const SCAN_ANIMATION = 'lottie/process_scan_loading/data.json';
/** How long after a failure, a give-up or an impossible start the page goes back, ms. */
export const HD_BACK_DELAY_MS = 300;
/** How long after the works model reports a failure its notice opens, ms. */
export const HD_FAILURE_NOTICE_DELAY_MS = 200;
/** The last stretch of the bar once the work is done, and the pause before the result page, ms. */
export const HD_FINISH_MS = 300;

const ABORT_BARRIER = blackBarrier(0.8);
/** The failure notice brings its own dim layer. */
const NOTICE_BARRIER = blackBarrier(0);
const BUTTON_TEXT = { color: 'var(--button-text-normal-color)', fontSize: sp(16), fontWeight: 500 } as const;

/**
 * `exit` stands for the answer that gives the work up; `back_home` leaves the work alone.
 */
function reportAbortChoice(click: 'back_home' | 'exit', work: HdTaskWorkModel): void {
  Event.onEvent('uploadtemplate_process_cancel_popup_click', { click, task: hdTaskName(work) });
}

/**
 * The HD processing page: starts the HD work of a new row (or follows one already running), shows
 * its thumbnail under the scanning animation with a bar that follows the clock and an estimate,
 * and when the HD works model reports the work done completes the bar and replaces itself with
 * the result page. It looks at the model whenever the model notifies; it never polls.
 */
export function HdProcessPage({ param }: { param: HdProcessParam }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const cache = useRootModel('HdTaskWorksCacheManager');
  // The watching effect has no subscription of its own: it relies on this rebuild to run when the
  // cache changes.
  useListenable(cache);
  const shown = useStillShown();
  const { insets, tall } = useScreenMetrics().facts;
  const progress = useTimedProgress(shown);
  const [work, setWork] = useState(param.hdTaskWorkModel);
  const workRef = useRef(work);
  // Both come from the row as it was handed in.
  const [{ estimate, total }] = useState(() => ({
    estimate: param.hdTaskWorkModel.getEstimateDuration(),
    total: param.hdTaskWorkModel.getProgressTotalDuration(),
  }));
  // These four flags are refs because a change must be visible at once to closures from earlier
  // renders and must not cause a render itself.
  const opened = useRef(false);
  const errorTipShown = useRef(false);
  const finishing = useRef(false);
  const abortOpen = useRef(false);

  const follow = (next: HdTaskWorkModel) => {
    // The ref is set before the state, so a callback that fires before the next render already
    // reads the new row.
    workRef.current = next;
    setWork(next);
  };

  const report = (name: string) => Event.onEvent(name, hdEventParams(param, workRef.current));

  /** Closes whatever covers the page (a dialog), so that the page is on top. */
  const uncover = () => navigator.popUntil((entry) => entry === route);

  const goBack = () => {
    setTimeout(() => {
      // Checked when the timer fires, not when it is set, because the user may have left during
      // the delay.
      if (!shown()) return;
      // Dialogs go first, then the page's own entry, so no dialog is left standing over the page
      // below.
      uncover();
      navigator.popEntry(route);
    }, HD_BACK_DELAY_MS);
  };

  /** After the next frame: the toast, then back. */
  const failStart = (text: string) => {
    setTimeout(() => {
      ModToast.showMessageToast(text);
      goBack();
    }, 0);
  };

  const toResult = () => {
    if (!shown()) return;
    // The replacement call names no route, so an abort dialog still open has to be closed before
    // it; otherwise the page would not be the top entry.
    uncover();
    void navigator.pushReplacementNamed('/resultPage', hdProcessResult(workRef.current));
  };

  const finish = () => {
    // The row stays in the success state, so every later render calls this again; without the
    // latch the closing animation would restart and the result page could be opened twice.
    if (finishing.current) return;
    finishing.current = true;
    // Starts wherever the bar stands, or at 0.96 if it has no value yet. A work done early with
    // the bar at 0.5 runs from 0.5 to 1 in 300 ms, then waits 300 ms more, so the result page
    // comes about 600 ms after success is seen.
    progress.animate(progress.current() ?? HD_PROGRESS_END, 1, HD_FINISH_MS, () => setTimeout(toResult, HD_FINISH_MS));
  };

  const showFailure = (row: HdTaskWorkModel) => {
    // Several renders may each have queued this call during the notice delay; the first one to run
    // opens the notice and the others stop here.
    if (errorTipShown.current || !shown()) return;
    errorTipShown.current = true;
    row.showedErrorTip = true;
    // Storing the mark is not awaited: if it fails, that is only logged and the notice opens all
    // the same.
    cache.updateItem(row).catch((err: unknown) => log('HdProcessPage: the failure mark could not be stored:', err));
    void showDialog(
      () => (
        <ModCommonVerticalOptionalWidget
          message={hdFailureText(s, row.errorCode)}
          label={s.str_confirm}
          onTap={goBack}
        />
      ),
      {
        barrierColor: NOTICE_BARRIER,
      },
    );
  };

  // ---- the start, for a new row

  const start = async () => {
    const row = param.hdTaskWorkModel;
    // A row with any other status has already been started, so it is only followed by the watching
    // effect.
    if (row.taskStatus !== TaskWorkJobStatus.none) return;
    const blocker = hdStartBlocker(param);
    if (blocker !== null) {
      log(`HdProcessPage: cannot start ${blocker}`);
      failStart(s.str_video_process_fail);
      return;
    }
    const manager = TaskWorksManager.instance;
    let started: HdTaskWorkModel | null = null;
    let notStored = false;
    try {
      // `hdStartBlocker` has already turned away a custom row without faces, which is what the
      // non-null assertion on `faceMap` rests on.
      started = row.isUrlKind
        ? await manager.startUrlHdWork(row, row.originalUrl)
        : await manager.startCustomTemplateHdWork(row, param.faceMap!);
    } catch (err) {
      // A throw leaves `started` null, so it joins the null result below; this flag only selects
      // the text shown.
      notStored = err instanceof WorksNotStoredError;
      log('HdProcessPage: the HD work could not be started:', err);
    }
    if (!started) {
      // The error code is read from the row handed in, since there is no started row to ask.
      failStart(notStored ? s.str_video_process_error : hdFailureText(s, row.errorCode));
      return;
    }
    if (row.isCustomKind && param.lastPicturePath) {
      Global.setLastPicture(param.lastPicturePath).catch((err: unknown) =>
        log('HdProcessPage: the last picture could not be stored:', err),
      );
    }
    // The page may have gone during the await. The row is then not followed here, but nothing
    // cancels the work.
    if (shown()) follow(started);
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const row = param.hdTaskWorkModel;
    // A row already running opens the bar at its own fraction. With a total of 60 s and a fraction
    // of 0.5, the bar goes from 0.5 to 0.96 in 60 × 1000 × 0.5 = 30,000 ms.
    const from = row.getProcessPercent();
    progress.animate(from, HD_PROGRESS_END, hdOpeningAnimationMs(total, from));
    report('uploadtemplate_process_show');
    void start();
    // Once per page.
  });

  // ---- watching the works model, at every rebuild

  useEffect(() => {
    // Read from the ref, so the lookup uses the id of the row followed last, including one just
    // returned by `start`.
    const current = workRef.current;
    // A row not stored yet has id 0 and matches nothing.
    const matched = current.id === 0 ? undefined : cache.allWorks.find((row) => row.id === current.id);
    if (!matched || matched.taskStatus === TaskWorkJobStatus.none) return;
    if (matched.taskStatus === TaskWorkJobStatus.failed) {
      setTimeout(() => showFailure(matched), HD_FAILURE_NOTICE_DELAY_MS);
      return;
    }
    // Compared by identity: the cache may hold a different object under the same id. Following it
    // comes before `finish`, so the result page is built from the cached row.
    if (matched !== current) follow(matched);
    if (matched.taskStatus === TaskWorkJobStatus.success) finish();
  });

  // ---- leaving

  const toMeSwappedHDPage = () => new HDManager().toMeSwappedHDPage(navigator);

  const openAbortDialog = () => {
    // The close button and the back gesture both lead here; the flag keeps a second dialog from
    // stacking on the first.
    if (abortOpen.current) return;
    abortOpen.current = true;
    report('uploadtemplate_process_cancel_popup');
    void showDialog(
      () => (
        <CommonVerticalWidget
          message={s.str_cancel_job_tip}
          firstLabel={s.str_back_home}
          secondLabel={s.str_give_up}
          onFeedback={() => void sendMail()}
          onFirst={() => {
            reportAbortChoice('back_home', workRef.current);
            toMeSwappedHDPage();
          }}
          onSecond={() => {
            reportAbortChoice('exit', workRef.current);
            // The row is read at the tap, not when the dialog opened, so a row followed in the
            // meantime is the one given up.
            TaskWorksManager.instance.giveUpWork(workRef.current);
            goBack();
          }}
        />
      ),
      { barrierColor: ABORT_BARRIER },
    ).finally(() => {
      // Cleared however the dialog ends, so that the user can ask to leave again.
      abortOpen.current = false;
    });
  };

  const onClose = () => {
    report('uploadtemplate_process_cancel_click');
    openAbortDialog();
  };

  useWillPop(() => {
    onClose();
    // Returning false holds the pop back: a back gesture counts as a tap on close, and the dialog
    // decides.
    return false;
  });

  const onBackHome = () => {
    report('uploadtemplate_process_home_click');
    // Leaves without asking and without giving the work up, unlike the dialog's second button.
    toMeSwappedHDPage();
  };

  // ---- the screen

  const topSafe = insets.top > 0 ? insets.top : tall ? 44 : 0;
  // The ratio is height:width. "16:9" gives 9/16 = 0.5625, so the width is min(328, 380 × 0.5625)
  // = 213.75 and the height 380; "1:1" falls under the narrow limit and gives 280 × 280.
  const box = hdThumbnailBox(work.aspectRatio);
  const localThumbnail = work.getProcessFullThumbnailPath();
  // The hook is called on every render, as React requires, and gets undefined when there is no
  // local path.
  const file = useFileUrl(localThumbnail === '' ? undefined : localThumbnail);
  let thumbnail = '';
  // A local path takes precedence: until its URL is ready no picture is drawn, and the remote
  // address is not used as a stopgap.
  if (localThumbnail !== '') thumbnail = file.kind === 'ready' ? file.url : '';
  else if (work.processThumbnail.startsWith('http')) thumbnail = work.processThumbnail;
  const estimateParts = hdEstimateParts(s, work, estimate);

  return (
    <div
      className={styles.page}
      data-testid="hd-process-page"
      style={cssVars({ '--box-w': box.width, '--box-h': box.height, '--top-safe': topSafe })}
    >
      <div className={styles.topSpacer} />
      <div className={styles.close} data-testid="hd-process-close">
        <ImageView
          onTap={onClose}
          size={{ width: 32, height: 32 }}
          drawable={CLOSE_STYLE_2_DRAWABLE}
          axis={Axis.horizontal}
          label={s.str_cancel}
        />
      </div>
      <div className={styles.square}>
        <div className={styles.thumbnail}>
          {thumbnail !== '' && (
            <img
              className={styles.thumbnailImage}
              src={thumbnail}
              alt=""
              draggable={false}
              data-testid="hd-process-thumbnail"
            />
          )}
          <img className={styles.badge} src={appAssetUrl(HD_BADGE)} alt="HD" draggable={false} />
        </div>
        <LottieLight className={styles.scan} src={appAssetUrl(SCAN_ANIMATION)} loop autoplay />
      </div>
      {progress.value !== null && <RoundLinearProgress progress={progress.value} showRocket />}
      <p className={styles.estimate} data-testid="hd-process-estimate">
        {estimateParts.before}
        {estimateParts.value !== '' && <span className={styles.value}>{estimateParts.value}</span>}
        {estimateParts.after}
      </p>
      <div className={styles.bottom}>
        <div className={styles.backHome} data-testid="hd-process-back-home">
          <CustomFaceButton
            width="100%"
            height="100%"
            radius="var(--button-corner-radius)"
            gradient={ACCENT_GRADIENT}
            text={s.str_back_home}
            textStyle={BUTTON_TEXT}
            enabled
            onTap={onBackHome}
          />
        </div>
      </div>
    </div>
  );
}
