/*
 * Runs the HD processing page in a real Navigator under StrictMode, with a fake works cache and a
 * fake clock, and checks the estimate, bar and result rules on their own. `mount` pushes the page,
 * whose start call goes to a spied TaskWorksManager that inserts the row into the cache. `report`
 * then changes the row and republishes it as the engine would, and `advance` moves the clock
 * through the page's delays. Anything that alters a start has to be arranged before `mount`,
 * because the work starts there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultVideo } from '../../engine/face-swap/result-video.ts';
import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { TaskWorksManager, WorksNotStoredError } from '../../engine/works/task-works-manager.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { ResourceType, TaskWorkJobStatus as Status, TaskWorkType as Kind } from '../../foundation/work-enums.ts';
import { S } from '../../l10n/s.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { advance, settle } from '../../test/page-clock.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import type { HdProcessParam } from '../process/hd-process-param.ts';
import { HdProcessPage } from './hd-process-page.tsx';
import { hdEstimateParts, hdOpeningAnimationMs, hdProcessResult } from './hd-process-rules.ts';

// The animations draw nothing here; vitest lifts this call above the imports, so the page already
// gets the stand-alone replacement when it loads.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const s = S.current;
let world: FoundationWorld;
let logs: LogCapture;
let cache: FakeHdCache;
let navigator: Navigator<RouteArgs, RouteResults>;

/**
 * The HD works model as the page sees it: a list of rows that every reload replaces with new
 * objects (as the real cache does), and the rows written back.
 */
class FakeHdCache extends ChangeNotifier {
  allWorks: HdTaskWorkModel[] = [];
  readonly updated: HdTaskWorkModel[] = [];
  /**
   * Counts from 1, so an inserted row never has the id 0 that marks a row not stored yet.
   */
  private nextId = 1;

  async insertNew(row: HdTaskWorkModel): Promise<HdTaskWorkModel> {
    // The id is written into the caller's own object. The test's `work` therefore carries it too,
    // and a later `report(work)` is matched to the row the page started.
    row.id = this.nextId++;
    this.publish([row]);
    return row;
  }

  async updateItem(row: HdTaskWorkModel): Promise<HdTaskWorkModel> {
    // Only noted down: the list stays as it is and no listener is told, so a write-back does not
    // set off another reload.
    this.updated.push(row);
    return row;
  }

  /** A reload: the list as these rows are now, as fresh objects. */
  publish(rows: HdTaskWorkModel[]): void {
    // The later `id` key wins over whatever the map holds. As the objects are new each time, a
    // page that compared rows by identity would lose its work at the first reload.
    this.allWorks = rows.map((row) => HdTaskWorkModel.fromMap({ ...row.toMap(), id: row.id }));
    this.notifyListeners();
  }
}

/**
 * Without `seconds` the result video has no duration, which is the case of unknown length.
 * `fields` is spread last and overrides any default.
 */
function hdWork(kind: Kind, fields: Partial<HdTaskWorkModel> = {}, seconds?: number): HdTaskWorkModel {
  const image = kind === Kind.imageUrlHd || kind === Kind.customImageHd;
  return Object.assign(new HdTaskWorkModel(), {
    taskType: kind,
    resourceType: image ? ResourceType.image : ResourceType.video,
    resultVideo: new ResultVideo({ durationInSec: seconds }),
    groupName: 'uploads',
    resId: 42,
    templateId: '42',
    aspectRatio: '1920:1080',
    faceNum: 2,
    faceSwapNum: 1,
    ...fields,
  });
}

const FACES = new Map([[0, '/faces/a.jpg']]);

/**
 * Passing `undefined` as the work still gives the default one, while a field given as `undefined`
 * replaces its default, which is how the cases without faces or photo are made.
 */
function customParam(
  work = hdWork(Kind.customVideoHd, {}, 10.2),
  fields: Partial<HdProcessParam> = {},
): HdProcessParam {
  return {
    hdTaskWorkModel: work,
    faceMap: FACES,
    lastPicturePath: '/faces/a.jpg',
    from: DetailPageFrom.hidden,
    hdFrom: 'uploadpreview_HD',
    ...fields,
  };
}

