import {
  setVideoPlayersForTest,
  resetVideoPlayersForTest,
  type VideoFacts,
  type VideoPlayer,
  type VideoSource,
} from '../platform/video-player.ts';

/** A player whose loading the test ends by hand; it plays and pauses at once and records every call. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly view: HTMLElement;
  readonly calls: string[] = [];
  looping: boolean | undefined;
  playing = false;
  completed = false;
  disposed = false;
  private phase: 'loading' | 'ready' | 'failed' = 'loading';
  private loading: Promise<VideoFacts> | undefined;
  private settle!: { resolve(facts: VideoFacts): void; reject(error: Error): void };

  constructor(readonly source: VideoSource) {
    this.view = document.createElement('div');
    this.view.dataset.fakeVideo = '';
  }

  get isInitialized(): boolean {
    return this.phase === 'ready';
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  initialize(): Promise<VideoFacts> {
    this.loading ??= new Promise<VideoFacts>((resolve, reject) => {
      this.calls.push('initialize');
      this.settle = { resolve, reject };
    });
    return this.loading;
  }

  play(): void {
    this.calls.push('play');
    if (this.disposed || this.phase === 'failed') return;
    this.playing = true;
    this.completed = false;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  positionMs = 0;
  private readonly listeners = new Set<() => void>();

  seekTo(ms: number): void {
    this.calls.push(`seek ${ms}`);
    this.positionMs = ms;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Playback reached `ms`; the listeners hear of it. */
  moveTo(ms: number): void {
    this.positionMs = ms;
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  setLooping(looping: boolean): void {
    this.calls.push(`setLooping ${looping}`);
    this.looping = looping;
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.playing = false;
  }

  /** Ends the load as the platform would once the video is ready. */
  finishLoading(facts: Partial<VideoFacts> = {}): void {
    this.phase = 'ready';
    this.settle.resolve({ width: 360, height: 640, durationSeconds: 3, ...facts });
  }

  failLoading(message = 'media error 4 (source not supported)'): void {
    this.phase = 'failed';
    this.playing = false;
    this.settle.reject(new Error(message));
  }

  /** A one-time video reaching its end. */
  reachEnd(): void {
    this.playing = false;
    this.completed = true;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface FakeVideoPlayers {
  /** Every player made, oldest first. */
  readonly made: FakeVideoPlayer[];
  /** The newest player. */
  last(): FakeVideoPlayer;
  /** Puts the platform's own players back. */
  restore(): void;
}

/** Makes the platform hand out fake players until `restore()`. */
export function installFakeVideoPlayers(): FakeVideoPlayers {
  const made: FakeVideoPlayer[] = [];
  setVideoPlayersForTest((source) => {
    const player = new FakeVideoPlayer(source);
    made.push(player);
    return player;
  });
  return {
    made,
    last: () => {
      const player = made.at(-1);
      if (!player) throw new Error('No video player was made');
      return player;
    },
    restore: resetVideoPlayersForTest,
  };
}
