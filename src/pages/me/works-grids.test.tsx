/*
 * Renders the grids of job drafts, AI works, HD works and saved works on the first page of a real
 * navigator, with stub pages behind the route names they open. A tap is judged by the name and
 * arguments of the navigator's last entry, or by the selection list the test passed in, which the
 * grids change in place. The date is frozen at `NOW`, so progress percentages and expiry follow
 * from each row's creation time. Column dealing and the staggered grid's reuse of its layout are
 * checked separately, without a navigator.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeleteModel } from '../../engine/drafts/delete-model.ts';
import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { WorksCache } from '../../engine/works/works-cache.ts';
import { CommonData } from '../../foundation/common-data.ts';
import { Global } from '../../foundation/global.ts';
import { TaskWorkEnumType, TaskWorkJobStatus, TaskWorkType } from '../../foundation/work-enums.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { hdRow, workRow } from '../../test/works-world.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import { MyAIVideoListPage } from './my-ai-video-list-page.tsx';
import { MyHDListPage } from './my-hd-list-page.tsx';
import { MyVideoPage } from './my-video-page.tsx';
import { MyWorkPage } from './my-work-page.tsx';
import { StaggeredWorksGrid } from './staggered-works-grid.tsx';
import { dealToColumns } from './works-grid-parts.tsx';

/**
 * Creation times are written as offsets from this moment, in milliseconds.
 */
const NOW = 1_760_000_000_000;

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator;

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Only `Date` is faked. Real timers and promises keep running, so `act` and the pages'
  // asynchronous work still settle by themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  logs = captureLog();
  world = await pageWorld.install();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  logs.stop();
});

const ROUTES = {
  '/resultPage': () => <p>result</p>,
  '/TaskProcessPage': () => <p>task process</p>,
  '/HdProcessPage': () => <p>hd process</p>,
  '/downloadResultPage': () => <p>viewer</p>,
  '/SetPinPage': () => <p>pin</p>,
};

/**
 * Builds a fresh navigator whose single entry is the grid's own page, so an entry count of 1 after
 * a tap means nothing was opened. A test that calls it twice must run `cleanup` in between, or
 * both grids are in the document.
 */
async function show(grid: () => ReactNode) {
  navigator = new Navigator({ routes: ROUTES as never, transitionMs: 0 });
  void navigator.pushPage(() => <div data-testid="host">{grid()}</div>);
  const models = { CommonData: () => CommonData.instance } as Partial<
    ModelFactories<RootModelMap>
  > as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <NavigatorHost navigator={navigator} />
    </RootModels>,
  );
  await act(async () => undefined);
}

const top = () => navigator.entries[navigator.entries.length - 1]!;
const tiles = () => screen.queryAllByTestId('work-tile');
/** A tile's width over its height, as its style gives it ("w / h"). */
const tileRatio = (i: number) => {
  // A ratio may be written as a single number, which then counts as that number over 1. For
  // example "720 / 1280" gives 0.5625 and "1" gives 1.
  const [w, h = '1'] = tiles()[i]!.style.aspectRatio.split('/');
  return Number(w) / Number(h);
};
const tapTile = (i: number) => act(async () => void fireEvent.click(within(tiles()[i]!).getAllByRole('button')[0]!));
const names = () => world.analytics.events.map((e) => e.name);

/**
 * A finished draft made one second ago. `fields` is spread last and shallowly, so passing a
 * `template` replaces the whole default template and does not merge with it.
 */
const draft = (jobId: string, fields: DraftJson = {}): DraftJson => ({
  jobId,
  type: 'TemplateType.system',
  status: 0,
  createTime: String(NOW - 1000),
  videoThumbnail: '',
  template: { resId: 7, groupName: 'Party', v1PreviewUrl: 'https://cdn.example/p.jpg', time: 4000 },
  ...fields,
});

