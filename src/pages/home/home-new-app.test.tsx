/*
 * Drives the home page through its visible output: the selected tab, the analytics events sent,
 * the pages on the navigator and the values left in storage. Most tests go through `mountHome`,
 * which installs a fresh stored world and then renders the home under a navigator and the root
 * models; the tests of the background step call `homeBackgroundStep` directly on an opened store.
 * Time is a fixed fake clock that moves when a test moves it, and `settle` lets pending promises
 * and redraws finish in between. The managers are singletons, so their spies, the picked feature
 * and the clock are put back after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { CustomJobCache } from '../../engine/custom/custom-job-cache.ts';
import { CustomJob } from '../../engine/custom/custom-job.ts';
import { JobManager } from '../../engine/face-swap/job-manager.ts';
import type { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { CommonData } from '../../foundation/common-data.ts';
import type { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { NotificationManager } from '../../engine/reminders/notification-manager.ts';
import { AppTool } from '../../foundation/app-tool.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { ErpServer } from '../../net/erp-server.ts';
import { GTModel } from '../../net/models/gt-model.ts';
import { UnionModelService } from '../../net/union-model-service.ts';
import { Template } from '../../net/models/template.ts';
import { fireBackKeyForTest, hasExited } from '../../platform/back-button.ts';
import { directories, files } from '../../platform/files.ts';
import { fireLifecycleForTest } from '../../platform/lifecycle.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { NotificationsRecorder } from '../../platform/notifications-recorder.ts';
import { setLocalNotificationsForTest } from '../../platform/notifications.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { PinManager } from '../pin/pin-manager.ts';
import {
  pickedPreferenceFeature,
  PreferenceFeatureModel,
  PreferenceFeatureType,
} from '../preference-guide/preference-feature-model.ts';
import { HomeSharedViewModel, ListState } from './home-shared-view-model.ts';
import { homeBackgroundStep, HomeNewApp, initialHomeTab, RATING_PROMPT_DELAY_MS } from './home-new-app.tsx';
import { HomeTabIndex } from './home-tab-index.ts';

/**
 * Nine in the morning, local time: a minute earlier is still the same calendar day, and `DAY_MS`
 * earlier is the day before. The rating prompt tests depend on both.
 */
const NOW = new Date(2026, 4, 10, 9, 0).getTime();
const DAY_MS = 86_400_000;

/**
 * Set by `openStore` and dropped after each test. `homeEvents` reads it through optional chaining,
 * so with no world open it gives an empty list.
 */
let world: FoundationWorld | undefined;
let logs: LogCapture;
let notes: NotificationsRecorder;
let perms: PermissionsRecorder;
/**
 * The instance that the root model factory in `mountHome` hands to the home. A test can therefore
 * change its `state` and call `notifyListeners` to make the mounted home redraw.
 */
let model: HomeSharedViewModel;

/**
 * The first-tab choice reads `featureType` alone, so the other fields are filler.
 */
const pick = (featureType: PreferenceFeatureType) => new PreferenceFeatureModel('', '', '', '7', featureType);

/**
 * The world goes in first, so that `AppTool.init` runs against this test's stored values.
 */
async function openStore(initial: Record<string, string> = {}) {
  world = await pageWorld.install({ initial });
  await AppTool.init();
}

