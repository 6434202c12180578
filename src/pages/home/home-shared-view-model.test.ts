import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectiveUtil } from '../../foundation/utils/connective-util.ts';
import { CATALOGUE_PATH, ErpServer, resetErpServerForTest } from '../../net/erp-server.ts';
import { ErpServerCache } from '../../net/erp-server-cache.ts';
import { AiToolData } from '../../net/models/ai-tool-data.ts';
import { GroupList } from '../../net/models/group-list.ts';
import { D, GTModel } from '../../net/models/gt-model.ts';
import { Template } from '../../net/models/template.ts';
import { ConnectivityMemory } from '../../platform/connectivity-memory.ts';
import { resetConnectivityForTest, setConnectivityForTest } from '../../platform/connectivity.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { foundationWorld, storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { netWorld, TEST_VERSION_NAME, type NetWorld } from '../../test/net-world.ts';
import {
  pickedPreferenceFeature,
  PreferenceFeatureModel,
  PreferenceFeatureType,
} from '../preference-guide/preference-feature-model.ts';
import { HomeSharedViewModel, ListState } from './home-shared-view-model.ts';

/**
 * Template ids derive from the group id: `group(7, 1001, 2)` holds templates 70 and 71. With
 * `templates` 0 the list is empty rather than undefined.
 */
const group = (id: number, groupType: number, templates = 1) =>
  new GroupList({
    id,
    groupName: `g${id}`,
    groupType,
    resourceList: Array.from({ length: templates }, (_, i) => new Template({ resId: id * 10 + i })),
  });

/**
 * `c` comes last so that a reply can carry full lists under a failing code. Without `tools` the
 * field stays undefined, which the model turns into an empty list.
 */
const reply = (groups: GroupList[] | undefined, tools?: AiToolData[], c = 200) =>
  new GTModel({ c, m: 'ok', d: new D({ groupList: groups, topAiToolDataList: tools }) });

/** States seen at each notification. */
function watch(model: HomeSharedViewModel): ListState[] {
  const seen: ListState[] = [];
  // The state is copied at each notification, so the initial `loading` never appears in `seen`,
  // nor does a change that nobody is told of.
  model.addListener(() => seen.push(model.state));
  return seen;
}

const ids = (groups: GroupList[]) => groups.map((g) => g.id);

