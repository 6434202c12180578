/*
 * Drives the attribution service from its start through the callback to the reports and consent
 * options, then checks how real numbers are written as text. `start` installs a net world, fills
 * the shared `net`, `rec` and `logs`, and calls `initState`, which registers the callback. `fire`
 * then triggers that callback and waits for its last analytics event. The checks read what came
 * out at the edges: recorded attribution calls, analytics events, log lines, stored preferences
 * and received requests. The report tests hold `setTimeout` on a fake clock while sockets keep
 * working, so the delay before the refresh can be stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMainApi } from '../../../standin/api/api-test-support.ts';
import { Global } from '../../foundation/global.ts';
import { storedText } from '../../test/foundation-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { Attribution } from '../../platform/sinks/definitions.ts';
import type { RecordingSinks } from '../../platform/sinks/recording-sinks.ts';
import { sinks } from '../../platform/sinks/sinks.ts';
import { AdjustTool, realText } from './adjust-tool.ts';
import {
  ATTRIBUTION_PATH,
  EventReportServer,
  USER_EVENT_PATH,
  USER_LEVEL_PATH,
} from '../../net/event-report-server.ts';
import { FaceBookTool } from './face-book-tool.ts';
import { TEST_PACKAGE, TEST_USER_ID, type NetWorld, withNetWorld } from '../../test/net-world.ts';

const ADJUST_ATTRIBUTION_TEST_TOKEN = 'ab12cd34ef56';
const CATALOGUE_PATH = '/common/category/face-swap-Android/resource';

let net: NetWorld;
let rec: RecordingSinks;
let logs: LogCapture;

/**
 * `initial` seeds stored preferences in the form `storedText` gives. The sinks are read after the
 * install, and the log capture begins before `initState`, so lines logged during the start are
 * caught as well.
 */
async function start(initial?: Record<string, string>): Promise<void> {
  net = await fixture.install({ initial });
  rec = sinks() as RecordingSinks;
  logs = captureLog();
  await AdjustTool.instance.initState(ADJUST_ATTRIBUTION_TEST_TOKEN);
}

/**
 * Declared below `start`, which is fine because `start` first runs inside a hook or a test, after
 * the whole module has been evaluated.
 */
const fixture = withNetWorld(resetEngineSingletons);