/** The home as "/NewMainPage", the only route, under the app shell and root models of the test's own home model. */
async function mountHome(initial: Record<string, string> = {}, { ahead = false } = {}) {
  // The stored values must be in place before the render: the home reads the pick and the deep
  // link once, in a state initializer, and later changes to them do not move its first tab.
  await openStore(initial);
  const routes = {
    '/NewMainPage': () => <HomeNewApp />,
    '/MySettingPage': () => <p>settings</p>,
  } as RouteTable<RouteArgs>;
  // With no transition time, a push or pop is complete without the test advancing the fake clock.
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  // Built ahead: under another page, as during the launch wait, until the test shows it.
  if (ahead) {
    void navigator.pushNamedAndRemoveAll('/MySettingPage');
    navigator.prepareNamed('/NewMainPage');
  } else void navigator.pushNamedAndRemoveAll('/NewMainPage');
  // The home, its tabs and the ball read only these models from the root; a read of any other fails the test.
  const models = {
    // A closure, not a value: it reads `model` when the root asks for it, and gets the instance
    // that `beforeEach` made for this test.
    HomeSharedViewModel: () => model,
    CustomJobCache: () => CustomJobCache.open(),
    CustomJobManager: () => CustomJobManager.instance,
    JobManager: () => JobManager.instance,
    // A bare notifier with empty lists is enough for what the home reads here; the double cast is
    // needed because it lacks the rest of the manager's members.
    TaskWorksCacheManager: () =>
      Object.assign(new ChangeNotifier(), { allWorks: [], doingWorks: [] }) as unknown as TaskWorksCacheManager,
    HdTaskWorksCacheManager: () =>
      Object.assign(new ChangeNotifier(), { allWorks: [], doingWorks: [] }) as unknown as HdTaskWorksCacheManager,
    DraftsModel: () => DraftsModel.instance,
    CommonData: () => CommonData.instance,
  } as Partial<ModelFactories<RootModelMap>> as ModelFactories<RootModelMap>;
  // In development builds, strict mode calls state initializers twice and runs mount effects,
  // their cleanup and the effects again. So the home must set `mounted` back to true in its
  // effect, keep its start steps behind the `started` ref, and remove a used link in an effect,
  // not in the initializer.
  const view = render(
    <StrictMode>
      <RootModels models={models}>
        <AppShell navigator={navigator} />
      </RootModels>
    </StrictMode>,
  );
  await settle();
  return { navigator, ...view };
}

/**
 * Each empty async `act` flushes the waiting promises and the redraws they cause. Several rounds
 * are needed because one step leads to the next: a tap awaits the lock check, which sets state,
 * which runs effects. Faked timeouts do not fire here; those need the clock advanced.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

const tab = () => Number(screen.getByTestId('home-new-app').dataset.tab) as HomeTabIndex;
/** The pages of the tabs made so far, in bar order: each tab's page names itself. */
const tabPages = () => [...document.querySelectorAll<HTMLElement>('[data-home-tab] > [data-page]')];
/**
 * The home marks the section of each tab that is not current as `inert`, so the section without
 * that attribute is the one in front. Gives undefined when no tab page has been made.
 */
const shownPage = () =>
  tabPages().find((el) => el.closest('[data-home-tab]')?.getAttribute('inert') === null)?.dataset.page;
/**
 * Filtered by name prefix, not by sender: an event such as `main_show` from the templates tab
 * stays in the list beside the home's own.
 */
const homeEvents = () =>
  (world?.analytics.events ?? []).map((e) => e.name).filter((n) => n.startsWith('main_') || n.startsWith('tab_'));
const press = async () => {
  act(() => fireBackKeyForTest());
  await settle();
};
const installed = (at: number) => ({ key_first_launch_timestamp: storedText('int', at) });
/** The home's own bar (the Me tab has tabs of its own). */
const homeBar = () => within(screen.getByTestId('home-new-app').querySelector(':scope > [role="tablist"]')!);
/**
 * The click handler awaits the lock check even for tabs that have no lock, so the switch and its
 * events come after the click returns. Without the wait, a test would still see the old tab.
 */
const tapTab = async (name: string) => {
  fireEvent.click(homeBar().getByRole('tab', { name }));
  await settle();
};

// The templates tab is a chunk of its own: loaded here once, so that showing it takes no real time.
const pageWorld = withPageWorld();

beforeAll(async () => {
  await import('./templates-tab/home-page.tsx');
});

beforeEach(() => {
  // Just these three are faked. Promises keep running on their own, so `await` and `act` work as
  // usual, while the rating delay and the back-key window follow the test's clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  logs = captureLog();
  notes = new NotificationsRecorder();
  perms = new PermissionsRecorder();
  setLocalNotificationsForTest(notes);
  setPermissionsForTest(perms);
  model = new HomeSharedViewModel();
  // The catalogue tabs start a load when first shown: here it answers at once, with a failure.
  vi.spyOn(ErpServer, 'requestCacheTemplateOfGroup').mockResolvedValue(new GTModel());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The pick lives at module level and would otherwise decide the first tab of the next test.
  pickedPreferenceFeature.set(undefined);
  logs.stop();
  world = undefined;
});