describe('the home catalogue model over scripted replies', () => {
  let world: FoundationWorld;
  let logs: LogCapture;
  let answer: () => Promise<GTModel>;
  let requests: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    world = foundationWorld();
    await world.open();
    logs = captureLog();
    setConnectivityForTest(new ConnectivityMemory());
    ConnectiveUtil.resetForTest();
    answer = async () => reply([]);
    // The arrow looks `answer` up on each call, so a test can assign a new one between two loads.
    // Passing `answer` itself would fix the empty reply set above.
    requests = vi.spyOn(ErpServer, 'requestCacheTemplateOfGroup').mockImplementation(() => answer());
  });

  afterEach(() => {
    vi.restoreAllMocks();
    pickedPreferenceFeature.set(undefined);
    resetErpServerForTest();
    resetConnectivityForTest();
    ConnectiveUtil.resetForTest();
    logs.stop();
    world.dispose();
  });

  it('sorts the catalogue into the banner, the AI-video groups that hold templates and the face-swap categories', async () => {
    // Group 2 shows up in no getter: its type 1414 bars it from `otherGroups`, and its empty
    // template list from `aiVideoGroup`.
    answer = async () => reply([group(1, 1400), group(2, 1414, 0), group(3, 1414), group(4, 1401), group(5, 1402)]);
    const model = new HomeSharedViewModel();
    const seen = watch(model);

    await model.checkConnectedState();

    expect(seen).toEqual([ListState.done]);
    expect(model.bannerGroup.id).toBe(1);
    expect(ids(model.aiVideoGroup)).toEqual([3]);
    expect(ids(model.otherGroups)).toEqual([4, 5]);
    // A reply without AI tools gives an empty list, not the previous one.
    expect(model.topAiToolDataList).toEqual([]);
  });

  it('answers a new empty group for a catalogue without a banner, and copies of the AI tools', async () => {
    const tools = [new AiToolData({ resourceName: 'image2VideoTool' })];
    answer = async () => reply([group(4, 1401)], tools);
    const model = new HomeSharedViewModel();
    await model.loadGTList();

    const banner = model.bannerGroup;
    expect(banner).toBeInstanceOf(GroupList);
    expect(banner.resourceList).toBeUndefined();
    // With no banner group the getter builds a fresh `GroupList` on each read, so two reads are
    // never the same object.
    expect(model.bannerGroup).not.toBe(banner);
    const list = model.topAiToolDataList;
    list.pop();
    expect(model.topAiToolDataList.map((t) => t.resourceName)).toEqual(['image2VideoTool']);
  });

  // The failing replies for code 500 and for the missing group list carry data of their own (group
  // 9, tool `x`), so the test would notice if any of it reached the lists. An empty group list is
  // not among the failures: it is truthy and gives `done`.
  it.each<[string, () => Promise<GTModel>]>([
    ['a failed request (an empty reply)', async () => new GTModel()],
    ['another code', async () => reply([group(9, 1401)], [], 500)],
    ['no payload', async () => new GTModel({ c: 200 })],
    ['no group list', async () => reply(undefined, [new AiToolData({ resourceName: 'x' })])],
    ['a request that throws', async () => Promise.reject(new Error('boom'))],
  ])('ends in error and keeps both lists after %s', async (_case, failing) => {
    const tools = [new AiToolData({ resourceName: 'kept' })];
    answer = async () => reply([group(1, 1400), group(4, 1401)], tools);
    const model = new HomeSharedViewModel();
    await model.loadGTList();
    answer = failing;
    // Listening starts after the successful load, so `seen` holds only what the failing one
    // reports.
    const seen = watch(model);

    await model.loadGTList();

    expect(seen).toEqual([ListState.error]);
    expect(ids(ErpServer.templateLists)).toEqual([1, 4]);
    expect(ErpServer.topAiToolDataList.map((t) => t.resourceName)).toEqual(['kept']);
  });

  // The pick moves one group and leaves the rest in order. For `13`, the match at index 2 is cut
  // out and put in front: 11, 12, 13, 12 becomes 13, 11, 12, 12. `13a` has to fail the decimal
  // pattern first, since `parseInt` alone would read it as 13. For `99` the index is -1, so
  // nothing moves.
  it.each<[string, PreferenceFeatureModel | undefined, number[]]>([
    [
      'an AI-video pick of the third group puts it first',
      new PreferenceFeatureModel('', '', '', '13', PreferenceFeatureType.AIVideo),
      [13, 11, 12, 12],
    ],
    [
      'the first of two matches moves',
      new PreferenceFeatureModel('', '', '', '12', PreferenceFeatureType.AIVideo),
      [12, 11, 13, 12],
    ],
    [
      'a group id that is not decimal changes nothing',
      new PreferenceFeatureModel('', '', '', '13a', PreferenceFeatureType.AIVideo),
      [11, 12, 13, 12],
    ],
    [
      'a face-swap pick changes nothing',
      new PreferenceFeatureModel('', '', '', '13', PreferenceFeatureType.FaceSwap),
      [11, 12, 13, 12],
    ],
    [
      'an id of no group changes nothing',
      new PreferenceFeatureModel('', '', '', '99', PreferenceFeatureType.AIVideo),
      [11, 12, 13, 12],
    ],
    ['no pick', undefined, [11, 12, 13, 12]],
  ])('orders the AI-video groups: %s', async (_case, pick, expected) => {
    answer = async () => reply([group(11, 1414), group(12, 1414), group(13, 1414), group(12, 1414)]);
    const model = new HomeSharedViewModel();
    await model.loadGTList();
    // Set after the load on purpose: the getter reads the pick on each access, so the order
    // changes without another request.
    pickedPreferenceFeature.set(pick);

    expect(ids(model.aiVideoGroup)).toEqual(expected);
    // The catalogue's own order is never changed.
    expect(ids(ErpServer.templateLists)).toEqual([11, 12, 13, 12]);
  });

  it('shares one load between callers, so an older failing load cannot put error over a loaded catalogue', async () => {
    let release!: (m: GTModel) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    const model = new HomeSharedViewModel();
    const seen = watch(model);

    const first = model.checkConnectedState();
    const second = model.checkConnectedState();
    // The request goes out only after the connectivity check and `AppTool.init()`, and `release`
    // is unassigned until then.
    await vi.waitFor(() => expect(requests).toHaveBeenCalledTimes(1));
    // `refresh` reports `loading` at once but then joins the load under way, which accounts for
    // the single `loading` before `done`.
    const retry = model.refresh();
    release(reply([group(4, 1401)]));
    await Promise.all([first, second, retry]);

    expect(requests).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([ListState.loading, ListState.done]);
    expect(model.state).toBe(ListState.done);

    // Once it has ended, the next load asks again.
    answer = async () => new GTModel();
    await model.refresh();
    expect(requests).toHaveBeenCalledTimes(2);
    expect(model.state).toBe(ListState.error);
  });
});

