/*
 * Drives the trim page through the app shell with a scripted host, fake video players and a partly
 * faked clock, and judges it by the channel calls, analytics events, toasts and elements that
 * result. The open helper brings the page to its first play, pressOk starts a cut, and clip then
 * plays the host's part by emitting status events that carry a clip key. State shared by the tests
 * lives in module variables, which the hook before each test fills or empties again. The cases
 * cover looping and the strip's frames before OK, then success, cancellation, failure and early
 * events after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJobType } from '../../engine/custom/custom-job.ts';
import { S } from '../../l10n/s.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { setVideoThumbnailsForTest } from '../../platform/video-thumbnail.ts';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { advance, settle } from '../../test/page-clock.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { CropVideoPage, type CropVideoPageProps } from './crop-video-page.tsx';
import { openTemplateProcessPage } from './open-template-process-page.ts';

// Vitest hoists these mocks above the imports, so the page is loaded with them already in place.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));
vi.mock('./open-template-process-page.ts', () => ({
  openTemplateProcessPage: vi.fn<typeof openTemplateProcessPage>(async () => undefined),
}));

const s = S.current;
/**
 * The fake clock starts here, and since clip keys are made from the time of the OK press, a key is
 * never smaller than this.
 */
const NOW = 1_700_000_000_000;
const VIDEO = '/documents/picked/clip.mp4';

let world: FoundationWorld;
let logs: LogCapture;
let host: ScriptedHost;
let players: FakeVideoPlayers;
let navigator: Navigator<Record<string, unknown>>;
/**
 * The times asked of the thumbnail stub, in order of asking. StrictMode's first loader adds to it
 * too, so tests look at the tail.
 */
const frameRequests: number[] = [];
const opened = vi.mocked(openTemplateProcessPage);

/**
 * An event without parameters becomes a one-element list, so an exact comparison also proves that
 * no parameters were sent.
 */
const events = () => world.analytics.events.map((e) => (e.params ? [e.name, e.params] : [e.name]));
const trims = () => host.callsTo(HostChannelNames.video, 'trim');
/** The clip key of the latest trim: the time OK was pressed. */
const lastClipKey = () => (trims().at(-1)?.args as { clipKey?: string } | undefined)?.clipKey ?? '';
/**
 * Emitting inside act lets React apply the resulting state before the test looks at the page.
 */
const clip = (event: Record<string, unknown>) => act(() => host.emit(HostChannelNames.videoEvents, event));
/**
 * The overlay stays in the document while hidden, so its presence proves nothing and the hidden
 * flag has to be read.
 */
const overlayShown = () => !(screen.getByTestId('crop-loading') as HTMLElement).hidden;
const seenToasts: string[] = [];
/**
 * The overlay may notify several times for one toast, so a text equal to the last recorded one is
 * not added again. Two equal toasts in a row therefore count as one.
 */
const recordToast = () => {
  if (overlay.toast && seenToasts.at(-1) !== overlay.toast.text) seenToasts.push(overlay.toast.text);
};
const toasts = () => seenToasts;

async function open(props: Partial<CropVideoPageProps> = {}) {
  // A page is pushed beneath the trim page so that closing it has somewhere to return to.
  navigator = new Navigator({ transitionMs: 0, routes: {} });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p>home</p>);
  void navigator.pushPage(() => (
    <CropVideoPage videoPath={VIDEO} duration={5_000} thumbList={['0.0', '625.0', '1250.0']} {...props} />
  ));
  render(
    <StrictMode>
      <AppShell navigator={navigator} />
    </StrictMode>,
  );
  await settle();
  // StrictMode runs the page's effect twice and so opens two players; the last one is the live
  // one. The 300 ms that follow are the page's wait before the first play.
  players.last().finishLoading({ durationSeconds: 5 });
  await advance(300);
}

