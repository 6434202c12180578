/*
 * Drives the uploads list page through its real tabs, tiles and navigator, over a job cache filled
 * from stored JSON. Each test calls openList with the jobs it needs, then taps through page, tile
 * and tapTile, and reads the outcome from the screen, the navigator's entries, the analytics
 * events or the fake engine. The engine is replaced, so no job really runs; the cache is real, so
 * loading and filtering are exercised too. The engine's limits must be set before a tile is
 * tapped, because the fake is created anew before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from '../../engine/custom/custom-job-cache.ts';
import type { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { CustomJob, CustomJobFilterType, CustomJobStatus } from '../../engine/custom/custom-job.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import type { DetailParam } from '../detail/detail-param.ts';
import { MyVideoTemplateTabPage } from './my-video-template-tab-page.tsx';

vi.mock('lottie-react', () => ({ LottieLight: () => null, default: () => null }));

/**
 * A job as it lies in storage: any field but the id may be left out, which lets a test state just
 * what matters to it.
 */
type Stored = Partial<Record<keyof CustomJob, unknown>> & { id: string };
const VIDEO = 0;
const PHOTO = 1;
/**
 * `more` is spread last, so it can override even the type and status given as arguments.
 */
const job = (id: string, type: number, status: CustomJobStatus, more: Partial<Stored> = {}): Stored => ({
  id,
  type,
  status,
  fileName: `/custom_${id}`,
  ...more,
});
/**
 * The upload token is set by default, as a made job has got past its upload.
 */
const made = (id: string, type = VIDEO, more: Partial<Stored> = {}) =>
  job(id, type, CustomJobStatus.done, { uploadToken: 't', ...more });

/** The engine as the list sees it: how many run, and the retries asked for. */
class FakeEngine {
  running = 0;
  retried: string[] = [];
  first: CustomJob | undefined;
  /**
   * Read at call time, so a test can set `running` at any point before the tap; 10 is already the
   * maximum.
   */
  isMaxCount = () => this.running >= 10;
  getFirstDoingJob = () => this.first;
  /**
   * Records the id and hands the same job back unchanged, so a retried job stays failed and can be
   * retried again in the same test.
   */
  retryUploadErrorJob = async (j: CustomJob) => {
    this.retried.push(j.id);
    return j;
  };
}

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator;
let engine: FakeEngine;

const pageWorld = withPageWorld();

beforeEach(() => {
  // Only the timeout functions are faked; promises still settle by themselves, which the awaited
  // act calls rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  logs = captureLog();
  engine = new FakeEngine();
});

afterEach(() => {
  // The bus is a singleton that outlives a test, so the tab messages are taken off it here, for
  // the public and the private list.
  FaceEventBus.singleton.off(FaceEvents.uploadTabChange);
  FaceEventBus.singleton.off(FaceEvents.uploadTabChangePrivate);
  logs.stop();
  vi.useRealTimers();
});

/**
 * A stub stands for the detail page: the tests look at the arguments its route was opened with,
 * not at what it draws.
 */
const ROUTES = { '/DetailPage': () => <p data-testid="detail">detail</p> };

async function openList(
  jobs: Stored[],
  { isPrivate = false, onUpload }: { isPrivate?: boolean; onUpload?: () => void } = {},
) {
  // The storage has to be filled before the models are built, since the cache factory below opens
  // the cache from it.
  world = await pageWorld.install({
    initial: { [CUSTOM_JOB_LIST_KEY]: storedText('string', JSON.stringify({ list: jobs })) },
  });
  navigator = new Navigator({ routes: ROUTES as never, transitionMs: 0 });
  setAppNavigator(navigator);
  // The list becomes the navigator's first entry, so one entry later means that nothing was opened
  // and two mean one page over the list. The returned promise is deliberately not awaited.
  void navigator.pushPage(() => <MyVideoTemplateTabPage isPrivate={isPrivate} onUpload={onUpload} />);
  // Only the two models this page needs are given; the casts hide the others from the type check,
  // so a page that starts to use another model needs it added here.
  const models = {
    CustomJobCache: () => CustomJobCache.open(),
    CustomJobManager: () => engine as unknown as CustomJobManager,
  } as Partial<ModelFactories<RootModelMap>> as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <NavigatorHost navigator={navigator} />
    </RootModels>,
  );
  // An empty async act lets pending promises and the renders they cause finish before the test
  // looks at the screen.
  await act(async () => undefined);
}

