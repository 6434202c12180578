import type { ReactNode, Ref } from 'react';
import { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { UploadManager } from '../custom/upload-manager.tsx';
import { Event } from '../../foundation/event.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { CommonPlugin, type PickedMedia } from '../../foundation/plugins/common-plugin.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { ErpServer } from '../../net/erp-server.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { useOncePerTap } from '../../ui/once-per-tap.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { showDialog } from '../../ui/popups.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { FitText } from '../../ui/widgets/fit-text.tsx';
import { ProcessingTipDialog } from '../../ui/widgets/processing-tip-dialog.tsx';
import { usePressTap } from '../../ui/widgets/use-press-tap.ts';
import { ACCENT_GRADIENT, gradientCss } from '../../ui/widgets/widget-style.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import { HDManager } from '../hd/hd-manager.tsx';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import type { ProcessResult } from '../process/process-params.ts';
import { durationClass, hdWorkOfResult, operationsKindOf, thumbnailOffsets } from './result-operation-rules.ts';
import styles from './result-operations.module.css';

export const CUSTOM_ICON = 'images/share/custom_icon.png';
export const HD_BUTTON_BACKGROUND = 'images/detail/icon_hd_bg.png';
/** Custom templates that may be made together. */
export const CUSTOM_JOBS_LIMIT = 10;
/** The wait between a pick and the page that takes it, ms. */
export const AFTER_PICK_DELAY_MS = 300;
const afterPick = () => new Promise<void>((resolve) => setTimeout(resolve, AFTER_PICK_DELAY_MS));
/** The wait the photo upload gives itself before its page opens, ms. */
export const PHOTO_UPLOAD_DELAY_MS = 600;
/** Where an HD request from a result comes from. */
export const HD_FROM_RESULT = 'uploadshare_HD';

export interface ResultOperationsProps {
  result: ProcessResult;
  /** The result's length in ms as the page knows it now: 1000 for an image, 0 while a video's is unknown. */
  duration: number;
  /** Width over height as shown now: the video's own once it is ready. */
  aspectRatio: number;
  /** The page's "task" analytics value. */
  task: string;
  isSavedRes: () => boolean;
  /** The share bar's Download with the HD flag. */
  hdDownload: () => Promise<void>;
  /** The leave flow of an unsaved result; `leave` runs on "Lost it". */
  askBeforeLeaving: (leave: () => void) => Promise<void>;
  /** The area, whose laid-out height the page reads. */
  ref?: Ref<HTMLDivElement>;
}

interface PushButtonProps {
  className: string;
  onTap: () => void;
  enabled?: boolean;
  /** Filled with the accent gradient, cyan into the accent from left to right. */
  gradient?: boolean;
  testId: string;
  children: ReactNode;
}

/** A button with the pressed look of its stylesheet; a disabled one shows as such and does nothing. */
function PushButton({ className, onTap, enabled = true, gradient = false, testId, children }: PushButtonProps) {
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap, enabled });
  return (
    <button
      type="button"
      className={className}
      style={gradient ? { background: gradientCss(ACCENT_GRADIENT) } : undefined}
      data-testid={testId}
      data-pressed={pressed || undefined}
      aria-disabled={!enabled || undefined}
      {...handlers}
    >
      {children}
    </button>
  );
}

/** Download HD and HD Production: a bold label on the HD background, shrinking to stay on one line. */
function HdButton({ label, ...button }: { label: string; onTap: () => void; enabled?: boolean; testId: string }) {
  return (
    <PushButton className={styles.hdButton} {...button}>
      <img className={styles.hdBackground} src={appAssetUrl(HD_BUTTON_BACKGROUND)} alt="" draggable={false} />
      <span className={styles.hdLabel}>
        <FitText>{label}</FitText>
      </span>
    </PushButton>
  );
}

const isFirstOf = (navigator: AnyNavigator) => (entry: Parameters<AnyNavigator['isFirst']>[0]) =>
  navigator.isFirst(entry);

/** A picked video's length as whole ms; 0 when the host gave none. */
function pickedLength(picked: PickedMedia): number {
  const d = Number(picked.duration);
  return Number.isFinite(d) && d > 0 ? Math.trunc(d) : 0;
}

/**
 * The next step after a result, between the media and the share bar: Remake for an AI video,
 * Customize (start a custom template from a video or photo of the user's) for the others, with
 * Download HD for a template result and HD Production for the user's own, unless it is HD already.
 * An AI generation has none, and no area.
 */
