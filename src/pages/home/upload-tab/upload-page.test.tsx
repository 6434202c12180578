/*
 * Renders the real upload tab inside a navigator and drives it by taps, stored values and bus
 * signals. `openTab` seeds the preferences, mounts the page as the navigator's first entry and
 * waits for its start-up work; the tests then look at the screen, the navigator's entries and the
 * recorded analytics events. They cover the promotion shown without templates, the manage and
 * hidden-uploads buttons, the app lock in front of the hidden uploads, the help page, and what the
 * tab does when a page above it closes or when it goes itself. The world, log capture and
 * navigator are module variables set anew for each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJobManager } from '../../../engine/custom/custom-job-manager.ts';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from '../../../engine/custom/custom-job-cache.ts';
import { CustomJobFilterType } from '../../../engine/custom/custom-job.ts';
import { FaceEventBus, FaceEvents } from '../../../foundation/face-event-bus.ts';
import { Global } from '../../../foundation/global.ts';
import { PickerFlags } from '../../../foundation/plugins/picker-flags.ts';
import { captureLog, type LogCapture } from '../../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../../test/foundation-world.ts';
import { withPageWorld } from '../../../test/page-world.ts';
import { NavigatorHost } from '../../../ui/navigator-host.tsx';
import { Navigator } from '../../../ui/navigator.ts';
import { overlay } from '../../../ui/overlay.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../../ui/root-models.tsx';
import { UploadManager } from '../../custom/upload-manager.tsx';
import { UploadPage } from './upload-page.tsx';

type Job = { id: string; type?: number; isPrivate?: boolean };

/**
 * Type 0 is a video and type 1 a photo; the filter tests below rely on this difference.
 */
const video = (id: string, isPrivate = false): Job => ({ id, type: 0, isPrivate });
const photo = (id: string, isPrivate = false): Job => ({ id, type: 1, isPrivate });
/**
 * The stored value is an object with the jobs under `list`, not a bare array.
 */
const jobList = (jobs: Job[]) => storedText('string', JSON.stringify({ list: jobs }));

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator;

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  // The bus is a singleton that outlives a test, and the last test puts a listener of its own on
  // it without taking it off.
  FaceEventBus.singleton.off(FaceEvents.uploadTabChange);
  vi.restoreAllMocks();
  logs.stop();
});

/**
 * Plain paragraphs are enough for these routes, as the tests look at the entry's name and
 * arguments and not at the page's content.
 */
const ROUTES = {
  '/SetPinPage': () => <p>PIN set-up</p>,
  '/uploadPrivatePage': () => <p>hidden uploads</p>,
};

async function openTab(options: { jobs?: Job[]; lockOn?: boolean; tipWanted?: boolean } = {}) {
  // An option left out writes no key, so a test can tell a value that was never stored from a
  // stored false. The tip depends on this: never stored still shows it, false does not.
  const initial: Record<string, string> = {};
  if (options.jobs) initial[CUSTOM_JOB_LIST_KEY] = jobList(options.jobs);
  if (options.lockOn !== undefined) initial.OpenPinLock = storedText('bool', options.lockOn);
  if (options.tipWanted !== undefined) initial.keyUploadShowPrivateFlag = storedText('bool', options.tipWanted);
  // The stored values have to be in place before the models are made, because the tab is expected
  // to show the seeded jobs without a further refresh.
  world = await pageWorld.install({ initial });
  // Without a transition time, a test need not wait for an animation after a push or a pop.
  navigator = new Navigator({ routes: ROUTES as never, transitionMs: 0 });
  // The tab is the first entry, so a length of 1 in the tests below means that nothing is open
  // above it.
  void navigator.pushPage(() => <UploadPage />);
  // Only the models these pages ask for are given, two of them cut down to the one member needed
  // here; the cast covers the rest of the map.
  const models = {
    CustomJobCache: () => CustomJobCache.open(),
    CustomJobManager: () => CustomJobManager.instance,
    // The edit page asks whether other work runs.
    JobManager: () => ({ totalFaceEffectDoingCount: () => 0 }),
    HdTaskWorksCacheManager: () => ({ doingWorks: [] }),
  } as unknown as Partial<ModelFactories<RootModelMap>> as ModelFactories<RootModelMap>;
  const view = render(
    <RootModels models={models}>
      <NavigatorHost navigator={navigator} />
    </RootModels>,
  );
  // An empty async `act` lets pending promises and the state updates they cause finish before the
  // test looks at the screen.
  await act(async () => undefined);
  return view;
}

/**
 * A function and not a constant, since `world` is replaced by each `openTab`.
 */
const events = () => world.analytics.events;
const names = () => events().map((e) => e.name);
const top = () => navigator.entries[navigator.entries.length - 1];
/**
 * Limits the search to the tab, so tiles and buttons of a page opened above it are not counted.
 */
const tab = () => within(screen.getByTestId('upload-page'));
const buttons = () => ({
  manage: tab().queryByTestId('upload-manage') !== null,
  hidden: tab().queryByTestId('upload-hidden') !== null,
});
/**
 * The signal may set React state in the tab's listener, so it is sent inside `act` to have the
 * result drawn before the next check.
 */
