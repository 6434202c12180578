/** Where a video comes from, as the video view chose it from its source text. */
export type VideoSource =
  /** An address the player streams (http, https, or a content address of the phone's media store). */
  | { kind: 'network'; url: string }
  /** One of the app's own files, by its key under the asset root ("file/launch.mp4"). */
  | { kind: 'asset'; key: string }
  /** A file under the app directories, by its path. */
  | { kind: 'file'; path: string };

/** What a loaded video tells about itself. */
export interface VideoFacts {
  /** The picture's size in pixels. */
  width: number;
  height: number;
  /** The length in seconds (0 when the stream does not say). */
  durationSeconds: number;
}

/** One video decoded and drawn by the platform. */
export interface VideoPlayer {
  /** The element that shows the picture; whoever shows the video places it in the page. */
  readonly view: HTMLElement;
  /** Loads the video once; later calls share the first load. Rejects when it cannot be loaded. */
  initialize(): Promise<VideoFacts>;
  readonly isInitialized: boolean;
  /** Playing, or asked to play while still loading. */
  readonly isPlaying: boolean;
  /** Stopped at its end (never while looping). */
  readonly isCompleted: boolean;
  /** Starts playback (once loaded, when asked before); from the end it starts again. */
  play(): void;
  pause(): void;
  setLooping(looping: boolean): void;
  /** Where playback stands, in milliseconds (0 before the video is loaded). */
  readonly positionMs: number;
  /** Moves playback to `ms` (held until the video is loaded). */
  seekTo(ms: number): void;
  /** Calls `listener` whenever the position or the playing state changes; the answer removes it. */
  addListener(listener: () => void): () => void;
  /** Stops and releases the video; the player does nothing afterwards. */
  dispose(): void;
}

/** Makes a player for a source. */
export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;
