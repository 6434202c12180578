/*
 * Drives the four select-and-delete pages through a real navigator and checks what a user's taps
 * leave behind. `open` seeds the stored draft lists and their files, mounts a page underneath and
 * pushes the edit page over it, so two navigator entries mean the edit page is open and one means
 * it has closed. The helpers then tap tiles, press the delete button and answer the dialog.
 * Results are read from the draft store, the files, the analytics events and the
 * `mainTemplateEdit` signals collected in `editEnds`. The HD and AI pages run on a fake cache.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftFiles, WORKS_FOLDER } from '../../engine/drafts/draft-files.ts';
import { DraftsModel, type DraftJson } from '../../engine/drafts/drafts-model.ts';
import { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { CommonData } from '../../foundation/common-data.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { TaskWorkEnumType, TaskWorkJobStatus, TaskWorkType } from '../../foundation/work-enums.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { hdRow, workRow } from '../../test/works-world.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import { openWorksEditPage, type WorksEditTarget } from './works-edit-pages.tsx';
import { overlay } from '../../ui/overlay.ts';

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator;
let editEnds: unknown[];
let offEdit: () => void;

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
  editEnds = [];
});

// `offEdit` is assigned inside `open`, so a test has to call `open` before it ends; otherwise this
// hook finds nothing to call, or the unsubscriber of an earlier test.
afterEach(() => {
  offEdit();
  vi.restoreAllMocks();
  logs.stop();
});

/** A saved work whose result and thumbnail lie in the documents directory. */
const saved = (jobId: string): DraftJson => ({
  jobId,
  type: 'TemplateType.system',
  status: 0,
  createTime: `17600000${jobId.length}000`,
  downloadPath: `${WORKS_FOLDER}/${jobId}.mp4`,
  videoThumbnail: `DOCS/1_thumb_mpe_draft_${jobId}.png`,
  template: { resId: 7, groupName: 'Party', v1PreviewUrl: 'https://cdn.example/p.jpg' },
});
const draft = (jobId: string): DraftJson => ({ ...saved(jobId), downloadPath: '', videoThumbnail: '' });

/** A works cache standing in for the singleton: its delete drops the rows it is given, unless told to fail. */
function fakeCache<T extends { id: number }>(rows: T[], fails = false) {
  // The delete replaces `allWorks` with a new array, so tests must read the outcome through
  // `cache.allWorks`; the `rows` passed in keep their length.
  const cache = {
    allWorks: rows,
    deleteItems: vi.fn<(gone: readonly T[]) => Promise<void>>(async (gone) => {
      // Rows are matched by object identity, so the page has to hand over the very rows it was
      // given and not copies. With `fails` set the promise still resolves, and the rows simply
      // stay.
      if (!fails) cache.allWorks = cache.allWorks.filter((row) => !gone.includes(row));
    }),
  };
  return cache;
}

/**
 * The two lists go under separate store keys, and real files are written for `saved` alone.
 */
interface Setup {
  drafts?: DraftJson[];
  saved?: DraftJson[];
}

/**
 * `target` is a callback because the lists it reads from `DraftsModel` exist only after the store
 * has been seeded and the world opened.
 */
