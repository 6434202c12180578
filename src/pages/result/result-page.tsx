/*
 * Shows one finished job and ties together playing, marking, saving and leaving it. On mount a
 * one-time start step sends the view events, looks for an already saved file and may schedule the
 * rating prompt; the video player is held back until that lookup ends, then reports its real size,
 * from which the watermark's place is worked out again. Marks, watermark rectangle and saver live
 * in refs, so work that began in an earlier render still reads current values. The buttons, the
 * share bar and the leave dialog all save through the same saver, whose saved path also decides
 * whether leaving needs a question.
 */
import { useEffect, useRef, useState } from 'react';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { AppraiseManager } from '../../foundation/appraise-manager.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import type { WaterMarkRect } from '../../foundation/plugins/video-plugin.ts';
import { RemoteSwitches } from '../../foundation/remote-switches.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { overlay } from '../../ui/overlay.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { useBaseState, useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { Axis, BACK_DRAWABLE, ImageView, StatDrawable } from '../../ui/widgets/image-view.tsx';
import {
  VideoPlatformViewAsset,
  type VideoPlatformViewAssetHandle,
  type VideoSize,
} from '../../ui/widgets/video-platform-view-asset.tsx';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import { useToastClearance } from '../../ui/toast-clearance.ts';
import { AppraiseDialog } from '../appraise/appraise-dialog.tsx';
import { RaiseSource } from '../appraise/raise-source.ts';
import { goToFeedbackPage } from '../shared/app-common.ts';
import type { ProcessResult } from '../process/process-params.ts';
import { resultFacts } from './result-facts.ts';
import { serverFileName } from './result-file-name.ts';
import { showSaveDialog, type LeaveFlowHost } from './result-leave-flow.ts';
import { operationsKindOf } from './result-operation-rules.ts';
import { ResultOperations } from './result-operations.tsx';
import styles from './result-page.module.css';
import { isTemplateLike, ResultSaver, templateIdOf } from './result-saver.ts';
import { saveShareClick, type ShareBarHost } from './result-share.ts';
import { ShareBar } from './share-bar.tsx';
import { watermarkRect } from './watermark-rect.ts';
import { controlName } from '../../l10n/control-names.ts';

export const REPORT_DRAWABLE = new StatDrawable('images/detail/detail_report.png', 'images/detail/detail_report.png');
export const HOME_DRAWABLE = new StatDrawable('images/general/home_icon.png', 'images/general/home_icon.png');
export const LOGO_WATERMARK = 'images/general/res_watermark.png';
export const AI_SIGN = 'images/common/result_aiContent_tag_icon.png';
export const MARK_DELETE = 'images/share/waterMark_delete.png';
export const EXPIRED_ICON = 'images/share/result_expired.png';
export const LOADING_FAILED_ICON = 'images/share/loading_failed.png';
export const SPINNER = 'images/home/home_loading.png';
/** After opening an expired work, the Me area hears of it this much later. */
export const EXPIRED_EVENT_DELAY_MS = 300;
/** The rating prompt comes this long after the first frame. */
export const RATING_DELAY_MS = 1000;

/** The saved file a result would have: its server file name in the works folder; empty when it has none. */
async function savedFileOf(result: ProcessResult): Promise<string> {
  // A non-empty video address alone makes the result a video; its image address then plays no part
  // in the lookup.
  const video = result.videoUrl !== '';
  const name = serverFileName(video ? result.videoUrl : result.imageUrl, result.jobId);
  // Without a file name there is nothing to look for, so the function answers before asking for a
  // folder path.
  if (name === '') return '';
  const path = video ? await Global.generateVideoPath(name) : await Global.generateImagePath(name);
  // A path is returned just when the file is really there, so callers can treat any non-empty
  // answer as playable from disk and '' as "not saved".
  return (await files().exists(path)) ? path : '';
}

/** The picture of a local file, for the layer under the loading video; a network address shows nothing here. */
function useLocalPicture(path: string): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    // Returning here leaves the state untouched, so an address obtained for an earlier path stays
    // in it. The page's own mediaLoading test is what takes the picture off the screen.
    if (path === '' || path.startsWith('http')) return;
    let shown = '';
    let live = true;
    files()
      .displayUrl(path)
      .then((u) => {
        shown = u;
        if (live) setUrl(u);
      })
      .catch((err: unknown) => log('result: the thumbnail could not be shown:', err));
    return () => {
      // The clean-up runs when the path changes or the component goes away; a display address that
      // arrives afterwards must not replace the state of a newer path.
      live = false;
      if (shown !== '') files().revokeDisplayUrl(shown);
    };
  }, [path]);
  return url;
}

