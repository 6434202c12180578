/*
 * Drives the try-swap page through a real navigator while the video players, the timeouts and the
 * trial engine are under the test's control. `openPage` has to come first in a test, since it
 * fills the shared world, players and navigator; the engine spy already exists by then. A test
 * then taps choices, lets a fake player finish or fail loading, and moves time on with `flush`.
 * Results are read from the route stack, the overlay, the recorded events and traces, and the
 * player on view. The groups cover the page's reports, choosing, and the trial with its failures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GuidManager } from '../../engine/face-swap/guid-manager.ts';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { Global } from '../../foundation/global.ts';
import { fireLifecycleForTest } from '../../platform/lifecycle.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { RecordingSinks } from '../../platform/sinks/recording-sinks.ts';
import { sinks } from '../../platform/sinks/sinks.ts';
import { setUrlLauncherForTest } from '../../platform/url-launcher.ts';
import { UrlLauncherWeb } from '../../platform/web/url-launcher-web.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { installFakeVideoPlayers, type FakeVideoPlayer, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { FIVE_SECONDS_MS } from './use-onboarding-reports.ts';
import {
  CONTINUE_AFTER_TRIAL_MS,
  GuidTrySwapPage,
  RESULT_PREPARE_LIMIT_MS,
  TRIAL_LIMIT_MS,
} from './guid-try-swap-page.tsx';

vi.mock('./hand-hint.tsx', () => ({ default: () => <div data-testid="hand-hint" /> }));

type Routes = { '/GuidTryToSwap': void; '/takePhotoGuid': boolean | undefined; '/NewMainPage': void };

const RESULT_URL = 'https://faces.example/result.mp4';

let world: FoundationWorld;
let logs: LogCapture;
let players: FakeVideoPlayers;
let navigator: Navigator<Routes>;
/**
 * Collects the argument the guide is opened with, so a test can check that the page asks for the
 * add-a-face mode.
 */
let guideArgs: unknown[];
let trial: MockInstance<typeof GuidManager.startMakeTemplate>;

async function openPage(initial: Record<string, string> = {}) {
  world = await pageWorld.install({ initial });
  // The fake players must be installed before the render, because the page makes its two sample
  // players as soon as it mounts.
  players = installFakeVideoPlayers();
  guideArgs = [];
  navigator = new Navigator<Routes>({
    routes: {
      '/GuidTryToSwap': () => <GuidTrySwapPage />,
      '/takePhotoGuid': (args) => {
        guideArgs.push(args);
        return <p>face-photo guide</p>;
      },
      '/NewMainPage': () => <p>home</p>,
    },
    transitionMs: 0,
  });
  setAppNavigator(navigator);
  void navigator.pushNamed('/GuidTryToSwap');
  render(<NavigatorHost navigator={navigator} />);
}

const events = () => world.analytics.events;
const eventNames = () => world.analytics.eventNames();
const traces = () => (sinks() as RecordingSinks).traces.traces;
/**
 * Players are known by the order in which the page makes them: the man's first, the woman's
 * second. These are functions because `players` is replaced in every test.
 */
const [boy, woman] = [() => players.made[0], () => players.made[1]];
const routes = () => navigator.entries.map((e) => e.name);
const selection = () => Number(screen.getByTestId('guid-try-swap').dataset.selection);

/** The player whose picture the video area shows, if any. */
function shownPlayer(): FakeVideoPlayer | undefined {
  // Pictures that are not on view stay in the page but carry no `data-shown`, so this finds the
  // visible one. With no such picture the result is undefined.
  const view = document.querySelector('[data-shown] [data-fake-video]');
  return players.made.find((p) => p.view === view);
}

const choose = (index: number) => fireEvent.click(screen.getByTestId(`try-swap-choice-${index}`));

