/*
 * Renders the detail page in the app shell over a placeholder home route and drives it by clicks,
 * then checks the route stack, the analytics events, the toast or the files. openDetail does the
 * setup in a fixed order: preferences and face photos first, then the routes, then the render.
 * Later steps go through tap, which waits for the page's asynchronous work before the next check.
 * The world and the navigator are shared module variables that openDetail replaces, so the helpers
 * reading them work only after it has run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJobCache, CUSTOM_JOB_LIST_KEY } from '../../engine/custom/custom-job-cache.ts';
import { JobManager } from '../../engine/face-swap/job-manager.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { GlobalKeys } from '../../foundation/global-keys.ts';
import { ExtraObject } from '../../net/models/extra-object.ts';
import { Template } from '../../net/models/template.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import DetailPageWidget from './detail-page.tsx';
import {
  DetailParamStatus,
  DetailParamType,
  newDetailParam,
  type DetailParam,
  type DetailParamInit,
} from './detail-param.ts';
import { readDetailParam } from './detail-route.ts';
import { SAMPLE_GIRL } from './face-panel-model.ts';
import type { HdProcessParam } from '../process/hd-process-param.ts';

/** The HD rules were seen before: an HD request goes straight to its page. */
const HD_RULES_SEEN = GlobalKeys.hdRulesDialog;

// The animation engine draws on a canvas, which the DOM of these tests lacks.
vi.mock('../../ui/widgets/lazy-lottie.tsx', () => ({ LazyLottie: () => null }));

let world: FoundationWorld;
let logs: LogCapture;
let players: FakeVideoPlayers;
let navigator: Navigator<RouteArgs, RouteResults>;

const pageWorld = withPageWorld();

// The fake players have to be in place before a test renders the page with its video items.
beforeEach(() => {
  logs = captureLog();
  players = installFakeVideoPlayers();
});

// Restoring the mocks also takes the spies off JobManager.instance and console.error, objects that
// outlive a single test.
afterEach(() => {
  vi.restoreAllMocks();
  players.restore();
  logs.stop();
});

/**
 * One wait is not enough where a finished read triggers a render that starts another read. Six
 * rounds of 5 ms, each inside act, let such chains run out and flush their state updates.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
}

/** Face photos in the store, as the camera page leaves them. */
async function storeFaces(names: string[]): Promise<string[]> {
  // The content is plain text, not a picture; the tests look only at paths and at whether a file
  // exists. Paths come back in the order of the names given, while the page lists them newest name
  // first.
  const dir = await Global.myPictureDirPath();
  for (const name of names) await files().writeText(`${dir}/${name}`, 'face');
  return names.map((name) => `${dir}/${name}`);
}

/** The detail page over a first route, the slide guide already seen, with the stored preferences given. */
async function openDetail(
  init: Partial<DetailParamInit> & Pick<DetailParamInit, 'template'>,
  options: { faces?: string[]; stored?: Record<string, string>; settled?: boolean } = {},
) {
  // The given preferences are spread last, so a test can override the slide guide flag. Without
  // that flag the guide would count as not yet seen.
  world = await pageWorld.install({
    initial: { MOD_KEY_TEMPLATE_SLIDE_GUIDE: storedText('bool', true), ...options.stored },
  });
  const faces = await storeFaces(options.faces ?? []);
  // The defaults describe a catalogue template opened from a list; init comes last and replaces
  // any of them, including the one-item list.
  const param: DetailParam = newDetailParam({
    list: [init.template],
    isFromList: true,
    index: 0,
    groupName: 'trending',
    fromBanner: false,
    ...init,
  });
  // The other pages are one-line placeholders, because the tests judge a navigation by the route's
  // name and arguments and not by what the target draws.
  const routes = {
    '/NewMainPage': () => <p>home</p>,
    '/DetailPage': (args: unknown) => <DetailPageWidget param={readDetailParam(args)} />,
    '/ProcessPage': () => <p>process</p>,
    '/takePhotoGuid': () => <p>guide</p>,
    '/HdProcessPage': () => <p>HD</p>,
  } as RouteTable<RouteArgs>;
  navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  // The home route lies under the detail page so that closing the page leaves exactly one entry to
  // check for.
  void navigator.pushNamedAndRemoveAll('/NewMainPage');
  void navigator.pushNamed('/DetailPage', param);
  // Only the JobManager model is supplied; the double cast gets this partial map past the type
  // that wants every factory. A page that needs another root model needs it added here.
  const models = { JobManager: () => JobManager.instance } as Partial<
    ModelFactories<RootModelMap>
  > as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <AppShell navigator={navigator} />
    </RootModels>,
  );
  // Tests of the first frame pass settled: false and see the page before its deferred parts
  // arrive.
  if (options.settled ?? true) await settle();
  return { param, faces };
}