describe('the job-draft grid', () => {
  it('deals tiles to the shortest column, the leftmost of equals', () => {
    // Tile 0 goes left on a tie (left 1.78, right 0). Tiles 1 and 2 go right, because 0 and then 1
    // are below 1.78. The right column now stands at 2, so tile 3 goes left.
    expect(dealToColumns([16 / 9, 1, 1, 1], 2)).toEqual([
      [0, 3],
      [1, 2],
    ]);
    // The first three tiles fill one column each; the fourth meets three equal heights and goes to
    // the leftmost.
    expect(dealToColumns([1, 1, 1, 1], 3)).toEqual([[0, 3], [1], [2]]);
  });

  // The first size is 0.93 wide for its height yet is expected as an exact square, so a tile's
  // shape is not simply the draft's own ratio. 720 / 1280 is 9 / 16, which is also the shape
  // expected when the width is unknown.
  it.each<[string, DraftJson, number]>([
    ['1000 × 1080: square', { width: 1000, height: 1080 }, 1],
    ['720 × 1280: 16:9 tall', { width: 720, height: 1280 }, 9 / 16],
    ['no width: 16:9 tall', { height: 1280 }, 9 / 16],
  ])('sizes a draft of %s', async (_case, size, ratio) => {
    await show(() => (
      <MyVideoPage isEdit={false} drafts={[draft('a', size)]} selectIds={[]} isCreate showBanner={false} />
    ));
    expect(tileRatio(0)).toBeCloseTo(ratio);
  });

  it('shows the empty view without the banner, and with the banner heads two drafts, ending with the tip', async () => {
    const empty = vi.fn<() => void>();
    await show(() => (
      <MyVideoPage isEdit={false} drafts={[]} selectIds={[]} onEmptyClick={empty} isCreate={false} showBanner />
    ));
    // `showBanner` is on, yet an empty list leaves the banner out.
    expect(screen.queryByTestId('me-banner')).toBeNull();
    expect(screen.getByText("There is no creation yet. Let's upload to create！")).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Upload Now' })));
    expect(empty).toHaveBeenCalledOnce();
    // Takes the empty grid off the document, so the lookups below see the second grid alone.
    cleanup();
    await show(() => (
      <MyVideoPage isEdit={false} drafts={[draft('a'), draft('b')]} selectIds={[]} isCreate showBanner />
    ));
    expect(screen.getByTestId('me-banner')).toBeInTheDocument();
    expect(tiles()).toHaveLength(2);
    expect(screen.getByText('Content is valid in 24 hours, please save it in time')).toBeInTheDocument();
  });

  // The play mark follows the kind of work and the cloud mark follows whether a download path is
  // known, so the two cases give opposite answers for both.
  it.each<[string, DraftJson, { play: boolean; cloud: boolean }]>([
    ['a saved video', { downloadPath: '/zylomix/VID_a.mp4' }, { play: true, cloud: false }],
    ['an unsaved picture', { type: 'TemplateType.customImage', downloadPath: '' }, { play: false, cloud: true }],
  ])('marks %s', async (_case, fields, marks) => {
    await show(() => (
      <MyVideoPage isEdit={false} drafts={[draft('a', fields)]} selectIds={[]} isCreate showBanner={false} />
    ));
    const tile = within(tiles()[0]!);
    expect({
      play: tile.queryByTestId('mark-play') !== null,
      cloud: tile.queryByTestId('mark-cloud') !== null,
    }).toEqual(marks);
  });

  it("toggles job ids in the caller's list in select mode, appending at the end, and tells the owner each time", async () => {
    // The list starts with an id that has no tile here, which shows that toggling touches the
    // tapped id alone and keeps what the caller already had.
    const selectIds = ['x'];
    const changed = vi.fn<() => void>();
    await show(() => (
      <MyVideoPage
        isEdit
        drafts={[draft('a'), draft('b')]}
        selectIds={selectIds}
        onChanged={changed}
        isCreate
        showBanner={false}
      />
    ));
    await tapTile(0);
    await tapTile(1);
    expect(selectIds).toEqual(['x', 'a', 'b']);
    expect(screen.getAllByTestId('tile-selected')).toHaveLength(2);
    await tapTile(0);
    expect(selectIds).toEqual(['x', 'b']);
    // Selecting `a` again puts it at the end and not back in its earlier place: the list keeps the
    // order of tapping.
    await tapTile(0);
    expect(selectIds).toEqual(['x', 'b', 'a']);
    // Two selections, one removal and one new selection each told the owner, who has to redraw
    // because the list itself is changed in place.
    expect(changed).toHaveBeenCalledTimes(4);
    expect(navigator.entries).toHaveLength(1);
  });

  it('opens the result page of a finished draft with its facts; a running draft opens nothing', async () => {
    // Differs from the defaults in each fact the result page receives. Its age of 90,000,000 ms is
    // 25 hours, past the 24 hours the tip promises, so it must open as expired. The template's own
    // `jobId` is there to show that the draft's `c` is the one passed on.
    const custom = draft('c', {
      type: 'TemplateType.custom',
      width: 720,
      height: 1280,
      videoUrl: 'https://cdn.example/r.mp4',
      videoThumbnail: '/nowhere/thumb.png',
      downloadPath: '/zylomix/VID_c.mp4',
      createTime: String(NOW - 90_000_000),
      template: { resId: 3, groupName: 'Mine', jobId: 'tpl-1', v1PreviewUrl: 'x/clip.png', time: 5200 },
    });
    await show(() => (
      <MyVideoPage
        isEdit={false}
        drafts={[draft('r', { status: 1 }), custom, draft('n', { width: undefined })]}
        selectIds={[]}
        isCreate
        showBanner={false}
      />
    ));
    // The draft with status 1 is still running, so the tap leaves the grid's page as the single
    // entry.
    await tapTile(0);
    expect(navigator.entries).toHaveLength(1);
    await tapTile(1);
    // The whole argument object is compared, so an argument with a value that is not listed here
    // fails the test as well.
    expect([top().name, top().args]).toEqual([
      '/resultPage',
      {
        aspectRatio: 720 / 1280,
        videoUrl: 'https://cdn.example/r.mp4',
        imageUrl: '/nowhere/thumb.png',
        groupName: 'Mine',
        resId: 3,
        jobId: 'c',
        type: 'uploads',
        downloadPath: '/zylomix/VID_c.mp4',
        isHd: false,
        isExpired: true,
        width: 720,
        height: 1280,
        time: 5200,
      },
    ]);
    // Returns to the grid; the next check reads the last entry, which would otherwise still be the
    // custom draft's page.
    await act(async () => void navigator.pop());
    // A draft that knows no size opens at ratio 1, never at a ratio that is no number.
    await tapTile(2);
    expect(top().args).toMatchObject({
      aspectRatio: 1,
      type: 'template',
      imageUrl: '',
      downloadPath: '',
      resId: 7,
      isExpired: false,
    });
  });

  it('shows the failed picture for a custom video whose file is missing, which still opens the result', async () => {
    // The preview path is a relative one, and no file is written for it under this directory.
    Global.documentsPath = '/documents';
    await show(() => (
      <MyVideoPage
        isEdit={false}
        drafts={[draft('m', { type: 'TemplateType.custom', template: { v1PreviewUrl: 'local/clip.png' } })]}
        selectIds={[]}
        isCreate
        showBanner={false}
      />
    ));
    // Looking for the file is asynchronous, so one more flush is needed before the failure mark
    // replaces the tile's loading state.
    await act(async () => undefined);
    expect(within(tiles()[0]!).getByTestId('tile-failed')).toBeInTheDocument();
    await tapTile(0);
    expect(top().name).toBe('/resultPage');
  });
});

