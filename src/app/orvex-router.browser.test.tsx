/*
 * Pushes the app's named routes through a real navigator and app shell in a browser, and checks
 * which page appears, which values it took from its argument and what the crash sink recorded. A
 * test mounts the table, pushes a route, waits for the top layer to fill, then reduces that layer
 * to a plain object that can be compared with a table row. The same path serves refused arguments,
 * where the error page and a single non-fatal report are expected. The last test uses the app's
 * own navigator instead, to follow the stack from the launch page to the home and back. Sinks,
 * overlay and the current navigator are module-wide state, so they are put back after each test.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { resetSinksForTest } from '../platform/sinks/sinks.ts';
import { installRecordingSinks } from '../test/recording-sinks.ts';
import type { CrashRecorder } from '../platform/sinks/recording-sinks.ts';
import { AppShell } from '../ui/app-shell.tsx';
import { setAppNavigator } from '../ui/app-navigator.ts';
import { overlay } from '../ui/overlay.ts';
import { Navigator } from '../ui/navigator.ts';
import type { RouteTable } from '../ui/route-entry.ts';
import { UITool } from '../ui/ui-tool.ts';
import { HdTaskWorkModel } from '../engine/works/hd-task-work-model.ts';
import { TaskWorkEnumType, TaskWorkJobStatus, TaskWorkType } from '../foundation/work-enums.ts';
import { DetailPageFrom } from '../pages/detail/detail-page-from.ts';
import { Job } from '../engine/face-swap/job.ts';
import { Template } from '../net/models/template.ts';
import { createAppNavigator } from './create-app-navigator.ts';
import { rootErrorOptions } from './error-hooks.ts';
import { OrvexRouter } from './orvex-router.ts';
import { RootModels } from '../ui/root-models.tsx';
import { loadRootModelEngines, rootModelFactories } from './root-models.ts';
import { TaskWorkModel } from '../engine/works/task-work-model.ts';
import { newDetailParam } from '../pages/detail/detail-param.ts';

/**
 * The app's own route types would reject the malformed arguments below at compile time; unknown
 * arguments let them through to the run-time checks.
 */
type LooseRoutes = Record<string, unknown>;

// The home's job-status ball reads the engines' models, as the app does once start-up has loaded them.
beforeAll(async () => {
  await loadRootModelEngines();
});

let crash: CrashRecorder;
let logs: LogCapture;
// The home's upload tab reads the custom-template store, whose engine loads with the app.
beforeAll(async () => {
  await loadRootModelEngines();
});

