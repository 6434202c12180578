/*
 * Checks the consent flow from the switch in the configuration to the attribution service and
 * analytics. The first group goes through `requestCmpPermission` with a scripted host, which
 * answers the prompt and can send a consent message back. The second group calls `processDmaData`
 * directly with well-formed and malformed messages. Every test gets a new world, sinks, host and
 * log capture. The static hook on `CmpPlugin` is shared by all tests and is put back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { withFoundationWorld } from '../../test/foundation-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import { CmpPlugin } from '../../foundation/plugins/cmp-plugin.ts';
import type { ChannelValue } from '../../platform/channels/definitions.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { RecordingSinks } from '../../platform/sinks/recording-sinks.ts';
import { installRecordingSinks } from '../../test/recording-sinks.ts';
import { HostChannelNames as C } from '../../platform/channels/host-channel-names.ts';
import { ConsentPrompt } from './consent-prompt.ts';

let rec: RecordingSinks;
let host: ScriptedHost;
let logs: LogCapture;
/**
 * Read at module load, before any test runs, because `ConsentPrompt.initialize` overwrites this
 * static property.
 */
const originalHook = CmpPlugin.processDmaData;

const fixture = withFoundationWorld(resetEngineSingletons);

beforeEach(async () => {
  await fixture.install();
  rec = installRecordingSinks();
  host = installScriptedHost();
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  CmpPlugin.processDmaData = originalHook;
});

/**
 * Narrowed to the sharing calls, so an empty list means that no consent reached the attribution
 * service.
 */
const sharing = () => rec.attribution.calls.filter((c) => c.op === 'trackPartnerSharing');
/**
 * Takes the values in the order of `DMA_KEYS`, eea first, unlike `sendDmaParameters`, which takes
 * eea last.
 */
const dmaOptions = (eea: string, p: string, u: string) => [
  {
    op: 'trackPartnerSharing',
    options: [
      { partner: 'google_dma', key: 'eea', value: eea },
      { partner: 'google_dma', key: 'ad_personalization', value: p },
      { partner: 'google_dma', key: 'ad_user_data', value: u },
    ],
  },
];

describe('ConsentPrompt.requestCmpPermission', () => {
  // The test sets no switch, so it also pins down that a newly installed world has the prompt off.
  it('with the switch off only reports that, and neither asks the host nor installs the handler', async () => {
    await ConsentPrompt.requestCmpPermission();
    expect(rec.analytics.events).toEqual([{ name: 'cpm_manual_close_by_firebase' }]);
    expect(host.calls).toEqual([]);
    expect(ConsentPrompt.isHandlerInstalled).toBe(false);
    // An exact match of the whole log: the early return comes before `initialize`, so its line
    // must not appear either.
    expect(logs.lines).toEqual(['cpm_manual_close_by_firebase']);
  });

  it('with the switch on asks the host, then passes the consent it sends on', async () => {
    Global.setCmpEnable(true);
    host.answer(C.cmp, 'cmpStartInvoke', 'shown');
    await ConsentPrompt.requestCmpPermission();
    // The end event follows the awaited host answer, so both names together show that the call
    // completed.
    expect(rec.analytics.eventNames()).toEqual(['cpm_request', 'cpm_request_end']);
    expect(host.callsTo(C.cmp).map((c) => c.method)).toEqual(['cmpStartInvoke']);
    expect(logs.lines).toContain('CMP request completed: shown');

    await expect(
      host.callFromHost(C.cmp, 'cmpConsentUpdated', { eea: 1, ad_personalization: 0, ad_user_data: 1 }),
    ).resolves.toBeNull();
    expect(sharing()).toEqual(dmaOptions('1', '0', '1'));
    expect(rec.analytics.events.at(-1)).toEqual({
      name: 'cmp_dma_updated',
      params: { eea: 1, ad_personalization: 0, ad_user_data: 1 },
    });
    expect(logs.lines).toContain('Adjust DMA parameters sent: eea=1, ad_personalization=0, ad_user_data=1');
  });

  it('asked twice installs one handler and asks the host twice', async () => {
    Global.setCmpEnable(true);
    host.answer(C.cmp, 'cmpStartInvoke', null);
    await ConsentPrompt.requestCmpPermission();
    await ConsentPrompt.requestCmpPermission();
    expect(host.callsTo(C.cmp, 'cmpStartInvoke')).toHaveLength(2);
    // The handler's log line appears once although `initialize` ran twice, while the host is asked
    // on each request.
    expect(logs.lines.filter((l) => l === 'CmpPlugin initialized with DMA callback handler')).toHaveLength(1);
  });

  it('a host error is logged and the end is not reported', async () => {
    Global.setCmpEnable(true);
    host.fail(C.cmp, 'cmpStartInvoke', 'CMP_ERR', 'no form');
    await expect(ConsentPrompt.requestCmpPermission()).resolves.toBeUndefined();
    // The rejected host call jumps to the catch block, which skips "cpm_request_end" and turns the
    // failure into a log line.
    expect(rec.analytics.eventNames()).toEqual(['cpm_request']);
    expect(logs.lines).toContain('Error requesting CMP permission: PlatformException(CMP_ERR, no form, null)');
  });
});

