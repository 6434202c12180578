import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftsModel, type DraftJson } from '../../engine/drafts/drafts-model.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { CommonData } from '../../foundation/common-data.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { TaskWorkEnumType, TaskWorkJobStatus, TaskWorkType } from '../../foundation/work-enums.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { hdRow, workRow } from '../../test/works-world.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import { MyTabPage } from './my-tab-page.tsx';

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator;
let sent: [string, unknown][];
let offs: (() => void)[];
/** Analytics events before this many are the tab's start. */
let mark = 0;

/**
 * The events the tab and its sub-pages announce. Those the tests emit to steer the tab, such as
 * "mineTabChange", are left out so that the record holds only the tab's answers.
 */
const SENT = [FaceEvents.mainTabChange, FaceEvents.myTemplateIndexChange, FaceEvents.myWorkIndexChange];

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
  sent = [];
  offs = [];
});

afterEach(() => {
  // The bus listeners are removed after each test so that a later test's events cannot reach an
  // earlier record.
  for (const off of offs) off();
  logs.stop();
});

/** A works cache as the tab reads it: its rows, and a reload that can be counted. */
function cache<T>(rows: T[]) {
  // The rows are put on a real ChangeNotifier because the pages listen to this object as a model.
  // The reload resolves without changing any row, so a test can count calls without the list
  // moving.
  return Object.assign(new ChangeNotifier(), {
    allWorks: rows,
    updateListData: vi.fn<() => Promise<void>>(async () => undefined),
  });
}

/**
 * A field left out is not stored at all, which differs from an empty list: the drafts key is then
 * absent instead of holding "[]".
 */
interface Setup {
  drafts?: DraftJson[];
  saved?: DraftJson[];
  ai?: TaskWorkModel[];
  hd?: HdTaskWorkModel[];
  lockOn?: boolean;
  newWorks?: number;
}

async function openTab(setup: Setup = {}) {
  // Stored values have to be in place before the world is installed, since they are passed to it
  // as its starting state.
  const initial: Record<string, string> = {};
  if (setup.drafts) initial[DraftsModel.draftsKey] = storedText('string', JSON.stringify(setup.drafts));
  if (setup.saved) initial[DraftsModel.downloadDraftsKey] = storedText('string', JSON.stringify(setup.saved));
  if (setup.lockOn !== undefined) initial.OpenPinLock = storedText('bool', setup.lockOn);
  if (setup.newWorks !== undefined) initial.newMyWorkCount = storedText('int', setup.newWorks);
  world = await pageWorld.install({ initial });
  for (const name of SENT) offs.push(Global.bus.on(name, (arg) => sent.push([name, arg])));
  const ai = cache(setup.ai ?? []);
  const hd = cache(setup.hd ?? []);
  // No named route is needed because the page is pushed directly. A transition time of 0 keeps
  // page changes from waiting on an animation.
  navigator = new Navigator({ routes: {} as never, transitionMs: 0 });
  void navigator.pushPage(() => <MyTabPage />);
  const models = {
    CommonData: () => CommonData.instance,
    DraftsModel: () => DraftsModel.instance,
    TaskWorksCacheManager: () => ai,
    HdTaskWorksCacheManager: () => hd,
  } as unknown as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <NavigatorHost navigator={navigator} />
    </RootModels>,
  );
  // Lets effects and resolved promises finish before the records are reset. The tab reports
  // "me_swapped_show" when it mounts, so without the reset and the mark each test would have to
  // allow for that event.
  await act(async () => undefined);
  sent.length = 0;
  mark = world.analytics.events.length;
  return { ai, hd };
}

/**
 * The async act waits for the state updates the event causes, so the next line of a test can read
 * the DOM at once.
 */
const emit = (name: string, arg?: unknown) => act(async () => void Global.bus.emit(name, arg));
const swapped = () => screen.getByTestId('my-template-page');
/**
 * Looks for the sub-tab inside the SWAPPED page only, so the title switch above it cannot match.
 */
const subTab = (label: string) =>
  act(async () => void fireEvent.click(within(swapped()).getByRole('tab', { name: label })));
const events = () => world.analytics.events.slice(mark);
const names = () => events().map((e) => e.name);
const hasEdit = () => screen.queryByTestId('me-edit') !== null;

/**
 * Status 0 makes the draft a finished one, which the edit button and the tile's tap both depend
 * on. The empty thumbnail and download path leave it without a local picture and unsaved.
 */
const draft = (jobId: string, type: string): DraftJson => ({
  jobId,
  type,
  status: 0,
  createTime: String(Date.now()),
  videoThumbnail: '',
  downloadPath: '',
});
/**
 * The id is set by hand so that several rows in one list stay distinct.
 */