/**
 * Carries neither faces nor a last picture, since a URL work starts from its address alone.
 */
function urlParam(work = hdWork(Kind.videoUrlHd, { originalUrl: 'https://cdn.test/r.mp4' }, 61)): HdProcessParam {
  return { hdTaskWorkModel: work, from: DetailPageFrom.normal, hdFrom: 'uploadshare_HD' };
}

/**
 * Prints the route's arguments as JSON for `result()` to parse back; a field that is undefined
 * drops out on the way.
 */
function ResultProbe(args: unknown) {
  return <p data-testid="result-probe">{JSON.stringify(args)}</p>;
}

/**
 * Puts an unnamed first page beneath the processing page, so leaving shows as one remaining page.
 * `settle` at the end lets the start's promises finish before the test looks.
 */
async function mount(param: HdProcessParam) {
  const routes = {
    '/HdProcessPage': (args: HdProcessParam) => <HdProcessPage param={args} />,
    '/resultPage': (args: unknown) => <ResultProbe {...(args as object)} />,
  } as RouteTable<RouteArgs>;
  navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p data-testid="first">first</p>);
  void navigator.pushNamed('/HdProcessPage', param);
  // Replaces the model's factory by one that gives the current test's fake, the same object
  // however often it is called.
  const models = { HdTaskWorksCacheManager: () => cache } as unknown as ModelFactories<RootModelMap>;
  // As the app runs in development: every effect twice, which must neither start a work twice nor stop the bar.
  render(
    <StrictMode>
      <RootModels models={models}>
        <AppShell navigator={navigator} />
      </RootModels>
    </StrictMode>,
  );
  await settle();
}

/**
 * Counts active entries only, so a route that has been popped but is still leaving does not count.
 */
const pages = () => navigator.entries.filter((e) => e.phase === 'active' && e.kind === 'page');
const topName = () => pages().at(-1)?.name;
const popups = () => navigator.entries.filter((e) => e.phase === 'active' && e.kind === 'popup');
/**
 * The bar in whole points, 0 to 100, as the element's `value` attribute states it.
 */
const bar = () => Number(screen.getByRole('progressbar').getAttribute('value'));
const events = (name: string) => world.analytics.events.filter((e) => e.name === name).map((e) => e.params);
const result = () => JSON.parse(screen.getByTestId('result-probe').textContent!) as Record<string, unknown>;

/** The works model reports the row in `status` (with `fields`), as a reload after the engine wrote it. */
async function report(row: HdTaskWorkModel, status: Status, fields: Partial<HdTaskWorkModel> = {}) {
  // Changes the test's own row, so fields from one report stay for the next; the published list
  // then holds a copy of this row and nothing else.
  Object.assign(row, { taskStatus: status, ...fields });
  act(() => cache.publish([row]));
  await settle();
}

const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Only these three are faked; promises and microtasks run as usual, which awaiting the start of
  // a work depends on.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = await pageWorld.install();
  logs = captureLog();
  cache = new FakeHdCache();
  const manager = TaskWorksManager.instance;
  // The starts succeed at once and store the row, as the default for every test; the failing cases
  // override them before mounting.
  vi.spyOn(manager, 'startCustomTemplateHdWork').mockImplementation((row) => cache.insertNew(row));
  vi.spyOn(manager, 'startUrlHdWork').mockImplementation((row) => cache.insertNew(row));
  vi.spyOn(manager, 'giveUpWork').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // Gives the manager its own methods back, along with any failure a case has put in their place.
  vi.restoreAllMocks();
  logs.stop();
});