beforeEach(() => {
  // What the app object's builder does on every build.
  UITool.init();
  // `builtOnTop` reads its reports from this recorder. A new one for each test keeps one route's
  // failure out of the next test's expectation.
  crash = installRecordingSinks().crash;
  logs = captureLog();
  // The error boundary prints what it catches.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The tree is unmounted first, while the state it may still read is in place. The global navigator
// is cleared because `createAppNavigator` in the last test leaves one there, and toasts because
// the web view cases compare the current toast with null.
afterEach(() => {
  cleanup();
  logs.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetSinksForTest();
  setAppNavigator(null);
  globalThis.trevalyNavigator = undefined;
  overlay.clearToasts();
});

/** A navigator over the real table, pushing any name with any argument, under the app shell. */
function mountTable(): Navigator<LooseRoutes> {
  // A transition length of 0 leaves no animation time to wait for between a push and the checks.
  const navigator = new Navigator<LooseRoutes>({
    routes: OrvexRouter.routers as unknown as RouteTable<LooseRoutes>,
    transitionMs: 0,
  });
  // A page is put on the stack before the first render, so the route under test is pushed over an
  // existing page, not onto an empty stack.
  void navigator.pushPage(() => <p>first page</p>);
  // React passes errors caught by a boundary to `onCaughtError`. Using the app's own handler here
  // means a route that fails is reported as it would be in the app, which the expected failure
  // reports depend on.
  render(
    <RootModels models={rootModelFactories()}>
      <AppShell navigator={navigator} />
    </RootModels>,
    { onCaughtError: rootErrorOptions().onCaughtError },
  );
  return navigator;
}

/** The top layer. */
const top = () => {
  // Layers are taken in document order, so the last one is the top of the stack. With no layer
  // mounted the index is -1 and the result undefined, so a navigator must be mounted first.
  const layers = document.querySelectorAll<HTMLElement>('[data-route-id]');
  return layers[layers.length - 1];
};

/** Waits until the top layer shows something: its page family's code has loaded and the page is built. */
const topBuilt = () => vi.waitFor(() => expect(top().childElementCount).toBeGreaterThan(0), { timeout: 10_000 });

/**
 * `void` drops the promise of `pushNamed`, so `act` flushes the push without waiting on that
 * promise. The page's code may still be loading at that point, hence the second wait.
 */
async function push(navigator: Navigator<LooseRoutes>, name: string, args?: unknown) {
  await act(async () => void navigator.pushNamed(name, args));
  await topBuilt();
}

/** What the placeholder on top shows: its page and the values it was built with. */
function placeholderOnTop() {
  // `getByTestId` throws when there is no placeholder, so a layer that shows neither the error
  // page, a listed page nor a placeholder ends the test here. Values are read back as JSON, which
  // keeps a number apart from the same digits as text; a row without a `dd` reads as null.
  const page = within(top()).getByTestId('placeholder-page');
  const params = Object.fromEntries(
    [...page.querySelectorAll<HTMLElement>('[data-param]')].map((row) => [
      row.dataset.param,
      JSON.parse(row.querySelector('dd')?.textContent ?? 'null'),
    ]),
  );
  return { route: page.dataset.route, page: page.dataset.page, params };
}

/** The pages that are built, by the test id of their root, with what each shows of its arguments. */
const BUILT_PAGES: Record<string, { page: string; params?: (root: HTMLElement) => Record<string, unknown> }> = {
  'in-app-web-view': { page: 'InAppWebViewPage' },
  'home-new-app': { page: 'HomeNewApp' },
  'preference-guide': { page: 'PreferenceGuidePage' },
  'guid-page-1': { page: 'GuidPage1' },
  'guid-try-swap': { page: 'GuidTrySwapPage' },
  'face-photo-guide': { page: 'GuidPage2', params: (root) => ({ firstRun: root.dataset.firstRun === 'true' }) },
  'templates-tab': { page: 'HomePage' },
  'detail-page': { page: 'DetailPageWidget' },
  'download-result-show-page': { page: 'DownloadResultShowPage' },
  'process-page': { page: 'ProcessPage' },
  'hd-process-page': { page: 'HdProcessPage' },
  'task-process-page': { page: 'TaskProcessPage' },
  'result-page': { page: 'ResultPage' },
  'photo-crop-page': { page: 'PhotoCropPage' },
  'ai-video-preview-page': { page: 'ModAiVideoPreviewPage', params: (root) => ({ resId: Number(root.dataset.resId) }) },
  'appraise-dialog': { page: 'AppraiseDialog', params: (root) => ({ source: root.dataset.source }) },
  'report-page': { page: 'ReportPage' },
  'set-pin-page': { page: 'SetPinPage', params: (root) => ({ from: root.dataset.from }) },
  'check-pin-page': {
    page: 'CheckPinPage',
    // `dataset` turns hyphenated attribute names into camel case, so `forgetFrom` is read from
    // `data-forget-from`.
    params: (root) => ({ forgetFrom: root.dataset.forgetFrom, openFrom: root.dataset.openFrom }),
  },
  'set-mail-page': { page: 'SetMailPage' },
  'confirm-mail-page': { page: 'ConfirmMailPage' },
  'pin-setting-page': { page: 'PinSettingPage' },
  'ai-tools-edit-page': { page: 'AiToolsEditPage', params: (root) => ({ tab: root.dataset.tab }) },
  'crop-video-page': { page: 'CropVideoPage' },
  'uploads-private-page': { page: 'MyVideoTemplatePrivatePage' },
  'my-setting-page': { page: 'MySettingPage' },
  'invite-friends-page': { page: 'InviteFriendsPage' },
  'ai-generation-demo-page': { page: 'AiGenerationDemoPage' },
};

/** What the top route built: the error page, a built page or a placeholder; and what was reported. */
function builtOnTop(route: string) {
  const layer = top();
  // Reports are cut down to two facts, so the expectations do not depend on the full wording of a
  // message, yet a report that fails to name its route still shows up as false.
  const reports = crash.reports.map((r) => ({ fatal: r.fatal, namesTheRoute: r.message.includes(route) }));
  // The error page is looked for first and answers without a route or page, which gives the result
  // the shape of `FAILED`. An alert with other text does not count as a failure.
  if (within(layer).queryByRole('alert')?.textContent?.includes('Page failed')) return { failed: true, reports };
  // The first id found in the order of `BUILT_PAGES` decides, so a listed id must not also appear
  // inside a page listed after it.
  for (const [testId, built] of Object.entries(BUILT_PAGES)) {
    const root = within(layer).queryByTestId(testId);
    // A page without a `params` reader answers an empty object. Its row in `ROUTES` therefore has
    // `{}` even when the route was given an argument, as with '/DetailPage'.
    if (root) return { route: layer.dataset.routeName, page: built.page, params: built.params?.(root) ?? {}, reports };
  }
  // The placeholder covers routes whose page is not in `BUILT_PAGES`, such as '/DebugInfoPage'.
  // The layer's route name comes after the spread and so replaces the one the placeholder shows;
  // both branches thus take the route from the layer.
  return { ...placeholderOnTop(), route: layer.dataset.routeName, reports };
}

/**
 * The list holds exactly one report, so a failure that is reported twice, reported as fatal or not
 * reported at all does not match.
 */
const FAILED = { failed: true, reports: [{ fatal: false, namesTheRoute: true }] };

/**
 * The row has to be a real `HdTaskWorkModel`: a plain object with a `taskType` is refused, as one
 * of the failing cases below shows. `Object.assign` sets the field and keeps the instance.
 */
const HD_PARAM = {
  hdTaskWorkModel: Object.assign(new HdTaskWorkModel(), { taskType: TaskWorkType.customImageHd }),
  faceMap: new Map([[0, '/faces/a.jpg']]),
  from: DetailPageFrom.hidden,
  hdFrom: 'uploadpreview_HD',
};

/**
 * Complete and accepted as it stands; the failing case swaps the template for a text and leaves
 * the rest alone.
 */
const PROCESS_PARAM = {
  imagePath: 'images/detail/default_sample_girl.jpg',
  template: new Template({ resId: 7, groupName: 'g' }),
  groupName: 'g',
  from: DetailPageFrom.normal,
  // A job handed in is followed, so building the page starts nothing.
  job: new Job(),
};
const PROCESS_RESULT = {
  aspectRatio: 1,
  videoUrl: '',
  imageUrl: '',
  resId: 7,
  jobId: 'j1',
  type: 'template',
  isHd: false,
  isExpired: false,
};

/**
 * The table passes this draft twice with `initialIndex` 1, so the index points at the second and
 * last entry. `createTime` is text, not a number.
 */
const VALID_DRAFT = { jobId: 'j1', downloadPath: '/zylomix/VID_a.mp4', createTime: '100' };

const template = new Template({ resId: 5 });
/**
 * The template and entry 0 of the list are the same object, in line with `index: 0`. A failing
 * case replaces the template with a plain `{ resId: 5 }`, which has the same id but is not a
 * `Template`.
 */
const DETAIL = newDetailParam({
  template,
  list: [template],
  isFromList: false,
  index: 0,
  groupName: 'g',
  fromBanner: false,
});
/**
 * Unlike `PROCESS_PARAM` this has no job to follow. It is pushed just once, with its face removed,
 * and that push is refused.
 */
const PROCESS = {
  imagePath: 'images/detail/default_sample_girl.jpg',
  template,
  groupName: 'g',
  from: DetailPageFrom.normal,
};
/**
 * Used for a refusal: the failing case overwrites `videoUrl` with undefined, so the missing
 * address is the one thing that differs from a full result.
 */
const RESULT = {
  aspectRatio: 0.5625,
  videoUrl: '',
  imageUrl: 'https://r/1.png',
  resId: 5,
  jobId: 'j1',
  type: 'template',
  isHd: false,
  isExpired: false,
};

/**
 * Base for the crop cases, which each change or add one key. `defaultRatio` is the name of a
 * shape, so 'ratio3x4' is accepted while the text '2:3' is refused.
 */
const PHOTO_CROP = {
  imagePath: '/documents/AIVideo/a.jpg',
  defaultRatio: 'ratio3x4',
  // This check lets a crop go ahead. Replacing it with `true` must fail, since a function is
  // required and not just a truthy value.
  beforeCrop: async () => true,
  templateId: 'g_t',
  source: 'AIVideo',
};

/** Every route of the table, an argument it is pushed with, and the page it builds. */
const ROUTES: [route: string, args: unknown, page: string, params: Record<string, unknown>][] = [
  ['/MainPage', undefined, 'HomePage', {}],
  ['/NewMainPage', undefined, 'HomeNewApp', {}],
  ['/DetailPage', DETAIL, 'DetailPageWidget', {}],
  ['/ProcessPage', PROCESS_PARAM, 'ProcessPage', {}],
  ['/HdProcessPage', HD_PARAM, 'HdProcessPage', {}],
  // A work already running is only followed, so building the page starts nothing.
  [
    '/TaskProcessPage',
    {
      taskWorkModel: Object.assign(new TaskWorkModel(), {
        taskType: TaskWorkEnumType.aiVideo,
        taskStatus: TaskWorkJobStatus.progressing,
      }),
    },
    'TaskProcessPage',
    {},
  ],
  ['/Guid1Page', undefined, 'GuidPage1', {}],
  ['/GuidTryToSwap', undefined, 'GuidTrySwapPage', {}],
  ['/takePhotoGuid', false, 'GuidPage2', { firstRun: false }],
  ['/MySettingPage', undefined, 'MySettingPage', {}],
  ['/reportPage', undefined, 'ReportPage', {}],
  ['/resultPage', PROCESS_RESULT, 'ResultPage', {}],
  ['/downloadResultPage', { initialIndex: 1, drafts: [VALID_DRAFT, VALID_DRAFT] }, 'DownloadResultShowPage', {}],
  ['/appraiseTipDialog', undefined, 'AppraiseDialog', { source: 'evaluate' }],
  ['/CropVideoPage', { videoPath: '/tmp/v.mp4', duration: 4000, thumbList: ['0', '2000'] }, 'CropVideoPage', {}],
  ['/uploadPrivatePage', undefined, 'MyVideoTemplatePrivatePage', {}],
  ['/CheckPinPage', { forgetFrom: 'me', openFrom: 'works' }, 'CheckPinPage', { forgetFrom: 'me', openFrom: 'works' }],
  ['/SetPinPage', { from: 'setting' }, 'SetPinPage', { from: 'setting' }],
  ['/SetMailPage', { pin: '1234' }, 'SetMailPage', {}],
  ['/ConfirmMailPage', { pin: '1234', mail: 'a@b.c' }, 'ConfirmMailPage', {}],
  ['/PinSettingPage', undefined, 'PinSettingPage', {}],
  ['/DebugInfoPage', undefined, 'DebugInfoPage', {}],
  [
    '/AiVideoPreviewPage',
    {
      templates: [
        new Template({ groupName: 'ai_video', resId: 20001 }),
        new Template({ groupName: 'ai_video', resId: 20002 }),
      ],
      index: 1,
      from: 'home_aiVideo_tab',
    },
    'ModAiVideoPreviewPage',
    // The template at the index is the one shown.
    { resId: 20002 },
  ],
  ['/Image2VideoScreen', undefined, 'AiToolsEditPage', { tab: 'image2VideoTool' }],
  ['/Text2ImageScreen', undefined, 'AiToolsEditPage', { tab: 'text2ImageTool' }],
  ['/Image2ImageScreen', undefined, 'AiToolsEditPage', { tab: 'image2ImageTool' }],
  ['/PhotoCropPage', PHOTO_CROP, 'PhotoCropPage', {}],
  ['/PreferenceGuidePage', undefined, 'PreferenceGuidePage', {}],
  ['/InviteFriendsPage', undefined, 'InviteFriendsPage', {}],
  ['/WebViewPage', { url: 'https://feedback.example/page' }, 'InAppWebViewPage', {}],
  ['/AiGenerationDemoPage', undefined, 'AiGenerationDemoPage', {}],
];

describe('the route table', () => {
  it("holds exactly the app's 31 routes, and a fresh table on every read", () => {
    const names = Object.keys(OrvexRouter.routers);
    // Both lists are sorted, so the order of the table is free, but a route missing from either
    // side fails. A route added to the app therefore needs a row in `ROUTES`, which also gets it a
    // build test.
    expect(names.toSorted()).toEqual(ROUTES.map(([route]) => route).toSorted());
    // The fixed number catches a route dropped from the table and from `ROUTES` together, which
    // the comparison above would let pass.
    expect(names).toHaveLength(31);
    expect(names).not.toContain('/');
    // `toBe` compares identity, so two reads must give two objects. A caller that adds or deletes
    // a key in its table then leaves the next read unaffected.
    expect(OrvexRouter.routers).not.toBe(OrvexRouter.routers);
  });

  // One test per row, each on a newly mounted navigator. The empty `reports` matters as much as
  // the page: a route that shows its page but reports an error on the way does not pass.
  it.each(ROUTES)('builds %s', async (route, args, page, params) => {
    const navigator = mountTable();
    await push(navigator, route, args);
    expect(builtOnTop(route)).toEqual({ route, page, params, reports: [] });
  });
});

/**
 * 'fails' stands for the whole of `FAILED`; the object form carries what differs between accepted
 * cases, and the test adds the route and the empty report list.
 */
type Outcome = { page: string; params: Record<string, unknown> } | 'fails';

// These cases fix the rule that arguments are checked and not converted: the text 'false' is not
// accepted for a flag, 1234 not for a text, 0.5 not for an index. Keys a route does not know are
// ignored. Leaving a value out is no error where the route has a default, as the first-run guide
// shows with both undefined and null.
describe('reading a route argument', () => {
  it.each<[string, string, unknown, Outcome]>([
    [
      'a first-run guide without an argument',
      '/takePhotoGuid',
      undefined,
      { page: 'GuidPage2', params: { firstRun: true } },
    ],
    ['a first-run guide with null', '/takePhotoGuid', null, { page: 'GuidPage2', params: { firstRun: true } }],
    ['the guide flag as a text', '/takePhotoGuid', 'false', 'fails'],
    ['no map at all', '/SetPinPage', undefined, 'fails'],
    ['a list for a map', '/CheckPinPage', ['me', 'works'], 'fails'],
    ['a missing text', '/ConfirmMailPage', { pin: '1234' }, 'fails'],
    ['a null text', '/CheckPinPage', { forgetFrom: 'me', openFrom: null }, 'fails'],
    ['a number for a text', '/SetMailPage', { pin: 1234 }, 'fails'],
    ['an empty map', '/SetPinPage', {}, 'fails'],
    ['no first work', '/downloadResultPage', { drafts: [] }, 'fails'],
    ['no works', '/downloadResultPage', { initialIndex: 0 }, 'fails'],
    ['a work that is not a map', '/downloadResultPage', { initialIndex: 0, drafts: ['/zylomix/a.mp4'] }, 'fails'],
    ['a fractional first work', '/downloadResultPage', { initialIndex: 0.5, drafts: [] }, 'fails'],
    ['no thumbnails', '/CropVideoPage', { videoPath: '/v.mp4', duration: 4000 }, 'fails'],
    ['a length as text', '/CropVideoPage', { videoPath: '/v.mp4', duration: '4s', thumbList: [] }, 'fails'],
    [
      'a thumbnail that is not a text',
      '/CropVideoPage',
      { videoPath: '/v.mp4', duration: 4000, thumbList: [0] },
      'fails',
    ],
    ['a detail page without its argument', '/DetailPage', undefined, 'fails'],
    ['a detail template that is no template', '/DetailPage', { ...DETAIL, template: { resId: 5 } }, 'fails'],
    ['a swap without its face', '/ProcessPage', { ...PROCESS, imagePath: undefined }, 'fails'],
    ['an AI page with an HD row', '/TaskProcessPage', { taskWorkModel: new HdTaskWorkModel(0) }, 'fails'],
    ['a result without its address', '/resultPage', { ...RESULT, videoUrl: undefined }, 'fails'],
    [
      'an AI-video template as a plain map',
      '/AiVideoPreviewPage',
      { templates: [{ resId: 1 }], index: 0, from: 'home_banner' },
      'fails',
    ],
    ['no AI-video opener', '/AiVideoPreviewPage', { templates: [], index: 0 }, 'fails'],
    ['an unknown AI-video opener', '/AiVideoPreviewPage', { templates: [], index: 0, from: 'elsewhere' }, 'fails'],
    ['a processing page without its template', '/ProcessPage', { ...PROCESS_PARAM, template: 'city_walk' }, 'fails'],
    ['a result without its addresses', '/resultPage', { jobId: 'j1' }, 'fails'],
    [
      'an HD request without its row',
      '/HdProcessPage',
      { ...HD_PARAM, hdTaskWorkModel: { taskType: 'customImageHd' } },
      'fails',
    ],
    ['a crop without its photo', '/PhotoCropPage', { ...PHOTO_CROP, imagePath: undefined }, 'fails'],
    ['a crop shape that is not one of the six', '/PhotoCropPage', { ...PHOTO_CROP, defaultRatio: '2:3' }, 'fails'],
    ['a crop check that is no function', '/PhotoCropPage', { ...PHOTO_CROP, beforeCrop: true }, 'fails'],
    [
      'crop shapes that are not a list of shapes',
      '/PhotoCropPage',
      { ...PHOTO_CROP, enabledRatios: ['ratio3x4', 'square'] },
      'fails',
    ],
    [
      'a crop with only 3:4 allowed',
      '/PhotoCropPage',
      { ...PHOTO_CROP, enabledRatios: ['ratio3x4'] },
      { page: 'PhotoCropPage', params: {} },
    ],
    [
      'extra keys, which are left alone',
      '/SetPinPage',
      { from: 'me', extra: 1 },
      { page: 'SetPinPage', params: { from: 'me' } },
    ],
  ])('%s (%s)', async (_case, route, args, outcome) => {
    const navigator = mountTable();
    await push(navigator, route, args);
    // For the row with extra keys this gives route '/SetPinPage', page 'SetPinPage', params `{
    // from: 'me' }` and no reports.
    const expected = outcome === 'fails' ? FAILED : { route, ...outcome, reports: [] };
    expect(builtOnTop(route)).toEqual(expected);
  });

  // The web view route treats a null key like an absent one: all keys null and an empty map give
  // the same result. The toast appears in both although `showErrorToast` is null or missing, so
  // its default is on. The spinner is on by default too, as the first case shows, but is gone once
  // the address has been refused.
  it.each<[string, unknown, { title: string; spinner: boolean; toast: string | null }]>([
    [
      'only "url": no title, the spinner, the error toast on',
      { url: 'https://feedback.example/page' },
      { title: '', spinner: true, toast: null },
    ],
    // Every key null: the empty address is refused at once, which shows the error toast.
    [
      'every key null',
      { url: null, navTitle: null, showLoading: null, showErrorToast: null },
      { title: '', spinner: false, toast: 'Load failed' },
    ],
    ['an empty map', {}, { title: '', spinner: false, toast: 'Load failed' }],
    [
      'every key given',
      { url: 'https://feedback.example/page', navTitle: 'Report', showLoading: false, showErrorToast: false },
      { title: 'Report', spinner: false, toast: null },
    ],
  ])('"/WebViewPage" with %s', async (_case, args, expected) => {
    const navigator = mountTable();
    await push(navigator, '/WebViewPage', args);
    // Queries are limited to the top layer, so the page beneath cannot supply the heading or the
    // spinner. The toast is read from the overlay's own state instead.
    const page = within(top());
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe(expected.title);
    expect(page.queryByRole('progressbar') !== null).toBe(expected.spinner);
    expect(overlay.toast?.text ?? null).toBe(expected.toast);
  });

  // The counterpart of the null cases above: a key may be null or absent, but a value of the wrong
  // type is refused. The map itself is required, so undefined fails where `{}` builds the page.
  it.each([
    ['a number for "url"', { url: 42 }],
    ['a text for "showLoading"', { url: 'https://x.example', showLoading: 'yes' }],
    ['no map', undefined],
  ])('"/WebViewPage" fails with %s', async (_case, args) => {
    const navigator = mountTable();
    await push(navigator, '/WebViewPage', args);
    expect(builtOnTop('/WebViewPage')).toEqual(FAILED);
  });
});

describe('back to the home', () => {
  // This runs on the navigator the app creates, since its launch page and its global reference are
  // part of what is checked; `mountTable` has neither.
  it('after the launch page has gone home, popping until the first route leaves exactly the home container', async () => {
    const navigator = createAppNavigator();
    render(
      <RootModels models={rootModelFactories()}>
        <AppShell navigator={navigator} />
      </RootModels>,
    );
    expect(screen.getByTestId('app-root')).toBeInTheDocument();

    // Replaces the launch page instead of covering it, which makes the home the first entry and so
    // the place where `popUntil` stops.
    await act(async () => void navigator.pushNamedAndRemoveAll('/NewMainPage'));
    await act(async () => void navigator.pushNamed('/MySettingPage'));
    await act(async () => void navigator.pushNamed('/takePhotoGuid', false));
    await act(
      async () =>
        void navigator.pushNamed('/WebViewPage', { url: 'https://feedback.example/page', navTitle: 'Report' }),
    );
    // The home plus the three pages pushed over it. Had the launch page stayed beneath, there
    // would be five.
    expect(navigator.entries).toHaveLength(4);
    await topBuilt();

    // The predicate is true for the first entry, so the web view, the guide and the settings page
    // are popped and the home stays.
    act(() => void navigator.popUntil((entry) => navigator.isFirst(entry)));

    expect(navigator.entries.map((e) => e.name)).toEqual(['/NewMainPage']);
    // Entries and document are checked separately: a page could leave the stack and still be
    // mounted, so the launch page must be gone and a single layer must remain.
    expect(screen.queryByTestId('app-root')).toBeNull();
    expect(document.querySelectorAll('[data-route-id]')).toHaveLength(1);
    await topBuilt();
    expect(within(top()).getByTestId('home-new-app')).toBeInTheDocument();
    // `createAppNavigator` also publishes its navigator globally in this build mode, and popping
    // must leave that same instance in place.
    expect(globalThis.trevalyNavigator).toBe(navigator);
  });
});
