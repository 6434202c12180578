import { Capacitor } from '@capacitor/core';
import { appAssetUrl } from './app-assets.ts';
import { files } from './files.ts';
import { log } from './log.ts';
import type { VideoFacts, VideoPlayer, VideoSource } from './video-player-types.ts';

/** An address a `<video>` can load, and what to free once the video is done with it. */
export interface VideoAddress {
  url: string;
  release?: () => void;
}

/**
 * The address behind a source: a network address as given (a media-store address through the phone
 * shell's file bridge), an asset under the app's root, a local file through the file layer's
 * displayable URL. Rejects for a file the file layer cannot show (missing, outside the app directories).
 */
export async function videoAddress(source: VideoSource): Promise<VideoAddress> {
  switch (source.kind) {
    case 'network':
      return {
        url:
          source.url.startsWith('content://') && Capacitor.isNativePlatform()
            ? Capacitor.convertFileSrc(source.url)
            : source.url,
      };
    case 'asset':
      return { url: appAssetUrl(source.key) };
    case 'file': {
      const fs = files();
      const url = await fs.displayUrl(source.path);
      return { url, release: () => fs.revokeDisplayUrl(url) };
    }
  }
}

const MEDIA_ERRORS: Record<number, string> = {
  1: 'aborted',
  2: 'network error',
  3: 'decode error',
  4: 'source not supported',
};

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'media error';
  return `media error ${error.code} (${MEDIA_ERRORS[error.code] ?? 'unknown'})${error.message ? `: ${error.message}` : ''}`;
}

/** The element's events after which position or playing state has changed. */
const PLAYER_EVENTS = ['timeupdate', 'seeked', 'play', 'pause', 'ended'] as const;

type Phase = 'idle' | 'loading' | 'ready' | 'failed' | 'disposed';

/** How long a disposed video's media may wait for an idle moment before it is let go anyway. */
const RELEASE_WITHIN_MS = 1000;

function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: RELEASE_WITHIN_MS });
  else setTimeout(work, 0);
}

/**
 * The platform's video player: a `<video>` element of the browser or of the phone's web view. A play
 * request made while loading is kept and carried out once the video is ready. Where the page may not
 * start sound without a tap, playback starts muted rather than not at all.
 */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly view: HTMLVideoElement;
  private phase: Phase = 'idle';
  private wantsPlay = false;
  private loading: Promise<VideoFacts> | undefined;
  private cancelLoad: ((reason: Error) => void) | undefined;
  private release: (() => void) | undefined;

  constructor(
    private readonly source: VideoSource,
    private readonly addressOf: (source: VideoSource) => Promise<VideoAddress> = videoAddress,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.controls = false;
    video.disablePictureInPicture = true;
    video.disableRemotePlayback = true;
    this.view = video;
  }

  get isInitialized(): boolean {
    return this.phase === 'ready';
  }

  get isPlaying(): boolean {
    if (this.phase === 'ready') return !this.view.paused && !this.view.ended;
    return (this.phase === 'idle' || this.phase === 'loading') && this.wantsPlay;
  }

  get isCompleted(): boolean {
    return this.phase === 'ready' && this.view.ended;
  }

  initialize(): Promise<VideoFacts> {
    this.loading ??= this.load();
    return this.loading;
  }

  play(): void {
    if (this.phase === 'disposed' || this.phase === 'failed') return;
    this.wantsPlay = true;
    if (this.phase === 'ready') this.start();
  }

  pause(): void {
    this.wantsPlay = false;
    if (this.phase === 'ready') this.view.pause();
  }

  setLooping(looping: boolean): void {
    this.view.loop = looping;
  }

  get positionMs(): number {
    return this.phase === 'ready' ? this.view.currentTime * 1000 : 0;
  }

  seekTo(ms: number): void {
    if (this.phase === 'disposed' || this.phase === 'failed' || !Number.isFinite(ms)) return;
    this.view.currentTime = Math.max(0, ms) / 1000;
  }

  addListener(listener: () => void): () => void {
    const video = this.view;
    for (const name of PLAYER_EVENTS) video.addEventListener(name, listener);
    return () => {
      for (const name of PLAYER_EVENTS) video.removeEventListener(name, listener);
    };
  }

  /**
   * Stops the video and lets its view go. A loaded video is let go after the work under way (a page
   * being closed): a view still on the page is stopped and taken off it then, one that left with its
   * page (which stops it) is left alone, and the media is reset when the page is idle. Resetting
   * a loaded element is the costly part of closing a page that plays one, and would otherwise hold
   * up the first frame of the page that follows.
   */
  dispose(): void {
    if (this.phase === 'disposed') return;
    const loaded = this.phase === 'ready';
    this.phase = 'disposed';
    this.wantsPlay = false;
    this.cancelLoad?.(new Error('the player was disposed while loading'));
    const video = this.view;
    const release = this.release;
    this.release = undefined;
    const takeOff = () => {
      video.pause();
      video.remove();
    };
    const reset = () => {
      video.removeAttribute('src');
      video.load();
      release?.();
    };
    if (!loaded) {
      takeOff();
      reset();
      return;
    }
    queueMicrotask(() => {
      if (video.isConnected) takeOff();
      whenIdle(reset);
    });
  }

  private async load(): Promise<VideoFacts> {
    if (this.phase !== 'idle') throw new Error('the player was disposed');
    this.phase = 'loading';
    try {
      const address = await this.addressOf(this.source);
      if (this.phase !== 'loading') {
        address.release?.();
        throw new Error('the player was disposed while loading');
      }
      this.release = address.release;
      await this.whenLoaded(address.url);
    } catch (error) {
      if (this.phase === 'loading') this.phase = 'failed';
      throw error;
    }
    this.phase = 'ready';
    const video = this.view;
    video.addEventListener('error', () => log(`video player: playback failed: ${mediaErrorText(video.error)}`));
    if (this.wantsPlay) this.start();
    return {
      width: video.videoWidth,
      height: video.videoHeight,
      durationSeconds: Number.isFinite(video.duration) ? video.duration : 0,
    };
  }

  /** Points the element at `url`; resolves once its size and length are known. */
  private whenLoaded(url: string): Promise<void> {
    const video = this.view;
    return new Promise<void>((resolve, reject) => {
      const settle = (error?: Error) => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
        this.cancelLoad = undefined;
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => settle();
      const onError = () => settle(new Error(mediaErrorText(video.error)));
      this.cancelLoad = settle;
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      video.src = url;
      video.load();
    });
  }

  private start(): void {
    const video = this.view;
    video.play().catch((error: unknown) => {
      // A pause or a release during the start ends it with an AbortError: nothing to do then.
      if (this.phase !== 'ready' || !this.wantsPlay) return;
      if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
        log('video player: sound needs a tap here; playing muted');
        video.muted = true;
        this.start();
        return;
      }
      log(
        `video player: playback refused: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`,
      );
    });
  }
}
