/*
 * Checks the launch page from mount to the route it leaves behind, with fake timers standing in
 * for the 6 s wait. Each test calls start(), which fills the stored preferences, optionally
 * applies the guide switch, and renders a real navigator with the launch page on it and stub pages
 * behind the routes. timeUp() then ends the wait, answerGuide() clicks through the preference
 * guide, and stack(), eventNames() and firstOpenStored() read the outcome. The order matters:
 * stored values must be in place before the flag is read, and the flag before the page mounts. The
 * world, log and player variables are shared by the tests and replaced on each run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { applyRemoteSwitches } from '../../foundation/remote-switches.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { RemoteConfigSink } from '../../platform/sinks/definitions.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { pickedPreferenceFeature, PreferenceFeatureType } from '../preference-guide/preference-feature-model.ts';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import { LAUNCH_CLIP, LAUNCH_DELAY_MS, LaunchPage } from './launch-page.tsx';

// The home's code is what the page loads ahead; which tab's chunk it asks for is what is seen here.
const preloadedTabs = vi.hoisted(() => [] as number[]);
// Only preloadHomeTab is replaced; the rest of the module stays real, so initialHomeTab still
// works out the tab that gets recorded. vi.mock is lifted above the imports, which is why the
// array it pushes to comes from vi.hoisted.
vi.mock(import('../home/home-new-app.tsx'), async (actual) => ({
  ...(await actual()),
  preloadHomeTab: async (tab: number) => void preloadedTabs.push(tab),
}));

let world: FoundationWorld;
let logs: LogCapture;
let players: FakeVideoPlayers;

/**
 * The two titles double as the button names answerGuide clicks, and the two feature types lead to
 * the two different outcomes of a pick.
 */
const GUIDE = JSON.stringify({
  topFeatures: [
    { title: 'AI card', groupId: '7', groupName: 'ai_video', featureType: 0 },
    { title: 'Swap card', groupId: '2', groupName: 'trending', featureType: 1 },
  ],
  featureList: [],
});

/**
 * The stubs share one test id, so getByTestId('opened') also fails if two of these pages are in
 * the document together.
 */
const page = (name: string) => () => <p data-testid="opened">{name}</p>;
const routes = {
  '/NewMainPage': page('home'),
  '/GuidTryToSwap': page('try'),
  '/Guid1Page': page('guide'),
} as RouteTable<RouteArgs>;

/** The guide switch as a finished remote-configuration fetch set it. */
async function fetchedGuideSwitch(on: boolean) {
  // Answers true for the guide switch alone; other boolean keys get false and numbers get 0, so no
  // other remote setting is turned on by a test.
  const config = {
    getBool: async (key: string) => key === 'is_show_guide' && on,
    getNumber: async () => 0,
  } as unknown as RemoteConfigSink;
  await applyRemoteSwitches(config);
}

interface Start {
  firstOpen?: boolean;
  link?: string;
  /** The guide switch; undefined: no fetch has finished. */
  guideSwitch?: boolean;
  strict?: boolean;
}

/**
 * With no options this is a first start: nothing is stored, so the first-open flag keeps its
 * default. Leaving out guideSwitch skips the fetch altogether, which is a different case from a
 * fetched false.
 */
async function start({ firstOpen = true, link, guideSwitch, strict = false }: Start = {}) {
  const initial: Record<string, string> = {};
  if (!firstOpen) initial['zarpo.isFirstOpen'] = storedText('bool', false);
  if (link !== undefined) initial.KEY_DEEPLINK_GROUP_ID = storedText('string', link);
  world = await pageWorld.install({ initial });
  Global.readFirstOpenFlag();
  if (guideSwitch !== undefined) await fetchedGuideSwitch(guideSwitch);
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <LaunchPage />);
  const tree = <NavigatorHost navigator={navigator} />;
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return navigator;
}

/**
 * The launch page and the guide are both pushed without a route name, so an unnamed entry is told
 * apart by whether the guide is in the document at that moment.
 */
const stack = (navigator: Navigator<RouteArgs, RouteResults>) =>
  navigator.entries.map((e) => e.name ?? (screen.queryByTestId('preference-guide') ? 'guide page' : 'launch'));
/**
 * Events of other code are dropped, so the expected lists hold only names such as launch_app and
 * launch_guid_try.
 */
const eventNames = () => world.analytics.events.map((e) => e.name).filter((n) => n.startsWith('launch_'));
/**
 * Undefined means that nothing was ever written, which the tests keep apart from a stored false.
 */
const firstOpenStored = () => Global.preferences?.getBool('zarpo.isFirstOpen');

