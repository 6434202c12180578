/*
 * Drives the edit page and the hidden uploads page through a real navigator and a real job cache,
 * with small fakes for the other engines. A test seeds the stored jobs, opens a page, taps by test
 * id, and then checks four results: the analytics events, the cache's jobs, the files on disk and
 * the value the page closed with. The engine fakes read the shared busy and hdLoaded variables at
 * the moment they are asked, so a test can change what is running while the page is open. Both
 * variables are reset before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache } from '../../engine/custom/custom-job-cache.ts';
import { CustomJobFilterType, CustomJobStatus } from '../../engine/custom/custom-job.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import { MyVideoTemplateEditPage } from './my-video-template-edit-page.tsx';
import { MyVideoTemplatePrivatePage } from './my-video-template-private-page.tsx';

/**
 * The fields of a job as the tests write them into the stored JSON list. Type 0 is a video and
 * type 1 a photo.
 */
type Stored = { id: string; type: number; status: number; isPrivate?: boolean; fileName?: string };
/**
 * A finished public video unless overridden. The file name has a leading slash and no extension:
 * for id a it is /custom_a, which start() turns into Custom/custom_a.mp4 under the documents
 * directory.
 */
const video = (id: string, more: Partial<Stored> = {}): Stored => ({
  id,
  type: 0,
  status: CustomJobStatus.done,
  fileName: `/custom_${id}`,
  ...more,
});
const photo = (id: string, more: Partial<Stored> = {}): Stored => ({
  id,
  type: 1,
  status: CustomJobStatus.done,
  fileName: `${id}.jpg`,
  ...more,
});

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator;
/** What the other engines have running. */
let busy: { faceJobs: number; hdWorks: number };
/** The HD works cache's first load. */
let hdLoaded: Promise<void>;

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
  busy = { faceJobs: 0, hdWorks: 0 };
  hdLoaded = Promise.resolve();
});

afterEach(() => {
  logs.stop();
});

const ROUTES = {
  '/SetPinPage': () => <p data-testid="set-pin">PIN set-up</p>,
};

/**
 * Builds the world in a fixed order: the stored values and video files come first, then the
 * render, whose CustomJobCache factory opens the cache over them.
 */
async function start(jobs: Stored[], lockOn: boolean) {
  world = await pageWorld.install({
    initial: {
      [CUSTOM_JOB_LIST_KEY]: storedText('string', JSON.stringify({ list: jobs })),
      OpenPinLock: storedText('bool', lockOn),
    },
  });
  const docs = directories().documents;
  await files().mkdir(`${docs}/Custom`, { recursive: true });
  // Videos alone get a file, since the delete tests check for the .mp4; photos exist just as
  // entries in the list.
  for (const job of jobs) if (job.type === 0) await files().writeText(`${docs}/Custom${job.fileName}.mp4`, 'video');
  navigator = new Navigator({ routes: ROUTES as never, transitionMs: 0 });
  setAppNavigator(navigator);
  // Gives the navigator a bottom page, so closing the page under test has something to return to.
  // It also counts as one entry in the route checks.
  void navigator.pushPage(() => <p>below</p>);
  const models = {
    CustomJobCache: () => CustomJobCache.open(),
    // Reads busy on each call, so replacing the whole object in a test takes effect on a page that
    // is already open.
    JobManager: () => ({ totalFaceEffectDoingCount: () => busy.faceJobs }),
    HdTaskWorksCacheManager: () => ({
      // A getter, so the page awaits the promise that hdLoaded holds at the time of the delete.
      get firstLoad() {
        return hdLoaded;
      },
      get doingWorks() {
        // The page looks at the length alone, so an array of undefined entries is enough: one HD
        // work gives [undefined], of length 1.
        return Array.from({ length: busy.hdWorks });
      },
    }),
    CustomJobManager: () => ({ isMaxCount: () => false }),
  } as unknown as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <NavigatorHost navigator={navigator} />
    </RootModels>,
  );
}

/** Opens the edit page over the first page; answers what it closes with. */
async function openEdit(
  jobs: Stored[],
  { filterType = CustomJobFilterType.all, isPrivate = false, lockOn = true } = {},
) {
  await start(jobs, lockOn);
  // The result is wrapped in an object to tell two cases apart: undefined means the page is still
  // open, while { value: undefined } means it closed with nothing.
  let closed: { value: unknown } | undefined;
  void navigator
    .pushPage(() => <MyVideoTemplateEditPage filterType={filterType} isPrivate={isPrivate} />, {
      fullscreenDialog: true,
    })
    .then((value) => (closed = { value }));
  // Lets the pushed page render and its pending promises settle before the test looks for it.
  await act(async () => undefined);
  return () => closed;
}

/**
 * Queries are scoped to the edit page because the hidden uploads page uses the same tile test ids.
 */
const page = () => within(screen.getByTestId('uploads-edit-page'));
const shownIds = () =>
  page()
    .queryAllByTestId('custom-job-tile')
    .map((t) => t.dataset.jobId);
/**
 * The async act also flushes the promise steps that the click starts, such as the wait for the HD
 * works before a delete goes on.
 */