/**
 * `id` and `jobId` are assigned after the row is built, so they win over anything in `fields`. Row
 * 2 gets the job id `job-2`, which later checks rely on.
 */
const ai = (id: number, kind: TaskWorkEnumType, status: TaskWorkJobStatus, fields: Partial<TaskWorkModel> = {}) =>
  Object.assign(workRow(kind, status, fields), { id, jobId: `job-${id}` });
const hd = (id: number, kind: TaskWorkType, status: TaskWorkJobStatus, fields: Partial<HdTaskWorkModel> = {}) =>
  Object.assign(hdRow(kind, status, fields), { id, jobId: `hd-${id}` });

describe('the staggered grid', () => {
  it('works the places out again only for a new list of works or a new count, not at each render', () => {
    // The calls to this function are the measure: the grid has to ask for heights whenever it lays
    // tiles out, so an unchanged count means the old places were reused.
    const heightOf = vi.fn<(i: number) => number>((i) => 1 + i / 10);
    const grid = (works: readonly string[]) => (
      <StaggeredWorksGrid
        testId="grid"
        fold={false}
        count={works.length}
        showBanner={false}
        empty={{ isCreate: true }}
        heightOf={heightOf}
        heightsOf={works}
        renderTile={(i) => <div key={works[i]} data-testid="work-tile" />}
      />
    );
    const works = ['a', 'b', 'c'];
    const { rerender } = render(grid(works));
    const calls = () => heightOf.mock.calls.length;
    // The first layout's calls are taken as a baseline, so the checks do not depend on how often
    // the first render asks.
    const placed = calls();
    rerender(grid(works));
    expect(calls()).toBe(placed);
    expect(tiles()).toHaveLength(3);
    // A new array with equal contents counts as a new list: `heightsOf` is compared by identity.
    // Three tiles add 3 calls, and the list of four below adds 4 more, making 7. A caller that
    // builds a new array at each render would lose the reuse.
    rerender(grid(['a', 'b', 'c']));
    expect(calls()).toBe(placed + 3);
    rerender(grid(['a', 'b', 'c', 'd']));
    expect([calls(), tiles().length]).toEqual([placed + 7, 4]);
  });
});