const ai = (id: number, kind: TaskWorkEnumType, status: TaskWorkJobStatus) =>
  Object.assign(workRow(kind, status), { id });
const hd = (id: number, status: TaskWorkJobStatus) => Object.assign(hdRow(TaskWorkType.videoUrlHd, status), { id });

describe('the SWAPPED page', () => {
  it('follows "swappedTabChange" within 0 to 4 and announces the sub-tab it moved to', async () => {
    await openTab();
    // Index 3 is the fourth sub-tab, after Upload 0, AI Video 1 and AI Tools 2, so HD has to be
    // selected.
    await emit(FaceEvents.swappedTabChange, 3);
    expect(swapped().dataset.index).toBe('3');
    expect(within(swapped()).getByRole('tab', { selected: true }).textContent).toBe('HD');
    expect(sent).toEqual([[FaceEvents.myTemplateIndexChange, 3]]);
    // One value beyond each end, one fraction and one text that looks like a valid index. None may
    // move the page or announce anything, so the record keeps its single entry.
    for (const bad of [5, -1, 1.5, '2']) await emit(FaceEvents.swappedTabChange, bad);
    expect(swapped().dataset.index).toBe('3');
    expect(sent).toHaveLength(1);
  });

  it.each<[string, string, HomeTabArg]>([
    ['Upload', 'upload', 2],
    ['AI Video', 'aiVideo', 0],
    ['AI Tools', 'tools', 0],
    ['HD', 'upload', 2],
    ['Template', 'create', 1],
  ])('an empty %s list reports "%s" and leads to main tab %i', async (tab, value, mainTab) => {
    await openTab();
    await subTab(tab);
    // Choosing the sub-tab may itself announce a change, so the record is emptied to leave only
    // what the button sends.
    sent.length = 0;
    const button = within(swapped()).getByTestId('works-empty').querySelector('button')!;
    await act(async () => void fireEvent.click(button));
    expect(events().slice(-1)).toEqual([{ name: 'me_guide_click', params: { key: 'click', value } }]);
    expect(sent).toEqual([[FaceEvents.mainTabChange, mainTab]]);
  });

  it.each<[string, boolean, Record<string, boolean>]>([
    ['lock on: no list', true, { Upload: false, 'AI Video': false, 'AI Tools': false, HD: false, Template: false }],
    [
      'lock off: every list but AI Tools',
      false,
      { Upload: true, 'AI Video': true, 'AI Tools': false, HD: true, Template: true },
    ],
  ])('heads the non-empty lists with the banner, %s', async (_case, lockOn, expected) => {
    // One work for each of the five lists: the custom draft for Upload, the system draft for
    // Template, the two AI rows for AI Video and AI Tools, and the HD row. Exactly one tile per
    // list then shows that no filter lets in another list's work.
    await openTab({
      lockOn,
      drafts: [draft('u', 'TemplateType.custom'), draft('t', 'TemplateType.system')],
      ai: [
        ai(1, TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing),
        ai(2, TaskWorkEnumType.aiTextToImage, TaskWorkJobStatus.success),
      ],
      hd: [hd(3, TaskWorkJobStatus.failed)],
    });
    // The banner state is gathered for all sub-tabs and compared once, so a failure shows the
    // whole pattern. AI Tools stays false in both cases because its page is given no banner
    // whatever the lock setting.
    const shown: Record<string, boolean> = {};
    for (const tab of Object.keys(expected)) {
      await subTab(tab);
      expect(within(swapped()).getAllByTestId('work-tile')).toHaveLength(1);
      shown[tab] = within(swapped()).queryByTestId('me-banner') !== null;
    }
    expect(shown).toEqual(expected);
  });

  it('reloads the drafts and the HD works when an expired result was shown', async () => {
    const { ai: aiCache, hd: hdCache } = await openTab({ drafts: [draft('u', 'TemplateType.custom')] });
    // Empties the stored drafts without telling the model. The tile must still be there
    // afterwards, which proves that the later disappearance comes from the event and not from this
    // write.
    await Global.preferences?.setString(DraftsModel.draftsKey, JSON.stringify([]));
    expect(within(swapped()).getAllByTestId('work-tile')).toHaveLength(1);
    await emit(FaceEvents.expiredDetailPageShow);
    expect(within(swapped()).queryAllByTestId('work-tile')).toHaveLength(0);
    // The HD cache is asked to reload exactly once, while the AI cache is left alone because the
    // handler does not touch it.
    expect(hdCache.updateListData).toHaveBeenCalledOnce();
    expect(aiCache.updateListData).not.toHaveBeenCalled();
  });
});

type HomeTabArg = number;

