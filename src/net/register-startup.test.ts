import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMainApi } from '../../standin/api/api-test-support.ts';
import { sampleCatalogue } from '../../standin/data/sample-catalogue.ts';
import { ok } from '../../standin/envelope.ts';
import { AppTool } from '../foundation/app-tool.ts';
import { Global } from '../foundation/global.ts';
import { storedText } from '../test/foundation-world.ts';
import { files } from '../platform/files.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { AuthorService } from './author-service.ts';
import { CATALOGUE_PATH, ErpServer, resetErpServerForTest } from './erp-server.ts';
import { catalogueCachePath, ErpServerCache } from './erp-server-cache.ts';
import { USER_LEVEL_PATH } from './event-report-server.ts';
import { GTModel } from './models/gt-model.ts';
import { netStartupHooks, registerNetStartupHooks, type NetStartupHooks } from './register-startup.ts';
import { netWorld, TEST_SIGN_PREFIX, type NetWorld } from '../test/net-world.ts';
import { resetZRHttpForTest, setZRHttpHostsForTest } from './zr-http.ts';

let net: NetWorld;
let logs: LogCapture;

/** The server-side steps of one launch, in their start-up order; waits until the catalogue load is done. */
async function launch(): Promise<void> {
  resetZRHttpForTest();
  setZRHttpHostsForTest({ releaseUrl: net.standin.mainUrl, betaUrl: net.standin.mainUrl, signPrefix: TEST_SIGN_PREFIX });
  resetErpServerForTest();
  netStartupHooks.mainHttpClient();
  // Both reports are started but not yet awaited, so they overlap with the user level request and
  // their place in the traffic is not fixed.
  const reports = [netStartupHooks.reportUserEvent('appStartup'), netStartupHooks.reportInstallInfo()];
  await netStartupHooks.userLevelAndTemplates();
  await Promise.all(reports);
  // Polls until template groups are present. On a launch with a cached catalogue the cached groups
  // can satisfy this while the refresh is still running, which is why the test polls the cache
  // file afterwards.
  await vi.waitFor(() => expect(ErpServer.templateLists.length).toBeGreaterThan(0));
  await ErpServerCache.whenWritten();
}

/** The requests of the stand-in as "METHOD path?event". */
function traffic(): string[] {
  return net.standin.recorder.list().map((r) => `${r.method} ${r.path}${r.query.event ? `?${r.query.event}` : ''}`);
}

describe('a launch against the stand-in', () => {
  afterEach(async () => {
    logs.stop();
    // Pending cache writes are awaited before the world they write into is disposed of.
    await ErpServerCache.whenWritten();
    resetErpServerForTest();
    await net.dispose();
  });

  it('reports, asks the level and then loads the catalogue; the next launch reads the cache', async () => {
    net = await netWorld();
    logs = captureLog();

    await launch();
    expect(traffic()).toEqual(
      expect.arrayContaining(['POST /billing/adjust/report?appStartup', 'POST /billing/adjust/report?installInfo']),
    );
    // With the overlapping reports taken out, the order is fixed: the catalogue query below
    // carries the level and the A/B values, so both answers must be in before it is sent.
    const order = traffic().filter((t) => !t.includes('/billing/adjust/report'));
    expect(order).toEqual([`POST ${USER_LEVEL_PATH}`, 'GET /common/common/info/getAbTestFlag', `GET ${CATALOGUE_PATH}`]);
    const [catalogue] = net.standin.recorder.list((r) => r.path === CATALOGUE_PATH);
    expect(catalogue.query).toEqual({
      size: '1000',
      start: '0',
      version: '100',
      cp: 'com.trevaly.app',
      platform: '1',
      ifHttps: 'true',
      level: '1',
      language: 'en-us',
      abTest: 'B',
      abTestName: 'home_layout',
    });
    expect(catalogue.headers.level).toBe('1');

    // Writes pending preferences out, so that the backend read below sees them.
    await Global.preferences?.flush();
    const stored = net.world.backend.data;
    expect(stored.get('userLevel')).toBe(storedText('int', 1));
    expect(stored.get('KEY_AB_TEST')).toBe(storedText('string', JSON.stringify({ abTest: 'B', abTestName: 'home_layout' })));
    expect(stored.get('TREVA_KEY_GET_CURRENT_VERSION')).toBe(storedText('string', AppTool.getVersion()));
    expect(stored.get('installSource')).toBe(storedText('string', 'manual_install'));
    const cached = JSON.parse(await files().readText(catalogueCachePath()));
    expect(catalogueCachePath()).toBe(`${files().directories.documents}/zylomi/caches/home_list.json`);
    // The cache is expected to hold the model's own JSON form, not the raw reply, so the sample
    // reply goes through GTModel in both directions before the comparison.
    const reply = ok(sampleCatalogue('categories', (path) => `${net.standin.mainUrl}/media/${path}`));
    expect(cached).toEqual(GTModel.fromJson(reply).toJson());
    expect(ErpServer.templateLists.map((g) => g.groupName)).toEqual(cached.d.groupList.map((g: { groupName: string }) => g.groupName));

    // The next launch: no install report, no A/B call, the cached catalogue and one refresh.
    await net.world.restart();
    await AppTool.init();
    net.standin.recorder.clear();
    // The server now answers with an empty catalogue, so a "trending" group after this launch can
    // only come from the cache file.
    await setMainApi(net.standin, { catalogue: 'empty' });
    await launch();
    expect(ErpServer.templateLists.map((g) => g.groupName)).toContain('trending');
    // The refresh replaces the cached catalogue with the empty reply, which shows that it ran and
    // was written.
    await vi.waitFor(async () => expect(JSON.parse(await files().readText(catalogueCachePath())).d.groupList).toEqual([]));
    expect(traffic()).toEqual(
      expect.arrayContaining(['POST /billing/adjust/report?appStartup', `POST ${USER_LEVEL_PATH}`, `GET ${CATALOGUE_PATH}`]),
    );
    // Exactly three requests prove that neither the install report nor the A/B call was repeated;
    // the query below still carries "B" from the stored value.
    expect(traffic()).toHaveLength(3);
    expect(net.standin.recorder.list((r) => r.path === CATALOGUE_PATH)[0].query).toMatchObject({ abTest: 'B', level: '1' });
  });
});

describe('registration', () => {
  it('loads the shipped author list at its step', async () => {
    const asset = readFileSync(join(import.meta.dirname, '../../public/file/author.json'), 'utf8');
    const fetchMock = vi.fn<typeof fetch>(async () => new Response(asset, { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    try {
      await netStartupHooks.authors();
      expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/file\/author\.json$/);
      expect(AuthorService.authorList.map((a) => a.id)).toEqual(JSON.parse(asset).d.map((a: { id: number }) => a.id));
    } finally {
      vi.unstubAllGlobals();
      // The author list is static state, so it is emptied even when an expectation above fails.
      AuthorService.authorList = [];
    }
  });


  it('hands every step to the register function under its hook name', () => {
    const seen: [string, unknown][] = [];
    registerNetStartupHooks((name, run) => seen.push([name, run]));
    const names: (keyof NetStartupHooks)[] = ['mainHttpClient', 'authors', 'reportUserEvent', 'reportInstallInfo', 'userLevelAndTemplates'];
    // Functions are compared by reference here, so each name must come with the very function in
    // netStartupHooks, and in that object's key order.
    expect(seen).toEqual(names.map((n) => [n, netStartupHooks[n]]));
  });
});
