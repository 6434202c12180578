/*
 * Runs the saved-works viewer inside a real navigator and app shell, over files and a stored works
 * list written for each test. Taps, swipes and back keys go in through the DOM; the results are
 * read from the route stack, the stored list, the files, the toasts and the calls made to a
 * scripted host. `storeWorks` has to come before `openViewer`, since it writes the files and opens
 * the world. The last tests check path, ratio and inset calculations without any page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftsModel, type DraftJson } from '../../engine/drafts/drafts-model.ts';
import { Global } from '../../foundation/global.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { files } from '../../platform/files.ts';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { DownloadResultShowPage } from './download-result-show-page.tsx';
import { mediaInsets, savedWorkView } from './saved-work.ts';

const NOW = 1_760_000_000_000;
const PAGE_WIDTH = 375;

let world: FoundationWorld;
let host: ScriptedHost;
let players: FakeVideoPlayers;
let docs: string;

/** Five saved works, the third an image; each file holds its own name. */
async function storeWorks(): Promise<DraftJson[]> {
  // Job 1 has the latest `createTime`, so the list runs from newest to oldest. List index 3 is
  // therefore `job-4`.
  const works: DraftJson[] = [1, 2, 3, 4, 5].map((n) => ({
    jobId: `job-${n}`,
    createTime: String(NOW - n),
    status: 0,
    width: 720,
    height: 1280,
    downloadPath: `/zylomix/VID_w${n}.${n === 3 ? 'png' : 'mp4'}`,
  }));
  await files().mkdir(`${docs}/zylomix`, { recursive: true });
  for (const w of works)
    await files().writeBytes(docs + String(w.downloadPath), new TextEncoder().encode(String(w.downloadPath)));
  await world.open();
  // Writes through `Global.preferences`, which must exist by then, so it follows the opening of
  // the world.
  await storeDownloads(works);
  return works;
}

async function settle() {
  // Each empty `act` lets pending promises and React updates run once; several rounds are needed
  // because one step often starts the next. Work that may take longer, such as deleting files, is
  // awaited with `vi.waitFor` instead.
  for (let i = 0; i < 6; i++) await act(async () => {});
}

async function openViewer(initialIndex: number, drafts: DraftJson[]) {
  const routes = {
    '/NewMainPage': () => <p>home</p>,
    '/downloadResultPage': (args: { initialIndex: number; drafts: DraftJson[] }) => (
      <DownloadResultShowPage {...args} />
    ),
  } as unknown as RouteTable<RouteArgs>;
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  // Home goes in first so that the viewer has a page to return to when it closes. Neither push is
  // awaited; `settle` below gives the page time to appear.
  void navigator.pushNamedAndRemoveAll('/NewMainPage');
  void (navigator as unknown as Navigator<Record<string, unknown>>).pushNamed('/downloadResultPage', {
    initialIndex,
    drafts,
  });
  render(<AppShell navigator={navigator} />);
  await settle();
  return navigator;
}

const viewer = () => screen.getByTestId('download-result-show-page');
/**
 * An entry without a name is listed by its kind, so an exact match of the names also shows that
 * nothing else is left on the stack.
 */
const routeNames = (navigator: Navigator<RouteArgs, RouteResults>) => navigator.entries.map((e) => e.name ?? e.kind);

/** A swipe: the pager settles one page further on. */
function swipeTo(index: number) {
  const pager = viewer().querySelector<HTMLElement>('[class*="pager"]')!;
  // The test DOM does no layout and would report a width of 0. With 375 set here, index 4 means a
  // `scrollLeft` of 1500, which the pager can turn back into its page.
  Object.defineProperty(pager, 'clientWidth', { value: PAGE_WIDTH, configurable: true });
  pager.scrollLeft = index * PAGE_WIDTH;
  fireEvent.scroll(pager);
}

/**
 * Opens the sheet and then searches only inside it, because the sheet has a 'More' button of its
 * own. With the sheet already open, tests click in it directly instead of calling this again.
 */
async function sheetAction(label: string) {
  fireEvent.click(screen.getByRole('button', { name: 'More' }));
  await settle();
  fireEvent.click(within(screen.getByTestId('saved-work-sheet')).getByRole('button', { name: label }));
  await settle();
}

const storedWorks = () => (DraftsModel.getDownloadDrafts() ?? []).map((w) => w.jobId);
/**
 * The shared folder appears only with the first copy, so a missing folder counts as no copies.
 */