async function flush(ms = 0) {
  // The async form also lets pending promise callbacks run, so `flush()` with 0 ms is enough to
  // settle a finished load, and `act` applies the redraws that follow.
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Opens the guide from the own-photo choice and closes it, having added `added` (or nothing). */
async function addOwnPhoto(added: string | null) {
  choose(2);
  // The page reads the last picture before it opens the guide and compares it afterwards. The new
  // one must therefore be stored only once the guide is open, or it would count as an old photo
  // and start no trial.
  await vi.waitFor(() => expect(routes().at(-1)).toBe('/takePhotoGuid'));
  if (added) await Global.setLastPicture(added);
  act(() => void navigator.pop());
  await flush();
}

/** The newest player, once the trial has made the result's. */
async function resultPlayer(): Promise<FakeVideoPlayer> {
  // Two players belong to the samples, so the third is the one made for the result.
  await vi.waitFor(() => expect(players.made).toHaveLength(3));
  return players.last();
}

/** A trial that runs until its signal stops it. */
const never = () =>
  trial.mockImplementation(
    (_path, { signal } = {}) => new Promise((resolve) => signal?.addEventListener('abort', () => resolve(null))),
  );

/** A photo path in the face-photo folder, as the store files it. */
const facePath = (name: string) => `${Global.myPictureDir || '/documents/zarpo/MyPicture'}/${name}`;

const pageWorld = withPageWorld();

beforeEach(() => {
  // Dates are not faked, so durations measured with `Date.now()` do not follow `flush`; the trace
  // tests therefore accept any number as a metric.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  logs = captureLog();
  // The spy alone still calls the real method; a test that starts a trial gives it an outcome
  // before it adds the photo.
  trial = vi.spyOn(GuidManager, 'startMakeTemplate');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  players.restore();
  logs.stop();
});

describe("the page's own reports", () => {
  it("start, the man's video prepared, five seconds, background and foreground (nothing for the other states), disposal with every player released", async () => {
    await openPage();
    // The start event does not wait for a video: neither player has loaded yet.
    expect(eventNames()).toEqual(['tryswap_guide_show']);
    expect(boy().source).toEqual({ kind: 'asset', key: 'file/guide_boy.mp4' });
    expect(woman().source).toEqual({ kind: 'asset', key: 'file/guide_woman.mp4' });
    expect([boy().looping, woman().looping]).toEqual([true, true]);
    act(() => boy().finishLoading());
    await flush();
    expect(boy().playing).toBe(true);
    // The woman's sample has neither loaded nor been chosen, so only the man's plays.
    expect(woman().playing).toBe(false);
    await flush(FIVE_SECONDS_MS);
    // Six states go from active down to paused and back up, yet the list below gains just one
    // background and one foreground event.
    for (const state of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const)
      act(() => fireLifecycleForTest(state));
    expect(eventNames()).toEqual([
      'tryswap_guide_show',
      'launch_guid_try_video_play_finish',
      'launch_guid_try_five_seconds',
      'launch_guid_try_background',
      'launch_guid_try_foreground',
    ]);

    act(() => void navigator.pushNamedAndRemoveAll('/NewMainPage'));
    await flush();
    expect(eventNames().at(-1)).toBe('launch_guid_try_dispose');
    expect([boy().disposed, woman().disposed]).toEqual([true, true]);
  });

  it('leaving within five seconds sends the disposal but no five-seconds event', async () => {
    await openPage();
    // Stops one millisecond short of the limit. The full wait after Skip then shows that leaving
    // the page cancelled the timer and did not merely beat it.
    await flush(FIVE_SECONDS_MS - 1);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await flush(FIVE_SECONDS_MS);
    expect(eventNames()).toEqual(['tryswap_guide_show', 'tryswap_guide_skip', 'launch_guid_try_dispose']);
  });
});

describe('choosing', () => {
  it('shows the chosen sample once prepared and pauses none; the own photo shows the sample chosen before it while the guide is open', async () => {
    await openPage();
    act(() => boy().finishLoading());
    await flush();
    choose(1);
    // A choice alone does not bring up a picture: the woman's player has not loaded, and the man's
    // is no longer the chosen one.
    expect(shownPlayer()).toBeUndefined();
    act(() => woman().finishLoading());
    await flush();
    expect(shownPlayer()).toBe(woman());
    // Choosing starts the new player and leaves the old one running, so a return to the first
    // sample shows it at once and still moving.
    expect([boy().playing, woman().playing]).toEqual([true, true]);
    choose(0);
    expect(shownPlayer()).toBe(boy());
    expect(woman().playing).toBe(true);

    choose(1);
    expect(screen.getByTestId('hand-hint')).toBeInTheDocument();
    choose(2);
    expect(screen.queryByTestId('hand-hint')).toBeNull();
    // The argument false opens the guide with a close button instead of Skip, so it returns to
    // this page.
    await vi.waitFor(() => expect(guideArgs).toEqual([false]));
    expect(selection()).toBe(2);
    // The selection is already 2 but no result exists, so the page falls back to the choice made
    // before, which was 1.
    expect(shownPlayer()).toBe(woman());
    expect(eventNames()).toContain('tryswap_guide_upload_click');
  });

  it.each([
    ['no photo was added', null],
    ['the last picture is one from before', 'earlier.png'],
  ])('goes back to the choice before when %s, and starts no trial', async (_case, stale) => {
    // The preference holds a bare name, while the guide step writes the full path in the photo
    // folder. Both must read back as the same picture, or the page would take it for a new one and
    // start a trial.
    await openPage(stale ? { record_last_picture: storedText('string', stale) } : {});
    choose(1);
    await addOwnPhoto(stale ? facePath(stale) : null);
    expect(selection()).toBe(1);
    expect(trial).not.toHaveBeenCalled();
    // Going back to the earlier choice does not bring the hint back; opening the guide once
    // removes it for as long as the page lives.
    expect(screen.queryByTestId('hand-hint')).toBeNull();
  });

  it.each([
    [0, 'male'],
    [1, 'female'],
  ])('Continue with choice %i reports "%s", ends the first run and leaves the home alone', async (index, type) => {
    await openPage();
    // The selection changes before the first await inside `choose`, so Continue can be tapped
    // straight away.
    choose(index);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(events()).toContainEqual({ name: 'tryswap_guide_continue_click', params: { type } });
    expect(Global.preferences?.getBool('zarpo.isFirstOpen')).toBe(false);
    expect(routes()).toEqual(['/NewMainPage']);
  });

  it('Skip ends the first run and leaves the home alone', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(eventNames()).toContain('tryswap_guide_skip');
    expect(Global.preferences?.getBool('zarpo.isFirstOpen')).toBe(false);
    expect(routes()).toEqual(['/NewMainPage']);
  });

  it("the legal line opens the edition's terms of use and privacy policy", async () => {
    EnvironmentConfig.initNimbraConfig();
    await openPage();
    // The launcher gets a function that opens nothing, and `opened` keeps the addresses it was
    // asked for. It is set after the page has rendered, which works because the links are followed
    // only on a tap.
    const launcher = new UrlLauncherWeb(() => undefined);
    setUrlLauncherForTest(launcher);
    fireEvent.click(screen.getByRole('button', { name: 'Terms of use' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy policy' }));
    await flush();
    expect(launcher.opened).toEqual([
      'https://legal.trevaly.app/terms-of-use.html',
      'https://legal.trevaly.app/privacy-policy.html',
    ]);
    expect(screen.getByTestId('guid-try-swap')).toHaveTextContent(
      'By getting started I agree with Terms of use and Privacy policy',
    );
  });
});

describe('the trial', () => {
  it('runs under the overlay with the added photo; the result plays looped and 800 ms later the home is the only route', async () => {
    await openPage();
    // The outcome is set before the photo is added, since the trial starts as soon as the guide
    // closes with a new picture.
    trial.mockResolvedValue(RESULT_URL);
    act(() => boy().finishLoading());
    await addOwnPhoto(facePath('1700.png'));
    expect(trial).toHaveBeenCalledWith(await Global.getLastPicture(), { signal: expect.any(AbortSignal) });
    expect(overlay.loading).not.toBeNull();
    await vi.waitFor(() => expect(players.made).toHaveLength(3));
    const result = players.last();
    expect(result.source).toEqual({ kind: 'network', url: RESULT_URL });
    expect(result.looping).toBe(true);
    // The result has a player but has not loaded, so the sample chosen before stays on view and
    // the area does not go blank.
    expect(shownPlayer()).toBe(boy());

    act(() => result.finishLoading());
    await flush();
    expect(overlay.loading).toBeNull();
    expect(selection()).toBe(2);
    expect(shownPlayer()).toBe(result);
    expect(result.playing).toBe(true);
    expect(eventNames()).toContain('tryswap_guide_try_suc');
    // Exactly one trace, stopped, with the success metric alone; a failed trial fills the error
    // metric instead.
    expect(traces()).toEqual([
      {
        name: 'guid_make_template',
        attributes: { result: 'success' },
        metrics: { success_total_ms: expect.any(Number) },
        stopped: true,
      },
    ]);

    // Checks both sides of the limit: after 799 ms the page is still there, and one more
    // millisecond opens the home.
    await flush(CONTINUE_AFTER_TRIAL_MS - 1);
    expect(routes()).toEqual(['/GuidTryToSwap']);
    await flush(1);
    expect(routes()).toEqual(['/NewMainPage']);
    expect(Global.preferences?.getBool('zarpo.isFirstOpen')).toBe(false);
    // The automatic step shares its code with the button but must not be counted as a tap.
    expect(eventNames()).not.toContain('tryswap_guide_continue_click');
  });

  // Each row has two steps: the first sets what the trial gives, before the photo is added; the
  // second brings the failure about afterwards. Null and an empty address need nothing more,
  // because neither leads to a result player.
  it.each<[string, () => void, () => Promise<void>]>([
    ['gives nothing', () => trial.mockResolvedValue(null), async () => undefined],
    ['gives an empty address', () => trial.mockResolvedValue(''), async () => undefined],
    [
      'gives a video that cannot be played',
      () => trial.mockResolvedValue(RESULT_URL),
      async () => act(async () => (await resultPlayer()).failLoading()),
    ],
    [
      'gives a video that is not ready in time',
      () => trial.mockResolvedValue(RESULT_URL),
      async () => {
        // The time limit for loading starts when the result's player is made, so time may move on
        // only after that player exists.
        await resultPlayer();
        await flush(RESULT_PREPARE_LIMIT_MS);
      },
    ],
    ['runs for three minutes', never, () => flush(TRIAL_LIMIT_MS)],
  ])(
    'that %s fails: the network toast, the choice and the photo reset, the home 800 ms later',
    async (_name, arrange, drive) => {
      await openPage();
      arrange();
      // Choosing the woman's sample first makes the reset visible: going back to 1 cannot be
      // mistaken for the page's starting choice, 0.
      choose(1);
      await addOwnPhoto(facePath('1700.png'));
      await drive();
      await vi.waitFor(() => expect(overlay.toast?.text).toBe('Please check your network connection and try again.'));
      expect(overlay.loading).toBeNull();
      expect(selection()).toBe(1);
      // The circle shows the add picture again, which means the photo was forgotten and the own
      // choice would open the guide anew.
      expect(screen.getByTestId('try-swap-choice-2').querySelector('img')?.getAttribute('src')).toMatch(
        /images\/guid\/guid_add\.png$/,
      );
      expect(eventNames()).toContain('tryswap_guide_try_failed');
      expect(traces()[0]).toMatchObject({
        attributes: { result: 'failure' },
        metrics: { error_total_ms: expect.any(Number) },
        stopped: true,
      });
      // Skips the two samples. Where the trial gave no video the rest is empty and this passes
      // without checking anything; otherwise the unusable result player must have been released.
      expect(players.made.slice(2).every((p) => p.disposed)).toBe(true);
      await flush(CONTINUE_AFTER_TRIAL_MS);
      expect(routes()).toEqual(['/NewMainPage']);
    },
  );

  it('keeps waiting under the overlay until the three minutes are up', async () => {
    await openPage();
    never();
    await addOwnPhoto(facePath('1700.png'));
    // One millisecond before the limit of 180,000 ms the overlay is still up and no error has been
    // shown.
    await flush(TRIAL_LIMIT_MS - 1);
    expect(overlay.loading).not.toBeNull();
    expect(overlay.toast).toBeNull();
    await flush(1);
    await vi.waitFor(() => expect(overlay.loading).toBeNull());
  });

  it('Continue within the 800 ms reports its click and goes home; the step that follows only ends the first run again', async () => {
    await openPage();
    trial.mockResolvedValue(RESULT_URL);
    await addOwnPhoto(facePath('1700.png'));
    await vi.waitFor(() => expect(players.made).toHaveLength(3));
    act(() => players.last().finishLoading());
    // Half of the 800 ms, so the automatic step is still pending when the button is tapped.
    await flush(CONTINUE_AFTER_TRIAL_MS / 2);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(events()).toContainEqual({ name: 'tryswap_guide_continue_click', params: { type: 'upload' } });
    expect(routes()).toEqual(['/NewMainPage']);
    // The spy is placed after the tap, so it sees only what the pending step does. That step still
    // runs, but finds the page no longer shown and must not open the home a second time.
    const pushed = vi.spyOn(navigator, 'pushNamedAndRemoveAll');
    await flush(CONTINUE_AFTER_TRIAL_MS);
    expect(pushed).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/NewMainPage']);
  });

  it('is stopped when the page goes while it runs', async () => {
    await openPage();
    let signal: AbortSignal | undefined;
    trial.mockImplementation((_path, options = {}) => {
      signal = options.signal;
      // This promise never settles and ignores the signal, so the trial is surely still running
      // when the page goes, and the abort seen below comes from the page's disposal.
      return new Promise(() => undefined);
    });
    await addOwnPhoto(facePath('1700.png'));
    expect(signal?.aborted).toBe(false);
    act(() => void navigator.pushNamedAndRemoveAll('/NewMainPage'));
    expect(signal?.aborted).toBe(true);
  });
});
