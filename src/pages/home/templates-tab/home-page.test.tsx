/*
 * Runs the templates tab inside the real app shell, navigator and model provider, over a small
 * in-memory catalogue. Opening the tab installs a fresh world, fills the catalogue, prepares a
 * finished home model and renders the main route. The tests then act through clicks, scroll events
 * and the event bus, and read the outcome from the document, the navigator and the recorded
 * analytics. Timers are real here, so a settling step must follow an action before its result is
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobManager } from '../../../engine/face-swap/job-manager.ts';
import { FaceEventBus, FaceEvents } from '../../../foundation/face-event-bus.ts';
import { Global } from '../../../foundation/global.ts';
import { ErpServer } from '../../../net/erp-server.ts';
import { GroupList } from '../../../net/models/group-list.ts';
import { Template } from '../../../net/models/template.ts';
import { captureLog, type LogCapture } from '../../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../../test/foundation-world.ts';
import { withPageWorld } from '../../../test/page-world.ts';
import { AppShell } from '../../../ui/app-shell.tsx';
import { setAppNavigator } from '../../../ui/app-navigator.ts';
import { Navigator } from '../../../ui/navigator.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../../ui/root-models.tsx';
import type { RouteArgs, RouteResults, RouteTable } from '../../../ui/route-entry.ts';
import type { DetailParam } from '../../detail/detail-param.ts';
import { HomeSharedViewModel, ListState } from '../home-shared-view-model.ts';
import { HomePage } from './home-page.tsx';

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator<RouteArgs, RouteResults>;

/**
 * The template id is the resource id plus 1000, so 101 gets id 1101 and an event's text shows
 * which of the two it carries.
 */
const category = (id: number, name: string, ...resIds: number[]) =>
  new GroupList({
    id,
    groupName: name,
    groupType: 1001,
    showName: JSON.stringify({ en: name }),
    resourceList: resIds.map((resId) => new Template({ id: resId + 1000, resId })),
  });

/** Five categories of two templates each, after a banner and an AI-video group that the tab leaves out. */
const catalogue = () => [
  new GroupList({ id: 1, groupType: 1400, resourceList: [new Template({ resId: 1 })] }),
  category(11, 'a', 101, 102),
  category(12, 'b', 201, 202),
  new GroupList({ id: 2, groupType: 1414, resourceList: [new Template({ resId: 2 })] }),
  category(13, 'c', 301, 302),
  category(14, 'd', 401),
  category(15, 'e', 501, 502),
];

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The catalogue is a static field shared by the tests, so it is emptied to keep one test's lists
  // out of the next.
  ErpServer.templateLists = [];
  logs.stop();
});

/**
 * Each of the five rounds has its own act, so work started by the updates of one round can finish
 * in a later one. The total of about 25 ms stays well under the grid's 200 ms scroll end and the
 * cards' 500 ms wait.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
}

/** The tab as "/MainPage" over a loaded catalogue, with the stored preferences given. */
async function openTab(stored: Record<string, string> = {}) {
  // The stored preferences go in before anything renders, so code that reads them while the tab
  // mounts already finds them.
  world = await pageWorld.install({ initial: stored });
  ErpServer.templateLists = catalogue();
  const model = new HomeSharedViewModel();
  // The model starts as done and its connection check is stubbed below, so the tab shows the
  // catalogue set above without a load.
  model.state = ListState.done;
  vi.spyOn(model, 'checkConnectedState').mockResolvedValue();
  const routes = {
    '/MainPage': () => <HomePage />,
    '/DetailPage': () => <p>detail</p>,
    '/MySettingPage': () => <p>settings</p>,
  } as RouteTable<RouteArgs>;
  // With no transition time a pushed page is in place by the time the test has settled.
  navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushNamedAndRemoveAll('/MainPage');
  // Just the home model is supplied; the cast covers the models left out, so a page that needs
  // another one needs a factory here.
  const models = { HomeSharedViewModel: () => model } as Partial<
    ModelFactories<RootModelMap>
  > as ModelFactories<RootModelMap>;
  const view = render(
    <RootModels models={models}>
      <AppShell navigator={navigator} />
    </RootModels>,
  );
  await settle();
  return view;
}

const exposures = () =>
  world.analytics.events.filter((e) => e.name === 'main_template_exposure').map((e) => e.params?.template_id);
const starts = () =>
  world.analytics.events.filter((e) => e.name === 'template_main_show').map((e) => e.params?.template_id);
/**
 * Queried anew at each call, because the node list is a snapshot and tabs disappear when a
 * category runs empty. The search stays inside the templates tab, so other tab bars do not count.
 */
const tabs = () => screen.getByTestId('templates-tab').querySelectorAll('[role="tab"]');
const selectedTab = () =>
  screen.getByTestId('templates-tab').querySelector('[role="tab"][aria-selected="true"]')?.textContent;
/**
 * Searches the whole document in document order, so an exact match also proves that no card of
 * another category is mounted.
 */
const cards = () =>
  [...document.querySelectorAll('[data-testid="template-card"]')].map((c) => Number(c.getAttribute('data-res-id')));