const press = (testId: string) => act(async () => void fireEvent.click(page().getByTestId(testId)));
/**
 * Taps the tiles one after another, each in its own act. A repeated id toggles back, so a, b, a
 * leaves b selected.
 */
const select = async (...ids: string[]) => {
  for (const id of ids)
    await act(
      async () =>
        void fireEvent.click(
          within(
            page()
              .getAllByTestId('custom-job-tile')
              .find((t) => t.dataset.jobId === id)!,
          ).getByTestId('custom-job-open'),
        ),
    );
};
const names = () => world.analytics.events.map((e) => e.name);
/**
 * Reads the live cache rather than the page, whose own list is taken once when it opens. A hidden
 * job reads as "a hidden", a public one as "a".
 */
const stored = () => CustomJobCache.instance.jobs.map((j) => `${j.id}${j.isPrivate ? ' hidden' : ''}`);
const fileThere = (id: string) => files().exists(`${directories().documents}/Custom/custom_${id}.mp4`);

describe('the jobs on offer', () => {
  it.each([
    ['public, All', CustomJobFilterType.all, false, ['a', 'p', 'f']],
    ['public, Picture', CustomJobFilterType.picture, false, ['p']],
    ['hidden, Video', CustomJobFilterType.video, true, ['h']],
  ])('%s: the jobs of the filter and side, never one being made', async (_case, filterType, isPrivate, expected) => {
    // Six jobs cover both sides and three states. The running r is dropped by the page's own
    // filter, while the failed f stays, since a failed upload can still be hidden or deleted.
    await openEdit(
      [
        video('a'),
        photo('p'),
        video('r', { status: CustomJobStatus.doing }),
        video('f', { status: CustomJobStatus.error }),
        video('h', { isPrivate: true }),
        photo('hp', { isPrivate: true }),
      ],
      {
        filterType,
        isPrivate,
      },
    );
    expect(shownIds()).toEqual(expected);
  });

  it('with none, says there are no hidden uploads, and Cancel closes with nothing', async () => {
    const closed = await openEdit([video('a')], { isPrivate: true });
    expect(page().getByText('No hidden uploads yet.')).toBeInTheDocument();
    await press('uploads-edit-cancel');
    // Cancel pops without a number, which callers can tell from a finished hide or unhide.
    expect(closed()).toEqual({ value: undefined });
  });

  it('a tap selects a tile and a second tap lets it go; the selection veils it', async () => {
    await openEdit([video('a'), video('b')]);
    await select('a', 'b', 'a');
    expect(
      page()
        .getAllByTestId('custom-job-open')
        .map((t) => t.getAttribute('aria-pressed')),
    ).toEqual(['false', 'true']);
    expect(page().getAllByTestId('custom-job-selected')).toHaveLength(1);
  });

  it("a failed upload's Retry does nothing here, not even select", async () => {
    // The edit page hands its grid no retry action, and the Retry button lies outside the button
    // that toggles the tile.
    await openEdit([video('f', { status: CustomJobStatus.error })]);
    await act(async () => void fireEvent.click(page().getByRole('button', { name: 'Retry' })));
    expect(page().queryByTestId('custom-job-selected')).toBeNull();
  });
});

describe('hide and unhide', () => {
  it('with the lock on hides the selected jobs and closes with their number', async () => {
    const closed = await openEdit([video('a'), video('b'), video('c')]);
    await select('a', 'c');
    await press('uploads-edit-hide');
    expect(world.analytics.events).toEqual([{ name: 'upload_hide_click', params: { status: 'on', number: 2 } }]);
    expect(stored()).toEqual(['a hidden', 'b', 'c hidden']);
    // Two of the three jobs were selected, so the page closes with 2, the same number the event
    // carried.
    expect(closed()).toEqual({ value: 2 });
  });

  it('with the lock off sets the lock up first, hides nothing and keeps the page and its selection', async () => {
    const closed = await openEdit([video('a')], { lockOn: false });
    await select('a');
    await press('uploads-edit-hide');
    expect(world.analytics.events).toEqual([{ name: 'upload_hide_click', params: { status: 'off', number: 1 } }]);
    expect(navigator.entries.at(-1)?.name).toBe('/SetPinPage');
    // Leaves the PIN page without setting a lock. The hide flow returns after the set-up in either
    // case, so the job stays public until Hide is pressed again.
    await act(async () => void navigator.pop());
    expect(stored()).toEqual(['a']);
    expect(closed()).toBeUndefined();
    expect(page().getByTestId('custom-job-selected')).toBeInTheDocument();
  });

  it('unhides from the hidden uploads with the lock on or off', async () => {
    // The lock is off on purpose: the unhide branch does not ask about it, and its event carries
    // no status.
    const closed = await openEdit([video('a', { isPrivate: true }), video('b', { isPrivate: true })], {
      isPrivate: true,
      lockOn: false,
    });
    await select('b');
    await press('uploads-edit-hide');
    expect(world.analytics.events).toEqual([{ name: 'hidden_unhide_click', params: { number: 1 } }]);
    expect(stored()).toEqual(['a hidden', 'b']);
    expect(closed()).toEqual({ value: 1 });
  });

  it('with nothing selected neither Hide nor Delete does anything', async () => {
    // With the lock off, a hide that got through would push the PIN page and raise the route count
    // from 2 to 3.
    const closed = await openEdit([video('a')], { lockOn: false });
    await press('uploads-edit-hide');
    await press('uploads-edit-delete');
    expect({ events: names(), routes: navigator.entries.length, closed: closed() }).toEqual({
      events: [],
      routes: 2,
      closed: undefined,
    });
  });
});