export function ResultOperations({
  result,
  duration,
  aspectRatio,
  task,
  isSavedRes,
  hdDownload,
  askBeforeLeaving,
  ref,
}: ResultOperationsProps) {
  const s = useS();
  const navigator = useNavigator();
  const kind = operationsKindOf(result);
  const video = result.videoUrl !== '';

  // ---- Customize
  const showProcessTipDialog = () => {
    Event.onEvent('anotherupload_show');
    void showDialog(
      (dialog) => (
        <ProcessingTipDialog
          title={s.str_upload_count_tip}
          message={s.str_upload_count_content}
          onWait={() => dialog.pop()}
          onViewProgress={() => {
            navigator.popUntil(isFirstOf(navigator));
            Global.bus.emit(FaceEvents.mainTabChange, HomeTabIndex.upload);
          }}
        />
      ),
      { barrierColor: BARRIER_82, barrierDismissible: false },
    );
  };

  const onUploadVideoPress = async () => {
    if (CustomJobManager.instance.doingJobs.length >= CUSTOM_JOBS_LIMIT) {
      Event.onEvent('upload_10limit_show');
      showProcessTipDialog();
      return;
    }
    Event.onEvent('uploads_ablum_show');
    await PermissionTool.requestAppPermission();
    if (!(await PermissionTool.checkPhotoPermission())) {
      await CommonDialog.showSettingDialog(true);
      return;
    }
    const picked = await CommonPlugin.getVideoOrPhoto();
    if (picked.type === 'video' && typeof picked.videoUrl === 'string' && picked.videoUrl !== '') {
      const videoPath = picked.videoUrl;
      const d = pickedLength(picked);
      Event.onEvent('uploads_album_next_click', { time: durationClass(d), type: 'video' });
      const thumbList = thumbnailOffsets(d);
      await afterPick();
      void navigator.pushNamed('/CropVideoPage', { videoPath, duration: d, thumbList });
    } else if (picked.type === 'photo') {
      Event.onEvent('uploads_album_next_click', { time: '0', type: 'image' });
      await afterPick();
      await UploadManager.photoControl(navigator, picked, { delayDuration: PHOTO_UPLOAD_DELAY_MS });
    }
    // Anything else: the picker was closed, or the host failed.
  };

  // Once per tap: a second tap while the picker or the step after it is under way starts nothing.
  const onCustomize = useOncePerTap(
    () => {
      Event.onEvent('me_share_customize_click', { type: result.type });
      return onUploadVideoPress();
    },
    (err) => log('result: Customize failed:', err),
  );

  // ---- HD Production
  const hdEnabled = duration >= 1;
  const onHDOnPress = () => {
    Event.onEvent('uploadtemplate_share_hd_click', {
      task,
      media: video ? 'video' : 'image',
      time: video ? String(duration) : '0',
    });
    const work = hdWorkOfResult(result, duration, aspectRatio);
    if (video && !result.imageUrl.startsWith('http')) {
      work
        .copyFileToProcessThumbnail(result.imageUrl)
        .catch((err: unknown) => log('result: the HD thumbnail could not be copied:', err));
    }
    new HDManager().performHDAction(
      { hdTaskWorkModel: work, from: DetailPageFrom.normal, hdFrom: HD_FROM_RESULT },
      navigator,
    );
  };

  const onHdDownload = () => {
    hdDownload().catch((err: unknown) => log('result: Download HD failed:', err));
  };

  // ---- Remake
  const checkTemplateDetailPage = () => {
    let found = false;
    try {
      navigator.popUntil((entry) => {
        log(`Route Name: ${entry.name}`);
        found = entry.name === '/AiVideoPreviewPage';
        return found || navigator.isFirst(entry);
      });
    } catch (err) {
      log('result: popping back to the preview failed:', err);
      found = false;
      navigator.popUntil(isFirstOf(navigator));
    }
    if (found) return;
    const template = ErpServer.queryTemplateById(result.resId);
    if (!template) {
      navigator.popUntil(isFirstOf(navigator));
      Global.bus.emit(FaceEvents.mainTabChange, HomeTabIndex.aiVideo);
      return;
    }
    Global.bus.emit(FaceEvents.mainTabChange, HomeTabIndex.aiVideo);
    void navigator.pushNamed('/AiVideoPreviewPage', { templates: [template], index: 0, from: 'aiVideo_result' });
  };
  const onRemake = () => {
    if (isSavedRes()) checkTemplateDetailPage();
    else
      askBeforeLeaving(checkTemplateDetailPage).catch((err: unknown) => log('result: the leave dialog failed:', err));
  };

  if (kind === 'none') return null;

  const customize = (large: boolean) => (
    <PushButton
      className={large ? styles.customizeLarge : styles.customizeSmall}
      onTap={onCustomize}
      gradient={large}
      testId="result-customize"
    >
      {large && <img className={styles.customIcon} src={appAssetUrl(CUSTOM_ICON)} alt="" draggable={false} />}
      <span>{s.str_try_customize_lower}</span>
    </PushButton>
  );

  return (
    <div ref={ref} className={styles[kind]} data-testid="result-operations" data-kind={kind}>
      {kind === 'remake' && (
        <PushButton className={styles.remakeButton} onTap={onRemake} gradient testId="result-remake">
          {s.str_result_regenerate}
        </PushButton>
      )}
      {kind === 'hdCustomize' && (
        <>
          {customize(true)}
          <p className={styles.description}>{s.str_resultShare_desc}</p>
        </>
      )}
      {(kind === 'downloadHd' || kind === 'hdProduction') && (
        <div className={styles.row}>
          {customize(false)}
          {kind === 'downloadHd' ? (
            <HdButton label={s.str_result_hd_download} onTap={onHdDownload} testId="result-download-hd" />
          ) : (
            <HdButton
              label={s.str_template_hd_title}
              onTap={onHDOnPress}
              enabled={hdEnabled}
              testId="result-hd-production"
            />
          )}
        </div>
      )}
    </div>
  );
}