async function open(target: () => WorksEditTarget, setup: Setup = {}) {
  world = pageWorld.create();
  const docs = directories().documents;
  // The documents directory is asked for once the world exists, so `saved` writes DOCS in its
  // thumbnail path and the real directory is put in here.
  const withDocs = (list: DraftJson[]) =>
    list.map((d) =>
      typeof d.videoThumbnail === 'string' && d.videoThumbnail !== ''
        ? { ...d, videoThumbnail: d.videoThumbnail.replace('DOCS', docs) }
        : d,
    );
  if (setup.drafts)
    world.backend.data.set(DraftsModel.draftsKey, storedText('string', JSON.stringify(withDocs(setup.drafts))));
  if (setup.saved)
    world.backend.data.set(DraftsModel.downloadDraftsKey, storedText('string', JSON.stringify(withDocs(setup.saved))));
  await world.open();
  await files().mkdir(`${docs}${WORKS_FOLDER}`, { recursive: true });
  for (const work of withDocs(setup.saved ?? [])) {
    // A work's `downloadPath` is relative to the documents directory, while its thumbnail path is
    // already absolute after `withDocs`; hence the prefix on one and not the other.
    await files().writeText(`${docs}${String(work.downloadPath)}`, 'video');
    await files().writeText(String(work.videoThumbnail), 'picture');
  }
  offEdit = Global.bus.on(FaceEvents.mainTemplateEdit, (arg) => editEnds.push(arg));
  navigator = new Navigator({ routes: {} as never, transitionMs: 0 });
  setAppNavigator(navigator);
  // Gives the edit page something to pop back to, so closing it takes the entry count from 2 to 1.
  void navigator.pushPage(() => <p data-testid="below">below</p>);
  const models = { CommonData: () => CommonData.instance } as Partial<
    ModelFactories<RootModelMap>
  > as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <NavigatorHost navigator={navigator} />
    </RootModels>,
  );
  await act(async () => undefined);
  openWorksEditPage(navigator, target());
  await act(async () => undefined);
}

const tiles = () => screen.queryAllByTestId('work-tile');
/**
 * Each tap gets its own `act`, and the tiles are looked up again for it, so a later tap meets the
 * grid as redrawn by the one before.
 */
const tap = async (...indexes: number[]) => {
  for (const i of indexes) await act(async () => void fireEvent.click(within(tiles()[i]!).getAllByRole('button')[0]!));
};
const deleteButton = () => screen.getByTestId('works-edit-delete');
/** The delete button's label and whether it is lit. */
const state = () => [deleteButton().textContent, deleteButton().classList.length > 1];
const pressDelete = () => act(async () => void fireEvent.click(deleteButton()));
/**
 * The search stays inside the dialog because the app bar has a Cancel button too.
 */
const inDialog = (label: string) =>
  act(async () => void fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: label })));
/** Confirms the dialog and waits until the delete has run and the page has closed. */
const confirm = async () => {
  // Fits only deletes that end with the page closed. Tests of a delete that keeps the page open
  // press OK through `inDialog`, since the wait here would time out.
  await inDialog('OK');
  await waitFor(() => expect(onTop()).toBe(1));
};
const names = () => world.analytics.events.map((e) => e.name);
const clicks = () => world.analytics.events.filter((e) => e.name === 'me_delete_dialog_click').map((e) => e.params);
const onTop = () => navigator.entries.length;
const savedIds = () => (DraftsModel.getDownloadDrafts() ?? []).map((d) => d.jobId);
const draftIds = () => (DraftsModel.getDrafts() ?? []).map((d) => d.jobId);

describe('the selection and the delete button', () => {
  it('counts the selection in the label, singular for 0 and 1, plural from 2, red only with a selection', async () => {
    await open(() => ({ page: 'MyWorkEditPage', drafts: DraftsModel.getDownloadDrafts() ?? [] }), {
      saved: [saved('a'), saved('bb'), saved('ccc')],
    });
    expect(state()).toEqual(['Delete 0  project', false]);
    // Taps toggle: one tile gives 1, a second gives 2 and the plural, and tapping the same two
    // again brings the count back to 0 and takes the extra class off the button.
    await tap(0);
    expect(state()).toEqual(['Delete 1  project', true]);
    await tap(2);
    expect(state()).toEqual(['Delete 2  projects', true]);
    await tap(0, 2);
    expect(state()).toEqual(['Delete 0  project', false]);
    expect(screen.getByTestId('my-work-edit-page').querySelector('[data-testid="me-banner"]')).toBeNull();
  });

  it('with nothing selected a press opens no dialog and sends nothing', async () => {
    await open(() => ({ page: 'MyTemplateEditPage', drafts: DraftsModel.getDrafts() ?? [] }), { drafts: [draft('a')] });
    // Selects the tile and deselects it again, so the press meets a list that was emptied and not
    // merely one that was never filled.
    await tap(0, 0);
    await pressDelete();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names()).not.toContain('me_delete_dialog_show');
    expect(onTop()).toBe(2);
  });

  it.each([
    [
      'Cancel in the app bar',
      async () => act(async () => void fireEvent.click(screen.getByTestId('works-edit-cancel'))),
    ],
    ['the system back key', async () => act(async () => void (await navigator.maybePop()))],
  ])('%s closes the page, deletes nothing and sends nothing', async (_case, leave) => {
    await open(() => ({ page: 'MyWorkEditPage', drafts: DraftsModel.getDownloadDrafts() ?? [] }), {
      saved: [saved('a')],
    });
    // Something must be selected before leaving, or the unchanged store would prove nothing.
    await tap(0);
    await leave();
    expect(onTop()).toBe(1);
    expect(savedIds()).toEqual(['a']);
    expect(names().filter((n) => n.startsWith('me_delete'))).toEqual([]);
  });
});