const sharedCopies = async () =>
  (await files().exists(`${docs}/shared`)) ? (await files().list(`${docs}/shared`)).map((e) => e.name).toSorted() : [];

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Date alone is faked; `settle` and the file work rely on real scheduling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // A current Android: Download asks for no permission.
  world = pageWorld.create({ device: { sdkLevel: 34 } });
  docs = files().directories.documents;
  players = installFakeVideoPlayers();
  let copies = 0;
  // Plays the host's part by really copying the file, so tests can look at what arrived. The
  // counter keeps two copies apart even if the app gave them the same name, and the returned path
  // signals success.
  host = installScriptedHost().answerWith(HostChannelNames.util, 'copyToExternal', async (path) => {
    const target = `${docs}/shared/copy${++copies}_${String(path).split('/').pop()}`;
    await files().mkdir(`${docs}/shared`, { recursive: true });
    await files().copy(String(path), target);
    return target;
  });
  host.answer(HostChannelNames.share, 'shareVideo', { isSuccess: true, error: '' });
});

afterEach(() => {
  vi.useRealTimers();
  players.restore();
});

describe('the saved-works viewer', () => {
  it('opens on the fourth of five; after a swipe to the fifth, Delete asks, removes the fifth with its file and returns home', async () => {
    const works = await storeWorks();
    const navigator = await openViewer(3, works);
    expect(viewer().dataset.current).toBe('3');
    // Just one player exists after opening: the neighbouring videos are not loaded yet.
    expect(players.made.map((p) => p.source)).toEqual([{ kind: 'file', path: `${docs}/zylomix/VID_w4.mp4` }]);

    swipeTo(4);
    await settle();
    expect(viewer().dataset.current).toBe('4');

    await sheetAction('Delete');
    expect(screen.getByText('Are you sure to delete ?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Removing the file and the entry takes real asynchronous work, so the return home is polled
    // for.
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['/NewMainPage']));
    // The fifth work goes although the viewer was opened on the fourth: Delete follows the page
    // shown now, not the initial index.
    expect(storedWorks()).toEqual(['job-1', 'job-2', 'job-3', 'job-4']);
    expect(await files().exists(`${docs}/zylomix/VID_w5.mp4`)).toBe(false);
    expect(await files().exists(`${docs}/zylomix/VID_w4.mp4`)).toBe(true);
  });

  it('Download twice puts two copies into shared storage, deletes each transfer copy and confirms; the saved file stays', async () => {
    const works = await storeWorks();
    await openViewer(0, works);
    await sheetAction('Download');
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Saved Successfully'));
    // Takes the clock off `NOW`, so the second copy gets a different time in its name.
    vi.setSystemTime(NOW + 1);
    // Without this the next wait would be met at once by the toast of the first download.
    overlay.clearToasts();
    fireEvent.click(within(screen.getByTestId('saved-work-sheet')).getByRole('button', { name: 'Download' }));
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Saved Successfully'));
    // Five files are the saved works themselves; the wait ends once the transfer copies are gone.
    await vi.waitFor(async () => expect(await files().list(`${docs}/zylomix`)).toHaveLength(5));
    // Each copy is named by its own time in milliseconds.
    const copies = await sharedCopies();
    expect(copies).toHaveLength(2);
    expect(copies[0]).toBe(`copy1_VID_${NOW}.mp4`);
    // `vi.waitFor` moves a faked clock on while it polls, so the second time is not known exactly
    // and only its form and its difference from `NOW` are checked.
    expect(copies[1]).toMatch(/^copy2_VID_\d+\.mp4$/);
    expect(copies[1]).not.toBe(`copy2_VID_${NOW}.mp4`);
    expect((await files().list(`${docs}/zylomix`)).map((e) => e.name).toSorted()).toEqual(
      works.map((w) => String(w.downloadPath).slice('/zylomix/'.length)).toSorted(),
    );
    expect(overlay.loading).toBeNull();
    // 'more' is logged once, as the second Download was tapped in the sheet that was still open.
    expect(world.analytics.events.map((e) => e.name)).toEqual([
      'mywork_content_more',
      'mywork_content_download',
      'mywork_content_download',
    ]);
  });

  it('a host copy that fails hides the overlay and says so', async () => {
    // A null path is the host's way of saying that the copy failed.
    host.answer(HostChannelNames.util, 'copyToExternal', null);
    const works = await storeWorks();
    await openViewer(2, works);
    await sheetAction('Download');
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Something wrong. Please try again'));
    expect(overlay.loading).toBeNull();
    // The transfer copy has to be removed after a failure too, or the folder would hold six files.
    await vi.waitFor(async () => expect(await files().list(`${docs}/zylomix`)).toHaveLength(5));
  });

  it('shares the shown file to the chosen app without an event; the system back with the sheet open closes only the sheet', async () => {
    const works = await storeWorks();
    const navigator = await openViewer(2, works);
    await sheetAction('IG');
    expect(host.callsTo(HostChannelNames.share, 'shareVideo').map((c) => c.args)).toEqual([
      { platform: 2, video_url: `file://${docs}/zylomix/VID_w3.png` },
    ]);
    expect(world.analytics.events.map((e) => e.name)).toEqual(['mywork_content_more']);
    // The first back key takes away the sheet and leaves both routes; the second one leaves the
    // viewer.
    act(() => fireBackKeyForTest());
    await settle();
    expect(routeNames(navigator)).toEqual(['/NewMainPage', '/downloadResultPage']);
    act(() => fireBackKeyForTest());
    await settle();
    expect(routeNames(navigator)).toEqual(['/NewMainPage']);
  });

  it('a stored path outside the saved results shows nothing, refuses Download and Share, and Delete still removes the entry', async () => {
    const works = await storeWorks();
    // The climbing path below leads to this file, which really exists, so a refusal cannot come
    // merely from a missing file.
    await files().writeBytes(`${docs}/secret.mp4`, new Uint8Array([1]));
    const bad: DraftJson = { jobId: 'job-bad', createTime: '1', status: 0, downloadPath: '/zylomix/../secret.mp4' };
    await storeDownloads([bad, ...works]);
    await openViewer(0, [bad, ...works]);
    expect(players.made).toEqual([]);
    await sheetAction('Download');
    fireEvent.click(within(screen.getByTestId('saved-work-sheet')).getByRole('button', { name: 'More' }));
    await settle();
    // Neither the copy nor the share may get as far as the host, so both records stay empty.
    expect(await sharedCopies()).toEqual([]);
    expect(host.callsTo(HostChannelNames.share)).toEqual([]);
    expect(overlay.toast?.text).toBe('Something wrong. Please try again');
    fireEvent.click(within(screen.getByTestId('saved-work-sheet')).getByRole('button', { name: 'Delete' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(storedWorks()).not.toContain('job-bad'));
    // Deleting the entry must not follow its path: the file outside the works folder survives.
    expect(await files().exists(`${docs}/secret.mp4`)).toBe(true);
  });
});

describe('a saved work on screen', () => {
  // A refused path gives an empty `filePath` and counts as an image of ratio 1. The kind is read
  // from the extension, so 'mp4' within a name does not make a video, and a missing or zero size
  // gives ratio 1 instead of a division by zero.
  it.each([
    [
      'a video',
      { downloadPath: '/zylomix/VID_a.mp4', width: 720, height: 1280 },
      { filePath: '/d/zylomix/VID_a.mp4', isVideo: true, ratio: 0.5625 },
    ],
    [
      'an image whose name holds "mp4"',
      { downloadPath: '/zylomix/VID_mp4x.png', width: 100, height: 50 },
      { filePath: '/d/zylomix/VID_mp4x.png', isVideo: false, ratio: 2 },
    ],
    ['no size', { downloadPath: '/zylomix/VID_a.png' }, { filePath: '/d/zylomix/VID_a.png', isVideo: false, ratio: 1 }],
    [
      'a zero height',
      { downloadPath: '/zylomix/VID_a.png', width: 10, height: 0 },
      { filePath: '/d/zylomix/VID_a.png', isVideo: false, ratio: 1 },
    ],
    [
      'a path outside the works folder',
      { downloadPath: '/other/VID_a.mp4' },
      { filePath: '', isVideo: false, ratio: 1 },
    ],
    ['a path climbing out', { downloadPath: '/zylomix/../x.mp4' }, { filePath: '', isVideo: false, ratio: 1 }],
    ['no path', {}, { filePath: '', isVideo: false, ratio: 1 }],
  ])('%s', (_case, entry, view) => {
    const documents = files().directories.documents;
    // '/d' in the rows stands for the real documents folder; an empty path does not contain it and
    // stays empty.
    const expected = { ...view, filePath: view.filePath.replace('/d', documents) };
    expect(savedWorkView(documents, entry)).toEqual(expected);
  });

  // On 375 × 700, a ratio of 0.5 at full height is 350 wide, leaving 25 to split into 12.5 per
  // side. At 16 / 9 the full width gives a height of about 210.9, so about 244.5 is left above and
  // below.
  it.each([
    ['a tall work gets side insets', 0.5, { horizontal: 12.5, vertical: 0 }],
    ['a wide work gets top and bottom insets', 16 / 9, { horizontal: 0, vertical: (700 - 375 / (16 / 9)) / 2 }],
    ["a work of the screen's own ratio fills it", 375 / 700, { horizontal: 0, vertical: 0 }],
  ])('%s', (_case, ratio, insets) => {
    const got = mediaInsets(375, 700, ratio);
    expect(got.horizontal).toBeCloseTo(insets.horizontal);
    expect(got.vertical).toBeCloseTo(insets.vertical);
  });
});

/** Stores the saved works list as the Me area would have it. */
async function storeDownloads(works: DraftJson[]): Promise<void> {
  // Writes the JSON under the model's own key, so the viewer and `storedWorks` read it back
  // through `DraftsModel`.
  await Global.preferences!.setString(DraftsModel.downloadDraftsKey, JSON.stringify(works));
}