describe('the templates tab', () => {
  it('shows the face-swap categories only, and on a card tap opens the detail page on the category\u2019s own list', async () => {
    await openTab();
    expect([...tabs()].map((t) => t.textContent)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(cards()).toEqual([101, 102]);

    fireEvent.click(tabs()[2]);
    await settle();
    expect(selectedTab()).toBe('c');
    expect(cards()).toEqual([301, 302]);

    // The click handler sits on the button around the card, not on the card element that carries
    // the resource id.
    fireEvent.click(document.querySelector('[data-res-id="302"]')!.closest('button')!);
    await settle();
    const param = navigator.current?.args as DetailParam;
    expect(navigator.current?.name).toBe('/DetailPage');
    // Identity matters here, not equal content: the detail page gets the catalogue's own array.
    // Category "c" is the third tab but entry 4 of the catalogue, because the banner group (0) and
    // the AI-video group (3) are counted there.
    expect(param.list).toBe(ErpServer.templateLists[4].resourceList);
    expect([param.index, param.groupName, param.isFromList, param.fromBanner, param.template.resId]).toEqual([
      1,
      'c',
      true,
      false,
      302,
    ]);
    const names = world.analytics.events.map((e) => e.name);
    // Switching the category and opening the detail page must not report the main page as shown
    // again.
    expect(names.filter((n) => n === 'main_show')).toHaveLength(1);
    expect(world.analytics.events.filter((e) => e.name === 'main_template_click').map((e) => e.params)).toEqual([
      { template_id: 'c_302' },
    ]);
    // The grid that was tapped leaves its second thumbnails out while the detail page is open.
    expect(screen.getByTestId('template-grid')).toHaveAttribute('data-scrolling', 'true');
  });

  it('reports each card\u2019s start once and its exposure at every build of the grid: when shown and as a scroll starts and ends', async () => {
    await openTab();
    // Built once, and again when the tab's own catalogue check has answered.
    expect(exposures()).toEqual(['a_101', 'a_102', 'a_101', 'a_102']);
    // Remembers how many exposures came from opening the tab, so the later slice holds only those
    // of the scroll.
    const before = exposures().length;
    const grid = screen.getByTestId('template-grid');
    // The grid is still scrolling after the settling, because its fallback timer needs 200 ms
    // without a scroll event; the explicit scrollend below ends it sooner.
    fireEvent.scroll(grid);
    await settle();
    expect(grid).toHaveAttribute('data-scrolling', 'true');
    fireEvent(grid, new Event('scrollend'));
    await settle();
    expect(grid).not.toHaveAttribute('data-scrolling');
    // The first pair comes from the change to scrolling and the second from the change back to
    // rest.
    expect(exposures().slice(before)).toEqual(['a_101', 'a_102', 'a_101', 'a_102']);
    // The start names the template by its id, the exposure by its resource id.
    expect(starts()).toEqual(['a_1101', 'a_1102']);
  });

  it('after a dislike drops the template from the grid and keeps the selected position, then the last, then the first', async () => {
    await openTab({ MOD_KEY_TEMPLATE_DISLIKE: storedText('stringList', []) });
    fireEvent.click(tabs()[3]);
    await settle();
    const dislike = async (resId: number) => {
      // The id is set before the event is sent, as the event itself carries no template.
      Global.setHomeDislikeTemplateId(String(resId));
      act(() => FaceEventBus.singleton.emit(FaceEvents.templatePreviewDislike));
      // The tab is drawn again 100 ms later.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
      await settle();
    };

    // Category "a" still has 102 after this, so all five tabs stay and the selection does not
    // move.
    await dislike(101);
    expect([...tabs()].map((t) => t.textContent)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(selectedTab()).toBe('d');

    // The selected category "d" loses its only template: "e" moves into its place.
    await dislike(401);
    // Position 3 is kept: it held "d" in a, b, c, d, e and holds "e" in a, b, c, e.
    expect(selectedTab()).toBe('e');
    expect(cards()).toEqual([501, 502]);

    // Losing 501 leaves "e" with one card; losing 502 removes the category. Position 3 then lies
    // past the end of a, b, c, so the selection falls back to the last tab, "c".
    await dislike(501);
    await dislike(502);
    expect([...tabs()].map((t) => t.textContent)).toEqual(['a', 'b', 'c']);
    expect(selectedTab()).toBe('c');
  });

  it('resumes the running swaps in stored order after its first frame, and empties the engine\u2019s lists when it goes', async () => {
    // The middle draft has another status than its neighbours, so the expected j1 and j3 check
    // both the selection and the stored order.
    const drafts = [
      { jobId: 'j1', status: 1 },
      { jobId: 'j2', status: 0 },
      { jobId: 'j3', status: 1 },
    ];
    // Both spies are set before the tab opens, since the swaps are resumed while it opens; this
    // one is stubbed so that no job really runs.
    const continued = vi.spyOn(JobManager.instance, 'continueJob').mockResolvedValue();
    const cleared = vi.spyOn(JobManager.instance, 'clear');
    const view = await openTab({ 'com.zarpo.face.drafts': storedText('string', JSON.stringify(drafts)) });
    expect(continued.mock.calls.map(([draft]) => draft.jobId)).toEqual(['j1', 'j3']);
    // Checked before the unmount, so the single call counted afterwards can come only from the tab
    // going away.
    expect(cleared).not.toHaveBeenCalled();
    view.unmount();
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
