import {
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useReducer,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { videoPlayers, type VideoFacts, type VideoPlayer, type VideoSource } from '../../platform/video-player.ts';
import type { AnyNavigator } from '../navigator.ts';
import { NavigatorContext, RouteContext } from '../route-context.ts';
import type { RouteEntry } from '../route-entry.ts';
import { useRouteAware } from '../route-hooks.ts';
import { usePlaceView } from './use-place-view.ts';
import styles from './video-platform-view-asset.module.css';
import { controlName } from '../../l10n/control-names.ts';

/** The picture drawn over a paused video that can be tapped. */
export const VIDEO_PLAY_BUTTON_IMAGE = 'images/common/icon_video_play_button.png';

/** How long after the page above is popped the video starts again. */
export const RESUME_AFTER_POP_MS = 600;

const NETWORK_PREFIXES = ['http://', 'https://', 'content://'];
const ASSET_PREFIX = 'file/';

/**
 * Where a source text points, by its beginning: an http, https or media-store address streams from
 * the network, a relative "file/…" key is one of the app's assets, anything else a local file path.
 */
export function chooseVideoSource(source: string): VideoSource {
  if (NETWORK_PREFIXES.some((prefix) => source.startsWith(prefix))) return { kind: 'network', url: source };
  if (source.startsWith(ASSET_PREFIX)) return { kind: 'asset', key: source };
  return { kind: 'file', path: source };
}

/** A video's size in pixels. */
export interface VideoSize {
  width: number;
  height: number;
}

/** The length in whole milliseconds, through whole microseconds: 1.005 s is 1005 (1.005 × 1000 falls just short). */
export function durationMs(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 0) return 0;
  return Math.trunc(Math.round(seconds * 1e6) / 1000);
}

/** What a holder reaches through the view's `ref` to pause and resume it from outside. */
export interface VideoPlatformViewAssetHandle {
  /** Pauses with true; with false plays, but only while `index` equals `currentIndex`. */
  playerStatusSwitchToPause(pause: boolean): void;
  /** Pauses a playing video. */
  videoPause(): void;
  /** Plays a video that is not playing (only while `index` equals `currentIndex`). */
  videoResume(): void;
}

export interface VideoPlatformViewAssetProps {
  /** An http, https or content address, an asset key "file/…", or a local file path. */
  source: string;
  /** Loop playback; true when left out. */
  isLoop?: boolean;
  /** Lay the tap-to-pause layer over the picture. */
  needPause?: boolean;
  /** Once the video is ready, with its size in pixels. */
  onPrepared?: (size: VideoSize) => void;
  /** Once the video is ready, with its length in whole milliseconds. */
  onDuration?: (ms: number) => void;
  /** The view's position among its siblings (its page in a pager). */
  index?: number;
  /** The position that may play: the view starts only while `index` equals it. */
  currentIndex?: number;
  /** Corner radius of the clip in screen units (holders pass width-scaled units). */
  borderRadius?: number;
  /** Pinned near the top-right corner of the picture; taps on it stay with it. */
  cornerWidget?: ReactNode;
  /** Pinned near the bottom-left corner of the picture; taps on it stay with it. */
  watermarkWidget?: ReactNode;
  ref?: Ref<VideoPlatformViewAssetHandle>;
}

/**
 * The view's state, living as long as the view's place in the tree: the player, the wanted play
 * state (`playingFlag`) and what the route hooks, taps and holders do with them.
 */
class VideoPlatformViewAssetState implements VideoPlatformViewAssetHandle {
  props!: VideoPlatformViewAssetProps;
  route: RouteEntry | null = null;
  navigator: AnyNavigator | null = null;
  redraw: () => void = () => undefined;

  player: VideoPlayer | null = null;
  facts: VideoFacts | null = null;
  failed = false;
  mounted = false;
  /** The play state the view wants; true until something pauses it. */
  playingFlag = true;

  /** Takes the props and surroundings of the latest drawing. */
  follow(
    props: VideoPlatformViewAssetProps,
    route: RouteEntry | null,
    navigator: AnyNavigator | null,
    redraw: () => void,
  ): void {
    this.props = props;
    this.route = route;
    this.navigator = navigator;
    this.redraw = redraw;
  }

  private get index(): number {
    return this.props.index ?? 0;
  }

  private get currentIndex(): number {
    return this.props.currentIndex ?? 0;
  }

  get ready(): boolean {
    return this.facts !== null;
  }

  /** Whether the view's page is the top route (outside a route it always counts as on top). */
  isCurrentRoute(): boolean {
    return !this.route || !this.navigator || this.navigator.isCurrent(this.route);
  }

  playerStatusSwitchToPause(pause: boolean): void {
    log(`playerStatusSwitchToPause: ${pause}, index: ${this.index}, current: ${this.currentIndex}`);
    if (pause) {
      this.player?.pause();
      if (this.mounted) this.setPlayingFlag(false);
    } else if (this.index === this.currentIndex) {
      this.player?.play();
      if (this.mounted) this.setPlayingFlag(true);
    } else {
      log(`playerStatusSwitchToPause: ${pause}, not currentIndex`);
    }
  }