/** Moves the clock in small steps until `done`, so that the file work between the timers gets done. */
async function until(done: () => boolean): Promise<void> {
  // At most 300 rounds of 5 ms, so 1500 ms of fake time. Running out raises no error here; the
  // assertion after the call has to notice. setImmediate is not among the faked functions, so
  // awaiting it really yields to pending file work.
  for (let i = 0; i < 300 && !done(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await advance(5);
  }
}

async function pressOk() {
  const ok = screen.getByTestId('crop-video-ok');
  await act(async () => {
    fireEvent.pointerDown(ok);
    fireEvent.pointerUp(ok);
    fireEvent.click(ok);
  });
  // The trim call follows an awaited mkdir, so the click alone does not bring it. The wait ends
  // once trim calls and toasts together outnumber this starting count.
  const before = host.callsTo(HostChannelNames.video, 'trim').length + toasts().length;
  await until(
    () =>
      host.callsTo(HostChannelNames.video, 'trim').length + toasts().length > before &&
      (!overlayShown() || host.callsTo(HostChannelNames.video, 'trim').length > 0),
  );
}

const pageWorld = withPageWorld();

beforeEach(async () => {
  // The playhead runs on animation frames and the performance clock.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
    now: NOW,
  });
  world = await pageWorld.install();
  logs = captureLog();
  host = installScriptedHost();
  // A null answer only means that the call was accepted; how the cut ends is told by the events a
  // test emits.
  host.answer(HostChannelNames.video, 'trim', null);
  players = installFakeVideoPlayers();
  frameRequests.length = 0;
  seenToasts.length = 0;
  overlay.addListener(recordToast);
  setVideoThumbnailsForTest({
    async thumbnailFile(request) {
      frameRequests.push(request.timeMs);
      // One frame fails on purpose, to show that its cell falls back to the first frame and that
      // the loader goes on to 1250.
      if (request.timeMs === 625) return null;
      await files().writeBytes(request.thumbnailPath, new Uint8Array([1]));
      return request.thumbnailPath;
    },
  });
});

afterEach(() => {
  // Forgets the calls recorded on the mocked page opener, so that a later test can assert that it
  // was not called.
  vi.clearAllMocks();
  vi.useRealTimers();
  overlay.removeListener(recordToast);
  players.restore();
  logs.stop();
});

describe('the trim page before OK', () => {
  it("plays the whole short video, labels its length and loads the strip's frames in order", async () => {
    await open();
    expect(screen.getByText('TRIM')).toBeInTheDocument();
    expect(screen.getByTestId('crop-video-length').textContent).toBe('5s');
    expect(events()).toEqual([['uploads_trim_show']]);
    const player = players.last();
    expect(player.source).toEqual({ kind: 'file', path: VIDEO });
    expect(player.playing).toBe(true);
    await until(() => frameRequests.at(-1) === 1250);
    // The page's effects run twice under StrictMode: the first loader stops after its first frame.
    expect(frameRequests.slice(-3)).toEqual([0, 625, 1250]);
    // Only a cell's own picture carries data-frame. The first cell shows just the placeholder and
    // 625 has no picture, which leaves 1250.0 alone.
    await until(() => document.querySelectorAll('img[data-frame]').length > 0);
    // The frame that could not be made shows the first frame in its place.
    expect([...document.querySelectorAll<HTMLElement>('img[data-frame]')].map((img) => img.dataset.frame)).toEqual([
      '1250.0',
    ]);
  });

  it('loops inside the selection: at its end, and when the file ends', async () => {
    await open();
    const player = players.last();
    // The untouched selection of this clip ends at 5000, and reaching the end exactly already
    // counts as past it.
    act(() => player.moveTo(5_000));
    expect(player.calls.at(-1)).toBe('seek 0');
    player.calls.length = 0;
    act(() => player.reachEnd());
    // Play comes at once, while the seek to the start waits for the page's 200 ms delay.
    expect(player.calls).toEqual(['play']);
    await advance(200);
    expect(player.calls).toEqual(['play', 'seek 0']);
  });

  it('keeps the system back from leaving; its own back reports and closes', async () => {
    await open();
    await act(async () => fireBackKeyForTest());
    expect(screen.getByTestId('crop-video-page')).toBeInTheDocument();
    await act(async () => screen.getByTestId('crop-video-back').click());
    await settle();
    expect(screen.queryByTestId('crop-video-page')).toBeNull();
    expect(events().at(-1)).toEqual(['uploads_trim_cancel_click']);
  });
});

