/*
 * Exercises the attribution channel from both ends against a scripted host. For calls to the host,
 * the tests script an answer or an error and then compare the recorded method names and arguments.
 * For calls from the host, they register callbacks first and then push reports in. The last cases
 * feed `parseAttribution` malformed values directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../test/scripted-host.ts';
import { PlatformException } from '../channels/platform-exception.ts';
import { ATTRIBUTION_CHANNEL, AttributionNative, parseAttribution } from './attribution-native.ts';

let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost();
});
afterEach(() => resetChannelsForTest());

describe('attribution through the host', () => {
  it('sends start, partner options in order, and reads the advertising id', async () => {
    host.answer(ATTRIBUTION_CHANNEL, 'start', null).answer(ATTRIBUTION_CHANNEL, 'trackThirdPartySharing', null);
    host.answer(ATTRIBUTION_CHANNEL, 'getAdid', 'ad-1');
    const a = new AttributionNative();
    await a.start({ appToken: 'abc123def456', environment: 'production', logSuppressed: true });
    await a.trackPartnerSharing([
      { partner: 'google_dma', key: 'eea', value: '1' },
      { partner: 'google_dma', key: 'ad_personalization', value: '0' },
    ]);
    await expect(a.getAdid()).resolves.toBe('ad-1');
    // The whole list is compared, so this pins the order of the calls, the order of the options
    // and the exact argument keys. `getAdid` is sent without any argument.
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['start', { appToken: 'abc123def456', environment: 'production', logSuppressed: true }],
      [
        'trackThirdPartySharing',
        {
          granularOptions: [
            { partner: 'google_dma', key: 'eea', value: '1' },
            { partner: 'google_dma', key: 'ad_personalization', value: '0' },
          ],
        },
      ],
      ['getAdid', undefined],
    ]);
  });

  it.each([
    ['null', null, null],
    ['a number', 5, null],
  ])('gives a null advertising id when the host answers %s', async (_n, answer, expected) => {
    host.answer(ATTRIBUTION_CHANNEL, 'getAdid', answer);
    await expect(new AttributionNative().getAdid()).resolves.toBe(expected);
  });

  it('passes a host error of a value call to the caller', async () => {
    host.fail(ATTRIBUTION_CHANNEL, 'getDeferredAppLink', 'no_sdk');
    // Turning the rejection into a value lets its type be checked; were the call to resolve with
    // null instead, the check below would fail.
    const err = await new AttributionNative().fetchDeferredAppLink().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
  });

  it('hands host reports to the callbacks and replies null', async () => {
    const a = new AttributionNative();
    const seen: unknown[] = [];
    const links: string[] = [];
    a.onAttribution((x) => seen.push(x));
    a.onDeferredDeepLink((l) => links.push(l));
    // No `start` is needed first, because registering a callback already installs the channel
    // handler. The text "1.25" must arrive as the number 1.25, and the campaign 7, not being text,
    // as null.
    await expect(
      host.callFromHost(ATTRIBUTION_CHANNEL, 'onAttribution', { network: 'Meta', costAmount: '1.25', campaign: 7 }),
    ).resolves.toBeNull();
    await host.callFromHost(ATTRIBUTION_CHANNEL, 'onDeferredDeepLink', { url: 'fb://x?group_id=3' });
    // The host may send the bare link instead of a map with `url`; both forms must reach the
    // callback as plain text.
    await host.callFromHost(ATTRIBUTION_CHANNEL, 'onDeferredDeepLink', 'fb://y');
    expect(seen).toEqual([
      expect.objectContaining({ network: 'Meta', costAmount: 1.25, campaign: null, trackerName: null }),
    ]);
    expect(links).toEqual(['fb://x?group_id=3', 'fb://y']);
  });

  it.each([
    ['not a map', 'x'],
    ['a list', [1]],
    ['null', null],
  ])('reads an attribution that is %s as all nulls', (_n, value) => {
    // None of these values is a plain map, so each is read as an empty one and every field falls
    // back to null.
    expect(Object.values(parseAttribution(value)).every((v) => v === null)).toBe(true);
  });
});
