/*
 * Checks how a deferred app link is read once per run and turned into analytics events, a stored
 * group id and a report to the event server. `start` installs a net world and places the link on
 * the recording attribution sink; `read` then runs the tool and waits for the reports and writes
 * it set going. Whether the link was already marked as reported in an earlier run decides how much
 * happens. The last group tests the query parser and the group id rule on their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { storedText } from '../../test/foundation-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import type { RecordingSinks } from '../../platform/sinks/recording-sinks.ts';
import { sinks } from '../../platform/sinks/sinks.ts';
import { EventReportServer, USER_EVENT_PATH } from '../../net/event-report-server.ts';
import { acceptDeeplinkGroupId, FaceBookTool, linkQuery } from './face-book-tool.ts';
import { type NetWorld, withNetWorld } from '../../test/net-world.ts';

let net: NetWorld;
let rec: RecordingSinks;

/**
 * The link is set after the install because it belongs to the sinks object taken from the new
 * world; it must be in place before the tool reads it.
 */
async function start(link: string | null, initial?: Record<string, string>): Promise<void> {
  net = await fixture.install({ initial });
  rec = sinks() as RecordingSinks;
  rec.attribution.deferredAppLink = link;
}

const fixture = withNetWorld(resetEngineSingletons);

afterEach(() => {
  vi.restoreAllMocks();
});

const userTrackers = () =>
  net.standin.recorder.list((r) => r.path === USER_EVENT_PATH && r.query.event === 'user_tracker');

/** Reads the link and waits for the reports it set going; answers how many there were. */
async function read(): Promise<number> {
  // The spy calls through, so real requests are sent, and it keeps their promises, which the test
  // could not otherwise wait for.
  const report = vi.spyOn(EventReportServer, 'reportUserEvent');
  await FaceBookTool.instance.initFBDeferredDeeplinks();
  await Promise.all(report.mock.results.map((r) => r.value));
  await Global.preferences?.flush();
  return report.mock.calls.length;
}

describe('deferred app link', () => {
  // The limit of 128 characters is inclusive: 128 is kept and 129 is dropped. An unacceptable
  // group id affects only what is stored; the events and the report are still sent.
  it.each<[string, string, string | undefined, Record<string, string>]>([
    [
      'a template group',
      'x://y?campaign_id=1&channel_id=2&group_id=template_9',
      'template_9',
      { campaign_id: '1', channel: '2' },
    ],
    ['no group id', 'x://y?campaign_id=1&channel_id=2', undefined, { campaign_id: '1', channel: '2' }],
    ['an empty group id', 'x://y?campaign_id=1&channel_id=2&group_id=', undefined, { campaign_id: '1', channel: '2' }],
    [
      'a group id of 128 characters',
      `x://y?channel_id=2&group_id=${'g'.repeat(128)}`,
      'g'.repeat(128),
      { channel: '2' },
    ],
    ['a group id of 129 characters', `x://y?channel_id=2&group_id=${'g'.repeat(129)}`, undefined, { channel: '2' }],
  ])(
    'first link of the install, %s: marked reported, group id kept when acceptable, "user_tracker" sent',
    async (_name, link, groupId, fbParams) => {
      await start(link);
      expect(await read()).toBe(1);
      expect(FaceBookTool.instance.isFacebook).toBe(true);
      expect(rec.analytics.events).toEqual([{ name: 'adjust_tracker_fb', params: fbParams }]);
      expect(Global.getFbDeepLinkReported()).toBe(true);
      expect(Global.getDeeplinkGroupId()).toBe(groupId);
      const [tracker] = userTrackers();
      // A link without a campaign id is reported to the server with null, whereas the analytics
      // event above leaves the key out.
      expect(tracker.json).toEqual({ channel_id: '2', campaign_id: fbParams.campaign_id ?? null });
    },
  );

  it('marks the link reported before it stores the group id', async () => {
    await start('x://y?campaign_id=1&channel_id=2&group_id=template_9');
    await read();
    // The keys are taken in the order they were first written, which shows which write came first.
    const keys = [...net.world.backend.data.keys()];
    // `indexOf` gives -1 for an absent key, which would satisfy the next check, so presence is
    // tested first.
    expect(keys.indexOf('FB_deep_link_reported')).toBeGreaterThanOrEqual(0);
    expect(keys.indexOf('FB_deep_link_reported')).toBeLessThan(keys.indexOf('KEY_DEEPLINK_GROUP_ID'));
  });

  it('on a later run sends "adjust_tracker_fb" only and keeps the stored group id', async () => {
    // The link names a different group from the stored one, so an overwrite would be visible.
    await start('x://y?campaign_id=1&channel_id=2&group_id=template_other', {
      FB_deep_link_reported: storedText('bool', true),
      KEY_DEEPLINK_GROUP_ID: storedText('string', 'template_9'),
    });
    expect(await read()).toBe(0);
    expect(rec.analytics.eventNames()).toEqual(['adjust_tracker_fb']);
    expect(Global.getDeeplinkGroupId()).toBe('template_9');
  });

  it.each([
    ['no link', null],
    ['an empty link', ''],
  ])('%s: nothing happens', async (_name, link) => {
    // In both rows `isFacebook` stays false and the link is not marked reported, so a link found
    // on a later run still counts as the first.
    await start(link);
    expect(await read()).toBe(0);
    expect(FaceBookTool.instance.isFacebook).toBe(false);
    expect(rec.analytics.events).toEqual([]);
    expect(Global.getFbDeepLinkReported()).toBe(false);
  });

  it('drops a failing read, and asks only once per run', async () => {
    await start(null);
    const ask = vi.spyOn(rec.attribution, 'fetchDeferredAppLink').mockRejectedValue(new Error('no service'));
    await expect(FaceBookTool.instance.initFBDeferredDeeplinks()).resolves.toBeUndefined();
    // The second call must not ask again even though the first one failed: a failed read uses up
    // the single attempt of the run.
    await FaceBookTool.instance.initFBDeferredDeeplinks();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(rec.analytics.events).toEqual([]);
  });
});

describe('link parts', () => {
  // A repeated key keeps its last value, the fragment after "#" is cut off, "+" decodes to a
  // space, and a link without "?" gives no parts.
  it.each<[string, Record<string, string>]>([
    [
      'x://y?campaign_id=1&channel_id=2&group_id=template_9',
      { campaign_id: '1', channel_id: '2', group_id: 'template_9' },
    ],
    ['trevaly://open?group_id=a%20b&group_id=last#frag=1', { group_id: 'last' }],
    ['no query at all', {}],
    ['?channel_id=fb+ads', { channel_id: 'fb ads' }],
  ])('%s', (link, expected) => {
    expect(Object.fromEntries(linkQuery(link))).toEqual(expected);
  });

  // Length is counted in code points: 128 emoji take 256 UTF-16 units and are still accepted,
  // while 129 are refused. Values that are not text, such as 42, are refused without conversion.
  it.each<[unknown, string | undefined]>([
    ['template_9', 'template_9'],
    ['', undefined],
    [42, undefined],
    [null, undefined],
    ['😀'.repeat(128), '😀'.repeat(128)],
    ['😀'.repeat(129), undefined],
  ])('group id %j is kept as %j', (value, expected) => {
    expect(acceptDeeplinkGroupId(value)).toBe(expected);
  });
});