describe('the AI and HD grids', () => {
  // The first two rows differ in status alone and show fixed early percentages. For the running
  // rows, 96 s gives 48%, half a percent per second; ten minutes at that rate would be 300%, and
  // the expected 96% shows that the figure stops short of 100 while the work is unfinished.
  it.each<[string, TaskWorkJobStatus, number, string]>([
    ['an uploading row', TaskWorkJobStatus.preUpload, 0, '1%'],
    ['an uploaded row', TaskWorkJobStatus.uploaded, 0, '2%'],
    ['a row created 96 s ago', TaskWorkJobStatus.progressing, 96_000, '48%'],
    ['a row created 10 minutes ago', TaskWorkJobStatus.progressing, 600_000, '96%'],
  ])('shows %s at %s', async (_case, status, age, text) => {
    await show(() => (
      <MyAIVideoListPage
        isEdit={false}
        tasks={[ai(1, TaskWorkEnumType.aiVideo, status, { createTime: NOW - age })]}
        selectIds={[]}
        isCreate
        showBanner={false}
      />
    ));
    expect(screen.getByTestId('tile-percent').textContent).toBe(text);
    expect(screen.getByText('Processing...')).toBeInTheDocument();
  });

  // The two kinds write their ratio in opposite order: AI rows put the width first and HD rows the
  // height. So "9:16" on one and "16:9" on the other describe the same tall tile, and swapping the
  // order in either grid would lay its tiles on their side.
  it.each<[string, () => ReactNode, number]>([
    [
      'an AI row of 9:16',
      () => (
        <MyAIVideoListPage
          isEdit={false}
          tasks={[ai(1, TaskWorkEnumType.aiVideo, TaskWorkJobStatus.success, { aspectRatio: '9:16' })]}
          selectIds={[]}
          isCreate
          showBanner={false}
        />
      ),
      9 / 16,
    ],
    [
      'an HD row of "16:9" (height first)',
      () => (
        <MyHDListPage
          isEdit={false}
          tasks={[hd(1, TaskWorkType.videoUrlHd, TaskWorkJobStatus.success, { aspectRatio: '16:9' })]}
          selectIds={[]}
          isCreate
          showBanner={false}
        />
      ),
      9 / 16,
    ],
  ])('sizes %s as a tall tile', async (_case, grid, ratio) => {
    await show(grid);
    expect(tileRatio(0)).toBeCloseTo(ratio);
  });

  // The mark depends on what the work produces: an image turned into a video has it, and both
  // kinds that end in an image do not.
  it.each<[TaskWorkEnumType, boolean]>([
    [TaskWorkEnumType.aiImageToVideo, true],
    [TaskWorkEnumType.aiImageToImage, false],
    [TaskWorkEnumType.aiTextToImage, false],
  ])('a %s row shows the play mark: %s', async (kind, play) => {
    await show(() => (
      <MyAIVideoListPage
        isEdit={false}
        tasks={[ai(1, kind, TaskWorkJobStatus.success)]}
        selectIds={[]}
        isCreate
        showBanner={false}
      />
    ));
    expect(screen.queryByTestId('mark-play') !== null).toBe(play);
  });

  it('shows the tools picture for a finished text-to-image work with neither result nor thumbnail', async () => {
    await show(() => (
      <MyAIVideoListPage
        isEdit={false}
        tasks={[ai(1, TaskWorkEnumType.aiTextToImage, TaskWorkJobStatus.success)]}
        selectIds={[]}
        isCreate
        showBanner={false}
      />
    ));
    expect(screen.getByTestId('tile-tools-fallback')).toBeInTheDocument();
  });

  // The toast explains a failure that was not yet shown to the user. The first two cases share
  // code 4006 and differ just in `shownBefore`, which decides whether there is a toast; the last
  // two differ in the code, which decides its wording. The row is deleted in all three.
  it.each<[string, boolean, number, string | null]>([
    ['whose failure was shown: no toast', true, 4006, null],
    ['refused as sensitive', false, 4006, 'Task failed, sensitive content detected.'],
    ['failed otherwise', false, 500, 'Process failed. Please try again.'],
  ])('deletes a failed AI work %s', async (_case, shownBefore, errorCode, toast) => {
    // Replaced on the shared `WorksCache` prototype, so the delete is recorded and no stored row
    // is touched.
    const deleted = vi.spyOn(WorksCache.prototype, 'deleteItem').mockResolvedValue();
    const row = ai(5, TaskWorkEnumType.aiVideo, TaskWorkJobStatus.failed, { errorCode });
    // AI rows keep this flag in `markModel`; the HD row in the next test has it directly on the
    // row.
    row.markModel.showedErrorTip = shownBefore;
    await show(() => <MyAIVideoListPage isEdit={false} tasks={[row]} selectIds={[]} isCreate showBanner={false} />);
    expect(screen.getByText('Task failed')).toBeInTheDocument();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(deleted).toHaveBeenCalledWith(row);
    expect(overlay.toast?.text ?? null).toBe(toast);
    expect(navigator.entries).toHaveLength(1);
  });

  it('deletes a failed HD work by its own failure mark, and a tap beside Delete opens nothing', async () => {
    const deleted = vi.spyOn(WorksCache.prototype, 'deleteItem').mockResolvedValue();
    const row = hd(6, TaskWorkType.customVideoHd, TaskWorkJobStatus.failed, { showedErrorTip: true, errorCode: 4002 });
    await show(() => <MyHDListPage isEdit={false} tasks={[row]} selectIds={[]} isCreate={false} showBanner={false} />);
    // The tap lands on the mask around the button. It comes before the delete so that the entry
    // count speaks for this tap alone.
    await act(async () => void fireEvent.click(screen.getByTestId('tile-failed-mask')));
    expect(navigator.entries).toHaveLength(1);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Delete' })));
    expect(deleted).toHaveBeenCalledWith(row);
    // No toast, because the row says its failure was already shown.
    expect(overlay.toast).toBeNull();
  });

  it('opens the processing page of a running work and the result page of a finished one', async () => {
    const running = ai(1, TaskWorkEnumType.pixVerse, TaskWorkJobStatus.progressing);
    const done = ai(2, TaskWorkEnumType.aiVideo, TaskWorkJobStatus.success, {
      aspectRatio: '9:16',
      templateId: '41',
      groupName: 'Dance',
      resultUrl: 'https://cdn.example/r.jpg',
      downloadFileName: 'a.mp4',
    });
    await show(() => (
      <MyAIVideoListPage isEdit={false} tasks={[running, done]} selectIds={[]} isCreate showBanner={false} />
    ));
    // A running tile is reached through its own test id; the finished one below is tapped by its
    // index.
    await act(async () => void fireEvent.click(screen.getByTestId('tile-running')));
    expect([top().name, top().args]).toEqual(['/TaskProcessPage', { taskWorkModel: running }]);
    await act(async () => void navigator.pop());
    await tapTile(1);
    expect(top().name).toBe('/resultPage');
    // The template id '41' is text in the row and arrives as the number 41. The file name from the
    // row becomes `downloadPath`, and the row itself travels along for the result page.
    expect(top().args).toMatchObject({
      aspectRatio: 9 / 16,
      resId: 41,
      jobId: 'job-2',
      type: 'AIvideo',
      downloadPath: 'a.mp4',
      isHd: false,
      taskWorkModel: done,
    });
  });

  it('opens a running HD work from "swapped" and a finished one as an HD upload result', async () => {
    const running = hd(1, TaskWorkType.imageUrlHd, TaskWorkJobStatus.uploaded);
    // Its template id is not a number, so the result page is expected to get `resId` 0 and not
    // NaN. The ratio is written height first and turns into 9 / 16.
    const done = hd(2, TaskWorkType.customImageHd, TaskWorkJobStatus.success, {
      aspectRatio: '16:9',
      templateId: 'x',
      resultUrl: 'https://cdn.example/h.jpg',
    });
    await show(() => (
      <MyHDListPage isEdit={false} tasks={[running, done]} selectIds={[]} isCreate={false} showBanner={false} />
    ));
    await act(async () => void fireEvent.click(screen.getByTestId('tile-running')));
    expect([top().name, top().args]).toEqual([
      '/HdProcessPage',
      { hdTaskWorkModel: running, from: 'normal', hdFrom: 'swapped' },
    ]);
    await act(async () => void navigator.pop());
    await tapTile(1);
    expect(top().args).toMatchObject({
      aspectRatio: 9 / 16,
      resId: 0,
      type: 'uploads',
      isHd: true,
      hdTaskWorkModel: done,
    });
    // `toMatchObject` ignores extra keys, so it needs a check of its own that an HD work is not
    // passed under the AI key as well.
    expect(top().args).not.toHaveProperty('taskWorkModel');
  });

  it('toggles row ids as decimal text in select mode, rows with the same result independently', async () => {
    const selectIds: string[] = [];
    const changed = vi.fn<() => void>();
    // Both rows show the same result, so an identity taken from the result address would select or
    // clear them together.
    const rows = [12, 13].map((id) =>
      hd(id, TaskWorkType.videoUrlHd, TaskWorkJobStatus.success, { resultUrl: 'https://cdn.example/same.jpg' }),
    );
    await show(() => (
      <MyHDListPage isEdit tasks={rows} selectIds={selectIds} onChanged={changed} isCreate showBanner={false} />
    ));
    await tapTile(0);
    expect(selectIds).toEqual(['12']);
    // After this tap the list holds '12' and '13'; tapping the first tile again takes out '12' and
    // leaves '13'.
    await tapTile(1);
    await tapTile(0);
    expect(selectIds).toEqual(['13']);
    expect(changed).toHaveBeenCalledTimes(3);
    expect(navigator.entries).toHaveLength(1);
  });

  // Both grids get `isCreate` as false, but the AI grid keeps the create wording while the HD grid
  // switches to uploading. The exclamation marks in the two texts are different characters and
  // have to match exactly.
  it.each<[string, () => ReactNode, string, string]>([
    [
      'AI grid (always the create wording)',
      () => <MyAIVideoListPage isEdit={false} tasks={[]} selectIds={[]} isCreate={false} showBanner />,
      "There is no creation yet. Let's create now !",
      'Create now',
    ],
    [
      'HD grid with the upload wording',
      () => <MyHDListPage isEdit={false} tasks={[]} selectIds={[]} isCreate={false} showBanner />,
      "There is no creation yet. Let's upload to create！",
      'Upload Now',
    ],
  ])('an empty %s shows its empty view without the banner', async (_case, grid, text, button) => {
    await show(grid);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.queryByTestId('me-banner')).toBeNull();
  });
});

