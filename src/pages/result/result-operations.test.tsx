/*
 * Exercises the operations area of the result page from a tap to what follows: events, dialogs,
 * the routes left on the navigator and the arguments they carry. `mount` builds a stack of home,
 * optional pages below and the result page, which is either a thin wrapper around the area or the
 * real page. Native answers come from a scripted host, and the clock is faked so that the pause
 * after picking can be stepped through. Neighbouring pages are placeholders, so a test looks at
 * route names and arguments and not at their content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import type { CustomJob } from '../../engine/custom/custom-job.ts';
import { UploadManager } from '../custom/upload-manager.tsx';
import { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { ErpServer } from '../../net/erp-server.ts';
import { GroupList } from '../../net/models/group-list.ts';
import { Template } from '../../net/models/template.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { advance, settle } from '../../test/page-clock.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteEntry, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import type { HdProcessParam } from '../process/hd-process-param.ts';
import type { ProcessResult } from '../process/process-params.ts';
import { AFTER_PICK_DELAY_MS, ResultOperations, type ResultOperationsProps } from './result-operations.tsx';
import { ResultPage } from './result-page.tsx';
import { saveShareClick, type ResultFacts, type SaveRoadResult } from './result-share.ts';

// Both are replaced by components that draw nothing; Vitest moves these calls above the imports,
// so the real result page used further down gets the replacements as well.
vi.mock('../../ui/widgets/lazy-lottie.tsx', () => ({ LazyLottie: () => null }));
vi.mock('../appraise/appraise-dialog.tsx', () => ({ AppraiseDialog: () => null }));

let world: FoundationWorld;
let host: ScriptedHost;
let logs: LogCapture;
let navigator: Navigator<RouteArgs, RouteResults>;

const CLIP = 'https://cdn.test/out/r1.mp4';

/**
 * A saved-looking custom-template video without a size. The ids matter later: Remake looks for the
 * template with `resId` 9.
 */
const result = (fields: Partial<ProcessResult> = {}): ProcessResult => ({
  aspectRatio: 0.75,
  videoUrl: CLIP,
  imageUrl: 'https://cdn.test/out/r1.jpg',
  groupName: 'mine',
  resId: 9,
  jobId: 'job-1',
  type: 'uploads',
  isHd: false,
  isExpired: false,
  ...fields,
});

/**
 * The type text alone does not make an AI video; the area asks the work, so a real work model with
 * that task type is needed.
 */
const aiVideoResult = () =>
  result({
    type: 'AIvideo',
    taskWorkModel: Object.assign(new TaskWorkModel(), { taskType: TaskWorkEnumType.aiVideo }),
  });

type Props = Omit<ResultOperationsProps, 'result'>;

/**
 * Built anew for each `mount`, so the call counts of the mocks do not carry over from one test to
 * the next.
 */
const defaults = (): Props => ({
  duration: 4200,
  aspectRatio: 0.75,
  task: 'faceswap',
  // Saved by default, so that Remake goes ahead without asking unless a test says otherwise.
  isSavedRes: () => true,
  hdDownload: vi.fn<() => Promise<void>>(async () => {}),
  askBeforeLeaving: vi.fn<(leave: () => void) => Promise<void>>(async () => {}),
});

/**
 * Stands in for the video view reporting its length. It does nothing until `OnPage` is mounted and
 * puts its state setter here.
 */
let reportLength: (ms: number) => void = () => {};

/** The area as the page draws it, again whenever the page learns the result's length. */
function OnPage({ r, props }: { r: ProcessResult; props: Props }) {
  // The length is state, and it overrides the one in `props` below, so a late report redraws the
  // same area instead of mounting a new one.
  const [duration, setDuration] = useState(props.duration);
  useEffect(() => {
    reportLength = setDuration;
  }, []);
  return <ResultOperations result={r} {...props} duration={duration} />;
}

/**
 * Prints the arguments it was opened with, so a page pushed by the area shows up in the drawn
 * output too.
 */
const placeholder = (name: string) => (args: unknown) => (
  <p data-testid="route" data-name={name}>
    {JSON.stringify(args)}
  </p>
);