describe('ConsentPrompt.processDmaData', () => {
  // Each row gives the message, the values sent on as eea, personalization, user data (null when
  // rejected), and log lines that must appear. A key that is present but null falls back to 0 and
  // is sent; a missing key rejects the message. Conversion comes before the range check: 1.9 is
  // cut to 1 and passes, while "-1" parses to -1 and is refused. A boolean is not converted, so
  // true becomes 0 with a warning.
  it.each<[string, ChannelValue, [number, number, number] | null, string[]]>([
    ['integers', { eea: 1, ad_personalization: 0, ad_user_data: 1 }, [1, 0, 1], []],
    [
      'a text, a real and a boolean',
      { eea: '1', ad_personalization: 1.0, ad_user_data: true },
      [1, 1, 0],
      ["Warning: DMA field 'ad_user_data' has invalid type bool, value: true, using default: 0"],
    ],
    ['a real truncated', { eea: 0, ad_personalization: 1.9, ad_user_data: 0 }, [0, 1, 0], []],
    [
      'a null value',
      { eea: null, ad_personalization: 1, ad_user_data: 1 },
      [0, 1, 1],
      ["Warning: DMA field 'eea' is null, using default: 0"],
    ],
    [
      'a text that is no number',
      { eea: 'yes', ad_personalization: 1, ad_user_data: 1 },
      [0, 1, 1],
      ["Warning: DMA field 'eea' has invalid type String, value: yes, using default: 0"],
    ],
    [
      'eea out of range',
      { eea: 2, ad_personalization: 0, ad_user_data: 1 },
      null,
      [
        'Invalid eea value: 2 (should be 0 or 1)',
        'Error: DMA values out of valid range: eea=2, ad_personalization=0, ad_user_data=1',
      ],
    ],
    [
      'a negative text',
      { eea: 0, ad_personalization: 0, ad_user_data: '-1' },
      null,
      [
        'Invalid ad_user_data value: -1 (should be 0 or 1)',
        'Error: DMA values out of valid range: eea=0, ad_personalization=0, ad_user_data=-1',
      ],
    ],
    [
      'a missing field',
      { eea: 1, ad_personalization: 0 },
      null,
      [
        'Missing required DMA field: ad_user_data',
        'Error: DMA data validation failed: {"eea":1,"ad_personalization":0}',
      ],
    ],
    ['no data', null, null, ['Error: DMA data is null']],
    ['a list', [1, 0, 1], null, ['Error: DMA data is not a Map, received type: List, value: [1,0,1]']],
  ])('%s', async (_, data, sent, lines) => {
    await ConsentPrompt.processDmaData(data);
    // Other lines may be logged too; the order is not checked.
    for (const line of lines) expect(logs.lines).toContain(line);
    // A rejected message reaches neither the attribution service nor analytics.
    const [eea, p, u] = sent ?? [];
    // The three names are undefined for a rejected message, but then the empty list is expected
    // and they go unused.
    expect(sharing()).toEqual(sent ? dmaOptions(String(eea), String(p), String(u)) : []);
    expect(rec.analytics.events).toEqual(
      sent ? [{ name: 'cmp_dma_updated', params: { eea, ad_personalization: p, ad_user_data: u } }] : [],
    );
    // This line is logged only after both the key check and the range check have passed, so it
    // must be present exactly when values were sent.
    expect(logs.lines.some((l) => l.startsWith('DMA data received (ONCE): '))).toBe(sent !== null);
  });

  it('reports to analytics even when the attribution service fails', async () => {
    // `sendDmaParameters` catches this rejection itself, so the analytics event after it in
    // `processDmaData` is still reached.
    vi.spyOn(rec.attribution, 'trackPartnerSharing').mockRejectedValue(new Error('not started'));
    await ConsentPrompt.processDmaData({ eea: 0, ad_personalization: 1, ad_user_data: 1 });
    expect(logs.lines).toContain('Error sending DMA parameters to Adjust: Error: not started');
    expect(rec.analytics.events).toEqual([
      { name: 'cmp_dma_updated', params: { eea: 0, ad_personalization: 1, ad_user_data: 1 } },
    ]);
  });
});