// A pick outranks any link. Without one, a link of an unknown kind such as `promo_1` still goes to
// AI video, while no link at all goes to upload, so the code has to tell a missing link from an
// unrecognised one.
describe("the home's first tab", () => {
  it.each<[string, PreferenceFeatureType | undefined, string | undefined, HomeTabIndex]>([
    ['a face-swap pick, whatever the link', PreferenceFeatureType.FaceSwap, 'upload_1', HomeTabIndex.templates],
    ['an AI-video pick, whatever the link', PreferenceFeatureType.AIVideo, 'template_1', HomeTabIndex.aiVideo],
    ['no pick, an upload link', undefined, 'upload_1', HomeTabIndex.upload],
    ['no pick, a template link', undefined, 'template_1', HomeTabIndex.templates],
    ['no pick, an AI-video link', undefined, 'aivideo_1', HomeTabIndex.aiVideo],
    ['no pick, another link', undefined, 'promo_1', HomeTabIndex.aiVideo],
    ['no pick, an empty link', undefined, '', HomeTabIndex.aiVideo],
    ['no pick, no link', undefined, undefined, HomeTabIndex.upload],
  ])('%s', (_case, feature, link, expected) => {
    expect(initialHomeTab(feature === undefined ? undefined : pick(feature), link)).toBe(expected);
  });

  // With a face-swap pick the link `upload_1` plays no part: the templates tab opens and the link
  // stays stored. Without a pick the same link opens the upload tab and is then removed. The
  // removal is decided at the first render but carried out in the start steps, so a home built
  // ahead leaves the link alone until it is shown.
  it.each<[string, PreferenceFeatureType | undefined, string, string | undefined]>([
    ['a pick keeps the stored link', PreferenceFeatureType.FaceSwap, 'HomePage', 'upload_1'],
    ['a link without a pick is used up', undefined, 'UploadPage', undefined],
  ])('opens on it: %s', async (_case, feature, page, linkAfter) => {
    if (feature !== undefined) pickedPreferenceFeature.set(pick(feature));
    await mountHome({ KEY_DEEPLINK_GROUP_ID: storedText('string', 'upload_1') });
    expect(shownPage()).toBe(page);
    expect(Global.getDeeplinkGroupId()).toBe(linkAfter);
    // Only the first tab is made.
    expect(tabPages()).toHaveLength(1);
  });
});