describe('the HD estimate and the bar', () => {
  // Minutes are rounded up: 183 s are 3.05 minutes and show as 4, and 90 s show as 2. The bar's
  // total for video goes in steps of 96 s, and a URL video of 30 s still takes one step where 30.5
  // s takes two. Images show seconds instead of minutes.
  it.each<[string, HdTaskWorkModel, string, number]>([
    ['a custom video of 10.2 s: 50 s, 1 minute', hdWork(Kind.customVideoHd, {}, 10.2), '1', 96],
    ['a URL video of 61 s: 183 s, 4 minutes', hdWork(Kind.videoUrlHd, {}, 61), '4', 192],
    ['a URL video of exactly 30 s: 90 s, 2 minutes', hdWork(Kind.videoUrlHd, {}, 30), '2', 96],
    ['a URL video of 30.5 s', hdWork(Kind.videoUrlHd, {}, 30.5), '2', 192],
    ['a custom video of 30.5 s', hdWork(Kind.customVideoHd, {}, 30.5), '3', 288],
    ['a video of unknown length', hdWork(Kind.videoUrlHd), '1', 96],
    ['a result image', hdWork(Kind.imageUrlHd), '15', 24],
    ['a custom image', hdWork(Kind.customImageHd), '15', 24],
  ])('%s', (_case, work, value, total) => {
    // The sentence comes in three pieces because the page sets the number in an element of its
    // own; joined, they give the whole text.
    const parts = hdEstimateParts(s, work, work.getEstimateDuration());
    const unit = work.resourceType === ResourceType.image ? ' s.' : ' minute(s).';
    expect(parts).toEqual({
      before: 'Spend a little time and get more perfect works. Task will be ready in ',
      value,
      after: unit,
    });
    expect(work.getProgressTotalDuration()).toBe(total);
    // From an empty bar the animation takes the full total, so 96 s become 96,000 ms.
    expect(hdOpeningAnimationMs(total, 0)).toBe(total * 1000);
  });

  // For URL video the estimate is three times the length: 61 × 3 = 183.
  it('estimates 50 s for 10.2 s of custom video and 183 s for 61 s of URL video', () => {
    expect([
      hdWork(Kind.customVideoHd, {}, 10.2).getEstimateDuration(),
      hdWork(Kind.videoUrlHd, {}, 61).getEstimateDuration(),
    ]).toEqual([50, 183]);
  });

  it('shows a text without its marker whole', () => {
    // Replaces the one text on a copy, so the shared strings keep their marker for the other
    // tests.
    const plain = { ...s, str_hd_video_work_duration: 'Soon ready.' } as typeof s;
    expect(hdEstimateParts(plain, hdWork(Kind.videoUrlHd, {}, 61), 183)).toEqual({
      before: 'Soon ready.',
      value: '',
      after: '',
    });
  });

  // The stored text has the height first, so "1920:1080" gives 1080 / 1920 = 0.5625 and "1:2"
  // gives 2. A height of 0 would divide by zero, and it falls back to 1 like the texts that are no
  // numbers.
  it.each([
    ['1920:1080', 0.5625],
    ['1:2', 2],
    ['', 1],
    ['0:1080', 1],
    ['x:y', 1],
  ])(
    'gives the result page the width over height of the stored "height:width" %j, square for one that is no number',
    (aspectRatio, expected) => {
      expect(hdProcessResult(hdWork(Kind.videoUrlHd, { aspectRatio })).aspectRatio).toBe(expected);
    },
  );
});

