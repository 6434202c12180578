/*
 * Exercises the video view's loading, playing, pausing and release against fake players, on a page
 * of a navigator made for each mount. A test settles the load by hand through the fake player,
 * which lets it look at the view before, during and after. It then redraws the holder, taps, uses
 * the handle or moves pages, and reads the outcome from the player's flags and call list, the
 * captured log and the DOM. The final group puts several slides side by side to check the handover
 * between them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { StrictMode, createRef, useLayoutEffect, useState, type Dispatch, type SetStateAction } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { VideoFacts, VideoSource } from '../../platform/video-player.ts';
import { installFakeVideoPlayers, type FakeVideoPlayer, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import { setAppNavigator } from '../app-navigator.ts';
import { NavigatorHost } from '../navigator-host.tsx';
import { Navigator } from '../navigator.ts';
import { showDialog } from '../popups.ts';
import { PagerSlideVideo } from './pager-slide-video.tsx';
import {
  RESUME_AFTER_POP_MS,
  VIDEO_PLAY_BUTTON_IMAGE,
  VideoPlatformViewAsset,
  type VideoPlatformViewAssetHandle,
  type VideoPlatformViewAssetProps,
  type VideoSize,
} from './video-platform-view-asset.tsx';

type HolderProps = Partial<VideoPlatformViewAssetProps> & { hidden?: boolean };

let players: FakeVideoPlayers;
let logs: LogCapture;

// The fakes have to be in place before a view mounts, because mounting is what makes its player.
beforeEach(() => {
  players = installFakeVideoPlayers();
  logs = captureLog();
});

// Unmounting comes first, while the fake players, the navigator and the log capture are still
// there: a view that goes pauses and disposes of its player and writes a log line. Restoring real
// timers does nothing for tests that never replaced them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  players.restore();
  setAppNavigator(null);
  logs.stop();
});

type SetState<T> = Dispatch<SetStateAction<T>>;

/** Holds one video view with props that the test changes through `bind`'s setter. */
function Holder({ initial, bind }: { initial: HolderProps; bind: (set: SetState<HolderProps>) => void }) {
  const [{ hidden, ...props }, setProps] = useState<HolderProps>(initial);
  // A layout effect has run by the time render returns, so the test holds the setter before its
  // first `rebuild`.
  useLayoutEffect(() => {
    bind(setProps);
  }, [bind]);
  // `hidden` unmounts the view but keeps the holder, which can still be redrawn. The props are
  // spread after the default source, so a test's own source wins.
  return hidden ? <p>no video</p> : <VideoPlatformViewAsset source="https://cdn.example/a.mp4" {...props} />;
}

/**
 * A page holding one video view on a navigator of its own; `rebuild` redraws the holder with other
 * props, as a holder's own state change would.
 */
function mountVideo(initial: HolderProps = {}, options: { strict?: boolean } = {}) {
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  setAppNavigator(navigator);
  let setProps: SetState<HolderProps> | undefined;
  // The page is pushed before the host is rendered, so the first render already contains the
  // holder.
  void navigator.pushPage(() => <Holder initial={initial} bind={(set) => (setProps = set)} />);
  const tree = <NavigatorHost navigator={navigator} />;
  const view = render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  return {
    navigator,
    ...view,
    // Looked up anew at each call: after a change of source this is the new player, so a test that
    // needs the old one must keep it beforehand.
    player: () => players.last(),
    // The new props are merged into the earlier ones: a view mounted with index 1 keeps it when
    // only `currentIndex` is passed.
    rebuild: (next: HolderProps) => act(() => setProps?.((previous) => ({ ...previous, ...next }))),
    box: () => view.container.querySelector<HTMLElement>('[data-video-state]'),
    tapLayer: () => view.container.querySelector<HTMLElement>('[data-video-tap-layer]'),
    playImage: () => view.container.querySelector<HTMLImageElement>('[data-video-tap-layer] img'),
  };
}

/**
 * The async form of act also runs the promise callbacks that follow the load; without it the view
 * could still be in its loading state when the test looks.
 */
async function finishLoading(player: FakeVideoPlayer, facts: Partial<VideoFacts> = {}) {
  await act(async () => player.finishLoading(facts));
}

async function failLoading(player: FakeVideoPlayer) {
  await act(async () => player.failLoading());
}