describe('the Me tab', () => {
  // 150 is cut to 99, 99 sits on the limit and stays, and 0 gives no badge element at all, which
  // the query reads as null.
  it.each<[number, string | null]>([
    [150, '99'],
    [99, '99'],
    [3, '3'],
    [0, null],
  ])('with %i new works shows the badge %s', async (count, badge) => {
    await openTab({ newWorks: count });
    expect(screen.queryByTestId('my-work-badge')?.textContent ?? null).toBe(badge);
  });

  it('clears the new-works count on MY WORK, then shows it and reports it; SWAPPED again reports that', async () => {
    await openTab({ newWorks: 3 });
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: /MY WORK/ })));
    // The badge has to go from the screen and the stored count has to become 0, so both the
    // notification and the saved value are checked.
    expect(screen.queryByTestId('my-work-badge')).toBeNull();
    expect(Global.preferences?.getInt('newMyWorkCount')).toBe(0);
    expect(screen.getByTestId('my-tab-page').dataset.index).toBe('1');
    await act(async () => void fireEvent.click(screen.getByRole('tab', { name: 'SWAPPED' })));
    expect(names()).toEqual(['me_mywork_show', 'me_swapped_show']);
  });

  it('follows "mineTabChange" 0 and 1 only', async () => {
    await openTab();
    // 2 and -1 fall outside the two pages, and '1' has the right digit but the wrong type. The
    // single analytics event at the end shows that the refused values reported nothing either.
    for (const bad of [2, -1, '1']) await emit(FaceEvents.mineTabChange, bad);
    expect(screen.getByTestId('my-tab-page').dataset.index).toBe('0');
    await emit(FaceEvents.mineTabChange, 1);
    expect(screen.getByTestId('my-tab-page').dataset.index).toBe('1');
    expect(names()).toEqual(['me_mywork_show']);
  });

  // The AI Video and HD rows need a finished work before the button appears, while a running work
  // is enough on AI Tools. The first two cases cover drafts that are undefined rather than empty.
  it.each<[string, Setup, string, boolean]>([
    ['no drafts stored at all, on Upload', {}, 'Upload', false],
    ['no drafts stored at all, on Template', {}, 'Template', false],
    ['a finished custom swap, on Upload', { drafts: [draft('u', 'TemplateType.custom')] }, 'Upload', true],
    [
      'a running AI video alone, on AI Video',
      { ai: [ai(1, TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing)] },
      'AI Video',
      false,
    ],
    ['a failed HD work alone, on HD', { hd: [hd(1, TaskWorkJobStatus.failed)] }, 'HD', false],
    ['a finished HD work, on HD', { hd: [hd(1, TaskWorkJobStatus.success)] }, 'HD', true],
    [
      'a running AI-generation work, on AI Tools',
      { ai: [ai(1, TaskWorkEnumType.aiImageToVideo, TaskWorkJobStatus.progressing)] },
      'AI Tools',
      true,
    ],
  ])('with %s the edit button shows: %s', async (_case, setup, tab, edit) => {
    await openTab(setup);
    await subTab(tab);
    expect(hasEdit()).toBe(edit);
  });

  it('opens the AI edit page with only the finished works on AI Tools, reported first', async () => {
    // The only work is still running, so it is enough to show the edit button but is filtered out
    // of the page the button opens. That is why the page has no tiles and counts 0.
    await openTab({ ai: [ai(1, TaskWorkEnumType.aiImageToVideo, TaskWorkJobStatus.progressing)] });
    await subTab('AI Tools');
    await act(async () => void fireEvent.click(screen.getByTestId('me-edit')));
    expect(names()).toEqual(['me_delete_click']);
    const page = screen.getByTestId('my-ai-video-edit-page');
    expect(within(page).queryAllByTestId('work-tile')).toHaveLength(0);
    expect(within(page).getByTestId('works-edit-delete').textContent).toBe('Delete 0  project');
  });

  it('on MY WORK follows the sub-tab it announces for the edit button', async () => {
    // A saved picture belongs to the first MY WORK sub-tab, so the button shows there and goes
    // away on Video, index 1, where nothing is saved.
    await openTab({ saved: [{ ...draft('p', 'TemplateType.customImage'), downloadPath: '/zylomix/p.png' }] });
    await emit(FaceEvents.mineTabChange, 1);
    const myWork = screen.getByTestId('my-work-tab-page');
    expect(hasEdit()).toBe(true);
    await act(async () => void fireEvent.click(within(myWork).getByRole('tab', { name: 'Video' })));
    expect(sent).toContainEqual([FaceEvents.myWorkIndexChange, 1]);
    expect(hasEdit()).toBe(false);
    expect(within(myWork).getByText("There is no creation yet. Let's create now !")).toBeInTheDocument();
    await act(async () => void fireEvent.click(within(myWork).getByRole('button', { name: 'Create now' })));
    expect(sent).toContainEqual([FaceEvents.mainTabChange, 2]);
  });
});