/**
 * The first act fires the 6 s timer; the second lets the promise work started by its callback
 * reach the screen.
 */
async function timeUp() {
  await act(async () => vi.advanceTimersByTime(LAUNCH_DELAY_MS));
  await act(async () => {});
}

/** Lets the pending promises run (the timers are fake, so no waiting helper can poll). */
async function settle() {
  // One round is not enough for a chain of awaits, such as the guide's import followed by its
  // fetch and render.
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * The guide's buttons appear only after pending promises have run, hence the settle before the
 * click; the one after it lets the answer travel back to leaveLaunchPage and open a route.
 */
async function answerGuide(answer: 'AI card' | 'Swap card' | 'Skip') {
  await settle();
  fireEvent.click(screen.getByRole('button', { name: answer }));
  await settle();
}

// The guide's page loads with its own chunk when the time is up; loaded once here, it is there at once.
const pageWorld = withPageWorld();

beforeAll(async () => {
  await import('../preference-guide/preference-guide-page.tsx');
  await import('../home/home-new-app.tsx');
});

beforeEach(() => {
  // Only the timeout pair is faked; promises and the other clock functions keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // A new Response is built for each call because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn<typeof fetch>(async () => new Response(GUIDE)),
  );
  players = installFakeVideoPlayers();
  logs = captureLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  players.restore();
  // The pick lives in a module-level store, so without this reset it would carry over into the
  // next test's start and could change the home tab.
  pickedPreferenceFeature.set(undefined);
  logs.stop();
});

