/*
 * Runs the onboarding guide page inside a real navigator, with faked timeouts, a stubbed fetch and
 * fake video players, and checks where the user lands and which analytics events were recorded.
 * One test walks the whole way from the launch page, the other opens the guide directly. Each test
 * calls mount first, then moves time with flush, which also lets pending promises and React
 * updates finish.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { Global } from '../../foundation/global.ts';
import { fireLifecycleForTest } from '../../platform/lifecycle.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { RecordingSinks } from '../../platform/sinks/recording-sinks.ts';
import { sinks } from '../../platform/sinks/sinks.ts';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { UITool } from '../../ui/ui-tool.ts';
import { LAUNCH_DELAY_MS, LaunchPage } from '../launch/launch-page.tsx';
import { pickedPreferenceFeature } from '../preference-guide/preference-feature-model.ts';
import { GUIDE_MOVIE, GuidPage1 } from './guid-page-1.tsx';
import { FIVE_SECONDS_MS } from './use-onboarding-reports.ts';

const PREFERENCES = JSON.stringify({
  topFeatures: [{ title: 'Swap card', groupId: '2', groupName: 'trending', featureType: 1 }],
  featureList: [],
});

/**
 * Only the guide is the real page here; its neighbours are plain texts, and the cast lets the
 * table leave out the other routes.
 */
const routes = {
  '/Guid1Page': () => <GuidPage1 />,
  '/GuidTryToSwap': () => <p>try-swap</p>,
  '/NewMainPage': () => <p>home</p>,
} as RouteTable<RouteArgs>;

let world: FoundationWorld;
let logs: LogCapture;
let players: FakeVideoPlayers;
let navigator: Navigator<RouteArgs, RouteResults>;

/**
 * The navigator is registered before `first` runs, and `first` pushes its route before the host is
 * drawn, so the first drawing already has a page.
 */
async function mount(first: () => void) {
  world = await pageWorld.install();
  navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  UITool.init();
  first();
  render(<NavigatorHost navigator={navigator} />);
}

const names = () => navigator.entries.map((e) => e.name);
/**
 * Keeps only the guide's own events, so that others recorded on the way from launch don't disturb
 * the exact lists below.
 */
const guideEvents = () => world.analytics.eventNames().filter((n) => n === 'guide_show' || n.startsWith('launch_guid'));

/**
 * The first round advances the clock by `ms`; three more rounds of 0 ms let follow-up promises,
 * and timers they set without delay, run too.
 */
async function flush(ms = 0) {
  for (let i = 0; i < 4; i++) await act(() => vi.advanceTimersByTimeAsync(i === 0 ? ms : 0));
}

const pageWorld = withPageWorld();

beforeEach(() => {
  // Only the timeouts are faked; dates, intervals and the rest of the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Builds a new Response for each call, since a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn<typeof fetch>(async () => new Response(PREFERENCES)),
  );
  players = installFakeVideoPlayers();
  logs = captureLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  players.restore();
  // The pick lives at module level and would otherwise carry over into the next test.
  pickedPreferenceFeature.set(undefined);
  logs.stop();
});

describe('the plain onboarding guide', () => {
  it("opens from a first start's face-swap pick when remote configuration turns the show-guide switch off, and reports its life", async () => {
    await mount(() => void navigator.pushPage(() => <LaunchPage />));
    // The values are scripted and fetched before the faked clock moves, so the switch is already
    // off when the launch delay runs out.
    (sinks() as RecordingSinks).remoteConfig.scriptFetch({ values: { is_show_guide: false } });
    await FirebaseTool.instance.remoteFetch();
    await flush(LAUNCH_DELAY_MS);
    // The preference guide's code comes with its own chunk.
    const pick = await vi.waitFor(() => screen.getByRole('button', { name: 'Swap card' }), { timeout: 5_000 });
    fireEvent.click(pick);
    await flush();

    // A single entry means that the launch page and the preference guide are no longer below the
    // guide.
    expect(names()).toEqual(['/Guid1Page']);
    expect(Global.preferences?.getBool('zarpo.isFirstOpen')).toBe(false);
    expect(screen.getByRole('heading')).toHaveTextContent('Upload your videos/photos');
    expect(screen.getByTestId('guid-page-1')).toHaveTextContent(
      "Don't worry, nothing you upload will be saved on our server.",
    );
    const video = players.last();
    expect(video.source).toEqual({ kind: 'asset', key: GUIDE_MOVIE });
    expect(video.looping).toBe(true);

    await flush(FIVE_SECONDS_MS);
    // A full trip to the background and back passes six states, yet only one background and one
    // foreground event are expected.
    for (const state of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const)
      act(() => fireLifecycleForTest(state));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    expect(names()).toEqual(['/NewMainPage']);
    // The order counts as well as the names, and a repeated event would fail.
    expect(guideEvents()).toEqual([
      'launch_guid_normal',
      'guide_show',
      'launch_guid_normal_five_seconds',
      'launch_guid_normal_background',
      'launch_guid_normal_foreground',
      'launch_guid_normal_dispose',
    ]);
  });

  it('left within five seconds, sends the disposal and no five-seconds event', async () => {
    await mount(() => void navigator.pushNamed('/Guid1Page'));
    // Stops 1 ms short of the report. The full five seconds after leaving would then bring out a
    // timer that outlived the page.
    await flush(FIVE_SECONDS_MS - 1);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    await flush(FIVE_SECONDS_MS);
    // launch_guid_normal is absent because the guide was opened by name, not reached through the
    // launch flow.
    expect(guideEvents()).toEqual(['guide_show', 'launch_guid_normal_dispose']);
    expect(names()).toEqual(['/NewMainPage']);
    // Home has replaced the guide, so there is nothing to go back to.
    await expect(navigator.maybePop()).resolves.toBe(false);
  });
});
