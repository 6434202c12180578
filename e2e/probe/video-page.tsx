// The app object with one page holding the shared video view, for the video journey: it mounts the
// app with the app's route table and route observer, and hands the journey the navigator's moves.
import type { Navigator } from '../../src/ui/navigator.ts';
import { showDialog } from '../../src/ui/popups.ts';
import type { RouteArgs, RouteResults } from '../../src/ui/route-entry.ts';
import { VideoPlatformViewAsset, type VideoSize } from '../../src/ui/widgets/video-platform-view-asset.tsx';
import { mountApp } from './mount-app.tsx';

export interface VideoPageOptions {
  source: string;
  needPause?: boolean;
  isLoop?: boolean;
}

export interface VideoPageEvents {
  prepared: VideoSize[];
  durations: number[];
}

export interface VideoPageProbe {
  /** Mounts the app object with a page that holds one video view on `source`. */
  mount(options: VideoPageOptions): void;
  /** Pushes a plain page over the video's page. */
  pushCover(): void;
  /** Opens a dialog over the video's page. */
  openDialog(): void;
  /** Pops the top route; answers `performance.now()` at the pop. */
  pop(): number;
  /** What the view's callbacks were called with, in order. */
  events(): VideoPageEvents;
}

let navigator: Navigator<RouteArgs, RouteResults> | null = null;
let events: VideoPageEvents = { prepared: [], durations: [] };

function appNavigator(): Navigator<RouteArgs, RouteResults> {
  if (!navigator) throw new Error('mount() the video page first');
  return navigator;
}

function VideoPage({ options }: { options: VideoPageOptions }) {
  return (
    <div data-video-page="" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
      <div style={{ width: '100%', height: '80%' }}>
        <VideoPlatformViewAsset
          source={options.source}
          needPause={options.needPause}
          isLoop={options.isLoop}
          onPrepared={(size) => events.prepared.push(size)}
          onDuration={(ms) => events.durations.push(ms)}
        />
      </div>
    </div>
  );
}

export const videoPage: VideoPageProbe = {
  mount(options) {
    events = { prepared: [], durations: [] };
    navigator = mountApp((nav) => void nav.pushPage(() => <VideoPage options={options} />));
  },

  pushCover() {
    void appNavigator().pushPage(() => <p data-cover-page="">cover</p>);
  },

  openDialog() {
    void showDialog(() => <p data-dialog="">dialog</p>);
  },

  pop() {
    const at = performance.now();
    appNavigator().pop();
    return at;
  },

  events: () => ({ prepared: [...events.prepared], durations: [...events.durations] }),
};