  videoPause(): void {
    if (this.player?.isPlaying) this.playerStatusSwitchToPause(true);
  }

  videoResume(): void {
    if (this.mounted && this.player && !this.player.isPlaying) this.playerStatusSwitchToPause(false);
  }

  /** The page above was popped: play again a little later, if the view is still there and on top. */
  resumeAfterPop(): void {
    setTimeout(() => {
      if (this.mounted && this.isCurrentRoute()) this.videoResume();
    }, RESUME_AFTER_POP_MS);
  }

  /**
   * Every drawing: play when the flag wants it and the player is idle (not after a one-time video has
   * ended), pause when it does not and the player runs. A flag that wants playing never stops a video.
   */
  syncPlayerState(): void {
    const player = this.player;
    if (!this.mounted || !player || !this.ready) return;
    if (this.playingFlag && !player.isPlaying && !player.isCompleted) this.playerStatusSwitchToPause(false);
    else if (!this.playingFlag && player.isPlaying) this.playerStatusSwitchToPause(true);
  }

  /** Makes and loads the player for `source`. */
  start(source: string): void {
    this.mounted = true;
    this.facts = null;
    this.failed = false;
    const player = videoPlayers()(chooseVideoSource(source));
    this.player = player;
    const loading = player.initialize();
    player.setLooping(this.props.isLoop ?? true);
    void loading.then(
      (facts) => this.loaded(player, facts),
      (error: unknown) => this.loadFailed(player, source, error),
    );
  }

  /** Disposal, and the end of a source's player: pause, release. */
  stop(): void {
    this.videoPause();
    this.mounted = false;
    this.player?.dispose();
  }

  private loaded(player: VideoPlayer, facts: VideoFacts): void {
    if (player !== this.player || !this.mounted) return;
    this.facts = facts;
    if (this.isCurrentRoute()) this.playingFlag = true;
    this.props.onPrepared?.({ width: facts.width, height: facts.height });
    this.props.onDuration?.(durationMs(facts.durationSeconds));
    this.redraw();
  }

  private loadFailed(player: VideoPlayer, source: string, error: unknown): void {
    if (player !== this.player || !this.mounted) return;
    this.failed = true;
    log(`VideoPlatformViewAsset: cannot load ${source}: ${String(error)}`);
    this.redraw();
  }

  private setPlayingFlag(value: boolean): void {
    if (this.playingFlag === value) return;
    this.playingFlag = value;
    this.redraw();
  }
}

/**
 * The app's one video view. Plays a network, asset or local video, looping unless told not to, fitted
 * at its aspect ratio into the space its holder gives it. It pauses while another page covers its page
 * and starts again 600 ms after that page is popped; dialogs do not pause it. Until the video is ready,
 * and for good when it cannot be loaded, it is an empty box.
 */
export function VideoPlatformViewAsset(props: VideoPlatformViewAssetProps) {
  const { source, isLoop, needPause = false, borderRadius, cornerWidget, watermarkWidget, ref } = props;
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new VideoPlatformViewAssetState());

  // First: later effects and the route hooks read the props of this drawing.
  useLayoutEffect(() => state.follow(props, route, navigator, redraw));

  // Before the route hooks: the first `didPush` finds the player there.
  useLayoutEffect(() => {
    state.start(source);
    return () => state.stop();
  }, [state, source]);

  useLayoutEffect(() => {
    state.player?.setLooping(isLoop ?? true);
  }, [state, isLoop]);

  useRouteAware({
    didPush: () => state.videoResume(),
    didPushNext: () => state.videoPause(),
    didPopNext: () => state.resumeAfterPop(),
  });

  useImperativeHandle(
    ref,
    () => ({
      playerStatusSwitchToPause: (pause: boolean) => state.playerStatusSwitchToPause(pause),
      videoPause: () => state.videoPause(),
      videoResume: () => state.videoResume(),
    }),
    [state],
  );

  useEffect(() => state.syncPlayerState());

  const placePicture = usePlaceView(state.player?.view, styles.video);

  const facts = state.facts;
  if (!facts) return <div className={styles.box} data-video-state={state.failed ? 'failed' : 'loading'} />;

  const { width, height } = facts;
  const frame = {
    '--ratio': width > 0 && height > 0 ? width / height : 1,
    '--radius': borderRadius ?? 0,
  } as CSSProperties;
  const playing = state.playingFlag;
  return (
    <div className={styles.box} data-video-state="ready">
      <div className={styles.frame} style={frame}>
        <div className={styles.picture} ref={placePicture} />
        {needPause && (
          <button
            type="button"
            className={styles.tapLayer}
            data-video-tap-layer=""
            aria-label={controlName(playing ? 'pause' : 'play')}
            onClick={() => state.playerStatusSwitchToPause(playing)}
          >
            {!playing && (
              <img className={styles.playButton} src={appAssetUrl(VIDEO_PLAY_BUTTON_IMAGE)} alt="" draggable={false} />
            )}
          </button>
        )}
        {cornerWidget != null && <div className={styles.corner}>{cornerWidget}</div>}
        {watermarkWidget != null && <div className={styles.watermark}>{watermarkWidget}</div>}
      </div>
    </div>
  );
}