describe('the home container', () => {
  // The start event is fixed: `main_template_show` is sent although the tab in front is Upload.
  it("shows the bar's four items with the current one selected, and reports the template show event at start", async () => {
    await mountHome();
    // A query over the whole document finds just the bar's four here because the Me tab has not
    // been made yet. Once it has, its own tabs match too, and `homeBar` is needed.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['AI Video', 'Template', 'Upload', 'Me']);
    expect(homeBar().getByRole('tab', { selected: true })).toHaveTextContent('Upload');
    const icons = screen.getAllByRole('tab').map((t) => t.querySelector('img')?.getAttribute('src'));
    expect(icons).toEqual([
      '/images/home/home_tab_aiVideo_unselect.png',
      '/images/home/home_tab_template_unselect.png',
      '/images/home/home_tab_upload.png',
      '/images/home/home_tab_my_unselect.png',
    ]);
    expect(homeEvents()).toEqual(['main_template_show']);
  });

  it('built ahead, sends nothing and hears no tab signal until it is shown, then starts as usual', async () => {
    const { navigator } = await mountHome({}, { ahead: true });
    expect(screen.getByTestId('home-new-app')).toBeInTheDocument();
    // The home attaches its bus listeners in shown effects, so at this point none of them is there
    // to hear the signal.
    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTabChange, HomeTabIndex.aiVideo));
    await settle();
    expect(homeEvents()).toEqual([]);
    expect(tab()).toBe(HomeTabIndex.upload);

    act(() => void navigator.pushNamedAndRemoveAll('/NewMainPage'));
    await settle();
    expect(homeEvents()).toEqual(['main_template_show']);
    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTabChange, HomeTabIndex.aiVideo));
    await settle();
    expect(tab()).toBe(HomeTabIndex.aiVideo);
  });

  it('switches on a bar tap with its tap and show events, keeps visited tabs, and on "mainTabChange" without events', async () => {
    await mountHome();
    await tapTab('AI Video');
    expect(tab()).toBe(HomeTabIndex.aiVideo);
    await tapTab('Upload');
    // Each tap adds a pair, the click and then the show of the new tab. The upload tab sent no
    // show event of its own at the start, so its first one follows the tap back to it.
    expect(homeEvents()).toEqual([
      'main_template_show',
      'tab_aivideo_click',
      'main_aivideo_show',
      'tab_upload_click',
      'main_uploads_show',
    ]);
    // Bar order, not visiting order: Upload was made first, but the home filters its fixed tab
    // list by the set of made tabs. AI Video stays in the document although it is no longer in
    // front.
    expect(tabPages().map((t) => t.dataset.page)).toEqual(['HomeAiVideoPage', 'UploadPage']);

    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTabChange, 1));
    await settle();
    expect(tab()).toBe(HomeTabIndex.templates);
    expect(shownPage()).toBe('HomePage');
    // The home sends nothing; the templates tab, made now, reports its own start.
    expect(homeEvents().slice(5)).toEqual(['main_show']);

    // Anything but a tab index changes nothing.
    for (const bad of [7, -1, 1.5, '2', null]) act(() => FaceEventBus.singleton.emit(FaceEvents.mainTabChange, bad));
    // 7 and -1 are outside the range 0 to 3, 1.5 is not whole, and `'2'` and null are not numbers.
    // An accepted value would switch the tab only after the lock check's promise, so the wait has
    // to come before the tab is read, or a wrong switch would go unnoticed.
    await settle();
    expect(tab()).toBe(HomeTabIndex.templates);
  });

  it("reports the current tab's show event when a page above it is popped", async () => {
    const { navigator } = await mountHome();
    await tapTab('Me');
    act(() => void navigator.pushNamed('/MySettingPage'));
    act(() => void navigator.pop());
    expect(homeEvents().at(-1)).toBe('main_me_show');
    // One from the tap on Me and one from the pop. The pop handler takes the tab from a ref that
    // is updated after each render, so it reports Me and not the tab the home opened with.
    expect(homeEvents().filter((e) => e === 'main_me_show')).toHaveLength(2);
  });

  it('hides the bar on "mainTemplateEdit" true and shows it again on false', async () => {
    await mountHome();
    // The element is kept for the checks below, because a role query skips an element with
    // `aria-hidden` unless told otherwise.
    const bar = screen.getByRole('tablist', { hidden: true });
    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTemplateEdit, true));
    expect(bar).toHaveAttribute('aria-hidden', 'true');
    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTemplateEdit, false));
    // The attribute has to be gone, not "false": the home passes undefined when the bar is
    // visible, since React would write out a false `aria-hidden` as text.
    expect(bar).not.toHaveAttribute('aria-hidden');
  });

  it('removes its own bus listeners when it goes, and no others', async () => {
    const other = vi.fn<(arg?: unknown) => void>();
    const offOther = FaceEventBus.singleton.on(FaceEvents.mainTabChange, other);
    // With the lock on, a listener left behind would ask for the unlock.
    const { unmount } = await mountHome({ OpenPinLock: storedText('bool', true) });
    const auth = vi.spyOn(PinManager, 'startAuth');
    unmount();
    // 3 is the Me tab, the one index that leads to the lock. The test's own listener on the same
    // name must still receive it after the home has gone.
    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTabChange, 3));
    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTemplateEdit, true));
    await settle();
    expect(other).toHaveBeenCalledWith(3);
    expect(auth).not.toHaveBeenCalled();
    // The bus is a singleton that outlives the test, so a listener added by hand is removed by
    // hand.
    offOther();
  });
});

describe('the Me tab behind the app lock', () => {
  const locked = { OpenPinLock: storedText('bool', true) };

  it('opens at once while the lock is off', async () => {
    const auth = vi.spyOn(PinManager, 'startAuth');
    await mountHome();
    await tapTab('Me');
    expect(tab()).toBe(HomeTabIndex.me);
    expect(auth).not.toHaveBeenCalled();
  });

  it('keeps the old tab with no event when the unlock fails, asks again on the next tap, and opens once it succeeds', async () => {
    // The first unlock is refused and the second succeeds. The call counts below show that no
    // third one is asked for.
    const auth = vi.spyOn(PinManager, 'startAuth').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await mountHome(locked);
    await tapTab('Me');
    expect(tab()).toBe(HomeTabIndex.upload);
    // The tap's events are sent after the lock check, so a refused unlock leaves neither
    // `tab_me_click` nor `main_me_show`.
    expect(homeEvents()).toEqual(['main_template_show']);
    expect(PickerFlags.sessionUnlocked).toBe(false);

    await tapTab('Me');
    expect(auth).toHaveBeenCalledTimes(2);
    expect(auth).toHaveBeenLastCalledWith(expect.anything(), 'me');
    expect(tab()).toBe(HomeTabIndex.me);
    expect(PickerFlags.sessionUnlocked).toBe(true);

    // Passed once, it is not asked again until the app goes to the background.
    await tapTab('Upload');
    await tapTab('Me');
    expect(auth).toHaveBeenCalledTimes(2);
    // Pausing runs the background step, whose first statement clears the flag. That happens even
    // though no work is running, so the next tap on Me would ask for the unlock again.
    act(() => fireLifecycleForTest('paused'));
    await settle();
    expect(PickerFlags.sessionUnlocked).toBe(false);
  });

  it('guards "mainTabChange" to the Me tab too: a refused unlock keeps the tab', async () => {
    const auth = vi.spyOn(PinManager, 'startAuth').mockResolvedValue(false);
    await mountHome(locked);
    act(() => FaceEventBus.singleton.emit(FaceEvents.mainTabChange, HomeTabIndex.me));
    await settle();
    expect(auth).toHaveBeenCalledWith(expect.anything(), 'me');
    expect(tab()).toBe(HomeTabIndex.upload);
  });
});