const TABS = ['All', 'Video', 'Picture'];

/** The grid of a tab (0 All, 1 Video, 2 Picture), once that tab is tapped. */
function page(index: number) {
  const current = screen.getByRole('tab', { selected: true }).textContent;
  if (current !== TABS[index]) act(() => void fireEvent.click(screen.getByRole('tab', { name: TABS[index] })));
  return within(document.querySelector(`[data-page-index="${index}"]`) as HTMLElement);
}
/**
 * Uses the query form, which gives an empty array for a tab without tiles instead of throwing.
 */
const ids = (index: number) =>
  page(index)
    .queryAllByTestId('custom-job-tile')
    .map((tile) => tile.dataset.jobId);
const tile = (id: string, index = 0) =>
  page(index)
    .getAllByTestId('custom-job-tile')
    .find((t) => t.dataset.jobId === id)!;
const tapTile = (id: string, index = 0) => {
  // Looked up before the act below, because the lookup may itself tap a tab inside an act of its
  // own.
  const target = within(tile(id, index)).getByTestId('custom-job-open');
  return act(async () => {
    fireEvent.click(target);
    // Advancing by 0 ms runs timeouts that are already due and lets the promises behind the tap
    // settle.
    await vi.advanceTimersByTimeAsync(0);
  });
};
const top = () => navigator.entries[navigator.entries.length - 1];
/**
 * The cast is unchecked: it holds only after a tap that opened the detail page.
 */
const detail = () => top().args as DetailParam;
const events = () => world.analytics.events;