describe('the home catalogue model against the stand-in', () => {
  let net: NetWorld;
  let network: ConnectivityMemory;
  let logs: LogCapture;

  beforeEach(async () => {
    net = await netWorld();
    logs = captureLog();
    network = new ConnectivityMemory({ online: false, type: 'none' });
    setConnectivityForTest(network);
    ConnectiveUtil.resetForTest();
  });

  afterEach(async () => {
    logs.stop();
    // Waits for cache writing to end before the resets and before the world is disposed.
    await ErpServerCache.whenWritten();
    resetErpServerForTest();
    resetConnectivityForTest();
    ConnectiveUtil.resetForTest();
    await net.dispose();
  });

  it('parsed ahead before any load, shows the cached catalogue, and refreshes it from the server once that is drawn', async () => {
    // Replaces the world from `beforeEach` with one whose storage already holds a version name;
    // `afterEach` then disposes of the new one.
    await net.dispose();
    net = await netWorld({ initial: { TREVA_KEY_GET_CURRENT_VERSION: storedText('string', TEST_VERSION_NAME) } });
    network.set({ online: true, type: 'wifi' });
    await ErpServerCache.save(reply([group(7, 1001, 2)]));
    const calls = () => net.standin.recorder.list((r) => r.path === CATALOGUE_PATH);
    const model = new HomeSharedViewModel();
    await model.parseAhead();

    await model.checkConnectedState();
    expect(model.state).toBe(ListState.done);
    expect(ids(model.otherGroups)).toEqual([7]);
    // The refresh waits for the frame that draws the cached lists.
    expect(calls()).toEqual([]);
    // The saved reply has the message `ok`, so reading `success` from the cache shows that the
    // server's reply has replaced it.
    await vi.waitFor(async () => expect((await ErpServerCache.fromCache())?.m).toBe('success'));
    expect(calls()).toHaveLength(1);

    // Parsing ahead after a load has run does nothing.
    const parse = vi.spyOn(ErpServerCache, 'parseAhead');
    // Both in-flight promises are cleared by now, so it is the `version > 0` check that makes this
    // call return early.
    await model.parseAhead();
    expect(parse).not.toHaveBeenCalled();
  });

  it('ends in error offline without asking, and a refresh once back online shows loading, then the catalogue', async () => {
    const model = new HomeSharedViewModel();
    const seen = watch(model);

    await model.checkConnectedState();
    expect(seen).toEqual([ListState.error]);
    expect(net.standin.recorder.list((r) => r.path === CATALOGUE_PATH)).toEqual([]);

    network.set({ online: true, type: 'wifi' });
    await model.refresh();

    expect(seen).toEqual([ListState.error, ListState.loading, ListState.done]);
    expect(net.standin.recorder.list((r) => r.path === CATALOGUE_PATH)).toHaveLength(1);
    expect(model.bannerGroup.groupType).toBe(1400);
    expect(model.aiVideoGroup.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this length check gives the next line its meaning.
    expect(model.otherGroups.length).toBeGreaterThan(0);
    expect(model.otherGroups.every((g) => g.groupType !== 1400 && g.groupType !== 1414)).toBe(true);
  });
});