describe('the confirm dialog', () => {
  it.each([
    ['its Cancel', () => inDialog('Cancel')],
    ['a tap outside it', () => act(async () => document.querySelector<HTMLElement>('[data-barrier]')!.click())],
  ])('closed by %s counts as cancel: the page and its selection stay', async (_case, dismiss) => {
    await open(() => ({ page: 'MyTemplateEditPage', drafts: DraftsModel.getDrafts() ?? [] }), {
      drafts: [draft('a'), draft('b')],
    });
    await tap(1);
    await pressDelete();
    expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure to delete ?');
    await dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The frame reports any answer that is not a confirmation as `cancel`, so the button and the
    // tap outside leave the same single event.
    expect(clicks()).toEqual([{ click: 'cancel' }]);
    expect(draftIds()).toEqual(['a', 'b']);
    expect(deleteButton().textContent).toBe('Delete 1  project');
    expect(screen.getByTestId('my-template-edit-page')).toBeInTheDocument();
  });

  it('a second press while the dialog is open opens no second one', async () => {
    await open(() => ({ page: 'MyTemplateEditPage', drafts: DraftsModel.getDrafts() ?? [] }), { drafts: [draft('a')] });
    await tap(0);
    await pressDelete();
    // The frame's `busy` flag is held until the dialog is answered and the delete has finished, so
    // this press returns before a second show event is sent.
    await pressDelete();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(names().filter((n) => n === 'me_delete_dialog_show')).toHaveLength(1);
  });
});