describe('the three tabs', () => {
  it('shows each tab the public jobs of its kind in store order, the hidden ones nowhere', async () => {
    await openList([
      made('v1'),
      made('p1', PHOTO),
      made('h1', PHOTO, { isPrivate: true }),
      made('v2'),
      job('e0', VIDEO, CustomJobStatus.empty),
    ]);
    // The three calls run from left to right and each taps its tab first, so this also walks
    // through the tabs. The job with the empty status is left out although it is public.
    expect([ids(0), ids(1), ids(2)]).toEqual([['v1', 'p1', 'v2'], ['v1', 'v2'], ['p1']]);
  });

  it('with one hidden photo and one public video, the Picture tab is empty and says so', async () => {
    await openList([made('h', PHOTO, { isPrivate: true }), made('v')]);
    expect(ids(0)).toEqual(['v']);
    expect(ids(2)).toEqual([]);
    expect(page(2).getByText("There is no creation yet. Let's create now !")).toBeInTheDocument();
  });

  it('in private mode lists only the hidden jobs, has no Upload button, and the detail page opens as hidden', async () => {
    await openList([made('pub'), made('hid', VIDEO, { isPrivate: true })], {
      isPrivate: true,
      // Passed on purpose: the missing button is then due to private mode and not to a missing
      // action.
      onUpload: () => undefined,
    });
    expect(ids(0)).toEqual(['hid']);
    expect(screen.queryByTestId('uploads-upload')).toBeNull();
    await tapTile('hid');
    expect(detail().from).toBe('hidden');
  });

  it.each([
    [false, FaceEvents.uploadTabChange],
    [true, FaceEvents.uploadTabChangePrivate],
  ])('private %s: a tapped tab sends %s with its filter', async (isPrivate, message) => {
    await openList([made('v')], { isPrivate });
    const heard: unknown[] = [];
    FaceEventBus.singleton.on(message, (value) => heard.push(value));
    // The list starts on All, so that tab comes last, when tapping it is a real change.
    for (const name of ['Picture', 'Video', 'All'])
      await act(async () => void fireEvent.click(screen.getByRole('tab', { name })));
    expect(heard).toEqual([CustomJobFilterType.picture, CustomJobFilterType.video, CustomJobFilterType.all]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('All');
  });

  it('follows the store: a job hidden elsewhere leaves the public grid', async () => {
    await openList([made('a'), made('b')]);
    // Goes through the cache instance the page itself uses, so the grid has to update without
    // being opened again.
    await act(async () => void (await CustomJobCache.instance.setCustomJobPrivate(['a'], true)));
    expect(ids(0)).toEqual(['b']);
  });

  it("the Upload button runs the caller's action", async () => {
    const onUpload = vi.fn<() => void>();
    await openList([made('a')], { onUpload });
    fireEvent.click(screen.getByTestId('uploads-upload'));
    expect(onUpload).toHaveBeenCalledOnce();
  });
});

describe('a tile', () => {
  // The percent and the fill's right inset add up to 100. The third row turns the job into a photo
  // through `more`, which wins over the VIDEO argument.
  it.each([
    ['just started', {}, '5%', '95%'],
    ['uploaded, the task not yet queried', { uploadToken: 't' }, '10%', '90%'],
    ['a photo uploaded', { type: PHOTO, uploadPhoto: 'https://u' }, '90%', '10%'],
  ])('of a running job %s shows %s and a fill ending %s from the right', async (_case, more, percent, right) => {
    await openList([job('r', VIDEO, CustomJobStatus.doing, more)]);
    expect(within(tile('r')).getByTestId('custom-job-percent').textContent).toBe(percent);
    expect(within(tile('r')).getByTestId('custom-job-fill').style.getPropertyValue('--fill-right')).toBe(right);
  });

  // "Retry" needs a failed video with an empty upload token. With a token the upload had
  // succeeded, and a photo never qualifies, so both get the general text.
  it.each([
    ['a video whose upload failed', job('f', VIDEO, CustomJobStatus.error), ['Upload failed', 'Retry']],
    [
      'a video the server failed',
      job('f', VIDEO, CustomJobStatus.error, { uploadToken: 't', errorCode: 102 }),
      ['AI analysis failed'],
    ],
    ['a photo', job('f', PHOTO, CustomJobStatus.error), ['AI analysis failed']],
  ])('of %s tells why', async (_case, stored, texts) => {
    await openList([stored]);
    const shown = tile('f').textContent ?? '';
    // Goes through all three texts, so one that should be absent fails the test as well as one
    // that is missing.
    for (const text of ['Upload failed', 'Retry', 'AI analysis failed'])
      expect(shown.includes(text)).toBe(texts.includes(text));
  });
});

describe('tapping a tile', () => {
  // The tab shows v1, r, v2 and v3, so v3 is the fourth tile. The pager leaves out the running r,
  // and the index counts made jobs only, which gives 2.
  it('of the third made video on the Video tab opens the detail page at index 2 of the made videos only', async () => {
    await openList([
      made('v1'),
      made('p1', PHOTO),
      job('r', VIDEO, CustomJobStatus.doing),
      made('v2', VIDEO, { time: 2500 }),
      made('v3', VIDEO, { time: 7000 }),
    ]);
    await tapTile('v3', 1);
    expect(top().name).toBe('/DetailPage');
    const param = detail();
    // The templates are reduced to their job ids so that the remaining fields can be compared
    // exactly.
    expect({ ...param, template: param.template.jobId, list: param.list.map((t) => t.jobId) }).toEqual({
      template: 'v3',
      list: ['v1', 'v2', 'v3'],
      index: 2,
      isFromList: false,
      groupName: '',
      time: 7000,
      from: 'normal',
      errorType: 0,
      type: 'videoCustom',
      status: 'done',
      fromBanner: false,
    });
    expect(events()).toEqual([{ name: 'uploads_template_click', params: { media: 'video', time: 7000 } }]);
  });

  // The error code is looked at first: sensitive gives 3, no face gives 2. Only then does a photo
  // with neither token nor uploaded address count as a failed upload, 1; everything else is 0. The
  // video row needs its token, since without one the tap would retry the upload instead of opening
  // the form.
  it.each([
    [
      'a photo without a face',
      job('f', PHOTO, CustomJobStatus.error, { errorCode: 102, uploadPhoto: 'https://u' }),
      2,
      'imageCustom',
    ],
    [
      'a photo with sensitive content',
      job('f', PHOTO, CustomJobStatus.error, { errorCode: 4004, uploadPhoto: 'https://u' }),
      3,
      'imageCustom',
    ],
    ['a photo whose upload failed', job('f', PHOTO, CustomJobStatus.error), 1, 'imageCustom'],
    [
      'a photo uploaded, then refused for another reason',
      job('f', PHOTO, CustomJobStatus.error, { errorCode: 500, uploadPhoto: 'https://u' }),
      0,
      'imageCustom',
    ],
    [
      'a video without a face',
      job('f', VIDEO, CustomJobStatus.error, { errorCode: 102, uploadToken: 't' }),
      2,
      'videoCustom',
    ],
  ])('of %s opens the error form with error type %s', async (_case, stored, errorType, type) => {
    await openList([stored]);
    await tapTile('f');
    expect(detail()).toMatchObject({ status: 'error', errorType, type, index: 0 });
    expect(detail().list.map((t) => t.jobId)).toEqual(['f']);
  });

  it('of a failed upload retries it, from the tile and from its Retry button alike', async () => {
    await openList([job('f', VIDEO, CustomJobStatus.error)]);
    await tapTile('f');
    await act(async () => {
      const retry = within(tile('f')).getByRole('button', { name: 'Retry' });
      // The full press is sent, not just the click, so a handler on the tile that listened to
      // pointer events would show up as well.
      fireEvent.pointerDown(retry);
      fireEvent.pointerUp(retry);
      fireEvent.click(retry);
    });
    // Two entries, one for each tap: if the button's press also reached the tile, there would be a
    // third.
    expect(engine.retried).toEqual(['f', 'f']);
    expect(navigator.entries).toHaveLength(1);
  });

  it('of a failed upload with 10 templates being made shows the notice, whose "View progress" opens the first running one', async () => {
    engine.running = 10;
    // A real CustomJob and not a plain object, because opening its processing page calls the job's
    // own methods.
    engine.first = Object.assign(new CustomJob(), { id: 'run', status: CustomJobStatus.doing, time: 3000 });
    await openList([job('f', VIDEO, CustomJobStatus.error)]);
    await tapTile('f');
    // At the limit the retry must not reach the engine; the tap ends in the notice.
    expect(engine.retried).toEqual([]);
    expect(events().map((e) => e.name)).toEqual([
      'uploads_template_click',
      'upload_10limit_show',
      'anotherupload_show',
    ]);
    const notice = within(screen.getByTestId('processing-tip-dialog'));
    expect(notice.getByText('10 upload tasks is analyzing')).toBeInTheDocument();
    expect(notice.getByText('You can analyze up to 10 upload tasks at the same time')).toBeInTheDocument();
    await act(async () => void fireEvent.click(notice.getByRole('button', { name: 'View progress' })));
    await act(async () => vi.advanceTimersByTimeAsync(50));
    // Both entries are pages, so the notice has closed and the processing page lies directly over
    // the list.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
    // Not opaque: the list under it stays visible.
    expect(top().opaque).toBe(false);
  });

  it('of a running job opens its processing page over the list', async () => {
    await openList([job('r', PHOTO, CustomJobStatus.doing, { time: 0 })]);
    await tapTile('r');
    expect(navigator.entries).toHaveLength(2);
    expect(top()).toMatchObject({ kind: 'page', opaque: false });
    expect(events()).toEqual([{ name: 'uploads_template_click', params: { media: 'photo', time: 0 } }]);
  });
});