/** The area on a result page of its own (or on the real one), over `below` (route names pushed first, bottom up). */
async function mount(r: ProcessResult, props: Partial<Props> | 'the result page' = {}, below: string[] = []) {
  // With the real result page these props go unused, because that page supplies its own to the
  // area.
  const all = { ...defaults(), ...(props === 'the result page' ? {} : props) };
  const routes = {
    '/resultPage': (args: ProcessResult) =>
      props === 'the result page' ? <ResultPage {...args} /> : <OnPage r={args} props={all} />,
    '/CropVideoPage': placeholder('/CropVideoPage'),
    '/AiVideoPreviewPage': placeholder('/AiVideoPreviewPage'),
    '/HdProcessPage': placeholder('/HdProcessPage'),
    '/DetailPage': placeholder('/DetailPage'),
  } as unknown as RouteTable<RouteArgs>;
  navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  // Home is pushed without a name, which is why the expected stacks begin with its kind, "page".
  void navigator.pushPage(() => <p>home</p>);
  // Pushed before the result page, so they lie between it and home. Their arguments are an empty
  // object, which later tells a page that was already there from one pushed by the area.
  for (const name of below) void (navigator.pushNamed as (n: string, a: unknown) => Promise<unknown>)(name, {});
  void navigator.pushNamed('/resultPage', r);
  render(<AppShell navigator={navigator} />);
  await settle();
  return all;
}

/**
 * Entries in another phase, such as one on its way out, do not count as being on the stack.
 */
const active = (): RouteEntry[] => navigator.entries.filter((e) => e.phase === 'active');
const names = () => active().map((e) => e.name ?? e.kind);
const top = () => active().at(-1);
/**
 * Events come back in sending order, and one without parameters as a list of its name alone.
 * Asking for a name that should not appear is how the tests check its absence.
 */
const events = (...wanted: string[]) =>
  world.analytics.events.filter((e) => wanted.includes(e.name)).map((e) => (e.params ? [e.name, e.params] : [e.name]));
const tap = async (testId: string) => {
  // Takes the last match, the one drawn latest, in case more than one page on the stack carries
  // the same test id.
  fireEvent.click(screen.getAllByTestId(testId).at(-1)!);
  await settle();
};

const dialog = () => screen.queryByText('Oops!! You will lose precious results 😢😢');

/**
 * Call this before the tap: the bus passes an event on to the listeners it has at that moment, so
 * a later listener would miss the tab change.
 */
function heardTabs(): unknown[] {
  const heard: unknown[] = [];
  Global.bus.on(FaceEvents.mainTabChange, (arg) => heard.push(arg));
  return heard;
}

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Only the date and the timeouts are faked. Promises still run by themselves, so `settle` works
  // without moving the clock, and a delay ends only through `advance`.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = await pageWorld.install();
  host = installScriptedHost();
  logs = captureLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The bus is shared by all tests, and `heardTabs` never takes its listener off again, so it is
  // cleared here.
  Global.bus.off(FaceEvents.mainTabChange);
  logs.stop();
});

