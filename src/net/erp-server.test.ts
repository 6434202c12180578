import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../foundation/global.ts';
import { storedText } from '../test/foundation-world.ts';
import { files } from '../platform/files.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { setMainApi } from '../../standin/api/api-test-support.ts';
import { CATALOGUE_PATH, AB_TEST_PATH, ErpServer } from './erp-server.ts';
import { catalogueCachePath, ErpServerCache, forgetReadAheadForTest } from './erp-server-cache.ts';
import { GroupList } from './models/group-list.ts';
import { D, GTModel } from './models/gt-model.ts';
import { Template } from './models/template.ts';
import { TEST_VERSION_NAME, type NetWorld, withNetWorld } from '../test/net-world.ts';

/**
 * The odd 123 ms matter: a clock cut to whole seconds on the way would fail the server time test,
 * which expects 1_760_000_005_123 after a 5000 ms offset.
 */
const NOW = 1_760_000_000_123;

/**
 * Unset while the `it.each` tables are built, so their rows hold functions that read `net` when a
 * test calls them, after `start`.
 */
let net: NetWorld;
let logs: LogCapture;

/**
 * `initial` seeds the stored preferences. With none given there is no stored version name, A/B
 * group or dislike, which is the state of a first start.
 */
async function start(initial: Record<string, string> = {}): Promise<void> {
  net = await fixture.install({ initial, standin: { clock: () => NOW } });
  logs = captureLog();
}

/**
 * `start` above uses this constant, which works because it runs inside tests, after the whole
 * module has been evaluated.
 */
const fixture = withNetWorld();

afterEach(async () => {
  logs.stop();
  // `requestTemplateOfGroup` does not await its save, so a test can end with a write still under
  // way. Waiting here keeps that write out of the next test.
  await ErpServerCache.whenWritten();
});

/**
 * A function, so the current world's recorder is asked at each call. A list taken once would miss
 * later requests and belong to an old world.
 */
const catalogueCalls = () => net.standin.recorder.list((r) => r.path === CATALOGUE_PATH);
const abTestCalls = () => net.standin.recorder.list((r) => r.path === AB_TEST_PATH);
/**
 * Equals the version name the installed package reports, so `requestCacheTemplateOfGroup` takes
 * the branch that reads the cache instead of deleting it.
 */
const sameVersion = { TREVA_KEY_GET_CURRENT_VERSION: storedText('string', TEST_VERSION_NAME) };

/** A small catalogue of its own, to tell the cached one from the server's. */
function cachedModel(): GTModel {
  // The message 'cached' is what tests compare with the server's 'success'. The one group is not a
  // banner and holds a template, so the dislike filter has no reason to drop it while id 1 is not
  // disliked.
  return new GTModel({
    c: 200,
    m: 'cached',
    d: new D({
      groupList: [
        new GroupList({ id: 99, groupName: 'cached', groupType: 1001, resourceList: [new Template({ resId: 1 })] }),
      ],
    }),
  });
}

const t = (resId: number) => new Template({ resId });

/** The ids of the templates outside the banner group. */
const faceSwapIds = (m: GTModel) =>
  m.d?.groupList?.flatMap((g) => (g.groupType === 1400 ? [] : (g.resourceList ?? []).map((x) => x.resId))) ?? [];

/** Groups as "name:resId,resId". */
const shape = (list: GroupList[]) =>
  list.map((g) => `${g.groupName}:${(g.resourceList ?? []).map((x) => x.resId).join(',')}`);

async function readCache(): Promise<unknown> {
  // Reads the file directly and not through `ErpServerCache`, so text held in memory by a read
  // ahead cannot pass for what is on disk.
  return JSON.parse(await files().readText(catalogueCachePath()));
}