describe('the HD processing page', () => {
  it('starts a new custom work with its faces, records the last picture and goes to the HD result when the model reports success', async () => {
    const work = hdWork(
      Kind.customVideoHd,
      {
        processThumbnail: 'https://cdn.test/t.jpg',
        jobId: 'hd-1',
        resultUrl: 'https://cdn.test/r.jpg',
        downloadFileName: '',
      },
      10.2,
    );
    await mount(customParam(work));
    // Exactly one call, although StrictMode runs the page's effects twice.
    expect(vi.mocked(TaskWorksManager.instance.startCustomTemplateHdWork).mock.calls).toEqual([[work, FACES]]);
    // Only the file name is kept from "/faces/a.jpg", not its directory.
    expect(Global.preferences?.getString('record_last_picture')).toBe('a.jpg');
    expect(screen.getByTestId('hd-process-thumbnail').getAttribute('src')).toBe('https://cdn.test/t.jpg');
    expect(screen.getByAltText('HD').getAttribute('src')).toContain('images/common/hd_single_icon.png');
    expect(screen.getByTestId('hd-process-estimate').textContent).toBe(
      'Spend a little time and get more perfect works. Task will be ready in 1 minute(s).',
    );
    expect(screen.getByTestId('hd-process-estimate').querySelector('span')?.textContent).toBe('1');
    // Comparing the whole list also proves that the page reports itself once. A custom work goes
    // by the task "HD_faceswap", a URL work by "HDtask".
    expect(events('uploadtemplate_process_show')).toEqual([
      {
        media: 'video',
        time: 10.2,
        facenum: 2,
        faceswap: 1,
        from: 'hidden',
        hd_from: 'uploadpreview_HD',
        task: 'HD_faceswap',
      },
    ]);

    // The animation would fill 100 points in 96 s, so the bar is expected to be half of its
    // 96-point ceiling.
    await advance(48_000);
    expect(bar()).toBe(48);
    await report(work, Status.progressing, { jobId: 'hd-1' });
    await report(work, Status.success, {
      resultVideo: new ResultVideo({ videoUrl: 'https://cdn.test/r.mp4', durationInSec: 10.2 }),
    });
    // Success first runs the bar to 100 within 300 ms with the page still up; the result page
    // follows 300 ms after that.
    await advance(300);
    expect(bar()).toBe(100);
    expect(topName()).toBe('/HdProcessPage');
    await advance(300);
    expect(topName()).toBe('/resultPage');
    // The video address comes from the row's result video and the image address from its
    // `resultUrl`. The type is "uploads" for a custom work, where a URL work gives "template".
    expect(result()).toMatchObject({
      isHd: true,
      aspectRatio: 0.5625,
      type: 'uploads',
      videoUrl: 'https://cdn.test/r.mp4',
      imageUrl: 'https://cdn.test/r.jpg',
      jobId: 'hd-1',
      groupName: 'uploads',
      resId: 42,
      downloadPath: '',
      isExpired: false,
    });
  });

  it('starts a URL work with its address and hands the result on as a template result', async () => {
    const param = urlParam();
    await mount(param);
    // The address is handed over as an argument of its own, beside the row that also holds it.
    expect(TaskWorksManager.instance.startUrlHdWork).toHaveBeenCalledWith(
      param.hdTaskWorkModel,
      'https://cdn.test/r.mp4',
    );
    expect(screen.getByTestId('hd-process-estimate').textContent).toContain('ready in 4 minute(s).');
    expect(events('uploadtemplate_process_show')[0]).toMatchObject({
      media: 'video',
      time: 61,
      from: 'normal',
      hd_from: 'uploadshare_HD',
      task: 'HDtask',
    });
    await report(param.hdTaskWorkModel, Status.success);
    // Covers both waits after a success, 300 ms to fill the bar and 300 ms to the result page.
    await advance(600);
    expect(result()).toMatchObject({ isHd: true, type: 'template' });
  });

  it('follows a reopened work from where its clock stands: 48 s into 96 starts at 0.48 and reaches 0.96 after 49,920 ms', async () => {
    // The start time is taken from the fake clock, so exactly 48 s of the 96 have passed when the
    // page opens. What is left of the animation is (1 − 0.48) × 96,000 = 49,920 ms.
    const running = hdWork(
      Kind.videoUrlHd,
      { id: 9, taskStatus: Status.progressing, createTime: Date.now() - 48_000 },
      20,
    );
    // Published before mounting, so the page finds the stored row at once and follows it instead
    // of starting the work again.
    cache.publish([running]);
    await mount(urlParam(running));
    expect(TaskWorksManager.instance.startUrlHdWork).not.toHaveBeenCalled();
    expect(bar()).toBe(48);
    // Half of 49,920 ms covers half of the way from 48 to 96, which is 24 points.
    await advance(24_960);
    expect(bar()).toBe(72);
    await advance(24_960);
    expect(bar()).toBe(96);
    await advance(60_000);
    // However long the work takes, the bar waits at 96; the last 4 points are kept for a reported
    // success.
    expect([bar(), topName()]).toEqual([96, '/HdProcessPage']);
  });

  it('matches the model by database id: a row not stored yet (id 0) and another row change nothing', async () => {
    const running = hdWork(Kind.videoUrlHd, { id: 0, taskStatus: Status.progressing }, 20);
    await mount(urlParam(running));
    // Both rows are tempting: one shares the page's id 0 and has succeeded, the other has failed
    // under a foreign id. Following the first would open the result, following the second the
    // failure notice.
    act(() =>
      cache.publish([
        Object.assign(hdWork(Kind.videoUrlHd), { id: 0, taskStatus: Status.success }),
        Object.assign(hdWork(Kind.videoUrlHd), { id: 5, taskStatus: Status.failed }),
      ]),
    );
    // Longer than the 200 ms before a failure notice and the 600 ms before a result, so a wrong
    // match would have shown by now.
    await advance(2000);
    expect([topName(), popups()]).toEqual(['/HdProcessPage', []]);
  });

  it('shows the failure notice once however often the model reports it, marks the row and goes back from "Confrim"', async () => {
    const param = customParam();
    await mount(param);
    const work = param.hdTaskWorkModel;
    await report(work, Status.failed, { errorCode: 4006 });
    // The second report arrives while the first one's 200 ms are still running and must not queue
    // another notice.
    await report(work, Status.failed, { errorCode: 4006 });
    await advance(199);
    expect(popups()).toHaveLength(0);
    await advance(1);
    expect(screen.getAllByText('Task failed, sensitive content detected.')).toHaveLength(1);
    // A further report with the notice already open must neither stack a second one nor write the
    // row again.
    await report(work, Status.failed, { errorCode: 4006 });
    await advance(500);
    expect(popups()).toHaveLength(1);
    // One write in all, with the mark that the failure has been shown.
    expect(cache.updated.map((row) => [row.id, row.showedErrorTip])).toEqual([[work.id, true]]);

    await tap('Confrim');
    expect(topName()).toBe('/HdProcessPage');
    // The notice closes at once, but the page itself goes back only 300 ms later.
    await advance(300);
    expect(pages()).toHaveLength(1);
  });

  it('shows the general failure text for any other code', async () => {
    // 500 is not one of the codes with a text of their own, unlike 4002 and 4006, which speak of
    // sensitive content.
    const param = urlParam();
    await mount(param);
    await report(param.hdTaskWorkModel, Status.failed, { errorCode: 500 });
    await advance(200);
    expect(screen.getByText('Process failed. Please try again.')).toBeInTheDocument();
  });

  it('keeps the back key on the page: it opens the abort dialog, which a barrier tap closes; "Give up" gives the work up and goes back', async () => {
    const param = customParam();
    await mount(param);
    // The key is taken by the page: it opens the dialog where it would otherwise pop the route.
    act(() => fireBackKeyForTest());
    await settle();
    expect(screen.getByText('Are you sure to exit?')).toBeInTheDocument();
    expect(topName()).toBe('/HdProcessPage');
    await act(async () => document.querySelector<HTMLElement>('[data-barrier]')!.click());
    await settle();
    expect(popups()).toHaveLength(0);

    // Opens the dialog a second time, now from the page's own cancel button, so that both ways in
    // are counted below.
    fireEvent.click(screen.getByRole('button', { name: s.str_cancel }));
    await settle();
    await tap('Give up');
    expect(TaskWorksManager.instance.giveUpWork).toHaveBeenCalledWith(param.hdTaskWorkModel);
    expect(topName()).toBe('/HdProcessPage');
    await advance(300);
    expect(pages()).toHaveLength(1);
    const common = {
      media: 'video',
      time: 10.2,
      facenum: 2,
      faceswap: 1,
      from: 'hidden',
      hd_from: 'uploadpreview_HD',
      task: 'HD_faceswap',
    };
    // The back key and the button report the same click, hence two equal entries and two popups.
    // Closing by the barrier reports no choice, so "exit" from "Give up" is the only one.
    expect(events('uploadtemplate_process_cancel_click')).toEqual([common, common]);
    expect(events('uploadtemplate_process_cancel_popup')).toHaveLength(2);
    expect(events('uploadtemplate_process_cancel_popup_click')).toEqual([{ click: 'exit', task: 'HD_faceswap' }]);
  });

  // The last column is the choice the dialog reports, or null where the page's own button is used
  // and reports a home click instead.
  it.each<[string, () => Promise<void>, string | null]>([
    [
      '"Back to home" in the abort dialog',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: s.str_cancel }));
        await settle();
        // The page behind has a button of the same name, so the search is limited to the dialog.
        fireEvent.click(
          within(screen.getByTestId('common-vertical-widget')).getByRole('button', { name: 'Back to home' }),
        );
        await settle();
      },
      'back_home',
    ],
    [
      '"Back to home" on the page',
      async () => {
        fireEvent.click(screen.getByTestId('hd-process-back-home').querySelector('button')!);
        await settle();
      },
      null,
    ],
  ])('%s returns to the first route and the Me tab while the work goes on', async (_case, leave, click) => {
    const tabs: unknown[] = [];
    // Listens from before the page is mounted until after it is left, so a tab change at any
    // moment of the visit would be caught.
    const off = Global.bus.on(FaceEvents.mainTabChange, (tab) => tabs.push(tab));
    await mount(urlParam());
    await leave();
    off();
    // One page, no popup, and a single switch to tab 3; a second one would show as a longer list.
    expect([pages().length, popups().length, tabs]).toEqual([1, 0, [3]]);
    expect(TaskWorksManager.instance.giveUpWork).not.toHaveBeenCalled();
    expect(events('uploadtemplate_process_cancel_popup_click')).toEqual(click ? [{ click, task: 'HDtask' }] : []);
    expect(events('uploadtemplate_process_home_click')).toHaveLength(click ? 0 : 1);
  });

  it('closes the abort dialog when the work succeeds meanwhile and replaces the page with the result', async () => {
    const param = urlParam();
    await mount(param);
    fireEvent.click(screen.getByRole('button', { name: s.str_cancel }));
    await settle();
    await report(param.hdTaskWorkModel, Status.success);
    await advance(600);
    // The processing page is replaced rather than covered, so going back from the result leads to
    // the unnamed first page.
    expect([popups().length, pages().map((p) => p.name)]).toEqual([0, [undefined, '/resultPage']]);
  });

  // The request and the arrangement are functions because the table is built before `beforeEach`
  // runs, when neither the fake clock nor the spies exist yet.
  it.each<[string, () => HdProcessParam, string, () => void]>([
    ['a row of no HD kind', () => customParam(hdWork(Kind.none)), 'Process failed. Please try again.', () => undefined],
    [
      'a URL work without its address',
      () => urlParam(hdWork(Kind.videoUrlHd, {}, 5)),
      'Process failed. Please try again.',
      () => undefined,
    ],
    [
      'a custom work without its faces',
      () => customParam(undefined, { faceMap: undefined }),
      'Process failed. Please try again.',
      () => undefined,
    ],
    [
      'a custom work without its face photo',
      () => customParam(undefined, { lastPicturePath: undefined }),
      'Process failed. Please try again.',
      () => undefined,
    ],
    [
      'a URL start that gives nothing, for a sensitive code',
      () => urlParam(),
      'Task failed, sensitive content detected.',
      () =>
        vi.mocked(TaskWorksManager.instance.startUrlHdWork).mockImplementation(async (row) => {
          // The start leaves its reason on the row and gives null, so the page has to read the
          // code from the row to choose the text.
          row.errorCode = 4002;
          return null;
        }),
    ],
    [
      'a custom start that fails to store its row',
      () => customParam(),
      'Process failed. Please try again.',
      () => vi.mocked(TaskWorksManager.instance.startCustomTemplateHdWork).mockRejectedValue(new Error('disk full')),
    ],
    [
      'a start while the works database is not open',
      () => urlParam(),
      'Something wrong. Please try again',
      () => vi.mocked(TaskWorksManager.instance.startUrlHdWork).mockRejectedValue(new WorksNotStoredError()),
    ],
  ])('%s: a toast, and back 300 ms later', async (_case, param, toast, arrange) => {
    // Must come before mounting, since the page starts its work as it mounts.
    arrange();
    await mount(param());
    await advance(0);
    expect(overlay.toast?.text).toBe(toast);
    // At 299 ms the page is still there and 1 ms later it is gone, which pins the delay to exactly
    // 300.
    await advance(299);
    expect(topName()).toBe('/HdProcessPage');
    await advance(1);
    expect(pages()).toHaveLength(1);
    // The custom start that rejects does come with a photo path, so the picture may be recorded
    // only after a start has succeeded.
    expect(Global.preferences?.containsKey('record_last_picture')).toBe(false);
  });
});