describe('the operations area by kind of result', () => {
  // Each row gives the result, the button texts in the order they are drawn, and the description,
  // with null where there must be no paragraph at all.
  it.each<[string, ProcessResult, string[], string | null]>([
    [
      'a template result: the small Customize and Download HD',
      result({ type: 'template' }),
      ['Customize', 'Download HD'],
      null,
    ],
    ['a custom-template result: the small Customize and HD Production', result(), ['Customize', 'HD Production'], null],
    [
      'an HD result: only the large Customize, with the description',
      result({ type: 'template', isHd: true }),
      ['Customize'],
      'We provide custom face swap. You can swap anything you upload.',
    ],
    ['an AI video: only Remake', aiVideoResult(), ['Remake'], null],
  ])('%s', async (_case, r, buttons, description) => {
    await mount(r);
    const area = screen.getByTestId('result-operations');
    expect([...area.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons);
    expect(area.querySelector('p')?.textContent ?? null).toBe(description);
    // The icon belongs to the large Customize, so it is expected once on an HD result and not at
    // all on the others.
    expect(area.querySelectorAll('img[src$="custom_icon.png"]').length).toBe(r.isHd ? 1 : 0);
  });

  // This kind is decided by the work before the type is looked at, and the whole container is left
  // out, not just its buttons.
  it('is not there at all for an AI generation', async () => {
    await mount(
      result({
        type: 'AIGeneration',
        taskWorkModel: Object.assign(new TaskWorkModel(), { taskType: TaskWorkEnumType.aiTextToImage }),
      }),
    );
    expect(screen.queryByTestId('result-operations')).toBeNull();
  });
});

describe('Customize', () => {
  it('with 10 custom templates being made shows the limit; "Just a minute" closes it, "View progress" goes to the upload tab', async () => {
    // Only the number of jobs matters to the limit, so ten empty objects are enough.
    vi.spyOn(CustomJobManager.instance, 'doingJobs', 'get').mockReturnValue(
      Array.from({ length: 10 }, () => ({}) as CustomJob),
    );
    const tabs = heardTabs();
    await mount(result(), {}, ['/DetailPage']);
    await tap('result-customize');
    // "uploads_ablum_show" is asked for but missing from the expected list: at the limit the flow
    // stops before the album step.
    expect(
      events('me_share_customize_click', 'upload_10limit_show', 'anotherupload_show', 'uploads_ablum_show'),
    ).toEqual([['me_share_customize_click', { type: 'uploads' }], ['upload_10limit_show'], ['anotherupload_show']]);
    expect(screen.getByText('10 upload tasks is analyzing')).toBeInTheDocument();
    expect(screen.getByText('You can analyze up to 10 upload tasks at the same time')).toBeInTheDocument();
    // The barrier does not close on a tap outside, so one of the two buttons has to answer.
    expect(top()?.barrier).toEqual({ color: 'rgba(0, 0, 0, 0.82)', dismissible: false });
    // No call on the channel means the picker was not opened behind the dialog.
    expect(host.callsTo(HostChannelNames.common)).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Just a minute' }));
    await settle();
    expect(names()).toEqual(['page', '/DetailPage', '/resultPage']);

    await tap('result-customize');
    fireEvent.click(screen.getByRole('button', { name: 'View progress' }));
    await settle();
    // "View progress" clears everything above home, including the detail page below the result,
    // and then one tab change to 2 is heard; "Just a minute" had sent none.
    expect(names()).toEqual(['page']);
    expect(tabs).toEqual([2]);
  });

  it('with a 20 s video picked opens the trim page 300 ms later with its path, length and eight frame offsets', async () => {
    host.answer(HostChannelNames.common, 'getVideoOrPhoto', {
      type: 'video',
      videoUrl: '/tmp/picked.mp4',
      duration: 20_000,
    });
    await mount(result({ type: 'template' }));
    await tap('result-customize');
    expect(events('uploads_ablum_show', 'uploads_album_next_click')).toEqual([
      ['uploads_ablum_show'],
      ['uploads_album_next_click', { time: '15s_30s', type: 'video' }],
    ]);
    // Stops 10 ms short of the delay to show that the page has not opened early; the next 10 ms
    // complete it.
    await advance(AFTER_PICK_DELAY_MS - 10);
    expect(top()?.name).toBe('/resultPage');
    await advance(10);
    expect(top()?.name).toBe('/CropVideoPage');
    // 20 000 ms is within the eight-frame range, so the step is 20 000 / 8 = 2500 and the offsets
    // run from 0 to 17 500, written as texts with one decimal.
    expect(top()?.args).toEqual({
      videoPath: '/tmp/picked.mp4',
      duration: 20_000,
      thumbList: ['0.0', '2500.0', '5000.0', '7500.0', '10000.0', '12500.0', '15000.0', '17500.0'],
    });
    // The result page stays under it.
    expect(names()).toEqual(['page', '/resultPage', '/CropVideoPage']);
  });

  it('with a photo picked hands the picker map to the photo upload 300 ms later, asking it to wait 600 ms', async () => {
    const picked = { type: 'photo', imageUrl: '/tmp/picked.jpg', width: 720, height: 1280 };
    host.answer(HostChannelNames.common, 'getVideoOrPhoto', picked);
    const photoControl = vi.spyOn(UploadManager, 'photoControl');
    await mount(result());
    await tap('result-customize');
    // A photo has no length, so its time is reported as "0" and not as a length class.
    expect(events('uploads_album_next_click')).toEqual([['uploads_album_next_click', { time: '0', type: 'image' }]]);
    await advance(AFTER_PICK_DELAY_MS - 10);
    expect(photoControl).not.toHaveBeenCalled();
    await advance(10);
    // The picker's answer goes on whole, width and height included. The 600 ms is a further wait
    // asked of the upload, separate from the 300 ms that has just passed here.
    expect(photoControl).toHaveBeenCalledExactlyOnceWith(navigator, picked, { delayDuration: 600 });
  });

  // The three rows end alike: an empty answer, a host error and a video without its path each
  // leave the page as it was, and no error reaches the user.
  it.each<[string, (h: ScriptedHost) => void]>([
    ['closed (an empty map)', (h) => h.answer(HostChannelNames.common, 'getVideoOrPhoto', {})],
    ['failing in the host', (h) => h.fail(HostChannelNames.common, 'getVideoOrPhoto', 'picker', 'gone')],
    [
      'answering a video without its path',
      (h) => h.answer(HostChannelNames.common, 'getVideoOrPhoto', { type: 'video', duration: 20_000 }),
    ],
  ])('with the picker %s does nothing', async (_case, script) => {
    script(host);
    const photoControl = vi.spyOn(UploadManager, 'photoControl');
    await mount(result());
    await tap('result-customize');
    // Well past the 300 ms delay, so a page or an upload that was merely late would be caught.
    await advance(1000);
    expect(names()).toEqual(['page', '/resultPage']);
    expect(photoControl).not.toHaveBeenCalled();
    expect(events('uploads_album_next_click')).toEqual([]);
  });

  it('two taps in the same moment open one picker and one trim page', async () => {
    host.answer(HostChannelNames.common, 'getVideoOrPhoto', {
      type: 'video',
      videoUrl: '/tmp/picked.mp4',
      duration: 20_000,
    });
    await mount(result({ type: 'template' }));
    const button = screen.getAllByTestId('result-customize').at(-1)!;
    // Both clicks go out with no await between them, so the second arrives while the first is
    // still at its first awaited step. Whatever holds the second back must be in place before that
    // step.
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    await advance(AFTER_PICK_DELAY_MS);
    expect([host.callsTo(HostChannelNames.common, 'getVideoOrPhoto').length, names()]).toEqual([
      1,
      ['page', '/resultPage', '/CropVideoPage'],
    ]);
    // The second tap is dropped before it is reported, not just before the picker opens.
    expect(events('me_share_customize_click')).toHaveLength(1);
  });

  it('without the photo permission shows the photo settings dialog and opens no picker', async () => {
    // Refusing here makes the flow turn to the settings dialog in the place where it would
    // otherwise call the picker.
    vi.spyOn(PermissionTool, 'checkPhotoPermission').mockResolvedValue(false);
    await mount(result());
    await tap('result-customize');
    expect(screen.getByTestId('setting-dialog')).toBeInTheDocument();
    expect(host.callsTo(HostChannelNames.common)).toEqual([]);
    // The album event goes out before the permission is asked for, so it is recorded even on
    // refusal; the "next" event needs a picked item.
    expect(events('uploads_ablum_show', 'uploads_album_next_click')).toEqual([['uploads_ablum_show']]);
  });
});

describe('HD Production', () => {
  it('stays inert at half opacity until the video length is known, then builds the HD work of the result', async () => {
    // The store of HD works loads by itself; waiting for it keeps that load from still running
    // when the tap starts a new HD work.
    await HdTaskWorksCacheManager.instance.firstLoad;
    // Marks the rules dialog as already shown, so that the tap leads straight to the process page,
    // as expected below.
    Global.setFirstShowHDRulesDialog();
    await Global.getDocument();
    const thumbnail = `${Global.documentsPath}/picked-thumb.jpg`;
    // The copy made after the tap needs a real source file; its content is not looked at.
    await files().writeText(thumbnail, 'jpeg');
    const r = result({ imageUrl: thumbnail, width: 1080, height: 1920 });
    await mount(r, { duration: 0 });
    // `aria-disabled` does not stop a click by itself, so the tap that follows does reach the
    // button, and the area has to ignore it, event included.
    expect(screen.getByTestId('result-hd-production').getAttribute('aria-disabled')).toBe('true');
    await tap('result-hd-production');
    expect(names()).toEqual(['page', '/resultPage']);
    expect(events('uploadtemplate_share_hd_click')).toEqual([]);

    // The video view reports its length.
    act(() => reportLength(4200));
    await settle();
    expect(screen.getByTestId('result-hd-production').getAttribute('aria-disabled')).toBeNull();
    await tap('result-hd-production');
    // The event gives the length in milliseconds as a text, "4200", while the HD work holds the
    // same length in seconds, 4.2.
    expect(events('uploadtemplate_share_hd_click')).toEqual([
      ['uploadtemplate_share_hd_click', { task: 'faceswap', media: 'video', time: '4200' }],
    ]);
    expect(top()?.name).toBe('/HdProcessPage');
    const param = top()?.args as HdProcessParam;
    expect([param.from, param.hdFrom, param.faceMap, param.lastPicturePath]).toEqual([
      'normal',
      'uploadshare_HD',
      undefined,
      undefined,
    ]);
    // The result has both sides of its size, so the ratio text is written from them, height first,
    // and the 0.75 passed as `aspectRatio` plays no part.
    expect(param.hdTaskWorkModel).toMatchObject({
      id: 0,
      originalUrl: CLIP,
      taskType: 'videoUrlHd',
      resourceType: 'video',
      aspectRatio: '1920:1080',
      width: 1080,
      height: 1920,
    });
    expect(param.hdTaskWorkModel.resultVideo.durationInSec).toBe(4.2);
    // The local thumbnail is copied into the works' thumbnail folder for the HD work.
    await vi.waitFor(async () =>
      expect(await files().exists(param.hdTaskWorkModel.getProcessFullThumbnailPath())).toBe(true),
    );
    // The work keeps only a file name, digits and "_" before the original name, and
    // `getProcessFullThumbnailPath` gives the full path.
    expect(param.hdTaskWorkModel.processThumbnail).toMatch(/^\d+_picked-thumb\.jpg$/);
  });

  it('on an image result is active at once and takes the image as the source and thumbnail', async () => {
    await HdTaskWorksCacheManager.instance.firstLoad;
    Global.setFirstShowHDRulesDialog();
    const image = 'https://cdn.test/out/r2.png';
    // The result has no size, so the ratio comes from this prop and not from its own 0.75: 0.5625
    // gives "1000:563", where 0.75 would have given "4:3".
    await mount(result({ videoUrl: '', imageUrl: image }), { duration: 1000, aspectRatio: 0.5625 });
    await tap('result-hd-production');
    // An image reports time "0" even though the area was given a duration of 1000.
    expect(events('uploadtemplate_share_hd_click')).toEqual([
      ['uploadtemplate_share_hd_click', { task: 'faceswap', media: 'image', time: '0' }],
    ]);
    expect((top()!.args as HdProcessParam).hdTaskWorkModel).toMatchObject({
      originalUrl: image,
      processThumbnail: image,
      taskType: 'imageUrlHd',
      aspectRatio: '1000:563',
    });
  });
});

describe('Download HD', () => {
  it('runs the Download road with the HD flag: its event, the save and the HD toast', async () => {
    // The facts are written by hand because the wrapper page has no share bar to take them from;
    // the event's parameters below are read from here.
    const facts: ResultFacts = {
      type: 'template',
      isTemplateResult: true,
      isAiVideoResult: false,
      isAiGenerationResult: false,
      templateId: 'hot_9',
      media: 'video',
      typeValue: 'video',
      functionType: 'Template',
      task: 'faceswap',
      time: () => '5000',
    };
    // With both marks off the unmarked path is enough to count as saved, so this answer leads to
    // the success toast.
    const clickDownload = vi.fn<(hd: boolean) => Promise<SaveRoadResult>>(async () => ({
      markedPath: '',
      unmarkedPath: '/docs/zylomix/VID_r1.mp4',
      galleryCopyFailed: false,
    }));
    const bar = {
      facts,
      clickDownload,
      marks: () => ({ logoWatermarkOn: false, aiSignOn: false }),
      mounted: () => true,
    };
    // The real `saveShareClick` is wired in, so the test covers the whole way from the button to
    // the toast; the area itself only calls the `hdDownload` it was given.
    await mount(result({ type: 'template' }), { hdDownload: () => saveShareClick(bar, 0, { hdDownload: true }) });
    await tap('result-download-hd');
    expect(clickDownload).toHaveBeenCalledExactlyOnceWith(true);
    // The SD event is asked for as well, to show that the HD road sends its own event instead of
    // both.
    expect(events('template_output_HD_download', 'template_output_SD_download')).toEqual([
      [
        'template_output_HD_download',
        { template_id: 'hot_9', media: 'video', type: 'video', function_type: 'Template' },
      ],
    ]);
    expect(overlay.toast?.text).toBe('HD output download succeed.');
  });
});

describe('Remake', () => {
  const template = new Template({ resId: 9, resName: 'Dance', groupName: 'ai' });
  // What the preview gets when it is opened anew: a list holding just the found template, hence
  // index 0.
  const pushed = { templates: [template], index: 0, from: 'aiVideo_result' };
  // After the name come the pages below, whether the template is in the catalogue, the stack left
  // behind, the tab changes heard and the top page's arguments. In the first row those are the
  // empty object from `mount`, which proves that the old preview was uncovered and no second one
  // pushed.
  it.each<[string, string[], boolean, string[], unknown[], unknown]>([
    ['came from the preview: back to it', ['/AiVideoPreviewPage'], true, ['page', '/AiVideoPreviewPage'], [], {}],
    [
      'opened elsewhere: home, the AI-video tab and the preview of its template',
      ['/DetailPage'],
      true,
      ['page', '/AiVideoPreviewPage'],
      [0],
      pushed,
    ],
    [
      'of a template no longer in the catalogue: home and the AI-video tab',
      ['/DetailPage'],
      false,
      ['page'],
      [0],
      undefined,
    ],
  ])('%s', async (_case, below, inCatalogue, after, tabs, args) => {
    // The result's group is "mine" and this one is "ai", so only `resId` 9 links the two. The
    // template with id 8 comes first, so taking simply the first entry would fail.
    if (inCatalogue)
      ErpServer.templateLists = [
        new GroupList({ id: 1, groupName: 'ai', resourceList: [new Template({ resId: 8 }), template] }),
      ];
    const heard = heardTabs();
    await mount(aiVideoResult(), {}, below);
    await tap('result-remake');
    expect(names()).toEqual(after);
    expect(heard).toEqual(tabs);
    expect(top()?.args).toEqual(args);
    // Holds for every row: leaving by Remake writes a log line naming the route, whichever way it
    // then goes.
    expect(logs.lines.some((l) => l.includes('Route Name: /resultPage'))).toBe(true);
  });

  it('on an unsaved result of the page asks first: closed it stays, "Lost it" goes on to the preview', async () => {
    // On the real page the unsaved state and the dialog come from the page itself, not from the
    // default props, which would have said that the result is saved.
    await mount({ ...aiVideoResult(), videoUrl: '', imageUrl: 'http://h/results/ab12cd.png' }, 'the result page', [
      '/AiVideoPreviewPage',
    ]);
    await tap('result-remake');
    expect(dialog()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(dialog()).toBeNull();
    // Closing the dialog ends that attempt, and the same button can be tapped again to ask anew.
    expect(names()).toEqual(['page', '/AiVideoPreviewPage', '/resultPage']);

    await tap('result-remake');
    fireEvent.click(screen.getByRole('button', { name: 'Lost it' }));
    await settle();
    expect(names()).toEqual(['page', '/AiVideoPreviewPage']);
    // One entry for two dialogs: the close mark sends no click event of this family, only "Lost
    // it" does.
    expect(events('me_mywork_backretain_click')).toEqual([
      ['me_mywork_backretain_click', { type: 'AIvideo', click: 'lost' }],
    ]);
  });

  it('on an unsaved result asks first and goes on only when the leave flow leaves', async () => {
    // This mock never calls the `leave` it is handed, so it acts like a dialog that was closed,
    // and the stack must stay as it is.
    const askBeforeLeaving = vi.fn<(leave: () => void) => Promise<void>>(async () => {});
    await mount(aiVideoResult(), { isSavedRes: () => false, askBeforeLeaving }, ['/AiVideoPreviewPage']);
    await tap('result-remake');
    expect(askBeforeLeaving).toHaveBeenCalledOnce();
    expect(names()).toEqual(['page', '/AiVideoPreviewPage', '/resultPage']);
    // Calls the handed function by hand, as the leave flow does on "Lost it"; only then does the
    // way back to the preview run.
    act(() => askBeforeLeaving.mock.calls[0][0]());
    await settle();
    expect(names()).toEqual(['page', '/AiVideoPreviewPage']);
  });
});