/** Lets the sockets and the store work while the fake clock stands still. */
async function ioTurns(n = 20): Promise<void> {
  // Each `setImmediate` gives one turn of the event loop. The fake timers used below replace
  // `setTimeout` and `clearTimeout` but not `setImmediate`, so this goes on working under them.
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

async function cacheExists(): Promise<boolean> {
  return files().exists(catalogueCachePath());
}

describe('the catalogue with its cache', () => {
  it('on a first start stores the version name before asking, deletes an old cache and awaits the server', async () => {
    await start();
    // No version is stored yet, so this file counts as left by an older version and must be gone
    // even though the fetch that follows fails.
    await ErpServerCache.save(cachedModel());
    // `count: 1` spends the fault on the first request, and the second call below gets a normal
    // reply.
    net.standin.faults.add({ kind: 'status', status: 500, path: CATALOGUE_PATH, count: 1 });

    const failed = await ErpServer.requestCacheTemplateOfGroup();
    expect(failed.toJson()).toEqual({ c: null, m: null });
    // The name is stored before the request, so it stays although the fetch failed. The next call
    // then takes the same-version branch and finds no file.
    expect(Global.getCurrentVersion()).toBe(TEST_VERSION_NAME);
    expect(await cacheExists()).toBe(false);

    // Same version now, still no file: the server is asked, and its reply cached.
    const model = await ErpServer.requestCacheTemplateOfGroup();
    await ErpServerCache.whenWritten();
    expect(model.c).toBe(200);
    expect(catalogueCalls()).toHaveLength(2);
    expect(await readCache()).toEqual(model.toJson());
  });

  it('with the same version and a cache answers the cache and refreshes it with one background request', async () => {
    await start(sameVersion);
    await ErpServerCache.save(cachedModel());

    const model = await ErpServer.requestCacheTemplateOfGroup();
    expect(model.m).toBe('cached');
    // The refresh is not awaited by the call, so the file is polled until the server's 'success'
    // replaces 'cached'.
    await vi.waitFor(async () => expect(await readCache()).toMatchObject({ c: 200, m: 'success' }));
    expect(catalogueCalls()).toHaveLength(1);
    // The refresh replaces the file, not the model already answered: the caller's object keeps its
    // content.
    expect(model.m).toBe('cached');
  });

  it('starts the background refresh when the caller says, answering the cache before it', async () => {
    await start(sameVersion);
    await ErpServerCache.save(cachedModel());
    let refresh: (() => void) | undefined;

    // The callback keeps the refresh instead of running it, which puts its start in the test's
    // hands.
    const model = await ErpServer.requestCacheTemplateOfGroup((run) => (refresh = run));
    expect(model.m).toBe('cached');
    // Gives a refresh started too early the time to reach the server; without these turns the zero
    // below would prove little.
    await ioTurns();
    expect(catalogueCalls()).toHaveLength(0);

    refresh?.();
    await vi.waitFor(async () => expect(await readCache()).toMatchObject({ c: 200, m: 'success' }));
    expect(catalogueCalls()).toHaveLength(1);
  });

  // In all three cases `fromCache` gives no model, so control falls through to the awaited
  // request. The second text is cut off and fails as JSON; the third parses, but its "c" is text
  // where the model wants a number.
  it.each([
    ['no cache file', async () => undefined],
    ['an unreadable cache file', async () => files().writeText(catalogueCachePath(), '{"c":200,"d":')],
    ['a cache whose record does not read', async () => files().writeText(catalogueCachePath(), '{"c":"200"}')],
  ])('with the same version and %s asks the server and waits for it', async (_name, arrange) => {
    await start(sameVersion);
    // The pattern cuts the last path segment and leaves the folder. It is made here because two
    // cases write the file directly, not through `ErpServerCache.save`.
    await files().mkdir(catalogueCachePath().replace(/\/[^/]+$/, ''), { recursive: true });
    await arrange();
    const model = await ErpServer.requestCacheTemplateOfGroup();
    expect(model.c).toBe(200);
    expect(model.d?.groupList?.length).toBeGreaterThan(0);
    expect(catalogueCalls()).toHaveLength(1);
  });

  // One case rejects and the other answers an empty name; `packageVersionName` turns both into
  // undefined, and the cache branch is skipped.
  it.each([
    ['cannot be read', () => vi.spyOn(net.world.device, 'packageInfo').mockRejectedValue(new Error('no package info'))],
    [
      'give no version name',
      () =>
        vi.spyOn(net.world.device, 'packageInfo').mockResolvedValue({ ...net.world.device.package, versionName: '' }),
    ],
  ])(
    'when the package facts %s, goes to the server as with no cache, and stores no version name',
    async (_name, breakIt) => {
      await start(sameVersion);
      await ErpServerCache.save(cachedModel());
      breakIt();
      const model = await ErpServer.requestCacheTemplateOfGroup();
      // A readable cache with a matching stored version is present, so 'success' shows that it was
      // not consulted.
      expect(model.m).toBe('success');
      expect(catalogueCalls()).toHaveLength(1);
      expect(Global.getCurrentVersion()).toBe(TEST_VERSION_NAME);

      // A first start: nothing is stored, "Unknown" least of all.
      await ErpServerCache.whenWritten();
      // A new world is needed to get rid of the stored version name. It brings its own device too,
      // hence the second `breakIt`.
      await net.dispose();
      await start();
      breakIt();
      await ErpServer.requestCacheTemplateOfGroup();
      // Preferences may still be on their way to the backend. Flushing first makes the missing key
      // below mean that nothing was set.
      await Global.preferences?.flush();
      expect(net.world.backend.data.has('TREVA_KEY_GET_CURRENT_VERSION')).toBe(false);
    },
  );

  it('caches the reply as read, before the dislike filter', async () => {
    await start();
    // Dislikes are kept as text; the filter compares them with `String(resId)`, so '10001' matches
    // the numeric id 10001.
    Global.setHomeDislikeTemplateId('10001');
    const model = await ErpServer.requestCacheTemplateOfGroup();
    await ErpServerCache.whenWritten();
    // The saved model and the answered one are the same object, and the filter changes it in
    // place. This holds only if `save` takes its text before the filter runs, so a save that
    // serialised later would lose template 10001 from the file.
    const cached = GTModel.fromJson(await readCache());
    expect(faceSwapIds(cached)).toContain(10001);
    expect(faceSwapIds(model)).not.toContain(10001);
    // The seasonal group has no templates: kept in the cache, dropped from the answer.
    expect(cached.d?.groupList?.some((g) => g.groupName === 'seasonal')).toBe(true);
    expect(model.d?.groupList?.some((g) => g.groupName === 'seasonal')).toBe(false);
  });

  // The save comes after both `successBody` and `GTModel.fromJson` have succeeded, so a failure at
  // either step leaves through the empty model without touching the cache.
  it.each([
    ['a payload that does not read', async () => setMainApi(net.standin, { catalogue: 'unreadable' })],
    ['an error code', async () => void net.standin.faults.add({ kind: 'envelope', code: 500, path: CATALOGUE_PATH })],
    [
      '"c" as text',
      async () =>
        void net.standin.faults.add({ kind: 'malformed', body: '{"c":"200","m":"","d":{}}', path: CATALOGUE_PATH }),
    ],
    ['a body that is no object', async () => void net.standin.faults.add({ kind: 'malformed', path: CATALOGUE_PATH })],
  ])('gives an empty model and writes no cache on %s', async (_name, arrange) => {
    await start();
    await arrange();
    const model = await ErpServer.requestTemplateOfGroup();
    await ErpServerCache.whenWritten();
    expect(model.toJson()).toEqual({ c: null, m: null });
    expect(await cacheExists()).toBe(false);
  });

  it('keeps the later of two overlapping saves and leaves no partial file behind', async () => {
    await start();
    const later = cachedModel();
    later.m = 'later';
    // Not awaited on purpose: the second save has to start while this one is still under way.
    void ErpServerCache.save(cachedModel());
    await ErpServerCache.save(later);
    expect(await readCache()).toMatchObject({ m: 'later' });
    // Listing the folder, not just reading the file, would reveal a temporary file left behind by
    // either save.
    expect((await files().list(catalogueCachePath().replace(/\/[^/]+$/, ''))).map((e) => e.name)).toEqual([
      'home_list.json',
    ]);
  });

  it('fills the two lists at launch, and empties them when the catalogue fails', async () => {
    await start();
    await ErpServer.loadTemplatesOnLaunch();
    // 'seasonal' has no templates but is listed, because with no disliked id the filter returns
    // the groups untouched.
    expect(ErpServer.templateLists.map((g) => g.groupName)).toEqual([
      'banner',
      'trending',
      'couple',
      'photo',
      'expressions',
      'seasonal',
      'ai_video',
    ]);
    expect(ErpServer.topAiToolDataList).toHaveLength(4);

    net.standin.faults.add({ kind: 'status', status: 500, path: CATALOGUE_PATH });
    // The first launch stored the version name and cached its reply. With the file still there,
    // the second launch would answer it and the 500 would not empty the lists.
    await files().delete(catalogueCachePath());
    await ErpServer.loadTemplatesOnLaunch();
    expect(ErpServer.templateLists).toEqual([]);
    expect(ErpServer.topAiToolDataList).toEqual([]);
  });
});

describe('the catalogue request', () => {
  it('sends every query field, the level header and a stored A/B group, without asking for the group again', async () => {
    await start({
      userLevel: storedText('int', 2),
      KEY_AB_TEST: storedText('string', JSON.stringify({ abTest: 'C', abTestName: 'grid' })),
    });
    await ErpServer.requestTemplateOfGroup();
    expect(abTestCalls()).toHaveLength(0);
    const [r] = catalogueCalls();
    expect(r.method).toBe('GET');
    // `toEqual` compares the whole query, so an extra field fails as well. Numbers and booleans
    // arrive as text.
    expect(r.query).toEqual({
      size: '1000',
      start: '0',
      version: '100',
      cp: 'com.trevaly.app',
      platform: '1',
      ifHttps: 'true',
      level: '2',
      language: 'en-us',
      abTest: 'C',
      abTestName: 'grid',
    });
    expect(r.headers.level).toBe('2');
  });

  it('stores a fetched group whole and logs it as a user property', async () => {
    await start();
    await ErpServer.requestTemplateOfGroup();
    expect(Global.getAbTest()).toBe(JSON.stringify({ abTest: 'B', abTestName: 'home_layout' }));
    // The event is keyed by the test name with the group as its value: abTestName 'home_layout'
    // and abTest 'B' give { home_layout: 'B' }.
    expect(net.world.analytics.events).toContainEqual({ name: 'user_properties.Key', params: { home_layout: 'B' } });
    expect(catalogueCalls()[0].query).toMatchObject({ abTest: 'B', abTestName: 'home_layout' });

    await ErpServer.requestTemplateOfGroup();
    // Still one call after two catalogue requests: the second found the stored group and did not
    // ask.
    expect(abTestCalls()).toHaveLength(1);
  });

  // `getAbTestFlag` wants both texts non-empty, so an empty test name holds back a valid group 'B'
  // too. As nothing is stored, the second request asks again, which makes two calls.
  it.each([
    ['an empty test name', { abTest: 'B', abTestName: '' }],
    ['an empty group', { abTest: '', abTestName: 'home_layout' }],
    ['no group', null],
  ])('neither stores nor sends %s, and asks again next time', async (_name, group) => {
    await start();
    await setMainApi(net.standin, { abTest: group });
    await ErpServer.requestTemplateOfGroup();
    await ErpServer.requestTemplateOfGroup();
    expect(Global.getAbTest()).toBe('');
    expect(abTestCalls()).toHaveLength(2);
    for (const r of catalogueCalls()) expect(Object.keys(r.query)).not.toContain('abTest');
    expect(net.world.analytics.eventNames()).not.toContain('user_properties.Key');
  });

  it('waits at most 3 s for a slow A/B-test group, asks for the catalogue without it and stores the group when it comes', async () => {
    await start();
    net.standin.faults.add({ kind: 'delay', ms: 10_000, path: AB_TEST_PATH, count: 1 });
    // The stand-in holds the reply on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The `finally` restores the real timers even when an expectation fails; otherwise later tests
    // would hang on a clock nobody advances.
    try {
      const request = ErpServer.requestTemplateOfGroup();
      // The clock may move only once the lookup has reached the server, so that its delayed reply
      // is timed from the same start as the 3 s wait.
      await net.standin.recorder.waitFor((r) => r.path === AB_TEST_PATH);
      // One millisecond short of `AB_TEST_WAIT_MS`, so the catalogue request must still be held
      // back. The single millisecond further down completes the 3000 and releases it.
      await vi.advanceTimersByTimeAsync(2999);
      await ioTurns();
      expect(catalogueCalls()).toHaveLength(0);

      await vi.advanceTimersByTimeAsync(1);
      expect((await request).c).toBe(200);
      expect(Object.keys(catalogueCalls()[0].query)).not.toContain('abTest');
      expect(Global.getAbTest()).toBe('');

      // 2999 + 1 + 7000 makes the 10 000 ms of the delay. The lookup was left running after the
      // wait ended, so its late reply is still stored.
      await vi.advanceTimersByTimeAsync(7000);
      await vi.waitFor(() => expect(Global.getAbTest()).toBe('{"abTest":"B","abTestName":"home_layout"}'));
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A banner group, an empty group, a group without a list and two face-swap groups. */
const dislikeFixture = () => [
  new GroupList({ groupName: 'banner', groupType: 1400, resourceList: [t(1), t(2)] }),
  new GroupList({ groupName: 'empty', groupType: 1001, resourceList: [] }),
  new GroupList({ groupName: 'absent', groupType: 1002 }),
  new GroupList({ groupName: 'two', groupType: 1003, resourceList: [t(2), t(3)] }),
  new GroupList({ groupName: 'one', groupType: 1004, resourceList: [t(4)] }),
];

describe('the dislike filter', () => {
  // Traced for ids 4 and 3: 'two' shrinks from 2,3 to 2 and 'one' becomes empty. The filter then
  // moves 'banner' and 'two' to the front and cuts the array from five groups to two.
  it.each([
    ['no disliked id keeps everything, empty groups too', [], ['banner:1,2', 'empty:', 'absent:', 'two:2,3', 'one:4']],
    ['an id that matches nothing still drops the empty groups', ['999'], ['banner:1,2', 'two:2,3', 'one:4']],
    ['a disliked template stays in the banner group only', ['2'], ['banner:1,2', 'two:3', 'one:4']],
    ['a group left empty is dropped', ['4', '3'], ['banner:1,2', 'two:2']],
  ])('%s', async (_name, disliked, expected) => {
    await start();
    for (const id of disliked) Global.setHomeDislikeTemplateId(id);
    const list = dislikeFixture();
    // `toBe` checks identity: callers get back the array they passed in, already changed.
    expect(ErpServer.filterDislikeData(list)).toBe(list);
    expect(shape(list)).toEqual(expected);
  });

  it('drops an empty banner group once any id is disliked', async () => {
    await start();
    // The id matches no template; its presence alone switches the filter on. The banner exemption
    // covers the removal of templates, not of empty groups, so the empty 1400 group goes.
    Global.setHomeDislikeTemplateId('999');
    const model = new GTModel({
      d: new D({
        groupList: [
          new GroupList({ groupType: 1400, resourceList: [] }),
          new GroupList({ groupType: 1, resourceList: [t(5)] }),
        ],
      }),
    });
    expect(ErpServer.filterDislike(model).d?.groupList?.map((g) => g.groupType)).toEqual([1]);
  });
});

describe('template lookup', () => {
  it('answers the first match, walking the groups in order and skipping groups without templates', async () => {
    await start();
    const first = new Template({ resId: 7, resName: 'first' });
    // Set directly, since the lookup walks this static list and sends no request.
    ErpServer.templateLists = [
      new GroupList({ groupName: 'none' }),
      new GroupList({ resourceList: [new Template({ resId: 6 }), first] }),
      new GroupList({ resourceList: [new Template({ resId: 7, resName: 'second' })] }),
    ];
    // Two templates share id 7, so the identity check tells the first from the second.
    expect(ErpServer.queryTemplateById(7)).toBe(first);
    expect(ErpServer.queryTemplateById(8)).toBeUndefined();
  });
});

describe('server time and the PIN backup', () => {
  // The two failures reach 0 by different ways: HTTP 500 leaves no success body, while "soon"
  // comes in a successful envelope and is turned away because it is not a number.
  it.each([
    ['the server clock', async () => setMainApi(net.standin, { serverTimeOffsetMs: 5000 }), Math.round(NOW + 5000)],
    [
      '0 on HTTP 500',
      async () =>
        void net.standin.faults.add({ kind: 'status', status: 500, path: '/common/common/info/getTimeMillis' }),
      0,
    ],
    [
      '0 on a payload that is no integer',
      async () =>
        void net.standin.faults.add({
          kind: 'malformed',
          body: '{"c":200,"m":"","d":"soon"}',
          path: '/common/common/info/getTimeMillis',
        }),
      0,
    ],
  ])('server time gives %s', async (_name, arrange, expected) => {
    await start();
    await arrange();
    expect(await ErpServer.requestServerTime()).toBe(expected);
  });

  it('backs the PIN up and recovers it without ever logging it', async () => {
    await start();
    expect(await ErpServer.reportPin('4826', 'me@example.com')).toBe(true);
    expect(await ErpServer.forgetPin('me@example.com')).toEqual({ result: true, pin: '4826' });
    // The lookup goes by e-mail as well as user id, so another address gets no PIN although the
    // user id is the same.
    expect(await ErpServer.forgetPin('other@example.com')).toEqual({ result: false });
    const [backup] = net.standin.recorder.list((r) => r.path === '/new/billing/pin/report');
    expect(backup.json).toEqual({ pin: '4826', email: 'me@example.com', userId: 'a1b2c3d4e5f60718' });
    const [find] = net.standin.recorder.list((r) => r.path === '/new/billing/pin/findPin');
    expect(find.query).toEqual({ email: 'me@example.com', userId: 'a1b2c3d4e5f60718' });
    // Covers everything logged since `start`, both the report and the recovery, so a log line that
    // printed the request data or the reply would fail here.
    expect(logs.text()).not.toContain('4826');
  });

  it('answers false and no PIN when the calls fail', async () => {
    await start();
    // The path is the common start of the report and find paths, so one fault serves both calls.
    net.standin.faults.add({ kind: 'status', status: 500, path: '/new/billing/pin' });
    expect(await ErpServer.reportPin('4826', 'me@example.com')).toBe(false);
    expect(await ErpServer.forgetPin('me@example.com')).toEqual({ result: false });
  });
});

describe('the catalogue cache read ahead', () => {
  // The read-ahead state lives in the module and outlasts a test. Left in place, it would answer
  // the next test with this one's catalogue.
  afterEach(forgetReadAheadForTest);

  it('answers what the file holds without reading it again, through saves, deletes and failed writes', async () => {
    await start(sameVersion);
    await ErpServerCache.save(cachedModel());
    await ErpServerCache.readAhead();
    // Spied on after the read ahead, so that read is not counted and any call seen later comes
    // from `fromCache`.
    const readText = vi.spyOn(files(), 'readText');
    expect((await ErpServerCache.fromCache())?.m).toBe('cached');
    expect(readText).not.toHaveBeenCalled();

    // A save is held as written; a delete as no file.
    await ErpServerCache.save(new GTModel({ c: 200, m: 'saved', d: new D({ groupList: [] }) }));
    expect((await ErpServerCache.fromCache())?.m).toBe('saved');
    await ErpServerCache.remove();
    expect(await ErpServerCache.fromCache()).toBeUndefined();
    expect(readText).not.toHaveBeenCalled();

    // A write that fails leaves the file unknown: the next read goes to it.
    await files().writeText(catalogueCachePath(), JSON.stringify(cachedModel().toJson()));
    // Fails one folder creation, which makes the next save fail. The save still resolves, so the
    // caller is not told; what changes is that the held text is given up.
    vi.spyOn(files(), 'mkdir').mockRejectedValueOnce(new Error('disk full'));
    await ErpServerCache.save(new GTModel({ c: 200, m: 'lost', d: new D({ groupList: [] }) }));
    // The delete was held as "no file", yet the text written directly to disk is found. Neither
    // that state nor the lost save is answered.
    expect((await ErpServerCache.fromCache())?.m).toBe('cached');
    expect(readText).toHaveBeenCalledTimes(1);
  });

  it('parsed ahead, serves the next read of the same text without parsing, each read a model of its own', async () => {
    await start(sameVersion);
    await ErpServerCache.save(cachedModel());
    await ErpServerCache.readAhead();
    await ErpServerCache.parseAhead();
    // Set after `parseAhead`, so the count starts at zero with one parsed model waiting.
    const parse = vi.spyOn(JSON, 'parse');
    const first = await ErpServerCache.fromCache();
    expect(parse).not.toHaveBeenCalled();
    expect([first?.m, shape(first?.d?.groupList ?? [])]).toEqual(['cached', ['cached:1']]);

    // The model parsed ahead went to the first read: the next one parses a model of its own.
    const second = await ErpServerCache.fromCache();
    expect(parse).toHaveBeenCalledTimes(1);
    expect(second?.toJson()).toEqual(first?.toJson());
    // Callers filter the model in place, so a shared one would carry one caller's removed
    // templates into the next read.
    expect(second).not.toBe(first);

    // A save after the parse ahead: the read answers what was saved.
    await ErpServerCache.parseAhead();
    // The waiting model belongs to the older text. The save must make it void, or the read below
    // would answer 'cached'.
    await ErpServerCache.save(new GTModel({ c: 200, m: 'saved', d: new D({ groupList: [] }) }));
    expect((await ErpServerCache.fromCache())?.m).toBe('saved');
  });

  it('parsing ahead a text that does not read leaves the read to report it', async () => {
    await start(sameVersion);
    await files().mkdir(catalogueCachePath().replace(/\/[^/]+$/, ''), { recursive: true });
    await files().writeText(catalogueCachePath(), '{"c":200,"d":');
    // The cut-off text makes parsing fail, but the promise resolves: parsing ahead is a head
    // start, and its failure must not reach the caller.
    await expect(ErpServerCache.parseAhead()).resolves.toBeUndefined();
    expect(await ErpServerCache.fromCache()).toBeUndefined();
    expect(logs.text()).toContain('catalogue cache could not be read');
  });
});