describe('the launch page', () => {
  it.each([
    ['a later start', { firstOpen: false }, HomeTabIndex.upload],
    ['a later start from a template deep link', { firstOpen: false, link: 'template_7' }, HomeTabIndex.templates],
    ['a first start', {}, HomeTabIndex.upload],
  ] as const)('loads the home and the tab it will open on ahead, once, on %s', async (_case, options, tab) => {
    // Emptied in place, since the mock holds on to this same array.
    preloadedTabs.length = 0;
    // Strict mode runs the mount effect twice. Exactly one recorded tab shows that the page's
    // reported ref kept the second run from loading again.
    await start({ ...options, strict: true });
    await settle();
    expect(preloadedTabs).toEqual([tab]);
  });

  it('reports the start, plays the clip once and logs when it is ready; nothing happens before 6 s', async () => {
    const navigator = await start({ firstOpen: false, strict: true });
    expect(eventNames()).toEqual(['launch_app']);
    expect(screen.getByTestId('app-root')).toHaveAccessibleName('Trevaly');
    const player = players.last();
    expect(player.source).toEqual({ kind: 'asset', key: LAUNCH_CLIP });
    expect(player.looping).toBe(false);
    await act(async () => player.finishLoading());
    expect(logs.lines).toContain('launch page video prepared');

    // Stops at 5999 ms, where the launch page must still be alone, and then adds the last
    // millisecond.
    await act(async () => vi.advanceTimersByTime(LAUNCH_DELAY_MS - 1));
    expect(stack(navigator)).toEqual(['launch']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(stack(navigator)).toEqual(['/NewMainPage']);
    expect(eventNames()).toEqual(['launch_app']);
  });

  it('keeps to its 6 s when the clip cannot be loaded', async () => {
    const navigator = await start({ firstOpen: false });
    await act(async () => players.last().failLoading());
    await timeUp();
    expect(stack(navigator)).toEqual(['/NewMainPage']);
  });

  it('on a later start goes home and writes the first-open preference false again', async () => {
    const navigator = await start({ firstOpen: false });
    // The spy goes in after the start, so only the write made on leaving is counted.
    const written = vi.spyOn(Global, 'setFirstLaunch');
    await timeUp();
    expect(stack(navigator)).toEqual(['/NewMainPage']);
    expect(screen.queryByTestId('preference-guide')).toBeNull();
    expect(written).toHaveBeenCalledTimes(1);
    expect(firstOpenStored()).toBe(false);
  });

  // In the table below, a stored value of undefined belongs to the try-swap route, which leaves
  // the preference unwritten; the other exits call Global.setFirstLaunch and so store false. When
  // the guide is skipped, the deep link decides: template_12 and upload_9 lead to the face-swap
  // onboarding, aivideo_3 to the home.
  const { AIVideo, FaceSwap } = PreferenceFeatureType;
  it.each<
    [
      string,
      Start,
      'AI card' | 'Swap card' | 'Skip',
      PreferenceFeatureType | undefined,
      string,
      string[],
      boolean | undefined,
    ]
  >([
    [
      'face swap picked, switch on',
      { guideSwitch: true },
      'Swap card',
      FaceSwap,
      '/GuidTryToSwap',
      ['launch_guid_try'],
      undefined,
    ],
    [
      'face swap picked, switch off',
      { guideSwitch: false },
      'Swap card',
      FaceSwap,
      '/Guid1Page',
      ['launch_guid_normal'],
      false,
    ],
    [
      'face swap picked, switch not fetched yet',
      {},
      'Swap card',
      FaceSwap,
      '/Guid1Page',
      ['launch_guid_normal'],
      false,
    ],
    ['AI video picked', { guideSwitch: true }, 'AI card', AIVideo, '/NewMainPage', [], false],
    [
      'skipped with a template link',
      { guideSwitch: true, link: 'template_12' },
      'Skip',
      undefined,
      '/GuidTryToSwap',
      ['launch_guid_try'],
      undefined,
    ],
    [
      'skipped with an upload link',
      { guideSwitch: false, link: 'upload_9' },
      'Skip',
      undefined,
      '/Guid1Page',
      ['launch_guid_normal'],
      false,
    ],
    [
      'skipped with an AI-video link',
      { guideSwitch: true, link: 'aivideo_3' },
      'Skip',
      undefined,
      '/NewMainPage',
      [],
      false,
    ],
    ['skipped with no link', { guideSwitch: true }, 'Skip', undefined, '/NewMainPage', [], false],
  ])(
    'on a first start, %s: the pick is kept and one route opens alone',
    async (_case, setup, answer, feature, route, events, stored) => {
      const navigator = await start(setup);
      await timeUp();
      expect(screen.getByTestId('preference-guide')).toBeInTheDocument();
      await answerGuide(answer);

      // A single entry proves that the launch page and the guide were both removed, not just
      // covered.
      expect(navigator.entries.map((e) => e.name)).toEqual([route]);
      expect(eventNames()).toEqual(['launch_app', ...events]);
      expect(firstOpenStored()).toBe(stored);
      // The in-memory flag keeps its start value for the whole run.
      expect(Global.isFirstOpen).toBe(true);
      expect(pickedPreferenceFeature.get()?.featureType).toBe(feature);
    },
  );

  // The home is built for a key made of the pick and the deep link. With the same start the key
  // still matches and the very same DOM node is shown; when template_7 arrives during the wait the
  // key differs, the prepared home is dropped and a new node takes its place.
  it.each<[string, () => void, boolean]>([
    ['the same start', () => undefined, true],
    ['a deep link that came during the wait', () => Global.setDeeplinkGroupId('template_7'), false],
  ])(
    'on a later start builds the home ahead, hidden under it, and shows that home at the end after %s',
    async (_case, meanwhile, same) => {
      const navigator = await start({ firstOpen: false });
      await settle();
      const built = screen.getByTestId('opened');
      // The data-prepared mark tells a page built ahead from a shown one; the navigator's stack
      // does not list it yet.
      expect(built.closest('[data-route-id]')).toHaveAttribute('data-prepared');
      expect(stack(navigator)).toEqual(['launch']);
      meanwhile();
      await timeUp();
      expect(stack(navigator)).toEqual(['/NewMainPage']);
      const home = screen.getByTestId('opened');
      expect(home === built).toBe(same);
      expect(home.closest('[data-route-id]')).not.toHaveAttribute('data-prepared');
      // One route element is left, so a dropped home does not linger beside its replacement.
      expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1);
    },
  );

  // prepareHome returns early while Global.isFirstOpen is true, because the guide's answer can
  // still change where the start leads.
  it('builds nothing ahead on a first start', async () => {
    await start();
    await settle();
    expect(document.querySelector('[data-prepared]')).toBeNull();
  });

  it('leaves no way back: the back key on the new page does not return to the launch page', async () => {
    const navigator = await start({ firstOpen: false });
    await timeUp();
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(stack(navigator)).toEqual(['/NewMainPage']);
  });

  it('opens nothing when it is gone before its time is up', async () => {
    const navigator = await start();
    // Replacing the stack unmounts the launch page, whose cleanup clears the timer;
    // leaveLaunchPage also checks stillShown before it does anything. The unwritten preference
    // below confirms that no exit ran.
    act(() => void navigator.pushNamedAndRemoveAll('/Guid1Page'));
    await timeUp();
    expect(stack(navigator)).toEqual(['/Guid1Page']);
    expect(screen.queryByTestId('preference-guide')).toBeNull();
    expect(firstOpenStored()).toBeUndefined();
  });
});
