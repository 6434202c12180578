/*
 * Lets the user pick a range of a video, loops the video over it and has the host cut it out. The
 * selection lives in a ref that the track writes and the player's listener, the label and OK read,
 * so playback follows a drag without waiting for a render. One effect owns the player and starts
 * the frame loader; its cleanup lowers the alive flag that later callbacks check. OK subscribes to
 * clip events before it asks for the trim, and those events then drive the overlay, the failure
 * toast or the opening of the next page.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CustomJobType } from '../../engine/custom/custom-job.ts';
import { Event } from '../../foundation/event.ts';
import { VideoPlugin, type ClipEvent } from '../../foundation/plugins/video-plugin.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import type { ChannelSubscription } from '../../platform/channels/event-channel.ts';
import { directories, files, joinPath } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { videoPlayers, type VideoPlayer } from '../../platform/video-player.ts';
import { videoThumbnails } from '../../platform/video-thumbnail.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useBaseState, useWillPop } from '../../ui/route-hooks.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { usePressTap } from '../../ui/widgets/use-press-tap.ts';
import { CropLoadingWidget, type CropLoadingWidgetState } from './crop-loading-widget.tsx';
import styles from './crop-video-page.module.css';
import { openTemplateProcessPage } from './open-template-process-page.ts';
import { selectionLabel, shownSpanMs } from './trim-track-geometry.ts';
import { VideoTrackWidget, type TrackStyle, type VideoTrackWidgetState } from './video-track-widget.tsx';
import { controlName } from '../../l10n/control-names.ts';

export interface CropVideoPageProps {
  videoPath: string;
  /** The video's length, milliseconds. */
  duration: number;
  /** The strip's frame times, milliseconds as text. */
  thumbList: readonly string[];
}

/** The wait between the player's opening and the first play. */
const FIRST_PLAY_MS = 300;
/** The wait after a drag or scroll before the selection plays again. */
const REPLAY_AFTER_TRACK_MS = 100;
/** The wait after the file's end before the selection plays again. */
const REPLAY_AFTER_END_MS = 200;
/** The folder of trimmed videos, under the documents directory. */
const CUSTOM_FOLDER = 'Custom';
/** The strip's frame pictures, under the temporary directory. */
const FRAMES_FOLDER = 'crop_frames';
/**
 * Bounds both width and height of a strip picture.
 */
const FRAME_MAX_PX = 160;
const FRAME_QUALITY = 50;
const BACK_SIZE = { width: 32, height: 32 };

/**
 * Scales the video to the largest size that fits the box without changing its shape. A 720 by 1280
 * video in a 300 by 400 box gets the smaller scale, 400 / 1280 = 0.3125, and becomes 225 by 400.
 * The result is null while either size is still zero, which also avoids dividing by zero.
 */
function fitInside(
  box: { width: number; height: number },
  video: { width: number; height: number },
): { width: number; height: number } | null {
  if (!(box.width > 0 && box.height > 0 && video.width > 0 && video.height > 0)) return null;
  const scale = Math.min(box.width / video.width, box.height / video.height);
  return { width: video.width * scale, height: video.height * scale };
}

/** A strip cell: the first frame as the placeholder, and over it the cell's own frame once it is there. */
function FrameCell({ first, own, time }: { first?: string; own?: string; time: string }) {
  return (
    <>
      {first && <img className={styles.thumb} src={first} alt="" draggable={false} />}
      {own && <img className={styles.thumb} src={own} alt="" draggable={false} data-frame={time} />}
    </>
  );
}

/**
 * Builds the track's cell renderer from the frames loaded so far, keyed by the unchanged text from
 * the thumb list. The first cell gets no picture of its own, since its placeholder is already that
 * picture.
 */
function frameCells(
  frames: Readonly<Record<string, string>>,
  firstTime: string | undefined,
): (time: string) => ReactNode {
  const first = firstTime === undefined ? undefined : frames[firstTime];
  return (time) => <FrameCell first={first} own={time === firstTime ? undefined : frames[time]} time={time} />;
}

function OkButton({ label, onTap }: { label: string; onTap: () => void }) {
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap, release: 'beforeTap' });
  return (
    <button
      type="button"
      className={styles.ok}
      data-pressed={pressed || undefined}
      data-testid="crop-video-ok"
      {...handlers}
    >
      {label}
    </button>
  );
}