describe('deleting', () => {
  it('saved works: the selected ones leave the store with their result and thumbnail files, and the page closes', async () => {
    await open(() => ({ page: 'MyWorkEditPage', drafts: DraftsModel.getDownloadDrafts() ?? [] }), {
      saved: [saved('a'), saved('bb')],
    });
    const docs = directories().documents;
    await tap(1);
    await pressDelete();
    await confirm();
    expect(clicks()).toEqual([{ click: 'confirm' }]);
    expect(savedIds()).toEqual(['a']);
    expect(await files().exists(`${docs}${WORKS_FOLDER}/bb.mp4`)).toBe(false);
    expect(await files().exists(`${docs}/1_thumb_mpe_draft_bb.png`)).toBe(false);
    expect(await files().exists(`${docs}${WORKS_FOLDER}/a.mp4`)).toBe(true);
    expect(onTop()).toBe(1);
    // Saved works are the one kind whose page has `endsEdit` off, so closing it sends no signal.
    expect(editEnds).toEqual([]);
  });

  it('job drafts: the selected job ids leave the store, the page closes and editing ends', async () => {
    await open(() => ({ page: 'MyTemplateEditPage', drafts: DraftsModel.getDrafts() ?? [] }), {
      drafts: [draft('a'), draft('b'), draft('c')],
    });
    // Picks the first and the last, leaving `b` between them as proof that neighbours are
    // untouched.
    await tap(0, 2);
    await pressDelete();
    await confirm();
    expect(draftIds()).toEqual(['b']);
    expect(onTop()).toBe(1);
    expect(editEnds).toEqual([false]);
  });

  it.each([
    [
      'HD',
      'MyHDEditPage',
      HdTaskWorksCacheManager,
      () =>
        [1, 2, 3].map((id) =>
          hdRow(TaskWorkType.videoUrlHd, TaskWorkJobStatus.success, { id, resultUrl: 'https://cdn.example/same.jpg' }),
        ),
    ],
    [
      'AI',
      'MyAIVideoEditPage',
      TaskWorksCacheManager,
      () =>
        [1, 2, 3].map((id) =>
          workRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.success, {
            id,
            resultUrl: 'https://cdn.example/same.jpg',
          }),
        ),
    ],
  ] as const)(
    '%s works: rows showing the same result are told apart by id, and only the selected rows go',
    async (_case, page, manager, rows) => {
      const works: (HdTaskWorkModel | TaskWorkModel)[] = rows();
      const cache = fakeCache(works);
      // The getter is replaced before the page opens, so the delete reaches the fake and not the
      // real manager.
      vi.spyOn(manager, 'instance', 'get').mockReturnValue(cache as never);
      await open(() => ({ page, works }) as WorksEditTarget);
      // Selects the ids '1' and '3'. `selectedRows` turns them back into the first and third row
      // objects, which leaves row 2. Had tiles been matched by their shared result address, one
      // tap would have stood for all three.
      await tap(0, 2);
      await pressDelete();
      await confirm();
      expect(cache.deleteItems).toHaveBeenCalledExactlyOnceWith([works[0], works[2]]);
      expect(cache.allWorks.map((r) => r.id)).toEqual([2]);
      expect(onTop()).toBe(1);
      expect(editEnds).toEqual([false]);
    },
  );
});

describe('a delete that fails', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'saved works whose file cannot be removed',
      async () => {
        await open(() => ({ page: 'MyWorkEditPage', drafts: DraftsModel.getDownloadDrafts() ?? [] }), {
          saved: [saved('a'), saved('bb')],
        });
        // Set after the page is open, so just the delete is affected.
        vi.spyOn(DraftFiles, 'deleteSavedResult').mockRejectedValue(new Error('disk gone'));
      },
    ],
    [
      'job drafts the store would not take',
      async () => {
        await open(() => ({ page: 'MyTemplateEditPage', drafts: DraftsModel.getDrafts() ?? [] }), {
          drafts: [draft('a'), draft('bb')],
        });
        // Here the failure is an answer of false and not a rejection; the frame treats both alike.
        vi.spyOn(DraftsModel, 'deleteDrafts').mockResolvedValue(false);
      },
    ],
  ])('%s: says so and leaves the page open with its selection', async (_case, setup) => {
    await setup();
    await tap(0);
    const selected = state();
    await pressDelete();
    await inDialog('OK');
    await waitFor(() => expect(overlay.toast?.text).toBe('Something wrong. Please try again'));
    expect([onTop(), state(), editEnds]).toEqual([2, selected, []]);
    // Makes sure a lit button was compared above; with nothing selected, the equal states would
    // say nothing about a kept selection.
    expect(selected[1]).toBe(true);
    // The case at hand fills one of the two stores and the other reads as empty, so joining them
    // serves both cases.
    expect([...savedIds(), ...draftIds()]).toContain('a');
  });

  it('AI works: the cache keeps the rows it could not delete', async () => {
    const works = [workRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.success, { id: 4 })];
    const cache = fakeCache(works, true);
    vi.spyOn(TaskWorksCacheManager, 'instance', 'get').mockReturnValue(cache as never);
    await open(() => ({ page: 'MyAIVideoEditPage', works }));
    await tap(0);
    await pressDelete();
    await confirm();
    // The frame takes a rejection or an answer of false as failure. This cache resolves with no
    // value, so the page closes although the row is still there.
    expect(cache.allWorks).toEqual(works);
    expect(onTop()).toBe(1);
  });
});