describe('delete', () => {
  it('confirmed, removes the selected jobs and their videos and closes with nothing', async () => {
    const closed = await openEdit([video('a'), video('b')]);
    await select('b');
    await press('uploads-edit-delete');
    // The event is checked before OK is pressed, because the page sends it ahead of the dialog.
    expect(names()).toEqual(['upload_delete_click']);
    await act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' })));
    // The page closes after the cache has finished deleting, which may take longer than one act,
    // so the close is polled for.
    await vi.waitFor(() => expect(closed()).toEqual({ value: undefined }));
    expect(stored()).toEqual(['a']);
    expect([await fileThere('a'), await fileThere('b')]).toEqual([true, false]);
    expect(closed()).toEqual({ value: undefined });
  });

  it('cancelled in the dialog, leaves the jobs and the selection, the event already sent', async () => {
    await openEdit([video('a', { isPrivate: true })], { isPrivate: true });
    await select('a');
    await press('uploads-edit-delete');
    expect(screen.getByText('Are you sure to delete ?')).toBeInTheDocument();
    await act(
      async () => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' })),
    );
    expect(names()).toEqual(['hidden_delete_click']);
    expect(stored()).toEqual(['a hidden']);
    expect(await fileThere('a')).toBe(true);
    expect(page().getByTestId('custom-job-selected')).toBeInTheDocument();
  });

  // One running task of either kind is enough to refuse the delete.
  it.each([
    ['a face swap', { faceJobs: 1, hdWorks: 0 }],
    ['an HD work', { faceJobs: 0, hdWorks: 1 }],
  ])('is refused while %s runs, with the toast and no event', async (_case, running) => {
    await openEdit([video('a')]);
    // Set after the page has opened, which shows that the engines are asked when Delete is
    // pressed.
    busy = running;
    await select('a');
    await press('uploads-edit-delete');
    expect(overlay.toast?.text).toBe('Task in progress. Please do not delete it.');
    // The refusal comes before the event is sent, so a blocked delete leaves no trace in
    // analytics.
    expect(names()).toEqual([]);
    expect(stored()).toEqual(['a']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a delete asked for before the HD works have loaded', () => {
  it('waits for them: an HD work left running by an earlier run refuses it', async () => {
    let load: (() => void) | undefined;
    // Left pending, so the delete stops at its wait for the first load until load is called.
    hdLoaded = new Promise((resolve) => (load = resolve));
    await openEdit([video('a')]);
    await select('a');
    await press('uploads-edit-delete');
    // Neither toast nor dialog yet: the flow is still waiting and has not judged whether anything
    // runs.
    expect([overlay.toast, screen.queryByRole('dialog')]).toEqual([null, null]);
    // The work must be in place before the load resolves, since the page counts the works right
    // after the wait.
    busy.hdWorks = 1;
    await act(async () => load?.());
    expect(overlay.toast?.text).toBe('Task in progress. Please do not delete it.');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stored()).toEqual(['a']);
  });
});

describe('the hidden uploads page', () => {
  it('reports its view, lists the hidden jobs, and opens the edit page on the current tab, toasting a finished unhide', async () => {
    await start([video('a', { isPrivate: true }), photo('p', { isPrivate: true }), video('pub')], true);
    // Reached through the hidden entry, which has passed the lock in this run.
    PickerFlags.sessionUnlocked = true;
    void navigator.pushPage(() => <MyVideoTemplatePrivatePage />);
    await act(async () => undefined);
    expect(names()).toEqual(['hidden_view']);
    const hidden = within(screen.getByTestId('uploads-private-page'));
    expect(hidden.getAllByTestId('custom-job-tile').map((t) => t.dataset.jobId)).toEqual(['a', 'p']);
    // The tab change goes out on the event bus, where the private page picks it up as the filter
    // for its Edit button.
    await act(async () => void fireEvent.click(hidden.getByRole('tab', { name: 'Picture' })));
    await act(async () => void fireEvent.click(hidden.getByTestId('uploads-private-edit')));
    expect(navigator.entries.at(-1)?.fullscreenDialog).toBe(true);
    expect(shownIds()).toEqual(['p']);
    await select('p');
    await press('uploads-edit-hide');
    expect(names()).toEqual(['hidden_view', 'hidden_manage_click', 'hidden_unhide_click']);
    // The toast belongs to the private page, which shows it because the edit page closed with a
    // number, here 1.
    expect(overlay.toast?.text).toBe('Unhide successfully');
    expect(stored()).toEqual(['a hidden', 'p', 'pub']);
  });
});