/**
 * The page on which the user cuts the part of a picked video that becomes a custom template:
 * the video loops over the chosen range, the trim track below picks the range, and OK has the
 * host cut it into "Custom/custom_<ms>.mp4" under an overlay with its progress. When the cut file
 * is done the template processing page opens above this page with it. Only the bar's back
 * button leaves; the system back does nothing here.
 */
export function CropVideoPage({ videoPath, duration, thumbList }: CropVideoPageProps) {
  const s = useS();
  const metrics = useScreenMetrics();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const track = useRef<VideoTrackWidgetState>(null);
  const loading = useRef<CropLoadingWidgetState>(null);
  // Kept in a ref because the player's listener and the timers outlive the render that created
  // them and must see the latest range. It starts at zero with the span shown for this duration
  // and is replaced whenever the track reports a change.
  const selection = useRef({ startMs: 0, endMs: shownSpanMs(duration) });
  const [label, setLabel] = useState('');
  /** The running frame loader's stop flag. */
  const stopFrames = useRef({ stop: false });
  // StrictMode runs the effect twice on the same refs; this keeps the show event to one.
  const shownReported = useRef(false);
  const [frames, setFrames] = useState<Readonly<Record<string, string>>>({});
  // The clip subscription of the latest OK press. A new press cancels the one before it, and
  // leaving the page cancels the last.
  const subscription = useRef<ChannelSubscription | undefined>(undefined);
  const [overlay, setOverlay] = useState(false);
  const player = useRef<VideoPlayer | undefined>(undefined);
  const [videoSize, setVideoSize] = useState<{ width: number; height: number } | null>(null);
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  const area = useRef<HTMLDivElement>(null);
  const videoBox = useRef<HTMLDivElement>(null);
  // True between the effect's setup and its cleanup. Timers and awaited work check it before they
  // touch the page.
  const alive = useRef(false);

  // Each end is cut to whole milliseconds before subtracting: 1000.9 to 3000.2 gives 3000 - 1000 =
  // 2000, where cutting the difference would give 1999.
  const selectionMs = () => Math.trunc(selection.current.endMs) - Math.trunc(selection.current.startMs);
  const lengthParams = () => ({ time: selectionMs(), length: Math.trunc(duration) });
  const showLabel = () => setLabel(selectionLabel(selection.current));
  // Resumes video and timeline where they stopped, unlike replaySelection, which sends both back
  // to the start of the range.
  const continuePlay = () => {
    player.current?.play();
    track.current?.continueTimelineAnimation();
  };
  const stopPlay = () => {
    player.current?.pause();
    track.current?.stopTimelineAnimation();
  };
  const replaySelection = () => {
    player.current?.seekTo(selection.current.startMs);
    track.current?.startTimelineAnimation({ reset: true });
  };

  // The player: opened once, played over the selection, released with the page.
  useEffect(() => {
    alive.current = true;
    // Each run of the effect has its own flag, so its cleanup stops its own loader and not that of
    // a later run.
    const loader = { stop: false };
    stopFrames.current = loader;
    if (!shownReported.current) {
      shownReported.current = true;
      Event.onEvent('uploads_trim_show');
    }
    const video = videoPlayers()({ kind: 'file', path: videoPath });
    player.current = video;
    let removeLoop: (() => void) | undefined;
    let firstPlay: ReturnType<typeof setTimeout> | undefined;
    let endReplay: ReturnType<typeof setTimeout> | undefined;
    video.initialize().then(
      (facts) => {
        firstPlay = setTimeout(() => {
          if (!alive.current) return;
          // The range's end is read anew at every notification, so a changed selection counts at
          // once.
          removeLoop = video.addListener(() => {
            if (video.isCompleted) {
              // At the file's end the video is started again straight away and sent to the range's
              // start 200 ms later. Another completion within that time restarts the wait, so only
              // one seek follows.
              video.play();
              clearTimeout(endReplay);
              endReplay = setTimeout(() => {
                if (alive.current) replaySelection();
              }, REPLAY_AFTER_END_MS);
            } else if (video.positionMs >= selection.current.endMs) {
              replaySelection();
            }
          });
          // Until the size is known the video's box stays hidden, as there is no shape to fit.
          setVideoSize({ width: facts.width, height: facts.height });
          video.play();
          track.current?.startTimelineAnimation();
        }, FIRST_PLAY_MS);
      },
      (err: unknown) => log('trim page: the video could not be opened:', err),
    );
    showLabel();
    // Not awaited: the strip fills while the video opens, and neither holds up the other.
    void loadFrames(loader);
    return () => {
      alive.current = false;
      loader.stop = true;
      // Timers and the listener go before the player is disposed, so none of them can call a
      // released player.
      clearTimeout(firstPlay);
      clearTimeout(endReplay);
      removeLoop?.();
      video.dispose();
      player.current = undefined;
      subscription.current?.cancel();
      subscription.current = undefined;
    };
    // The page holds its route's values unchanged for its whole life.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies, react-hooks/exhaustive-deps -- opened once, for the route's video
  }, []);

  // The frame pictures are freed with the page.
  const frameFiles = useRef<{ path: string; url: string }[]>([]);
  // A deletion that fails is ignored, because by then the page is gone and nobody is left to tell.
  useEffect(
    () => () => {
      const fs = files();
      for (const { path, url } of frameFiles.current) {
        fs.revokeDisplayUrl(url);
        fs.delete(path).catch(() => undefined);
      }
      frameFiles.current = [];
    },
    [],
  );

  /** The strip's frame pictures, one at a time in list order, until OK or the page's end. */
  async function loadFrames(loader: { stop: boolean }): Promise<void> {
    // With the index it forms the file names, such as 1700000000000_2.png for the third frame; the
    // index keeps two equal times in the list apart.
    const stamp = Date.now();
    const folder = joinPath(directories().temporary, FRAMES_FOLDER);
    for (const [index, text] of thumbList.entries()) {
      // Checked before each frame, so a stop lets the frame in progress finish and starts no
      // further one.
      if (loader.stop) return;
      // "625.0" becomes 625; text that does not start with a number becomes NaN and is skipped.
      const timeMs = Math.trunc(Number.parseFloat(text));
      if (!Number.isFinite(timeMs)) continue;
      try {
        const path = await videoThumbnails().thumbnailFile({
          video: videoPath,
          thumbnailPath: joinPath(folder, `${stamp}_${index}.png`),
          format: 'png',
          timeMs,
          maxWidth: FRAME_MAX_PX,
          maxHeight: FRAME_MAX_PX,
          quality: FRAME_QUALITY,
        });
        // Without a picture the cell keeps showing the first frame.
        if (!path) continue;
        const url = await files().displayUrl(path);
        frameFiles.current.push({ path, url });
        // After OK the page is still there, so the frame that was under way is shown; it is
        // dropped only when the page has gone too.
        if (loader.stop && !alive.current) return;
        setFrames((all) => ({ ...all, [text]: url }));
      } catch (err) {
        // A failure costs this one cell and the loop goes on with the next time.
        log(`trim page: no frame at ${text}:`, err);
      }
    }
  }

  // The video's box: the area's size, measured, fitted to the video's shape.
  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setAreaSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the single measurement above stands.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const box = videoSize ? fitInside(areaSize, videoSize) : null;
  // Has no dependency list on purpose: the player is created in a later effect than the first
  // layout pass, so its view can only be attached on a following render. The parent check makes
  // the other runs do nothing.
  useLayoutEffect(() => {
    const holder = videoBox.current;
    const view = player.current?.view;
    if (holder && view && view.parentElement !== holder) holder.appendChild(view);
  });

  // Playback stops while another page covers this one and resumes on return, which is why a
  // finished cut does not restart it itself.
  useBaseState({
    didPushNext: stopPlay,
    didPopNext: continuePlay,
    onAppPaused: () => track.current?.stopTimelineAnimation(),
    onAppResumed: () => track.current?.continueTimelineAnimation(),
  });
  // Refuses the system back; the bar's button calls close instead.
  useWillPop(() => false);

  // stopAnimation also clears the overlay's pending timer, so the next attempt starts from
  // "Loading" again.
  const hideOverlay = () => {
    setOverlay(false);
    loading.current?.stopAnimation();
  };
  // Ends an attempt that the host gave up but leaves the page usable, so that OK can be pressed
  // again.
  const failed = (event: string) => {
    hideOverlay();
    Event.onEvent(event, lengthParams());
    ModToast.showMessageToast(s.str_upload_failed);
    continuePlay();
  };

  // fileName and time were fixed when OK was pressed, so the next page gets the values that belong
  // to this cut.
  const onClipEvent = (event: ClipEvent, fileName: string, time: number) => {
    if (!alive.current) return;
    switch (event.status) {
      case 'done':
        hideOverlay();
        Event.onEvent('uploads_trim_loading_complete', lengthParams());
        void openTemplateProcessPage(
          navigator,
          { type: CustomJobType.video, fileName, time, width: event.width, height: event.height },
          '',
        );
        return;
      case 'progress':
        loading.current?.updateProgress(event.progress);
        return;
      case 'cancelled':
        failed('uploads_trim_loading_stream_cancel');
        return;
      case 'failed':
        failed('uploads_trim_loading_fail');
    }
  };

  // Covers the page and stops playback before anything asynchronous begins, so the range cannot be
  // dragged while the cut is prepared.
  const onOk = async () => {
    setOverlay(true);
    loading.current?.startAnimation();
    stopPlay();
    const params = lengthParams();
    Event.onEvent('uploads_trim_confirm_click', params);
    const { startMs, endMs } = selection.current;
    const target = VideoPlugin.trimTarget(Date.now());
    // The name has a leading slash and no extension, for example /custom_1700000000000, whereas
    // the host gets the full destination path.
    const fileName = `/custom_${target.clipKey}`;
    stopFrames.current.stop = true;
    // Listening starts before the call, so that no event of this trim can pass unseen; the
    // events of an earlier attempt carry another clip key and are ignored.
    subscription.current?.cancel();
    const listening = VideoPlugin.listenClip(target.clipKey, {
      onEvent: (event) => onClipEvent(event, fileName, params.time),
      onError: () => {
        listening.cancel();
        if (alive.current) failed('uploads_trim_loading_stream_fail');
      },
    });
    subscription.current = listening;
    try {
      // The folder must exist before the host writes into it; with recursive set, an existing one
      // is no error.
      await files().mkdir(joinPath(directories().documents, CUSTOM_FOLDER), { recursive: true });
      Event.onEvent('uploads_trim_loading_start', params);
      // Returning from this call does not mean that the cut is finished. The overlay stays until a
      // clip event says how it ended.
      await VideoPlugin.trimVideo(videoPath, startMs, endMs, target.destination, target.clipKey);
    } catch (err) {
      log('trim page: the trim could not be started:', err);
      listening.cancel();
      // Cleared only if it is still this attempt's subscription, so that a newer one is not lost.
      if (subscription.current === listening) subscription.current = undefined;
      if (!alive.current) return;
      hideOverlay();
      ModToast.showMessageToast(s.str_upload_failed);
      continuePlay();
    }
  };

  const trackStyle: TrackStyle = {
    trackHeight: metrics.w(56),
    itemWidth: metrics.w(37.5),
    frameColor: 'var(--track-frame-color)',
    frameDragColor: 'var(--theme-color)',
    maskColor: 'var(--track-mask-color)',
    gripColor: 'var(--track-mask-color)',
    earSize: { width: 20, height: metrics.w(56) },
    gripSize: { width: 2, height: metrics.w(18) },
  };

  return (
    <div className={styles.page} data-testid="crop-video-page">
      <header className={styles.bar}>
        <div className={styles.leading}>
          <ImageView
            onTap={() => {
              Event.onEvent('uploads_trim_cancel_click');
              close();
            }}
            size={BACK_SIZE}
            drawable={BACK_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('back')}
            testId="crop-video-back"
          />
        </div>
        <h1 className={styles.title}>{s.str_trim_tip}</h1>
      </header>
      <div ref={area} className={styles.playerArea}>
        <div
          ref={videoBox}
          className={styles.video}
          hidden={!box}
          style={box ?? undefined}
          data-testid="crop-video-player"
        />
      </div>
      <div className={styles.panel}>
        <div className={styles.row}>
          <p className={styles.length} data-testid="crop-video-length">
            {label}
          </p>
          <OkButton label={s.str_ok} onTap={() => void onOk()} />
        </div>
        <div className={styles.trackGap} />
        <VideoTrackWidget
          ref={track}
          width={metrics.w(340)}
          duration={duration}
          thumbList={thumbList}
          trackStyle={trackStyle}
          onSelectChanged={(startMs, endMs) => {
            // The ref serves playback and OK; only the label needs a render.
            selection.current = { startMs, endMs };
            showLabel();
          }}
          onTrackStart={() => {
            player.current?.pause();
            track.current?.stopTimelineAnimation();
          }}
          onTrackEnd={() => {
            // The timer is not cleared when the page closes, so the alive check is what keeps it
            // from acting on a page that has gone.
            setTimeout(() => {
              if (!alive.current) return;
              player.current?.play();
              replaySelection();
            }, REPLAY_AFTER_TRACK_MS);
          }}
          thumbnailBuilder={frameCells(frames, thumbList[0])}
        />
      </div>
      <CropLoadingWidget ref={loading} shown={overlay} />
    </div>
  );
}