/** An AI video's row takes the size its video reports. */
function writeVideoSize(result: ProcessResult, width: number, height: number): void {
  const work = result.taskWorkModel;
  // Results without a work model, and works of other kinds, keep the size they have.
  if (!work?.isAiVideoEffect) return;
  // Changes the work object carried by the result in place, so other holders of that object see
  // the new size. Fractions are dropped: 719.8 becomes 719.
  work.width = Math.trunc(width);
  work.height = Math.trunc(height);
}

/**
 * Draws the picture alone; the click and the spoken label belong to the button around it, which is
 * why the alt text is empty.
 */
function DeleteMark({ size }: { size: 'large' | 'small' }) {
  return (
    <img
      className={size === 'large' ? styles.deleteLarge : styles.deleteSmall}
      src={appAssetUrl(MARK_DELETE)}
      alt=""
      draggable={false}
    />
  );
}

/**
 * The result page: the finished work plays (a video, looping) or shows (an image) with the logo
 * watermark and the AI-content sign over it as they will be burnt into the saved file, under the
 * nav bar (back, report, home) and above the bar whose first button saves. An expired work shows
 * only the nav bar over its blurred picture.
 */
export function ResultPage(result: ProcessResult) {
  const s = useS();
  const navigator = useNavigator();
  // Asked again after each wait or timer below, because the page may have been closed in the
  // meantime.
  const shown = useStillShown();
  const metrics = useScreenMetrics();
  const video = result.videoUrl !== '';
  const expired = result.isExpired;
  // Starts with the ratio the result carries. A video replaces it once prepared; an image keeps
  // it.
  const [aspectRatio, setAspectRatio] = useState(result.aspectRatio);
  // True from the start for a video and false for an image, which therefore never gets the
  // spinner. onPrepared is the one place that clears it.
  const [mediaLoading, setMediaLoading] = useState(video);
  const [savedPath, setSavedPath] = useState('');
  // Becomes true when the saved-file lookup has ended, found or not. The player is mounted only
  // then, so it starts directly with the right source instead of opening the network video and
  // switching to the local one.
  const [savedPathChecked, setSavedPathChecked] = useState(false);
  const [logoWatermarkOn, setLogoWatermarkOn] = useState(() => Global.isWaterMarkOpen());
  const [aiSignOn, setAiSignOn] = useState(() => RemoteSwitches.aiWatermarkFlag);
  const [playerDuration, setPlayerDuration] = useState(0);
  const playerKey = useRef<VideoPlatformViewAssetHandle>(null);
  const [imageFailed, setImageFailed] = useState(false);
  // Mirrors the two switches for the saver and the hosts: the saver is built once, and a plain
  // captured value would stay as it was in that render. An effect below refreshes the mirror after
  // either switch changes.
  const marks = useRef({ logo: logoWatermarkOn, aiSign: aiSignOn });
  // Stays at four zeros until calculateHeight fills it; for an expired result it is never filled.
  const rect = useRef<WaterMarkRect>([0, 0, 0, 0]);
  const operations = useRef<HTMLDivElement>(null);
  // Toasts (saved, failed …) show above the buttons under the result, as above the share bar.
  useToastClearance(operations);
  // The start effect has no dependency list and so runs after every render; this flag lets just
  // the first run through. Being a ref, it can be set without causing another render.
  const started = useRef(false);
  const saver = useRef<ResultSaver | null>(null);
  const drawnAt = useRef(0);
  // Passing '' once the video is ready makes the hook clean up, which releases the local picture's
  // display address when it is no longer needed.
  const localPicture = useLocalPicture(mediaLoading ? result.imageUrl : '');

  useEffect(() => {
    marks.current = { logo: logoWatermarkOn, aiSign: aiSignOn };
  }, [logoWatermarkOn, aiSignOn]);
  useEffect(() => {
    // Renewed after every render, so the time sent by onPrepared counts from the latest render
    // before it, not from the opening of the page.
    drawnAt.current = Date.now();
  });

  const theSaver = (): ResultSaver => {
    // Created on first use and kept for the life of the page, so the path stored by the start step
    // is the one isSavedRes and the save road see. Marks and rectangle go in as functions, to be
    // read at the moment of saving.
    saver.current ??= new ResultSaver(result, { marks: () => marks.current, rect: () => rect.current, mounted: shown });
    return saver.current;
  };

  // The ratio can be handed in because a state setter does not change aspectRatio within the
  // running render; onPrepared has to pass its new value or the old one would be used.
  const calculateHeight = (ratio = aspectRatio) => {
    if (expired) return;
    const facts = metrics.facts;
    // Counts as 0 while the operations row is not mounted.
    const measured = operations.current?.getBoundingClientRect().height ?? 0;
    // The layout is scaled from a width of 375: a screen 750 wide gives a unit of 2. The same
    // scale sets the player's corner radius, 12 × 2 = 24 there.
    rect.current = watermarkRect({
      screenWidth: facts.width,
      screenHeight: facts.height,
      unit: facts.width / 375,
      topInset: facts.insets.top,
      bottomInset: facts.insets.bottom,
      operationsHeight: measured,
      hasOperations: operationsKindOf(result) !== 'none',
      isHd: result.isHd,
      aspectRatio: ratio,
    });
    log('waterMarkNormalRect = ', rect.current);
  };

  // For a video a positive time on the result wins, otherwise the length reported by the player,
  // which is 0 until it arrives. With time 0 and a reported 8000 the answer is 8000. An image has
  // a fixed 1000.
  const getDuration = () => (video ? (result.time && result.time > 0 ? result.time : playerDuration) : 1000);
  const media = video ? 'video' : 'image';
  // Analytics gets '0' for an image, although getDuration answers 1000 for it.
  const analytics = resultFacts(result, () => (video ? String(getDuration()) : '0'));

  // ---- the start step
  useEffect(() => {
    // Anything added below this guard happens once per page; anything above it would happen after
    // every render.
    if (started.current) return;
    started.current = true;
    log('aspectRatio aspectRatio =', result.aspectRatio);
    if (expired) {
      Global.setEnteredExpiredDetailPage(result.jobId);
      // The timer is not bound to the page, so the event still goes out if the user leaves within
      // the delay.
      setTimeout(() => FaceEventBus.singleton.emit(FaceEvents.expiredDetailPageShow), EXPIRED_EVENT_DELAY_MS);
    }
    const aiVideo = result.taskWorkModel?.isAiVideoEffect === true;
    const templateLike = isTemplateLike(result);
    if (!aiVideo)
      Event.onEvent('swapped_content_show', { template_id: templateIdOf(result), type: result.type, media });
    if (templateLike) {
      Event.onEvent('template_output_show', {
        media,
        template_id: templateIdOf(result),
        type: aiVideo ? 'AIvideo' : 'video',
        function_type: aiVideo ? 'AI_Video' : 'Template',
      });
    } else {
      Event.onEvent('uploadtemplate_share_show', { media, task: analytics.task, time: analytics.time() });
    }
    if (analytics.featureParams) Event.onEvent('feature_result_show', analytics.featureParams);
    void savedFileOf(result)
      .catch((err: unknown) => {
        // A failed lookup is turned into '', so the next step still marks the check as done and
        // the player falls back to the network video.
        log('result: the saved file could not be looked up:', err);
        return '';
      })
      .then((path) => {
        if (!shown()) return;
        // Stored twice on purpose of use: the saver's copy answers isSavedRes, while the state
        // causes the render that gives the player its source.
        theSaver().savedPath = path;
        setSavedPath(path);
        setSavedPathChecked(true);
      });
    // After the first frame: the mark's place, then the rating prompt.
    calculateHeight();
    void (async () => {
      const custom = !templateLike;
      // Asked before the counter is raised at the end of this block, so the current result is not
      // yet counted when the answer is made.
      if (await AppraiseManager.isResultPageNeedAppraise(custom)) {
        setTimeout(() => {
          if (!shown()) return;
          void navigator.pushPage(() => <AppraiseDialog source={RaiseSource.evaluate} />, { opaque: false });
        }, RATING_DELAY_MS);
      }
      // Runs whether or not a prompt was scheduled, and does not wait for its timer. If the check
      // above throws, this count is skipped too.
      await (templateLike ? AppraiseManager.addSystemResultCount() : AppraiseManager.addCustomResultCount());
    })().catch((err: unknown) => log('result: the rating check failed:', err));
    // The start step runs once per page.
  });

  useBaseState({
    onAppPaused: () => log('result_page onAppPaused'),
    onAppResumed: () => log('result_page onAppResumed'),
  });

  // ---- leaving
  const isSavedRes = () =>
    (result.downloadPath ?? '') !== '' ||
    theSaver().savedPath !== '' ||
    String(DraftsModel.getDraft(result.jobId).downloadPath ?? '') !== '';
  const goBack = () => {
    // The leave dialog may answer after the page has already gone; popping then would close
    // whichever page is on top.
    if (shown()) navigator.pop();
  };
  // ---- the save road, the share bar and the leave dialog
  const currentMarks = () => ({ logoWatermarkOn: marks.current.logo, aiSignOn: marks.current.aiSign });
  const saveRoad = (hdDownload: boolean) => theSaver().saveRoad({ hdDownload });
  const shareHost: ShareBarHost = { facts: analytics, clickDownload: saveRoad, marks: currentMarks, mounted: shown };
  const leaveHost: LeaveFlowHost = {
    facts: analytics,
    imageUrl: result.imageUrl,
    videoUrl: result.videoUrl,
    aspectRatio,
    // Read through a function since the player mounts late; it gives null for an image and before
    // the saved-file check ends.
    player: () => playerKey.current,
    clickDownload: saveRoad,
    marks: currentMarks,
    mounted: shown,
  };
  /** Leaves at once when the result is expired or saved; otherwise the leave dialog asks first and "Lost it" runs `leave`. */
  const leaveOrAsk = (leave: () => void): boolean => {
    // True means the caller may leave by itself right away; false means the dialog has taken over
    // and `leave` is run from there. Callers must not leave on false.
    if (expired || isSavedRes()) return true;
    // Not awaited, because the callers need their yes or no at once.
    showSaveDialog(leaveHost, leave).catch((err: unknown) => log('result: the leave dialog failed:', err));
    return false;
  };
  const onBack = () => {
    Event.onEvent('me_mywork_pop');
    if (leaveOrAsk(goBack)) goBack();
  };
  // The system back: never while the save road's overlay is up; else as the back button, without its event.
  useWillPop(() => overlay.loading === null && leaveOrAsk(goBack));

  const onPrepared = ({ width, height }: VideoSize) => {
    // A video of 1080 by 1920 gives 0.5625; a zero width or height would give 0 or no usable
    // number, so the page takes a square instead.
    const ratio = width !== 0 && height !== 0 && width / height > 0 ? width / height : 1;
    writeVideoSize(result, width, height);
    setAspectRatio(ratio);
    log('onPrepared');
    Event.onEvent('me_mywork_show_video_prepare', { time: String(Math.trunc(Date.now() - drawnAt.current)) });
    setMediaLoading(false);
    calculateHeight(ratio);
  };

  const closeWaterMark = () => {
    Event.onEvent('template_output_watermark_click');
    // The state hides the mark here, and the calls to Global carry the choice beyond this page,
    // which reads its starting value from there.
    setLogoWatermarkOn(false);
    Global.setWaterMarkOpen(false);
    Global.setWaterMarkManual(false);
  };

  const askAiSign = async () => {
    // Any answer other than yes keeps the sign. Removal touches this page's state alone; the next
    // result page starts again from the remote switch.
    if (await CommonDialog.showCommonDialog(s.str_mod_aiSign_delete_tip, s.str_no, s.str_yes)) setAiSignOn(false);
  };

  // ---- the screen
  const logoOverlay = logoWatermarkOn ? (
    <div className={styles.logoMark} data-testid="logo-watermark">
      <img className={styles.logoImage} src={appAssetUrl(LOGO_WATERMARK)} alt="" draggable={false} />
      <button
        type="button"
        className={styles.logoDelete}
        aria-label={controlName('removeWatermark')}
        onClick={closeWaterMark}
      >
        <DeleteMark size="large" />
      </button>
    </div>
  ) : null;
  const aiOverlay = aiSignOn ? (
    <button
      type="button"
      className={styles.aiSign}
      data-testid="ai-sign"
      aria-label={controlName('removeAiSign')}
      onClick={() => void askAiSign()}
    >
      <img className={styles.aiSignImage} src={appAssetUrl(AI_SIGN)} alt="" draggable={false} />
      <DeleteMark size="small" />
    </button>
  ) : null;
  const networkImage = result.imageUrl.startsWith('http') ? (
    imageFailed ? (
      <div className={styles.errorView} data-testid="result-error">
        <img className={styles.errorIcon} src={appAssetUrl(LOADING_FAILED_ICON)} alt="" draggable={false} />
        <p className={styles.errorText}>{s.str_net_work_error}</p>
      </div>
    ) : (
      <img
        className={styles.fill}
        src={result.imageUrl}
        alt=""
        draggable={false}
        onError={() => setImageFailed(true)}
      />
    )
  ) : null;

  const facts = metrics.facts;

  // An expired result gets no media box, operations or share bar, so their refs stay null. For a
  // video both marks are handed to the player as widgets, while an image has them as siblings in
  // the box. Writing `|| undefined` makes React leave the data attribute out when the flag is
  // false.
  return (
    <div
      className={styles.page}
      data-testid="result-page"
      data-expired={expired || undefined}
      style={cssVars({ '--ratio': aspectRatio, '--top-safe': facts.insets.top, '--bottom-safe': facts.insets.bottom })}
    >
      {expired && (
        <div className={styles.expired} data-testid="result-expired">
          {networkImage}
          <div className={styles.expiredVeil}>
            <img className={styles.expiredIcon} src={appAssetUrl(EXPIRED_ICON)} alt="" draggable={false} />
            <p className={styles.expiredText}>{s.str_work_expired}</p>
          </div>
        </div>
      )}
      <div className={styles.column}>
        <nav className={styles.nav}>
          <ImageView
            onTap={onBack}
            size={{ width: 32, height: 32 }}
            drawable={BACK_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('back')}
            testId="result-back"
          />
          <span className={styles.navGap} />
          <ImageView
            onTap={() => void goToFeedbackPage(s.str_report, navigator)}
            size={{ width: 32, height: 32 }}
            drawable={REPORT_DRAWABLE}
            axis={Axis.horizontal}
            label={s.str_report}
          />
          <span className={styles.navSpace} />
          <ImageView
            onTap={() => navigator.popUntil((entry) => navigator.isFirst(entry))}
            size={{ width: 32, height: 32 }}
            drawable={HOME_DRAWABLE}
            axis={Axis.horizontal}
            label={s.str_back_home}
            testId="result-home"
          />
        </nav>
        {!expired && (
          <>
            <div className={styles.mediaArea}>
              <div className={styles.mediaBox} data-testid="result-media" data-checked={savedPathChecked || undefined}>
                {mediaLoading && localPicture !== '' && (
                  <img className={styles.fill} src={localPicture} alt="" draggable={false} />
                )}
                {networkImage}
                {!video && <div className={styles.aiCorner}>{aiOverlay}</div>}
                {video && savedPathChecked && (
                  <VideoPlatformViewAsset
                    source={savedPath !== '' ? savedPath : result.videoUrl}
                    borderRadius={12 * (facts.width / 375)}
                    cornerWidget={aiOverlay}
                    watermarkWidget={logoOverlay}
                    needPause
                    onPrepared={onPrepared}
                    onDuration={(ms) => {
                      log(`onInitPlay duration: ${ms}`);
                      // Renders the page again, so the operations row receives the new duration
                      // when the result has no positive time of its own.
                      setPlayerDuration(ms);
                    }}
                    ref={playerKey}
                  />
                )}
                {!video && <div className={styles.logoCorner}>{logoOverlay}</div>}
                {mediaLoading && (
                  <img
                    className={styles.spinner}
                    src={appAssetUrl(SPINNER)}
                    alt=""
                    draggable={false}
                    data-testid="result-spinner"
                  />
                )}
              </div>
            </div>
            <ResultOperations
              ref={operations}
              result={result}
              duration={getDuration()}
              aspectRatio={aspectRatio}
              task={analytics.task}
              isSavedRes={isSavedRes}
              hdDownload={() => saveShareClick(shareHost, 0, { hdDownload: true })}
              askBeforeLeaving={(leave) => showSaveDialog(leaveHost, leave)}
            />
            <ShareBar onTap={(index) => void saveShareClick(shareHost, index)} />
          </>
        )}
      </div>
    </div>
  );
}
