import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTool } from '../foundation/app-tool.ts';
import { Global } from '../foundation/global.ts';
import { storedText } from '../test/foundation-world.ts';
import { files } from '../platform/files.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { setMainApi } from '../../standin/api/api-test-support.ts';
import { CATALOGUE_PATH, ErpServer, resetErpServerForTest } from './erp-server.ts';
import { catalogueCachePath, ErpServerCache } from './erp-server-cache.ts';
import {
  EventReportServer,
  setInstallerSource,
  timeZoneOffsetText,
  USER_LEVEL_PATH,
  USER_EVENT_PATH,
} from './event-report-server.ts';
import {
  pointMainClientAt,
  TEST_PACKAGE,
  TEST_SIGN_PREFIX,
  TEST_USER_ID,
  type NetWorld,
  withNetWorld,
} from '../test/net-world.ts';
import { resetZRHttpForTest, setZRHttpHostsForTest, ZRHttp } from './zr-http.ts';

/**
 * `start` replaces both, so a test may read them only after awaiting it.
 */
let net: NetWorld;
let logs: LogCapture;

/**
 * `initial` seeds the store with texts in the form `storedText` makes, so a test can begin with a
 * level already stored.
 */
async function start(initial?: Record<string, string>): Promise<void> {
  net = await fixture.install({ initial });
  logs = captureLog();
}

/**
 * `start` can use this constant although it is declared later, because it runs only inside hooks
 * and tests, after the whole module has been evaluated.
 */
const fixture = withNetWorld();

afterEach(() => {
  logs.stop();
  // Done here and not at the end of the test that fakes the clock, so a failed expectation cannot
  // leave later tests with a stopped `setTimeout`.
  vi.useRealTimers();
  setInstallerSource(null);
});

const requests = (path: string) => net.standin.recorder.list((r) => r.path === path);
const catalogue = () => requests('/common/category/face-swap-Android/resource');
/**
 * The start-up and install reports share one path and differ only in the `event` query value.
 */
const events = (event: string) => requests(USER_EVENT_PATH).filter((r) => r.query.event === event);