const page = () => within(screen.getByTestId('detail-page'));
/**
 * The match is by prefix from the start of the name, so "template_preview_show" does not pick up
 * "uploadtemplate_preview_show".
 */
const events = (prefix: string) => world.analytics.events.filter((e) => e.name.startsWith(prefix));
const dialog = () => within(screen.getByRole('dialog'));
const tap = async (element: Element) => {
  fireEvent.click(element);
  await settle();
};
const makeButton = () => page().getByTestId('detail-make').querySelector('button')!;
/**
 * Entries are found by the image path they carry, which works alike for stored faces, the two
 * samples and the add entry.
 */
const entryButton = (path: string) => document.querySelector<HTMLButtonElement>(`[data-path="${path}"] button`)!;

const catalogue = new Template({ id: 3, resId: 10001, v1PreviewUrl: 'https://cdn/c.jpg', videoPreviewUrl: '' });

describe('the make button', () => {
  it('reports the click, then with 10 works running shows the tip; "View progress" without a known running swap says so', async () => {
    await openDetail({ template: catalogue });
    const jobs = JobManager.instance;
    // Only the count is faked; the map of running jobs stays empty. That difference is what leads
    // "View progress" to the error toast further down.
    vi.spyOn(jobs, 'totalFaceEffectDoingCount').mockReturnValue(10);
    expect(makeButton()).toHaveTextContent('Next');

    await tap(makeButton());

    // The click is reported although the request is then held back, and task is 10 + 1 = 11.
    expect(events('template_preview_next_click').map((e) => e.params)).toEqual([
      { template_id: 'trending_10001', face: 'samples', task: 11, type: 'video', function_type: 'Template' },
    ]);
    expect(events('anothercreate_show')).toHaveLength(1);
    expect(dialog().getByText('10 outputs is creating')).toBeInTheDocument();
    await tap(dialog().getByRole('button', { name: 'View progress' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(overlay.toast?.text).toBe('Something wrong. Please try again');
    expect(navigator.current?.name).toBe('/DetailPage');
  });

  it('opens the face swap with the chosen face and the page\u2019s own face map', async () => {
    const { faces } = await openDetail({ template: catalogue }, { faces: ['1.png', '2.png'] });
    // The stored faces by path, newest name first; the first of them chosen.
    expect(
      [...document.querySelectorAll('[data-testid="face-entry"]')].map((e) => e.getAttribute('data-path')),
    ).toEqual([
      'images/detail/detail_add_face.png',
      faces[1],
      faces[0],
      'images/detail/default_sample_girl.jpg',
      'images/detail/default_sample_man.jpg',
    ]);
    // The older face is tapped because the newest is already chosen on opening; the arguments
    // below therefore prove the tap and not the default.
    await tap(entryButton(faces[0]));
    await tap(makeButton());
    const args = navigator.current?.args as {
      imagePath: string;
      faceMap: Map<number, string>;
      template: Template;
      from: string;
    };
    // The tapped face must arrive twice: as imagePath and in slot 0 of the face map, the only slot
    // of a template without a face map of its own.
    expect(navigator.current?.name).toBe('/ProcessPage');
    expect([args.imagePath, [...args.faceMap], args.template, args.from]).toEqual([
      faces[0],
      [[0, faces[0]]],
      catalogue,
      'normal',
    ]);
  });
});

/** The index of the page the pager shows now. */
const shownPage = () => screen.getByTestId('detail-pager').dataset.currentIndex;

describe('a dislike on a banner page (not recorded)', () => {
  it('moves on to the next template and, from the last, back to the one before; the make button takes the one on screen', async () => {
    const list = [1, 2, 3].map(
      (n) => new Template({ id: n, resId: 10000 + n, v1PreviewUrl: `https://cdn/${n}.jpg`, videoPreviewUrl: '' }),
    );
    await openDetail({ template: list[0], list, fromBanner: true });
    const seen = [shownPage()];
    // With three templates and nothing removed, the dislikes go 0 to 1, 1 to 2, and from the last
    // back to 1.
    for (let i = 0; i < 3; i++) {
      await tap(within(screen.getByTestId('detail-report')).getByRole('button'));
      await tap(screen.getByTestId('menu-dislike'));
      seen.push(shownPage());
    }
    expect(seen).toEqual(['0', '1', '2', '1']);
    expect(list).toHaveLength(3);
    // The page now shows index 1 while it was opened with index 0, so list[1] in the arguments
    // shows that the swap follows the pager and not the opening param.
    await tap(makeButton());
    expect([
      navigator.current?.name,
      (navigator.current?.args as { template: Template } | undefined)?.template,
    ]).toEqual(['/ProcessPage', list[1]]);
  });
});

describe('the add entry', () => {
  it.each([
    [8, 'You can store up to 8 faces\uff0clong press to manage.', []],
    [7, null, [false]],
  ])('with %i stored faces: alert %j, the face guide opened with %j', async (n, alert, guides) => {
    // Eight faces and seven sit on both sides of the limit: at 8 the alert appears and no guide
    // opens, at 7 the guide opens with the argument false.
    await openDetail({ template: catalogue }, { faces: Array.from({ length: n }, (_, i) => `${i}.png`) });
    await tap(entryButton('images/detail/detail_add_face.png'));
    // The click counts in both rows, also when the limit then stops it.
    expect(events('face_add_click').map((e) => e.params)).toEqual([{ page: 'preview' }]);
    // Reads null when there is no dialog, so one comparison covers both rows.
    expect(screen.queryByRole('dialog')?.querySelector('p')?.textContent ?? null).toBe(alert);
    expect(navigator.entries.filter((e) => e.name === '/takePhotoGuid').map((e) => e.args)).toEqual(guides);
  });

  it('reads the faces again when the guide is popped, choosing the newest for the current slot', async () => {
    await openDetail({ template: catalogue });
    await tap(entryButton('images/detail/detail_add_face.png'));
    // The photo is stored while the guide is on top, as a finished camera visit would leave it;
    // the page can learn of it only by reading the folder again after the pop.
    const [added] = await storeFaces(['9.png']);
    act(() => void navigator.pop());
    await settle();
    expect(document.querySelector('[data-testid="face-entry"][data-selected]')?.getAttribute('data-path')).toBe(added);
    // One show event comes from opening the page and a second from returning to it.
    expect(events('template_preview_show')).toHaveLength(2);
  });
});

describe('deleting a stored face', () => {
  it('turns delete mode on with a long press, badges only stored faces, and after "Delete" drops the file and its slot', async () => {
    // Only the two timeout functions are faked, and they also advance with real time. Otherwise
    // settle, which waits on setTimeout, would never finish inside openDetail.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { faces } = await openDetail({ template: catalogue }, { faces: ['1.png', '2.png'] });
    const sample = entryButton('images/detail/default_sample_man.jpg');
    // The press is on a sample face, which itself gets no delete badge: a long press on one entry
    // switches the mode for the whole picker.
    fireEvent.pointerDown(sample, { pointerId: 1 });
    // The time is advanced inside act because the long press changes the page's state when its
    // timer fires, and the pointer is released only afterwards.
    await act(async () => vi.advanceTimersByTime(600));
    fireEvent.pointerUp(sample, { pointerId: 1 });
    await settle();
    // Real timers return before the taps that follow, which wait through settle again.
    vi.useRealTimers();
    expect(
      [...document.querySelectorAll('[data-testid="face-delete"]')].map((b) =>
        b.closest('[data-path]')?.getAttribute('data-path'),
      ),
    ).toEqual([faces[1], faces[0]]);

    // The newest face is chosen; it goes.
    await tap(document.querySelector(`[data-path="${faces[1]}"] [data-testid="face-delete"]`)!);
    expect(dialog().getByText('Are you sure to delete the face?')).toBeInTheDocument();
    await tap(dialog().getByRole('button', { name: 'Delete' }));
    expect(await files().exists(faces[1])).toBe(false);
    expect(
      [...document.querySelectorAll('[data-testid="face-entry"]')].map((e) => e.getAttribute('data-path')),
    ).not.toContain(faces[1]);
    // No other face takes the place of the deleted one, although one stored face and the samples
    // remain; the slot stays empty until the user picks.
    expect(document.querySelector('[data-testid="face-entry"][data-selected]')).toBeNull();
    // Nothing chosen for the only slot: the swap asks for a photo.
    await tap(makeButton());
    expect(overlay.toast?.text).toBe('Please choose your photo.');
    expect(navigator.current?.name).toBe('/DetailPage');
  });
});

describe('a custom template', () => {
  // Two ids matter here: the jobId matches an entry of the stored upload list, which the delete
  // removes, while the templateId is what running swaps and HD works are compared with.
  const custom = new Template({
    jobId: 'local-1',
    videoPreviewUrl: '/docs/Custom/custom_1.mp4',
    extraObject: new ExtraObject({ templateId: 'tpl-1' }),
  });
  // The second entry must survive, which shows that the delete takes out one job and not the list.
  const storedJobs = {
    [CUSTOM_JOB_LIST_KEY]: storedText(
      'string',
      JSON.stringify({ list: [{ id: 'local-1', fileName: '/custom_1' }, { id: 'local-2' }] }),
    ),
  };

  it('refuses the delete while a swap of it runs, and deletes it after "YES" otherwise', async () => {
    await openDetail(
      { template: custom, type: DetailParamType.videoCustom, isFromList: false },
      { stored: storedJobs },
    );
    expect(page().queryByTestId('detail-author')).toBeNull();
    const jobs = JobManager.instance;
    // The job is put straight into the map without starting a swap. Its type and templateId are
    // the fields deleteBlocked compares, so both have to fit for the delete to wait.
    const running = jobs.getEmptyJob();
    Object.assign(running, { jobId: 'j', type: JobType.customVideo, templateId: 'tpl-1' });
    jobs.doingJobMap.set('j', running);
    vi.spyOn(jobs, 'totalFaceEffectDoingCount').mockReturnValue(1);
    const deleteButton = page().getByTestId('detail-delete').querySelector('button')!;

    await tap(deleteButton);
    expect(overlay.toast?.text).toBe('Task in progress. Please do not delete it.');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The spied count still says 1 from here on, yet the delete goes ahead: what blocks it is a
    // matching job in the map, not the number of works.
    jobs.doingJobMap.clear();
    await tap(deleteButton);
    expect(dialog().getByText('Are you sure to delete ?')).toBeInTheDocument();
    await tap(dialog().getByRole('button', { name: 'YES' }));
    // The confirmed delete both shortens the cached list and closes the page, leaving the home
    // route alone on the stack.
    expect(CustomJobCache.instance.jobs.map((job) => job.id)).toEqual(['local-2']);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/NewMainPage']);
  });

  it('starts an HD work of its video with the chosen faces: the row carries height:width, the length in seconds and the ids', async () => {
    // The spread keeps the ids of the shared template; size, time and thumbnail are added because
    // the HD work copies them.
    const video = new Template({
      ...custom,
      width: 720,
      height: 1280,
      time: 15_500,
      v1PreviewUrl: 'https://cdn/thumb.jpg',
    });
    await openDetail(
      { template: video, type: DetailParamType.videoCustom, isFromList: false, groupName: '' },
      { stored: { [HD_RULES_SEEN]: storedText('bool', false) } },
    );
    await tap(page().getByTestId('detail-hd'));
    expect(events('uploadtemplate_preview_next_click').map((e) => e.params?.click)).toEqual(['HD']);
    const args = navigator.current?.args as HdProcessParam;
    expect(navigator.current?.name).toBe('/HdProcessPage');
    const work = args.hdTaskWorkModel;
    // The ratio is height first, 1280:720, and 15,500 ms become 15.5 s. One face is chosen since
    // the template has a single slot.
    expect([
      work.aspectRatio,
      work.resultVideo.durationInSec,
      work.templateId,
      work.templateJobId,
      work.processThumbnail,
      work.faceSwapNum,
    ]).toEqual(['1280:720', 15.5, 'tpl-1', 'local-1', 'https://cdn/thumb.jpg', 1]);
    // With no stored photos the girl sample is chosen on opening and fills slot 0. The filled slot
    // matters, as performHDAction refuses an empty face map with a toast.
    expect([args.hdFrom, args.lastPicturePath, [...(args.faceMap ?? [])]]).toEqual([
      'uploadpreview_HD',
      SAMPLE_GIRL,
      [[0, SAMPLE_GIRL]],
    ]);
  });

  it('without the server\u2019s template id says the HD work cannot be made', async () => {
    // This template has a jobId but no extraObject, so there is no server id for an HD work to
    // carry; the page stays open and shows the general error.
    await openDetail({
      template: new Template({ jobId: 'local-3', videoPreviewUrl: '/docs/v.mp4' }),
      type: DetailParamType.videoCustom,
      isFromList: false,
    });
    await tap(page().getByTestId('detail-hd'));
    expect(overlay.toast?.text).toBe('Something wrong. Please try again');
    expect(navigator.current?.name).toBe('/DetailPage');
  });

  it('that failed shows why in place of the faces; "Got it !" goes back to the home\u2019s upload tab', async () => {
    // Type 2 is the "no face" case of errorPanelContent, which sets both the text and the icon
    // checked below.
    await openDetail({
      template: custom,
      type: DetailParamType.videoCustom,
      isFromList: false,
      status: DetailParamStatus.error,
      errorType: 2,
    });
    const heard: unknown[] = [];
    // The listener is attached before the tap so that the tab change sent on closing is not
    // missed. The bus is a singleton, so off must run or the handler would stay for later tests.
    const off = FaceEventBus.singleton.on(FaceEvents.mainTabChange, (tab) => heard.push(tab));
    expect(page().queryByTestId('detail-face-panel')).toBeNull();
    const panel = within(page().getByTestId('detail-error-panel'));
    expect(panel.getByText('Oops, no face detected')).toBeInTheDocument();
    // The src starts with a slash that the path from errorPanelContent does not have.
    expect(page().getByTestId('detail-error-panel').querySelector('img')).toHaveAttribute(
      'src',
      '/images/detail/detail_fail.png',
    );
    await tap(panel.getByRole('button', { name: 'Got it !' }));
    off();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/NewMainPage']);
    expect(heard).toEqual([2]);
  });
});

/**
 * Counts slots and picker entries together, so zero means that neither part has been drawn yet.
 */
const faceParts = () => document.querySelectorAll('[data-testid="face-slot"], [data-testid="face-entry"]').length;

describe('the first frame', () => {
  it('holds the pager, the top bar and the make button; the face slots and the picker fill in after it', async () => {
    const { faces } = await openDetail({ template: catalogue }, { faces: ['a.jpg'], settled: false });
    expect(page().getByTestId('detail-video-item')).toBeInTheDocument();
    expect(page().getByTestId('detail-back')).toBeInTheDocument();
    expect(makeButton()).toBeInTheDocument();
    // Checked before any settle; waiting first would let the panel fill in and defeat the test.
    expect(faceParts()).toBe(0);
    await settle();
    expect(page().getAllByTestId('face-slot')).toHaveLength(1);
    expect(entryButton(faces[0]!)).toBeInTheDocument();
    // Filling in the faces must not report the page a second time.
    expect(events('template_preview_show')).toHaveLength(1);
  });

  it('closes cleanly on a back before it is drawn: nothing fills in, nothing is reported', async () => {
    // The spy is set before the render so that anything React logs, such as an error from work
    // that outlives the page, fails the test.
    const errors = vi.spyOn(console, 'error');
    await openDetail({ template: catalogue }, { settled: false });
    // The back key arrives while the deferred part is still pending; the settle after it gives
    // that work the chance to run if it was not cancelled.
    await act(async () => fireBackKeyForTest());
    await settle();
    expect(screen.queryByTestId('detail-page')).toBeNull();
    // The show event belongs to the deferred part too, so a page closed this early counts as never
    // shown.
    expect(events('template_preview_show')).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });
});