afterEach(() => {
  logs.stop();
  // Puts the real clock back after the report tests, since a fake `setTimeout` left in place would
  // stall whatever later waits on a timer.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the sockets and the store work while a fake clock stands still. */
async function ioTurns(n = 1): Promise<void> {
  // `setImmediate` is left out of the `toFake` lists below, so these turns still pass while
  // `setTimeout` is frozen.
  for (let i = 0; i < n; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Polls by event-loop turns, not by time, because the clock may be standing still. After 500 turns
 * it gives up, and the final check fails the test instead of letting it hang.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await ioTurns();
  expect(done()).toBe(true);
}

const requests = (path: string) => net.standin.recorder.list((r) => r.path === path);
/**
 * A function and not a stored array, because `rec` is assigned anew by each `start`.
 */
const events = () => rec.analytics.events;

/** Fires an attribution and waits until its callback has logged the map. */
async function fire(fields: Partial<Attribution>): Promise<void> {
  rec.attribution.fireAttribution(fields);
  // The service drops the callback's promise, so this event is the sign to wait for; both reports
  // have been called by then. It looks for any such event, so a second `fire` in the same test
  // would return without waiting.
  await until(() => events().some((e) => e.name === 'adjust_attribution'));
}

describe('attribution start', () => {
  it('starts in production with logs suppressed, after storing that no report succeeded yet', async () => {
    // The flag is seeded true so that the false read below can only come from `initState`.
    await start({ saveAdjustReportSuccess: storedText('bool', true) });
    expect(rec.attribution.calls).toEqual([
      {
        op: 'start',
        config: { appToken: ADJUST_ATTRIBUTION_TEST_TOKEN, environment: 'production', logSuppressed: true },
      },
    ]);
    expect(Global.preferences?.getBool('saveAdjustReportSuccess')).toBe(false);
    expect(logs.text()).not.toContain(ADJUST_ATTRIBUTION_TEST_TOKEN);
  });

  it('handles each attribution once when started twice', async () => {
    await start();
    // The second call starts the service again, but the `listening` flag keeps it from registering
    // a second callback.
    await AdjustTool.instance.initState(ADJUST_ATTRIBUTION_TEST_TOKEN);
    await fire({ network: 'Organic' });
    // This event is sent before the callback's first await, so a second registration would already
    // show here as a second entry.
    expect(events().filter((e) => e.name === 'adjust_tracker_all')).toHaveLength(1);
  });
});

describe('attribution callback', () => {
  beforeEach(() => start());

  // The comparison with "Organic" is exact, so "organic" counts as a paid network. A null network
  // leaves the map's starting value "organic" in place, while an empty text is not null and
  // overwrites it with "".
  it.each<[string, string | null, boolean, string]>([
    ['a paid network', 'Facebook Installs', true, 'Facebook Installs'],
    ['"Organic"', 'Organic', false, 'Organic'],
    ['"organic" in lower case', 'organic', true, 'organic'],
    ['no network', null, false, 'organic'],
    ['an empty network', '', false, ''],
  ])('%s: tracker events and the map', async (_name, network, tracked, mapNetwork) => {
    await fire({ network, campaign: 'c1' });
    // A null channel is expected to be absent from the recorded parameters, whereas an empty one
    // stays as "".
    const channel = network === null ? {} : { channel: network };
    expect(events()).toEqual([
      ...(tracked ? [{ name: 'adjust_tracker', params: { campaign_id: 'c1', ...channel } }] : []),
      { name: 'adjust_tracker_all', params: { campaign_id: 'c1', ...channel, is_facebook: false } },
      { name: 'adjust_attribution', params: { network: mapNetwork, campaign: 'c1' } },
    ]);
  });

  it('builds the map in field order, logs each field, adds the advertising id and stores both', async () => {
    rec.attribution.adid = 'ad-42';
    // The fields are given out of order on purpose: the order of the map has to come from
    // `MAP_FIELDS`, not from the attribution object.
    await fire({
      fbInstallReferrer: 'ref',
      jsonResponse: '{"a":1}',
      costAmount: 2,
      costType: 'CPI',
      clickLabel: 'lbl',
      adgroup: 'g',
      creative: 'cr',
      network: 'Facebook Installs',
      campaign: 'c1',
      trackerName: 'tn',
      trackerToken: 'tt',
    });
    // "network" leads because the map is created with it, and setting it later keeps its place.
    // The cost amount 2 becomes "2.0" through `realText`.
    const map = {
      network: 'Facebook Installs',
      tracker_token: 'tt',
      tracker_name: 'tn',
      campaign: 'c1',
      creative: 'cr',
      adgroup: 'g',
      click_label: 'lbl',
      costType: 'CPI',
      costAmount: '2.0',
      jsonResponse: '{"a":1}',
      fbInstallReferrer: 'ref',
      adid: 'ad-42',
    };
    const logged = events().find((e) => e.name === 'adjust_attribution')?.params;
    // Compared as entry lists because `toEqual` on two objects ignores key order.
    expect(Object.entries(logged ?? {})).toEqual(Object.entries(map));
    // Log lines follow `MAP_FIELDS`, so the network comes fourth here although it is first in the
    // map. The advertising id is last, being read only after the map is built.
    expect(logs.lines.filter((l) => l.startsWith('[Adjust]: '))).toEqual([
      '[Adjust]: Tracker token: tt',
      '[Adjust]: Tracker name: tn',
      '[Adjust]: Campaign: c1',
      '[Adjust]: Network: Facebook Installs',
      '[Adjust]: Creative: cr',
      '[Adjust]: Adgroup: g',
      '[Adjust]: Click label: lbl',
      '[Adjust]: costType: CPI',
      '[Adjust]: costAmount: 2.0',
      '[Adjust]: jsonResponse: {"a":1}',
      '[Adjust]: fbInstallReferrer: ref',
      '[Adjust]: Adid: ad-42',
    ]);
    // The callback does not wait for `saveAdid`, so pending writes are flushed before the backend
    // is read.
    await Global.preferences?.flush();
    expect(Global.getAdid()).toBe('ad-42');
    expect(JSON.parse(Global.preferences?.getString('saveAdjustAttribution') ?? '')).toEqual(map);
    expect(net.world.backend.data.get('mod_adid')).toBe(storedText('string', 'ad-42'));
  });

  it('keeps "mod_adid" as it was when the service has no advertising id', async () => {
    await fire({ network: 'Organic' });
    // The map has no "adid" key at all, as the callback adds one only for an id that is not null.
    expect(events().at(-1)).toEqual({ name: 'adjust_attribution', params: { network: 'Organic' } });
    expect(Global.getAdid()).toBe('');
  });

  it('sends "is_facebook" true once a deferred app link was found in this run', async () => {
    rec.attribution.deferredAppLink = 'x://y?campaign_id=1&channel_id=2';
    // Has to finish before the attribution fires, because the callback reads `isFacebook` at that
    // moment.
    await FaceBookTool.instance.initFBDeferredDeeplinks();
    await fire({ network: 'Organic' });
    expect(events().find((e) => e.name === 'adjust_tracker_all')?.params).toEqual({
      channel: 'Organic',
      is_facebook: true,
    });
  });
});

describe('attribution reports', () => {
  it('reports the map twice, then after 1 s marks the report done and asks level and catalogue again', async () => {
    await start();
    // Set before `fire`, so that the refresh timer is created on the fake clock. Faking just these
    // two functions leaves `setImmediate` and the sockets running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy still calls the real method; it is there to give access to the promise that the
    // callback does not hand out.
    const report = vi.spyOn(EventReportServer, 'reportAdjustAttribution');
    await fire({ network: 'Facebook Installs', campaign: 'c1' });
    const map = { network: 'Facebook Installs', campaign: 'c1' };
    const attributionReport = await net.standin.recorder.waitFor((r) => r.path === ATTRIBUTION_PATH);
    const userEvent = await net.standin.recorder.waitFor((r) => r.path === USER_EVENT_PATH);
    expect(userEvent.query).toEqual({ event: 'adjust_attribution' });
    expect(userEvent.json).toEqual(map);
    expect(attributionReport.query).toEqual({ event: 'adjust_attr' });
    // The attribution report carries the map plus user, package and platform, while the user event
    // above carries the bare map.
    expect(attributionReport.json).toEqual({ ...map, userId: TEST_USER_ID, cp: TEST_PACKAGE, platform: '1' });

    // `report` attached its handler to this result before the test awaits it, so the refresh timer
    // is set by the time the clock moves.
    expect(await report.mock.results[0]?.value).toBe(true);
    // The refresh follows the successful report by 1 s.
    await vi.advanceTimersByTimeAsync(999);
    expect(Global.preferences?.getBool('saveAdjustReportSuccess')).toBe(false);
    expect(requests(USER_LEVEL_PATH)).toHaveLength(0);

    // 999 + 1 reaches the 1000 ms of `ATTRIBUTION_REFRESH_DELAY_MS`; one millisecond earlier
    // nothing had changed.
    await vi.advanceTimersByTimeAsync(1);
    expect(Global.preferences?.getBool('saveAdjustReportSuccess')).toBe(true);
    await net.standin.recorder.waitFor((r) => r.path === CATALOGUE_PATH);
    // Exactly one level request must have arrived by the time the catalogue request is seen.
    expect(requests(USER_LEVEL_PATH)).toHaveLength(1);
  });

  it('leaves the flag false and refreshes nothing when the attribution report fails', async () => {
    await start();
    await setMainApi(net.standin, { failingEvents: ['adjust_attr'] });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const report = vi.spyOn(EventReportServer, 'reportAdjustAttribution');
    await fire({ network: 'Organic' });
    // The failure arrives as a false result, not as a rejection, so `report` returns before
    // setting its timer.
    expect(await report.mock.results[0]?.value).toBe(false);
    // Five times the refresh delay, followed by some turns for sockets, so that a refresh started
    // by mistake would have time to show up.
    await vi.advanceTimersByTimeAsync(5000);
    await ioTurns(20);
    expect(Global.preferences?.getBool('saveAdjustReportSuccess')).toBe(false);
    expect(requests(USER_LEVEL_PATH)).toHaveLength(0);
    expect(requests(CATALOGUE_PATH)).toHaveLength(0);
  });
});

describe('consent signals', () => {
  beforeEach(() => start());

  it('go to the attribution service as "google_dma" options, eea first, as decimal texts', async () => {
    // The arguments are personalization, user data, eea, which differs from the order of the
    // options: 0, 1, 1 gives eea 1, personalization 0 and user data 1.
    await AdjustTool.instance.sendDmaParameters(0, 1, 1);
    expect(rec.attribution.calls.at(-1)).toEqual({
      op: 'trackPartnerSharing',
      options: [
        { partner: 'google_dma', key: 'eea', value: '1' },
        { partner: 'google_dma', key: 'ad_personalization', value: '0' },
        { partner: 'google_dma', key: 'ad_user_data', value: '1' },
      ],
    });
    expect(logs.lines).toContain('Adjust DMA parameters sent: eea=1, ad_personalization=0, ad_user_data=1');
  });

  it('log a failing service and never reject', async () => {
    vi.spyOn(rec.attribution, 'trackPartnerSharing').mockRejectedValue(new Error('no service'));
    await expect(AdjustTool.instance.sendDmaParameters(1, 1, 0)).resolves.toBeUndefined();
    expect(logs.lines).toContain('Error sending DMA parameters to Adjust: Error: no service');
  });
});

// `String` switches to exponent form at 1e21, so ".0" is added only to whole numbers below that
// size. Negative zero needs its own case because `String(-0)` is "0".
it.each([
  [2, '2.0'],
  [0.25, '0.25'],
  [-3, '-3.0'],
  [1e21, '1e+21'],
  [1.2345678901234568e20, '123456789012345680000.0'],
  [-0, '-0.0'],
])('writes the cost amount %s as %s', (value, text) => {
  expect(realText(value)).toBe(text);
});