/** Lets the sockets and the store work while the fake clock stands still. */
async function ioTurns(n = 20): Promise<void> {
  // The launch test fakes only `setTimeout` and `clearTimeout`, so `setImmediate` still fires, and
  // each turn lets waiting socket callbacks run.
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

describe('user events', () => {
  beforeEach(() => start());

  it('sends "appStartup" with an empty object and answers the verdict', async () => {
    expect(await EventReportServer.reportUserEvent('appStartup')).toBe(true);
    const [r] = events('appStartup');
    expect(r.method).toBe('POST');
    expect(r.json).toEqual({});
    expect(logs.lines).toContain('[EventReportServer] reportUserEvent: appStartup, {}');

    // A refusal by the server comes back as false, not as an exception; `reportInstallInfo` relies
    // on that to decide whether to store the source.
    await setMainApi(net.standin, { failingEvents: ['appStartup'] });
    expect(await EventReportServer.reportUserEvent('appStartup')).toBe(false);
  });

  it('adds the install id, the package and the platform as texts to the attribution', async () => {
    expect(await EventReportServer.reportAdjustAttribution({ network: 'Organic', campaign: '' })).toBe(true);
    const [r] = requests('/billing/adjust/event/report');
    expect(r.query).toEqual({ event: 'adjust_attr' });
    // The empty campaign is kept, and the platform is the text "1" in this body. The event name
    // travels only in the query.
    expect(r.json).toEqual({ network: 'Organic', campaign: '', userId: TEST_USER_ID, cp: TEST_PACKAGE, platform: '1' });
  });
});

describe('install report', () => {
  const savedZone = process.env.TZ;
  beforeEach(() => start());
  afterEach(() => {
    process.env.TZ = savedZone;
  });

  it('reports "manual_install" once, then nothing while the stored source is the same', async () => {
    // Kolkata is 5 h 30 min ahead of UTC: `getTimezoneOffset` gives -330, and 330 * 60 = 19800.
    process.env.TZ = 'Asia/Kolkata';
    await EventReportServer.reportInstallInfo();
    await EventReportServer.reportInstallInfo();
    const sent = events('installInfo');
    // The second call finds its source equal to the stored one and returns before it sends
    // anything.
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({ installSource: 'manual_install', timeZone: '19800', model: 'Pixel 8' });
    // The raw store is read only after a flush, so the check does not depend on when the
    // preferences are written out.
    await Global.preferences?.flush();
    expect(net.world.backend.data.get('installSource')).toBe(storedText('string', 'manual_install'));
  });

  it('sends a failed report again at the next launch, and a new installer once more', async () => {
    await setMainApi(net.standin, { failingEvents: ['installInfo'] });
    await EventReportServer.reportInstallInfo();
    // The source is stored only when the report succeeds; had it been stored here, the next call
    // would send nothing.
    expect(Global.getInstallSource()).toBeUndefined();

    await setMainApi(net.standin, { failingEvents: [] });
    await EventReportServer.reportInstallInfo();
    expect(Global.getInstallSource()).toBe('manual_install');

    // The new source differs from the stored "manual_install", so the next call reports again and
    // the one after it stays silent.
    setInstallerSource(async () => 'com.android.vending');
    await EventReportServer.reportInstallInfo();
    await EventReportServer.reportInstallInfo();
    // The recorder also keeps the refused report. The five calls therefore leave three entries:
    // the failed one, its repeat and the new installer.
    expect(events('installInfo').map((r) => (r.json as { installSource: string }).installSource)).toEqual([
      'manual_install',
      'manual_install',
      'com.android.vending',
    ]);
  });
});

describe('time zone of the install report', () => {
  const saved = process.env.TZ;
  afterEach(() => {
    process.env.TZ = saved;
  });

  // The sign is turned round: Bogota is 300 minutes west, which gives -300 * 60 = -18000, while
  // zones east of UTC come out positive.
  it.each([
    ['Asia/Kolkata', '19800'],
    ['America/Bogota', '-18000'],
    ['Asia/Shanghai', '28800'],
    ['UTC', '0'],
  ])('%s is %s seconds east of UTC', (zone, expected) => {
    process.env.TZ = zone;
    // A fixed instant keeps the result independent of the day the test runs.
    expect(timeZoneOffsetText(new Date(Date.UTC(2025, 0, 15, 12)))).toBe(expected);
  });
});

describe('user level', () => {
  // A number must be a safe integer, while a text must be only digits with an optional sign, so
  // "-1" is read as -1.
  it.each([
    ['a numeric text', '3', 3],
    ['an integer', 2, 2],
    ['a negative text', '-1', -1],
  ])('stores and answers %s', async (_name, level, expected) => {
    await start();
    await setMainApi(net.standin, { userLevel: level });
    expect(await EventReportServer.getUserLevel()).toBe(expected);
    expect(Global.getUserLevel()).toBe(expected);
    const [r] = requests(USER_LEVEL_PATH);
    expect(r.method).toBe('POST');
    // The code passes the platform as the number 1 and the id as `userId`; over HTTP the value
    // arrives as text and the recorder shows the name in lower case.
    expect(r.headers).toMatchObject({ cp: TEST_PACKAGE, platform: '1', userid: TEST_USER_ID });
  });

  // Whether the reply is missing, refused or unreadable, `getUserLevel` ends with no level and
  // falls back to the stored one. The arrangements are functions because `net` is not set until
  // `start` has run.
  it.each([
    ['a fractional text', async () => setMainApi(net.standin, { userLevel: '2.5' })],
    ['a text that is no number', async () => setMainApi(net.standin, { userLevel: 'vip' })],
    ['no level in the payload', async () => setMainApi(net.standin, { userLevel: null })],
    ['an error code', async () => void net.standin.faults.add({ kind: 'envelope', code: 500, path: USER_LEVEL_PATH })],
    ['HTTP 500', async () => void net.standin.faults.add({ kind: 'status', status: 500, path: USER_LEVEL_PATH })],
    ['no reply', async () => pointMainClientAt('http://127.0.0.1:9')],
  ])('keeps and answers the stored level on %s', async (_name, arrange) => {
    await start({ userLevel: storedText('int', 4) });
    await arrange();
    // The forced call takes the same fallback, since the flag affects only the log.
    expect(await EventReportServer.getUserLevel(true)).toBe(4);
    expect(Global.getUserLevel()).toBe(4);
  });

  it('answers 0 on a fresh install when the request fails, and stores nothing', async () => {
    await start();
    net.standin.faults.add({ kind: 'envelope', code: 500, path: USER_LEVEL_PATH });
    expect(await EventReportServer.getUserLevel()).toBe(0);
    await Global.preferences?.flush();
    // The 0 is only the answer given when nothing is stored; the failure path returns before
    // `setUserLevel`, so it never reaches the store.
    expect(net.world.backend.data.has('userLevel')).toBe(false);
  });

  it('asks every time, logging the last level unless forced', async () => {
    await start({ userLevel: storedText('int', 2) });
    await EventReportServer.getUserLevel(false);
    await EventReportServer.getUserLevel(true);
    expect(requests(USER_LEVEL_PATH)).toHaveLength(2);
    // Only the unforced call writes this line, and only because the stored level is not 0.
    expect(logs.lines.filter((l) => l.startsWith('[-----EventReportServer] getLastUserLevel: '))).toEqual([
      '[-----EventReportServer] getLastUserLevel: 2',
    ]);
  });
});

describe('the launch step', () => {
  it('starts the catalogue 3 s after a slow level request, and stores the level when it comes', async () => {
    await start();
    await setMainApi(net.standin, { userLevel: 3, userLevelDelayMs: 10_000 });
    // The stand-in holds the level reply on the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: the launch cannot finish until the fake clock is moved on.
    const launch = EventReportServer.loadUserLevelAndTemplates();
    // No fake time has passed when the request arrives, so the 3 s limit and the 10 s reply delay
    // both count from zero.
    await net.standin.recorder.waitFor((r) => r.path === USER_LEVEL_PATH);

    await vi.advanceTimersByTimeAsync(2999);
    // Gives a request sent too early the time to reach the recorder; without it the empty list
    // would prove little.
    await ioTurns();
    expect(catalogue()).toHaveLength(0);

    // This completes the 3000 ms of `LEVEL_WAIT_MS`, so the time limit wins the race against the
    // level reply.
    await vi.advanceTimersByTimeAsync(1);
    await launch;
    // `launch` resolves without waiting for the catalogue load, so the request has to be awaited
    // at the recorder.
    const started = await net.standin.recorder.waitFor((r) => r.path === '/common/category/face-swap-Android/resource');
    expect(started.query.level).toBe('0');
    expect(Global.getUserLevel()).toBe(0);

    // 2999 + 1 + 7000 = 10000 ms, the moment the held reply is released.
    await vi.advanceTimersByTimeAsync(7000);
    // The reply still has to cross a real socket. The loop is bounded, so a level that never comes
    // fails at the next expectation and does not hang.
    for (let i = 0; i < 50 && Global.getUserLevel() !== 3; i++) await ioTurns(5);
    expect(Global.getUserLevel()).toBe(3);
    // The late level is stored but does not start a second catalogue load.
    expect(catalogue()).toHaveLength(1);
  });

  it('with a quick level, sends the level the server gave with the catalogue', async () => {
    await start();
    await setMainApi(net.standin, { userLevel: '5' });
    await EventReportServer.loadUserLevelAndTemplates();
    const r = await net.standin.recorder.waitFor((x) => x.path === '/common/category/face-swap-Android/resource');
    // The text "5" is stored as the number 5 before the load starts, then sent both in the query
    // and as a header.
    expect(r.query.level).toBe('5');
    expect(r.headers.level).toBe('5');
  });

  it('refreshes after an attribution: the level, then one catalogue request', async () => {
    await start();
    await EventReportServer.adjustRefreshUserLevelAndTemplates();
    await net.standin.recorder.waitFor((x) => x.path === '/common/category/face-swap-Android/resource');
    // The list is compared whole and in order. The A/B group is asked for here because the store
    // is fresh; the second launch further down makes no such call.
    expect(net.standin.recorder.list().map((r) => r.path)).toEqual([
      USER_LEVEL_PATH,
      '/common/common/info/getAbTestFlag',
      '/common/category/face-swap-Android/resource',
    ]);
  });
});

/** The server-side steps of one launch, in their start-up order; waits until the catalogue load is done. */
async function launchAgainstStandin(): Promise<void> {
  // The modules outlive a simulated launch, so their state is reset by hand, and the hosts are set
  // again before `init`.
  resetZRHttpForTest();
  setZRHttpHostsForTest({
    releaseUrl: net.standin.mainUrl,
    betaUrl: net.standin.mainUrl,
    signPrefix: TEST_SIGN_PREFIX,
  });
  resetErpServerForTest();
  ZRHttp.init();
  // Started without waiting, so their requests may arrive before or after those of the launch
  // step.
  const reports = [EventReportServer.reportUserEvent('appStartup'), EventReportServer.reportInstallInfo()];
  await EventReportServer.loadUserLevelAndTemplates();
  await Promise.all(reports);
  // The launch step does not wait for the catalogue, so its result is polled for.
  await vi.waitFor(() => expect(ErpServer.templateLists.length).toBeGreaterThan(0));
  await ErpServerCache.whenWritten();
}

/** The requests of the stand-in as "METHOD path?event". */
const traffic = () =>
  net.standin.recorder.list().map((r) => `${r.method} ${r.path}${r.query.event ? `?${r.query.event}` : ''}`);
/** Groups as "name:resId,resId". */
const shape = (groups: { groupName?: string; resourceList?: { resId?: number }[] }[]) =>
  groups.map((g) => `${g.groupName}:${(g.resourceList ?? []).map((t) => t.resId).join(',')}`);

describe('a launch against the stand-in', () => {
  // A cache write still under way would otherwise go on after the test has ended.
  afterEach(async () => {
    await ErpServerCache.whenWritten();
  });

  it('reports, asks the level and then loads the catalogue; the next launch reads the cache', async () => {
    await start();

    await launchAgainstStandin();
    expect(traffic()).toEqual(
      expect.arrayContaining(['POST /billing/adjust/report?appStartup', 'POST /billing/adjust/report?installInfo']),
    );
    // The two reports run beside the other calls and have no fixed place, so they are taken out
    // before the strict order check.
    const order = traffic().filter((t) => !t.includes('/billing/adjust/report'));
    expect(order).toEqual([
      `POST ${USER_LEVEL_PATH}`,
      'GET /common/common/info/getAbTestFlag',
      `GET ${CATALOGUE_PATH}`,
    ]);
    // The level and the A/B group just asked for go with the catalogue request.
    const [sent] = catalogue();
    expect(sent.query).toMatchObject({ level: '1', abTest: 'B', abTestName: 'home_layout' });
    expect(sent.headers.level).toBe('1');

    await Global.preferences?.flush();
    const stored = net.world.backend.data;
    expect(stored.get('userLevel')).toBe(storedText('int', 1));
    expect(stored.get('KEY_AB_TEST')).toBe(storedText('string', '{"abTest":"B","abTestName":"home_layout"}'));
    expect(stored.get('TREVA_KEY_GET_CURRENT_VERSION')).toBe(storedText('string', '1.0.0'));
    expect(stored.get('installSource')).toBe(storedText('string', 'manual_install'));
    // The cache holds the reply as the catalogue writer gives it: every template with its group's
    // name, the reply's "widget" written as "width", absent fields as null.
    expect(catalogueCachePath()).toBe(`${files().directories.documents}/zylomi/caches/home_list.json`);
    const cached = JSON.parse(await files().readText(catalogueCachePath()));
    expect(cached).toMatchObject({ c: 200, m: 'success', d: { start: 0, haveData: true } });
    // One template may stand in several groups, as 10001 does, and a group without templates keeps
    // its place with an empty list.
    expect(shape(cached.d.groupList)).toEqual([
      'banner:10001,10101,20003',
      'trending:10001,10002,10003,10004',
      'couple:10101,10102',
      'photo:10201,10202',
      'expressions:10301',
      'seasonal:',
      'ai_video:20001,20002,20003,20004,20005,20006',
    ]);
    expect(cached.d.groupList[1].resourceList[0]).toMatchObject({
      resId: 10001,
      groupName: 'trending',
      jobId: null,
      width: 360,
      height: 640,
      time: 3000,
    });
    // `toMatchObject` ignores extra keys, so the absence of the old name needs its own check.
    expect(cached.d.groupList[1].resourceList[0]).not.toHaveProperty('widget');
    expect(shape(ErpServer.templateLists)).toEqual(shape(cached.d.groupList));

    // The next launch: no install report, no A/B call, the cached catalogue and one refresh.
    await net.world.restart();
    await AppTool.init();
    // Cleared so that the checks below see the second launch alone.
    net.standin.recorder.clear();
    // With an empty catalogue on the server, the "trending" group expected below can only come
    // from the cache.
    await setMainApi(net.standin, { catalogue: 'empty' });
    await launchAgainstStandin();
    expect(ErpServer.templateLists.map((g) => g.groupName)).toContain('trending');
    // The refresh runs in the background, and once it is done the empty reply has replaced the
    // cached groups.
    await vi.waitFor(async () =>
      expect(JSON.parse(await files().readText(catalogueCachePath())).d.groupList).toEqual([]),
    );
    // Sorted because the report and the level request run side by side.
    expect(traffic().toSorted()).toEqual([
      'GET /common/category/face-swap-Android/resource',
      'POST /billing/adjust/report?appStartup',
      `POST ${USER_LEVEL_PATH}`,
    ]);
    // The A/B group comes from the store this time, as the launch did not ask for it.
    expect(catalogue()[0].query).toMatchObject({ abTest: 'B', level: '1' });
  });
});