describe('the back key on the home', () => {
  it('warns first; a second press within 3 s leaves the app, one at 3 s warns again', async () => {
    await mountHome();
    await press();
    expect(overlay.toast?.text).toBe('Back again to close the app');
    expect(hasExited()).toBe(false);

    vi.setSystemTime(NOW + 3000);
    // Clears the first warning, so that the text checked next can come only from the second press.
    overlay.clearToasts();
    await press();
    expect(overlay.toast?.text).toBe('Back again to close the app');
    expect(hasExited()).toBe(false);

    // Each warning starts a new window. The second press came exactly 3000 ms after the first,
    // which is already too late, so it warned again. This third press is 5999 ms after the first
    // but 2999 ms after the second, and that is what lets it leave.
    vi.setSystemTime(NOW + 3000 + 2999);
    await press();
    expect(hasExited()).toBe(true);
  });
});

describe('the background step', () => {
  it('asks for nothing, not even the permission, while no work runs', async () => {
    await openStore();
    // Set beforehand so that the clearing can be seen: the step arms the lock before it returns
    // early for want of work.
    PickerFlags.sessionUnlocked = true;
    const schedule = vi.spyOn(NotificationManager.instance, 'scheduleJobReminder');
    await homeBackgroundStep();
    expect(PickerFlags.sessionUnlocked).toBe(false);
    expect(schedule).not.toHaveBeenCalled();
    expect(perms.calls).toEqual([]);
  });

  it('reminds of a running face swap of a catalogue template 15 minutes ahead, once per pause', async () => {
    await openStore();
    const template = new Template({ resId: 5, v1PreviewUrl: 'https://cdn.test/a.webp' });
    vi.spyOn(JobManager.instance, 'getFirstDoingJobId').mockReturnValue('job-1');
    // Answers for this one id, so the template reaches the reminder only if the step passes on the
    // id it got from `getFirstDoingJobId`.
    vi.spyOn(JobManager.instance, 'getCurrentTemplate').mockImplementation((id) => (id === 'job-1' ? template : null));
    const downloads: string[] = [];
    // The picture's download, without the network.
    vi.spyOn(NotificationManager.instance, 'downloadAndSaveFile').mockImplementation(async (url) => {
      downloads.push(url);
      const path = `${directories().documents}/tmp_localNotification.jpg`;
      await files().writeBytes(path, new Uint8Array([0xff, 0xd8, 1]));
      return path;
    });

    // Two calls stand for two pauses. Each asks for its own reminder with its own id, so the
    // second is added to the first and does not replace it.
    await homeBackgroundStep();
    await homeBackgroundStep();

    expect(downloads).toEqual(['https://cdn.test/a.webp_s50.jpg', 'https://cdn.test/a.webp_s50.jpg']);
    const pending = await notes.pending();
    expect(pending).toHaveLength(2);
    expect(new Set(pending.map((n) => n.id)).size).toBe(2);
    expect(pending[0]).toMatchObject({
      channelId: 'Trevaly Pro',
      title: 'Your mission completed',
      body: 'Swap has been completed. Check & save it.',
      payload: 'swap',
    });
    // 15 × 60 × 1000 = 900,000 ms. The fake clock has not moved since the step ran, so the time
    // can be checked exactly.
    expect(pending[0].at.getTime()).toBe(NOW + 900_000);
  });

  it('reminds of a custom template being made, with its source thumbnail', async () => {
    await openStore();
    const job = CustomJob.fromJson({ id: 'c1', type: 1, fileName: 'IMG_7.jpg' });
    if (!job) throw new Error('no job');
    await files().writeBytes(job.getOriginThumbnail(), new Uint8Array([0x89, 0x50]));
    // Both answers are needed. A list that is not empty gets the step past its early return, and
    // the running job is what it makes the reminder from; with no such job it would ask for
    // nothing.
    vi.spyOn(CustomJobManager.instance, 'isEmpty').mockReturnValue(false);
    vi.spyOn(CustomJobManager.instance, 'getFirstDoingJob').mockReturnValue(job);

    await homeBackgroundStep();

    const [pending] = await notes.pending();
    expect(pending).toMatchObject({
      payload: 'Upload',
      picturePath: `${directories().documents}/tmp_localNotification_customJob.jpg`,
    });
  });

  it('runs when the app is paused or detached, not on inactive or resume', async () => {
    await mountHome();
    // The step is called from within its own module, where a spy on the export would not be seen,
    // so the first manager call it makes stands for it. The spy is set after mounting, so nothing
    // during the mount is counted.
    const step = vi.spyOn(JobManager.instance, 'getFirstDoingJobId');
    for (const state of ['inactive', 'hidden', 'resumed'] as const) act(() => fireLifecycleForTest(state));
    expect(step).not.toHaveBeenCalled();
    act(() => fireLifecycleForTest('paused'));
    act(() => fireLifecycleForTest('detached'));
    expect(step).toHaveBeenCalledTimes(2);
  });
});