/** A mounted view that is loaded and playing. */
async function playingVideo(initial: HolderProps = {}) {
  const mounted = mountVideo(initial);
  await finishLoading(mounted.player());
  // Stops the test at its setup if the video did not start. A view off the current position would
  // fail here, so those tests call `mountVideo` and `finishLoading` themselves.
  expect(mounted.player().playing).toBe(true);
  return mounted;
}

/**
 * `void` drops the navigator's return value, so act flushes the redraw at once and does not wait
 * for what the navigator returned.
 */
const pushCover = (navigator: Navigator) => act(() => void navigator.pushPage(() => <p>cover</p>));
const pop = (navigator: Navigator) => act(() => void navigator.pop());
/**
 * Needs fake timers to be on. Advancing inside act applies the redraws that a timer causes before
 * the next expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('the source', () => {
  it.each<[string, VideoSource]>([
    ['https://cdn.example/t/a.mp4', { kind: 'network', url: 'https://cdn.example/t/a.mp4' }],
    [
      'http://127.0.0.1:8787/media/video/clip-a.mp4',
      { kind: 'network', url: 'http://127.0.0.1:8787/media/video/clip-a.mp4' },
    ],
    ['content://media/external/video/media/31', { kind: 'network', url: 'content://media/external/video/media/31' }],
    ['file/guid_movie1.mp4', { kind: 'asset', key: 'file/guid_movie1.mp4' }],
    [
      '/data/user/0/com.trevaly.app/files/Documents/x.mp4',
      { kind: 'file', path: '/data/user/0/com.trevaly.app/files/Documents/x.mp4' },
    ],
    // Only the beginning counts: a local path with "http" or "file/" inside it is still a local file.
    ['/Documents/http_cache/https_a.mp4', { kind: 'file', path: '/Documents/http_cache/https_a.mp4' }],
    ['/Documents/zylomix/file/VID_a.mp4', { kind: 'file', path: '/Documents/zylomix/file/VID_a.mp4' }],
    ['', { kind: 'file', path: '' }],
  ])('%j plays from %j', (source, expected) => {
    mountVideo({ source });
    // Comparing the whole list also proves that one mount made exactly one player.
    expect(players.made.map((p) => p.source)).toEqual([expected]);
  });

  it('gets a new player when the holder changes it, and the old one is released', async () => {
    const { player, rebuild } = await playingVideo({ source: 'https://cdn.example/a.mp4' });
    const first = player();
    rebuild({ source: '/Documents/zylomix/VID_b.mp4' });

    expect(first.disposed).toBe(true);
    expect(player().source).toEqual({ kind: 'file', path: '/Documents/zylomix/VID_b.mp4' });
    await finishLoading(player());
    expect(player().playing).toBe(true);
  });
});

describe('loading', () => {
  it('is an empty box until ready, then reports the size and the whole milliseconds once', async () => {
    const onPrepared = vi.fn<(size: VideoSize) => void>();
    const onDuration = vi.fn<(ms: number) => void>();
    const { player, box, container, rebuild } = mountVideo({ onPrepared, onDuration });
    expect(box()?.dataset.videoState).toBe('loading');
    expect(box()?.childElementCount).toBe(0);
    expect(onPrepared).not.toHaveBeenCalled();

    await finishLoading(player(), { width: 720, height: 1280, durationSeconds: 5.0004 });
    // This redraw after loading is what tests "once": a view that reported on each render would
    // add a second call to both lists.
    rebuild({ needPause: true });

    expect(onPrepared.mock.calls).toEqual([[{ width: 720, height: 1280 }]]);
    expect(onDuration.mock.calls).toEqual([[5000]]);
    expect(box()?.dataset.videoState).toBe('ready');
    expect(container.querySelector('[data-fake-video]')).toBe(player().view);
  });

  // 0.0019 s is 1.9 ms and comes out as 1, so the part below a millisecond is cut off, not
  // rounded. An infinite length has no count of milliseconds and is given as 0.
  it.each([
    [5.0004, 5000],
    // Milliseconds straight from seconds would give 1004 and 2009: the products fall just short.
    [1.005, 1005],
    [2.01, 2010],
    [0.0019, 1],
    [Number.POSITIVE_INFINITY, 0],
  ])('gives a length of %s s as %s ms', async (seconds, ms) => {
    const onDuration = vi.fn<(ms: number) => void>();
    const { player } = mountVideo({ onDuration });
    await finishLoading(player(), { durationSeconds: seconds });
    expect(onDuration).toHaveBeenCalledWith(ms);
  });

  // The first row covers the default: looping is on when the holder leaves `isLoop` out. The load
  // is never finished here, so the flag must be set before the video is ready.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with isLoop %s loops: %s', (isLoop, looping) => {
    const { player } = mountVideo({ isLoop });
    expect(player().looping).toBe(looping);
  });

  it('leaves a one-time video at its end when the holder redraws', async () => {
    const { player, rebuild } = await playingVideo({ isLoop: false });
    player().reachEnd();
    // The radius has nothing to do with playback. A redraw that ran the starting logic again would
    // set the finished video going a second time.
    rebuild({ borderRadius: 4 });
    expect(player().playing).toBe(false);
  });

  it('on a load error stays an empty box for good: no callbacks, a log line, never playing', async () => {
    vi.useFakeTimers();
    const onPrepared = vi.fn<(size: VideoSize) => void>();
    const onDuration = vi.fn<(ms: number) => void>();
    const handle = createRef<VideoPlatformViewAssetHandle>();
    const { navigator, player, box, rebuild } = mountVideo({
      source: '/Documents/missing.mp4',
      onPrepared,
      onDuration,
      ref: handle,
      needPause: true,
    });
    await failLoading(player());

    // From here on, the things that start a loaded video are tried in turn: a redraw, the handle's
    // resume, and the return from a covering page with its full delay.
    rebuild({ currentIndex: 0 });
    handle.current?.videoResume();
    await pushCover(navigator);
    await pop(navigator);
    await wait(RESUME_AFTER_POP_MS);

    expect(box()?.dataset.videoState).toBe('failed');
    expect(box()?.childElementCount).toBe(0);
    expect(onPrepared).not.toHaveBeenCalled();
    expect(onDuration).not.toHaveBeenCalled();
    expect(player().playing).toBe(false);
    expect(logs.lines).toContain(
      'VideoPlatformViewAsset: cannot load /Documents/missing.mp4: Error: media error 4 (source not supported)',
    );
  });

  it('in StrictMode ends with one live player that plays', async () => {
    const { player } = mountVideo({}, { strict: true });
    // StrictMode in development runs a component's effects, cleans them up and runs them again, so
    // more than one player may have been made. The ones left over must have been disposed of,
    // leaving just the latest.
    const live = players.made.filter((p) => !p.disposed);
    expect(live).toEqual([player()]);
    await finishLoading(player());
    expect(player().playing).toBe(true);
  });
});

describe('index and currentIndex', () => {
  it('a view off the current position loads but waits; rebuilt onto it, it starts', async () => {
    const { player, rebuild } = mountVideo({ index: 1, currentIndex: 0 });
    await finishLoading(player());
    expect(player().playing).toBe(false);
    // The flag in the log line is true for a pause and false for a request to play. The two lines
    // together show that the request was made when loading ended and then turned down because of
    // the position.
    expect(logs.lines).toContain('playerStatusSwitchToPause: false, index: 1, current: 0');
    expect(logs.lines).toContain('playerStatusSwitchToPause: false, not currentIndex');

    // The wish to play outlives the refusal, so reaching position 1 is enough to start the video
    // without a tap.
    rebuild({ currentIndex: 1 });
    expect(player().playing).toBe(true);
  });

  it('a playing view keeps playing when currentIndex moves away from it', async () => {
    const { player, rebuild } = await playingVideo({ index: 1, currentIndex: 1 });
    // The position is checked when a video is to start, not while it runs. Stopping a slide that
    // is left behind is the work of `PagerSlideVideo`, which unmounts the view.
    rebuild({ currentIndex: 2 });
    expect(player().playing).toBe(true);
  });

  it('a tap on a waiting view clears its wish to play: the play image does not start it, nor does a matching rebuild', async () => {
    const { player, rebuild, tapLayer, playImage } = mountVideo({ index: 1, currentIndex: 0, needPause: true });
    await finishLoading(player());
    expect(playImage()).toBeNull();

    // The first tap turns the waiting view into a paused one, and the play image appears. The
    // second asks to play but is refused, since index 1 is still not the current 0.
    fireEvent.click(tapLayer()!);
    expect(playImage()).not.toBeNull();
    fireEvent.click(tapLayer()!);
    expect(player().playing).toBe(false);
    expect(playImage()).not.toBeNull();

    // The same redraw starts the view in the first test of this group. Here the taps have cleared
    // the wish to play, so arriving at the position changes nothing.
    rebuild({ currentIndex: 1 });
    expect(player().playing).toBe(false);
    expect(playImage()).not.toBeNull();
  });
});

describe('pages over the holder', () => {
  // Runs after the outer setup and before the view mounts, so the view's resume delay is counted
  // on the fake clock. Promises are not faked, and `finishLoading` works as usual.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('a page pushed over it pauses it; 600 ms after the pop it plays again, not sooner', async () => {
    const { navigator, player } = await playingVideo();
    await pushCover(navigator);
    expect(player().playing).toBe(false);

    await pop(navigator);
    // One millisecond short of the delay and then the last one: together they pin the moment of
    // resuming from both sides.
    await wait(RESUME_AFTER_POP_MS - 1);
    expect(player().playing).toBe(false);
    await wait(1);
    expect(player().playing).toBe(true);
  });

  it('plays again after the pop also when the user had paused it', async () => {
    const { navigator, player, tapLayer, playImage } = await playingVideo({ needPause: true });
    fireEvent.click(tapLayer()!);
    expect(player().playing).toBe(false);

    await pushCover(navigator);
    await pop(navigator);
    await wait(RESUME_AFTER_POP_MS);
    // Coming back from a page overrides the user's own pause, and the play image goes with it.
    expect(player().playing).toBe(true);
    expect(playImage()).toBeNull();
  });

  it.each([
    ['another page is pushed', (m: ReturnType<typeof mountVideo>) => pushCover(m.navigator)],
    ['the view is removed', (m: ReturnType<typeof mountVideo>) => m.rebuild({ hidden: true })],
  ])('stays paused when within the 600 ms %s', async (_what, interrupt) => {
    const mounted = await playingVideo();
    await pushCover(mounted.navigator);
    await pop(mounted.navigator);
    // The interruption comes halfway, with 300 ms of the delay still to run, so a timer that was
    // not cancelled would fire within the wait below.
    await wait(RESUME_AFTER_POP_MS / 2);
    await interrupt(mounted);
    // Counted after the interruption, so its own pause or release is left out. The call list shows
    // a play that was followed by a pause, which the `playing` flag alone would hide.
    const calls = mounted.player().calls.length;

    await wait(RESUME_AFTER_POP_MS * 2);
    expect(mounted.player().playing).toBe(false);
    expect(mounted.player().calls.slice(calls)).not.toContain('play');
  });

  it('a dialog over the page does not pause it, nor does its closing restart anything', async () => {
    const { player } = await playingVideo();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(() => <p>dialog</p>);
    });
    expect(player().playing).toBe(true);
    // The call list is checked too, because a short pause followed by a play would leave `playing`
    // true.
    expect(player().calls).not.toContain('pause');
    // The dialog's promise is awaited inside act, so the redraws that follow its closing are done
    // before the last check.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-barrier]')!);
      await closed;
    });
    expect(player().playing).toBe(true);
  });

  it('is paused and released when it goes, and hears nothing afterwards', async () => {
    const { navigator, player, rebuild } = await playingVideo();
    rebuild({ hidden: true });
    // The order counts: the player is paused while it still exists and disposed of last.
    expect(player().calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(logs.lines.at(-1)).toBe('playerStatusSwitchToPause: true, index: 0, current: 0');

    // From here the count must stand still. A page listener or a resume timer that outlived the
    // view would add calls during the push, the pop or the wait.
    const calls = player().calls.length;
    await pushCover(navigator);
    await pop(navigator);
    await wait(RESUME_AFTER_POP_MS);
    expect(player().calls.length).toBe(calls);
  });
});

describe('the tap layer and the pinned elements', () => {
  it('is there only with needPause; a tap pauses and shows the play image, a tap on it plays', async () => {
    const plain = await playingVideo();
    expect(plain.tapLayer()).toBeNull();
    // Takes the first view down before the second is mounted, so the two halves of the test do not
    // overlap.
    cleanup();

    const { player, tapLayer, playImage } = await playingVideo({ needPause: true });
    fireEvent.click(tapLayer()!);
    expect(player().playing).toBe(false);
    expect(playImage()?.getAttribute('src')).toBe(`${import.meta.env.BASE_URL}${VIDEO_PLAY_BUTTON_IMAGE}`);
    expect(logs.lines.at(-1)).toBe('playerStatusSwitchToPause: true, index: 0, current: 0');

    fireEvent.click(playImage()!);
    expect(player().playing).toBe(true);
    expect(playImage()).toBeNull();
    expect(logs.lines.at(-1)).toBe('playerStatusSwitchToPause: false, index: 0, current: 0');
  });

  // With `needPause` on, a click that reached the tap layer would pause the video. The event is
  // sent straight to the button, so this shows that it does not bubble into that layer.
  it.each([
    ['the corner element', { cornerWidget: <button type="button">sign</button> }],
    ['the watermark element', { watermarkWidget: <button type="button">sign</button> }],
  ])('a tap on %s reaches it and leaves the video playing', async (_name, pinned) => {
    const { player, getByRole } = await playingVideo({ needPause: true, ...pinned });
    fireEvent.click(getByRole('button', { name: 'sign' }));
    expect(player().playing).toBe(true);
  });

  it("clips the picture at the holder's radius and the video's shape", async () => {
    const { player, container } = mountVideo({ borderRadius: 12 });
    await finishLoading(player(), { width: 640, height: 360 });
    // The frame exists only once the video is ready. Radius and shape are handed to the stylesheet
    // as bare numbers in custom properties: 12, and 640 / 360, about 1.78.
    const frame = container.querySelector<HTMLElement>('[data-video-state] > div')!;
    expect(frame.style.getPropertyValue('--radius')).toBe('12');
    expect(Number(frame.style.getPropertyValue('--ratio'))).toBeCloseTo(640 / 360);
  });
});

describe("a holder's handle", () => {
  it('pauses a playing view and resumes it whatever the flag says', async () => {
    const handle = createRef<VideoPlatformViewAssetHandle>();
    const { player, playImage } = await playingVideo({ ref: handle, needPause: true });

    // The handle is called outside a React event, so act is needed for the play image to be
    // redrawn before it is looked up.
    act(() => handle.current?.videoPause());
    expect(player().playing).toBe(false);
    expect(playImage()).not.toBeNull();
    act(() => handle.current?.videoResume());
    expect(player().playing).toBe(true);
    expect(playImage()).toBeNull();
  });
});

function Pager({ current }: { current: number }) {
  return (
    <>
      {[0, 1, 2].map((i) => (
        <PagerSlideVideo
          key={i}
          source={`https://cdn.example/${i}.mp4`}
          index={i}
          currentIndex={current}
          placeholder={<p>slide {i}</p>}
        />
      ))}
    </>
  );
}

function PagerHolder({ bind }: { bind: (set: SetState<number>) => void }) {
  // Starts on the middle slide, so that there is a neighbour showing its placeholder on either
  // side.
  const [current, setCurrent] = useState(1);
  useLayoutEffect(() => {
    bind(setCurrent);
  }, [bind]);
  return <Pager current={current} />;
}

describe('a pager of videos', () => {
  it('mounts the video of the current slide only, and hands over when the page changes', async () => {
    const navigator = new Navigator({ routes: {}, transitionMs: 0 });
    let setCurrent: SetState<number> | undefined;
    void navigator.pushPage(() => <PagerHolder bind={(set) => (setCurrent = set)} />);
    const { getByText } = render(<NavigatorHost navigator={navigator} />);
    // The list holds one entry although three slides are rendered: the neighbours have not made a
    // player, not even one that waits.
    expect(players.made.map((p) => p.source)).toEqual([{ kind: 'network', url: 'https://cdn.example/1.mp4' }]);
    expect(getByText('slide 0')).toBeInTheDocument();
    const first = players.last();
    await finishLoading(first);

    act(() => setCurrent?.(2));
    expect(first.disposed).toBe(true);
    expect(players.last().source).toEqual({ kind: 'network', url: 'https://cdn.example/2.mp4' });
    await finishLoading(players.last());
    // Looks through all the players made so far, the released one included, so a first video still
    // running would show up beside the second.
    expect(players.made.filter((p) => p.playing)).toEqual([players.last()]);
  });
});