/**
 * `jobId` is left untyped so that tests can pass a number or nothing at all, as stored drafts may
 * hold values that are not text. The download path is built from its text form, for example
 * `/zylomix/7.mp4` for 7.
 */
const saved = (jobId: unknown, type = 'TemplateType.system', fields: DraftJson = {}): DraftJson => ({
  jobId,
  type,
  status: 0,
  createTime: '100',
  downloadPath: `/zylomix/${String(jobId)}.mp4`,
  videoThumbnail: '',
  ...fields,
});

describe('the saved-works grid', () => {
  it('opens the viewer on the tapped work of this list and reports it', async () => {
    const works = [
      saved('a', 'TemplateType.customImage'),
      saved('b', 'TemplateType.customImageHd'),
      saved('c', 'TemplateType.customImage'),
    ];
    await show(() => <MyWorkPage deleteModels={[]} showBanner={false} isEdit={false} drafts={works} />);
    await tapTile(2);
    // The viewer gets the whole list together with the tapped position, so the index is valid only
    // for this same list in this order.
    expect([top().name, top().args]).toEqual(['/downloadResultPage', { initialIndex: 2, drafts: works }]);
    // The exact list of event names is compared, so the tap must report once and send nothing
    // else.
    expect(names()).toEqual(['mywork_content_show']);
    expect(screen.getByText('You can store up your creation in MY WORK')).toBeInTheDocument();
  });

  it('selects works sharing a job id together, and a second tap leaves the selection as it was', async () => {
    const deleteModels: DeleteModel[] = [];
    const changed = vi.fn<() => void>();
    await show(() => (
      <MyWorkPage
        deleteModels={deleteModels}
        onChanged={changed}
        showBanner={false}
        isEdit
        drafts={[saved('a'), saved('a', 'TemplateType.system', { createTime: '200' }), saved('b')]}
      />
    ));
    await tapTile(0);
    // One entry stands for both works: it carries the creation time and path of the tapped one,
    // while both tiles show as selected because they are matched by job id.
    expect(deleteModels.map((m) => m.toJson())).toEqual([
      { jobId: 'a', createTime: '100', downloadPath: '/zylomix/a.mp4' },
    ]);
    expect(screen.getAllByTestId('tile-selected')).toHaveLength(2);
    // Taps the other work with that id. Since it counts as selected already, the shared entry is
    // removed and the list is empty again.
    await tapTile(1);
    expect(deleteModels).toEqual([]);
    expect(changed).toHaveBeenCalledTimes(2);
    // The tip belongs to the normal view and is left out in select mode.
    expect(screen.queryByText('You can store up your creation in MY WORK')).toBeNull();
  });

  it('takes a work without a text job id out again on a second tap instead of adding it twice', async () => {
    const deleteModels: DeleteModel[] = [];
    await show(() => (
      <MyWorkPage
        deleteModels={deleteModels}
        showBanner={false}
        isEdit
        drafts={[saved(7), saved(undefined, 'TemplateType.system', { createTime: '300' })]}
      />
    ));
    await tapTile(0);
    await tapTile(1);
    // The entries carry the job id as text, so the number 7 appears as '7'.
    expect(deleteModels.map((m) => m.jobId)).toEqual(['7', '']);
    expect(screen.getAllByTestId('tile-selected')).toHaveLength(1);
    await tapTile(1);
    await tapTile(0);
    expect(deleteModels.map((m) => m.jobId)).toEqual(['7', '7']);
  });

  it('shows the failed picture for a work with nothing to show, which still opens the viewer', async () => {
    Global.documentsPath = '/documents';
    // The work has neither a thumbnail nor a preview file that exists, so the failure mark is what
    // remains to be drawn.
    await show(() => (
      <MyWorkPage
        deleteModels={[]}
        showBanner
        isEdit={false}
        drafts={[saved('a', 'TemplateType.system', { template: { v1PreviewUrl: 'no/file.png' } })]}
      />
    ));
    await act(async () => undefined);
    expect(screen.getByTestId('me-banner')).toBeInTheDocument();
    expect(within(tiles()[0]!).getByTestId('tile-failed')).toBeInTheDocument();
    // The failure mark does not block the tile: the viewer still opens from it.
    await tapTile(0);
    expect(top().name).toBe('/downloadResultPage');
  });
});