const emitFilter = (value: unknown) => act(() => FaceEventBus.singleton.emit(FaceEvents.uploadTabChange, value));
const tap = (testId: string) => act(async () => void fireEvent.click(tab().getByTestId(testId)));

describe('the upload tab before the first custom template', () => {
  it('shows the promotion, whose upload button reports and starts an upload from "upload"', async () => {
    await openTab();
    const promotion = within(screen.getByTestId('upload-promotion'));
    expect(promotion.getByText('Upload Your Videos')).toBeInTheDocument();
    // Testing Library collapses runs of spaces by default. The identity normalizer keeps the two
    // spaces before "multiple", so the text is matched exactly as written.
    expect(
      promotion.getByText('Support high resolution and  multiple faces', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(promotion.getByText('Private and safe')).toBeInTheDocument();
    expect(buttons()).toEqual({ manage: false, hidden: false });

    // Replaced before the tap, so the test sees the call and its arguments without starting a real
    // upload.
    const upload = vi.spyOn(UploadManager, 'uploadVideo').mockResolvedValue();
    await act(async () => void fireEvent.click(promotion.getByRole('button', { name: 'Upload' })));
    expect(names()).toEqual(['uploads_upload_click']);
    expect(upload).toHaveBeenCalledWith(navigator, 'upload');
  });

  it('turns into the uploads list in place when the first custom template is stored', async () => {
    await openTab();
    await act(async () => {
      // Writing the preference does not by itself tell the cache; the refresh after it makes the
      // cache read the list and the tab change over.
      await Global.preferences?.setString(CUSTOM_JOB_LIST_KEY, JSON.stringify({ list: [video('a')] }));
      await CustomJobCache.instance.refreshCustomJobList();
    });
    expect(screen.queryByTestId('upload-promotion')).toBeNull();
    expect(tab().getByTestId('uploads-list').dataset.private).toBe('false');
    expect(buttons()).toEqual({ manage: true, hidden: true });
  });
});

describe('the manage and hidden-uploads buttons', () => {
  // The hidden-uploads button needs any template at all, while the manage button needs a visible
  // one that passes the current filter. In the last row the text "video" and the number 7 must be
  // ignored: the filter stays on video, so a photo alone gives no manage button. Falling back to
  // all would bring it back.
  it.each<[string, Job[], unknown[], { manage: boolean; hidden: boolean }]>([
    ['one visible video', [video('a')], [], { manage: true, hidden: true }],
    ['every template hidden', [video('a', true), photo('b', true)], [], { manage: false, hidden: true }],
    [
      'only photos, on the Video tab',
      [photo('a'), photo('b')],
      [CustomJobFilterType.video],
      { manage: false, hidden: true },
    ],
    [
      'only photos, on the Video tab and back on All',
      [photo('a')],
      [CustomJobFilterType.video, CustomJobFilterType.all],
      { manage: true, hidden: true },
    ],
    ['only videos, on the Picture tab', [video('a')], [CustomJobFilterType.picture], { manage: false, hidden: true }],
    [
      'only photos, after a signal that is no filter',
      [photo('a')],
      [CustomJobFilterType.video, 'video', 7],
      { manage: false, hidden: true },
    ],
  ])('with %s', async (_case, jobs, signals, expected) => {
    await openTab({ jobs });
    for (const value of signals) await emitFilter(value);
    expect(buttons()).toEqual(expected);
  });

  it('opens the manage page as a full-screen dialog page with the filter the list last sent', async () => {
    await openTab({ jobs: [video('a'), photo('b')] });
    // Only the photo "b" passes this filter, so a manage page that ignored it would list "a" as
    // well.
    await emitFilter(CustomJobFilterType.picture);
    await tap('upload-manage');
    expect(names()).toEqual(['upload_manage_click']);
    expect(top().fullscreenDialog).toBe(true);
    const page = within(screen.getByTestId('uploads-edit-page'));
    expect(page.getAllByTestId('custom-job-tile').map((t) => t.dataset.jobId)).toEqual(['b']);
  });

  // The result is what the manage page hands back when it closes. Both 1 and 2 lead to the toast,
  // undefined to nothing; the tip also depends on the stored flag.
  it.each<[string, unknown, boolean | undefined, { toast: string | null; tip: string | null }]>([
    ['a hide, the tip never dismissed', 2, undefined, { toast: 'Hide successfully', tip: 'Tap to view hidden' }],
    ['a hide, the tip dismissed before', 1, false, { toast: 'Hide successfully', tip: null }],
    ['nothing hidden', undefined, undefined, { toast: null, tip: null }],
  ])('after %s on the manage page shows %j', async (_case, result, tipWanted, expected) => {
    await openTab({ jobs: [video('a'), video('b')], tipWanted });
    await tap('upload-manage');
    // Popping the entry directly gives the tab the result without going through the manage page's
    // own controls.
    await act(async () => void navigator.pop(result));
    expect({
      toast: overlay.toast?.text ?? null,
      tip: screen.queryByTestId('upload-private-tip')?.textContent ?? null,
    }).toEqual(expected);
  });
});

describe('the hidden uploads', () => {
  it.each<[string, { lockOn: boolean; unlocked: boolean }, string, string | undefined]>([
    ['lock off: the PIN set-up, never the hidden uploads', { lockOn: false, unlocked: false }, 'off', '/SetPinPage'],
    [
      'lock on, not unlocked: the gate, which asks for the PIN first',
      { lockOn: true, unlocked: false },
      'on',
      '/CheckPinPage',
    ],
    [
      'lock on, unlocked since the app came back: straight in',
      { lockOn: true, unlocked: true },
      'on',
      '/uploadPrivatePage',
    ],
  ])('%s', async (_case, { lockOn, unlocked }, status, route) => {
    await openTab({ jobs: [video('a', true)], lockOn });
    // This flag is shared by the whole process and is not among the stored options, so each row
    // sets it itself before the tap.
    PickerFlags.sessionUnlocked = unlocked;
    await tap('upload-hidden');
    expect(events()).toEqual([{ name: 'upload_hidden_click', params: { status } }]);
    // The lock check is asynchronous, so the route is polled for. While the tab is the sole entry
    // the value is undefined, which keeps the tab's own name out of the comparison.
    await vi.waitFor(() => expect(navigator.entries.length > 1 ? top().name : undefined).toBe(route));
  });

  it('with the lock off offers the set-up from "hide" and opens nothing when it closes', async () => {
    await openTab({ jobs: [video('a', true)], lockOn: false });
    await tap('upload-hidden');
    expect(top().args).toEqual({ from: 'hide' });
    // Closed without setting a PIN: the lock is still off, so the hidden uploads must not open
    // afterwards.
    await act(async () => void navigator.pop());
    expect(navigator.entries).toHaveLength(1);
  });

  it('takes the tip away for good at the first tap', async () => {
    await openTab({ jobs: [video('a'), video('b')] });
    await tap('upload-manage');
    await act(async () => void navigator.pop(1));
    // Showing the tip does not use it up; the stored flag turns false with the tap on the button.
    expect(Global.isNeedShowUploadPrivateTip()).toBe(true);
    await tap('upload-hidden');
    expect(screen.queryByTestId('upload-private-tip')).toBeNull();
    expect(Global.isNeedShowUploadPrivateTip()).toBe(false);
  });
});

describe('the help page', () => {
  it('rises from the bottom with the upload tips, reported as tapped and shown, and "Got it !" closes it', async () => {
    await openTab();
    await tap('upload-help');
    // The order counts: the tap is reported by the tab first, then the page reports that it is
    // shown.
    expect(names()).toEqual(['uploads_help_click', 'uploads_help_show']);
    expect(top().fullscreenDialog).toBe(true);
    const help = within(screen.getByTestId('upload-video-help-page'));
    for (const text of [
      'How to make a quality creation?',
      'Good uploads',
      'Clear,frontal faces',
      'Bad example',
      'Glasses, side faces, masks',
      'Note:',
      'Do not use face-swap creating for illegal purposes.',
    ]) {
      expect(help.getByText(text)).toBeInTheDocument();
    }
    await userEvent.click(help.getByRole('button', { name: 'Got it !' }));
    expect(navigator.entries).toHaveLength(1);
  });

  it('closes from its close button too', async () => {
    await openTab();
    await tap('upload-help');
    await act(async () => void fireEvent.click(screen.getByTestId('help-close')));
    expect(navigator.entries).toHaveLength(1);
  });
});

describe("the tab's hooks", () => {
  it('reads the stored templates again when a page above it closes', async () => {
    await openTab();
    await tap('upload-help');
    // A page above stores a template behind the cache's back.
    await act(
      async () =>
        void (await Global.preferences?.setString(CUSTOM_JOB_LIST_KEY, JSON.stringify({ list: [photo('n')] }))),
    );
    // Closing the help page is the one thing that can bring the new job in: nothing asked the
    // cache to refresh after the write above.
    await act(async () => void fireEvent.click(screen.getByTestId('help-close')));
    expect(
      tab()
        .getAllByTestId('custom-job-tile')
        .map((t) => t.dataset.jobId),
    ).toEqual(['n']);
  });

  // A second listener shares the event name. If the tab cleared the whole event when unmounting,
  // `heard` would stay empty; it must hold the one value sent afterwards.
  it('removes only its own "upload_tab_change" listener when it goes', async () => {
    const view = await openTab({ jobs: [photo('a')] });
    const heard: unknown[] = [];
    FaceEventBus.singleton.on(FaceEvents.uploadTabChange, (value) => heard.push(value));
    view.unmount();
    FaceEventBus.singleton.emit(FaceEvents.uploadTabChange, CustomJobFilterType.video);
    expect(heard).toEqual([CustomJobFilterType.video]);
  });
});