describe('OK', () => {
  // The selection spans the whole 5000 ms clip, so the selected time and the video's length are
  // equal.
  const LENGTH = { time: 5000, length: 5000 };

  it('has the host cut the selection into Custom, follows its progress and hands the cut file to the processing page', async () => {
    await open();
    await pressOk();
    expect(overlayShown()).toBe(true);
    expect(players.last().playing).toBe(false);
    expect(Number(lastClipKey())).toBeGreaterThanOrEqual(NOW);
    expect(trims().map((c) => c.args)).toEqual([
      {
        video_url: VIDEO,
        video_destination_url: `${directories().documents}/Custom/custom_${lastClipKey()}.mp4`,
        start: 0,
        end: 5000,
        clipKey: lastClipKey(),
      },
    ]);
    expect(await files().exists(`${directories().documents}/Custom`)).toBe(true);
    expect(events().slice(1)).toEqual([
      ['uploads_trim_confirm_click', LENGTH],
      ['uploads_trim_loading_start', LENGTH],
    ]);

    // This event has a foreign clip key. Were it not ignored, the page would have received 0.9
    // before its own 0.4.
    await clip({ clipKey: 'another', clipStatus: 1, progress: 0.9 });
    await clip({ clipKey: lastClipKey(), clipStatus: 1, progress: 0.4 });
    expect(screen.getByTestId('crop-loading-progress').dataset.progress).toBe('0.4');

    await clip({ clipKey: lastClipKey(), clipStatus: 0, width: 720, height: 1280 });
    expect(overlayShown()).toBe(false);
    expect(events().at(-1)).toEqual(['uploads_trim_loading_complete', LENGTH]);
    expect(opened).toHaveBeenCalledWith(
      navigator,
      { type: CustomJobType.video, fileName: `/custom_${lastClipKey()}`, time: 5000, width: 720, height: 1280 },
      '',
    );
    // The trim page stays beneath the processing page.
    expect(screen.getByTestId('crop-video-page')).toBeInTheDocument();
  });

  it.each([
    ['the host cancels it', { clipStatus: 2 }, 'uploads_trim_loading_stream_cancel'],
    ['the host fails it', { clipStatus: 7 }, 'uploads_trim_loading_fail'],
  ])(
    'when %s: no processing page, a toast, playing again, and OK may be pressed again',
    async (_case, event, reported) => {
      await open();
      await pressOk();
      const first = lastClipKey();
      await clip({ clipKey: first, ...event });
      expect(overlayShown()).toBe(false);
      expect(events().at(-1)).toEqual([reported, LENGTH]);
      expect(toasts()).toContain(s.str_upload_failed);
      expect(players.last().playing).toBe(true);
      expect(opened).not.toHaveBeenCalled();

      // A new attempt gets a new clip key; the earlier one's events are ignored.
      await advance(5);
      // The 5 ms just passed change Date.now(), from which the new clip key is made.
      await pressOk();
      expect(trims()).toHaveLength(2);
      expect(lastClipKey()).not.toBe(first);
      await clip({ clipKey: first, clipStatus: 0 });
      expect(opened).not.toHaveBeenCalled();
      await clip({ clipKey: lastClipKey(), clipStatus: 0, width: 1, height: 1 });
      expect(opened).toHaveBeenCalledTimes(1);
    },
  );

  it('when the trim cannot be started: a toast, playing again, and no listening left', async () => {
    host.fail(HostChannelNames.video, 'trim', 'VideoError', 'no encoder');
    await open();
    await pressOk();
    expect(overlayShown()).toBe(false);
    expect(toasts()).toContain(s.str_upload_failed);
    expect(players.last().playing).toBe(true);
    // Even a success event with the right key must do nothing now, because the failed start
    // cancelled the subscription.
    await clip({ clipKey: lastClipKey(), clipStatus: 0 });
    expect(opened).not.toHaveBeenCalled();
  });

  it("sees the host's events even when they come before the trim call returns", async () => {
    // The event is emitted while the trim call is still running, so it is seen only if the page
    // subscribed beforehand.
    host.answerWith(HostChannelNames.video, 'trim', (args) => {
      const key = (args as { clipKey: string }).clipKey;
      host.emit(HostChannelNames.videoEvents, { clipKey: key, clipStatus: 0, width: 2, height: 3 });
      return null;
    });
    await open();
    await pressOk();
    expect(opened).toHaveBeenCalledWith(navigator, expect.objectContaining({ width: 2, height: 3 }), '');
    expect(overlayShown()).toBe(false);
  });

  it('keeps the system back from leaving while the overlay is up', async () => {
    await open();
    await pressOk();
    await act(async () => fireBackKeyForTest());
    expect(screen.getByTestId('crop-video-page')).toBeInTheDocument();
    expect(overlayShown()).toBe(true);
  });
});