describe('the rating prompt and the catalogue prefetch', () => {
  it('comes 1 s after the home opens on a later day, once for the life of the install, on a page that is not opaque', async () => {
    const { navigator } = await mountHome(installed(NOW - DAY_MS));
    // One millisecond short of the delay nothing has been pushed; the next millisecond brings the
    // prompt. The delay starts once the check for the prompt has resolved, which the waits in
    // `mountHome` have already let happen.
    await act(async () => vi.advanceTimersByTime(RATING_PROMPT_DELAY_MS - 1));
    expect(navigator.entries).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    expect(navigator.entries).toHaveLength(2);
    expect(navigator.entries[1]).toMatchObject({ kind: 'page', opaque: false });
    expect(document.querySelector('[data-page="AppraiseDialog"]')).toHaveAttribute('data-source', 'evaluate');
    // Stored as soon as the prompt is pushed, without waiting for the user to answer or close it.
    expect(Global.preferences?.getBool('key_new_user_has_showed_appraise')).toBe(true);
  });

  it.each([
    ['on the install day', { ...installed(NOW - 60_000) }],
    [
      'when it was shown before',
      { ...installed(NOW - DAY_MS), key_new_user_has_showed_appraise: storedText('bool', true) },
    ],
  ])('does not come %s', async (_case, initial) => {
    const { navigator } = await mountHome(initial);
    // Five times the delay, so the check does not pass merely because the prompt is still to come.
    await act(async () => vi.advanceTimersByTime(5 * RATING_PROMPT_DELAY_MS));
    await settle();
    expect(navigator.entries).toHaveLength(1);
  });

  // The stored `99` differs from the running build, so the counters go from 3 and 1 to 0. The
  // version is written after both resets: if a reset failed, the old version would remain and the
  // next start would try again.
  it('starts the result counters again after an update, and stores the build version', async () => {
    await mountHome({
      store_version: storedText('string', '99'),
      key_system_result_count: storedText('int', 3),
      key_custom_result_count: storedText('int', 1),
    });
    await settle();
    const prefs = Global.preferences;
    expect([
      prefs?.getInt('key_system_result_count'),
      prefs?.getInt('key_custom_result_count'),
      prefs?.getString('store_version'),
    ]).toEqual([0, 0, AppTool.getBuildVersion()]);
  });

  it("fetches the AI-model catalogue once the template catalogue is done, and never again in the home's life", async () => {
    // A failing fetch is the harder case: the home marks the catalogue as fetched before it asks,
    // so the failure is logged and not retried.
    const prefetch = vi.spyOn(UnionModelService, 'prefetchUnionModelList').mockRejectedValue(new Error('offline'));
    await mountHome();
    expect(prefetch).not.toHaveBeenCalled();
    act(() => {
      model.state = ListState.done;
      model.notifyListeners();
    });
    // The list loads and finishes a second time, as on a reload. The redraw runs the home's effect
    // again, and the ref set on the first pass stops it.
    act(() => {
      model.state = ListState.loading;
      model.notifyListeners();
      model.state = ListState.done;
      model.notifyListeners();
    });
    await settle();
    // Read once the frame with the first cards is drawn.
    await act(async () => vi.advanceTimersByTimeAsync(50));
    expect(prefetch).toHaveBeenCalledTimes(1);
  });
});
