/*
 * Runs `AnalyticsNative` against a hand-made plugin that has only `logEvent`, first recording what
 * it is sent and then throwing.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { captureLog } from '../log.ts';
import { AnalyticsNative } from './analytics-native.ts';

describe('AnalyticsNative', () => {
  it('sends an event without parameters as such, and never rejects when the plugin fails', async () => {
    const sent: unknown[] = [];
    let fail = false;
    const plugin = {
      logEvent: async (o: unknown) => {
        if (fail) throw new Error('not configured');
        sent.push(o);
      },
    } as unknown as FirebaseAnalyticsPlugin;
    const analytics = new AnalyticsNative(async () => plugin);
    await analytics.logEvent('app_open', {});
    await analytics.logEvent('push_click', { type: 'swap' });
    // From here the plugin throws before it records, so "x" must be missing from `sent`, while the
    // error text has to turn up in the log captured around that one call.
    fail = true;
    const logs = captureLog();
    await expect(analytics.logEvent('x')).resolves.toBeUndefined();
    logs.stop();
    expect(sent).toEqual([{ name: 'app_open' }, { name: 'push_click', params: { type: 'swap' } }]);
    expect(logs.text()).toContain('not configured');
  });
});
