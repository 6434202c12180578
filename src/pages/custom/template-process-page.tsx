import { LottieLight } from 'lottie-react';
import { useEffect, useRef, useState } from 'react';
import { CustomJobCache } from '../../engine/custom/custom-job-cache.ts';
import type { CustomJob } from '../../engine/custom/custom-job.ts';
import { CustomJobStatus, CustomJobType } from '../../engine/custom/custom-job.ts';
import { Event } from '../../foundation/event.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import type { Template } from '../../net/models/template.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { hideLoading, showLoading } from '../../ui/overlay.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import type { RouteHandle } from '../../ui/route-entry.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { Axis, CLOSE_STYLE_2_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import { openCancelJobDialog } from '../process/cancel-job-dialog.tsx';
import { sendMail, toUploadPage } from '../shared/app-common.ts';
import { showNotificationDialog } from '../shared/notification-dialog.tsx';
import { UploadManager } from './upload-manager.tsx';
import {
  DONE_FILL_MS,
  DONE_PAUSE_MS,
  LOADING_MS,
  LONG_VIDEO_MS,
  detailParamFor,
  estimateText,
  nextTarget,
  waveTop,
  type TemplateProcessParams,
} from './template-process-rules.ts';
import styles from './template-process-page.module.css';

export const LOADING_ANIMATION = 'lottie/bowenLoading/data.json';
export const WAVE_ANIMATION = 'lottie/bolang/data.json';
const TICK_MS = 16;

export interface TemplateProcessPageProps {
  /** The picked media of a new job, or at least "type" and "time" of a running one. */
  params: TemplateProcessParams;
  /** The local id of a running job to follow; the empty text starts a new job. */
  id: string;
}

/**
 * The page that shows a custom template being made: it starts the job (or follows a running
 * one), animates the engine's estimate in a filling circle with the expected time, lets the user
 * go home while the job runs on or cancel it, and once the engine reports the job made or failed
 * replaces itself with the detail page in its done or error form. It never polls: it looks at the
 * engine whenever the engine notifies.
 */
export function TemplateProcessPage({ params, id }: TemplateProcessPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const manager = useRootModel('CustomJobManager');
  useListenable(manager);
  const shown = useStillShown();
  const videoPage = params.type === CustomJobType.video;

  const [job, setJob] = useState<CustomJob | undefined>(undefined);
  const [template, setTemplate] = useState<Template | undefined>(undefined);
  const [target, setTarget] = useState(0.05);
  const [waveMs, setWaveMs] = useState(0);
  const jobRef = useRef<CustomJob | undefined>(undefined);
  const templateRef = useRef<Template | undefined>(undefined);
  const targetRef = useRef(0.05);
  /** The loading animation's value, 0 to 1, and the time it takes for the whole way. */
  const value = useRef(0);
  const duration = useRef(LOADING_MS);
  const ticker = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelDialog = useRef<RouteHandle<string> | null>(null);
  const notificationDialog = useRef<RouteHandle<unknown> | null>(null);
  const notificationGranted = useRef(false);
  const leaving = useRef(false);
  const started = useRef(false);

  const closeDialogs = () => {
    notificationDialog.current?.pop();
    cancelDialog.current?.pop();
  };

  /** Replaces this page with the detail page, when this page is on top and has not left yet. */
  const toDetail = (current: CustomJob, made: Template) => {
    if (leaving.current || !shown() || !navigator.isCurrent(route)) return;
    leaving.current = true;
    void navigator.pushReplacementNamed('/DetailPage', detailParamFor(current, made));
  };

  /** Called whenever the loading value moves: it stops at the target, and a made job leaves once the circle is full. */
  const loadingListener = () => {
    if (targetRef.current <= value.current) clearTimeout(ticker.current);
    const current = jobRef.current;
    if (value.current >= 0.99 && current?.status === CustomJobStatus.done && !leaving.current) {
      const made = current.change();
      templateRef.current = made;
      setTemplate(made);
      setTimeout(() => {
        if (!shown()) return;
        closeDialogs();
        toDetail(current, made);
      }, DONE_PAUSE_MS);
    }
  };

  /** Runs the loading value forward, at its duration's pace, until it reaches the target. */
  const forward = () => {
    clearTimeout(ticker.current);
    let last = Date.now();
    const tick = () => {
      if (!shown()) return;
      const now = Date.now();
      const next = Math.min(1, value.current + (now - last) / duration.current);
      last = now;
      value.current = Math.min(next, Math.max(value.current, targetRef.current));
      const reached = value.current >= targetRef.current;
      loadingListener();
      if (!reached && value.current < 1) ticker.current = setTimeout(tick, TICK_MS);
    };
    ticker.current = setTimeout(tick, TICK_MS);
  };

  const moveTo = (to: number, waveDuration: number) => {
    targetRef.current = to;
    setTarget(to);
    setWaveMs(waveDuration);
    forward();
  };

  /** Closes this page without a job to follow, when it has not left yet. */
  const close = () => {
    if (leaving.current || !shown()) return false;
    leaving.current = true;
    navigator.popEntry(route);
    return true;
  };

  /**
   * The job of `jobId` no longer runs (it ended between the tap and the opening): a made one opens
   * its detail page as on completion; a failed or vanished one closes the page with the failure toast.
   */
  const followEnded = (jobId: string) => {
    const stored = CustomJobCache.instance.jobs.find((entry) => entry.id === jobId);
    if (stored?.status === CustomJobStatus.done) {
      toDetail(stored, stored.change());
      return;
    }
    log(`TemplateProcessPage: no running custom job ${jobId}`);
    if (close()) ModToast.showMessageToast(s.str_video_process_error);
  };

  // ---- opening

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const startUpload = async () => {
      if (id !== '') {
        const running = manager.getDoingJob(id);
        jobRef.current = running;
        setJob(running);
        if (!running) {
          followEnded(id);
          return;
        }
        targetRef.current = running.getProcessPercent();
        setTarget(targetRef.current);
        const made = running.change();
        templateRef.current = made;
        setTemplate(made);
        return;
      }
      const fresh = manager.getEmptyJob();
      Object.assign(fresh, {
        type: params.type,
        width: params.width,
        height: params.height,
        fileName: params.fileName,
        time: params.time,
      });
      jobRef.current = fresh;
      setJob(fresh);
      // The template must be there before the build that the start's last notification causes.
      const starting = manager.startCustomJob(fresh);
      const made = fresh.change();
      await starting;
      if (fresh.status === CustomJobStatus.empty) {
        // The engine refused the start: 10 custom templates are being made already.
        if (close()) void UploadManager.showProcessTipDialog(navigator);
        return;
      }
      templateRef.current = made;
      setTemplate(made);
    };
    void startUpload();
    const media = videoPage ? 'video' : 'photo';
    Event.onEvent('uploads_process_show', { time: params.time, media, task: manager.doingCount + (id === '' ? 1 : 0) });
    if (videoPage) Event.onEvent('uploads_videoprocess_show', { time: params.time });
    else Event.onEvent('uploads_photoprocess_show');
    void PermissionTool.checkNotificationPermission().then((granted) => {
      notificationGranted.current = granted;
    });
    // The start runs once per page.
  });

  // The job itself runs on in the engine when the page closes. (The job reference stays: a
  // remount of the same page, as StrictMode does, must still follow it.)
  useEffect(() => () => clearTimeout(ticker.current), []);

  // ---- watching the engine, at every build

  useEffect(() => {
    const current = jobRef.current;
    const made = templateRef.current;
    if (!current || !made || leaving.current) return;
    const v = value.current;
    if (current.status === CustomJobStatus.done) {
      if (targetRef.current < 1) {
        duration.current = DONE_FILL_MS;
        moveTo(1, DONE_FILL_MS);
      }
      return;
    }
    const p = nextTarget(current.getProcessPercent(), v);
    if (p !== targetRef.current) moveTo(p, Math.ceil((p - v) * LOADING_MS));
    if (current.status === CustomJobStatus.error) {
      closeDialogs();
      if (!navigator.isCurrent(route)) return;
      setTimeout(() => toDetail(current, current.change()), 0);
    }
  });

  // ---- leaving

  const cancelJob = async () => {
    showLoading();
    try {
      const current = jobRef.current;
      if (current) await manager.cancelTemplate(current);
    } finally {
      hideLoading();
    }
    if (!shown()) return;
    leaving.current = true;
    navigator.popUntil((entry) => navigator.isFirst(entry));
  };

  const showCancelDialog = () => {
    if (leaving.current) return;
    void openCancelJobDialog(s, {
      holder: cancelDialog,
      onFeedback: () => void sendMail(),
      onCancel: () => Event.onEvent('upload_process_cancel_popup_click', { click: 'cancel' }),
      onExit: () => {
        Event.onEvent('upload_process_cancel_popup_click', { click: 'exit' });
        void cancelJob();
      },
    });
  };

  const onClose = () => {
    Event.onEvent('upload_process_cancel_popup');
    showCancelDialog();
  };

  useWillPop(() => {
    showCancelDialog();
    return false;
  });

  const openNotificationDialog = () => {
    void showNotificationDialog(
      () => {
        notificationDialog.current = null;
        toUploadPage(navigator);
      },
      (handle) => {
        notificationDialog.current = handle;
      },
    ).then(() => {
      notificationDialog.current = null;
    });
  };

  const onBackHome = () => {
    Event.onEvent('uploads_process_home_click');
    if (notificationGranted.current) toUploadPage(navigator);
    else openNotificationDialog();
  };

  // ---- the screen

  const percent = Math.ceil(target * 100);
  const longVideo = (job?.time ?? params.time) > LONG_VIDEO_MS;
  return (
    <div
      className={styles.page}
      data-testid="template-process-page"
      style={cssVars({ '--wave-top': waveTop(target), '--wave-ms': waveMs })}
    >
      <div className={styles.topStrip}>
        {videoPage && (
          <div className={styles.close} data-testid="template-process-close">
            <ImageView
              onTap={onClose}
              size={{ width: 32, height: 32 }}
              drawable={CLOSE_STYLE_2_DRAWABLE}
              axis={Axis.horizontal}
              label={s.str_cancel}
            />
          </div>
        )}
      </div>
      <div className={styles.loading} data-template={template ? 'ready' : 'starting'}>
        <LottieLight className={styles.ring} src={appAssetUrl(LOADING_ANIMATION)} loop autoplay />
        <div className={styles.circle}>
          <LottieLight className={styles.wave} src={appAssetUrl(WAVE_ANIMATION)} loop autoplay />
        </div>
        <span className={styles.percent} data-testid="template-process-percent">
          {percent}
        </span>
        <span className={styles.percentSign}>%</span>
      </div>
      <div className={styles.column}>
        <h1 className={styles.title}>{s.str_ai_analyzing}</h1>
        <p className={styles.estimate} data-testid="template-process-estimate">
          {estimateText(s, job)}
        </p>
        <div className={styles.backHome} data-testid="template-process-back-home">
          <FaceButton
            backgroundColor="var(--button-background-norma-color)"
            backgroundPressColor="color-mix(in srgb, var(--button-background-norma-color) 60%, transparent)"
            onTap={onBackHome}
            text={s.str_back_home}
            height={44}
            radius={8}
            fontSize={16}
            textColor="var(--button-text-normal-color)"
            textPressColor="var(--button-text-normal-color)"
          />
        </div>
        {longVideo && (
          <p className={styles.longTip} data-testid="template-process-long-tip">
            {s.str_custom_process_long_tip}
          </p>
        )}
      </div>
    </div>
  );
}
