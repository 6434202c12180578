/*
 * Sends calls from the host on the common channel and checks what arrives at a recording analytics
 * sink. A call passes through the handler installed before each test, which turns it into an
 * analytics event and answers null at once. The event is recorded separately from that reply, so
 * the tests wait before looking at the sink.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../test/scripted-host.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { resetSinksForTest } from '../../platform/sinks/sinks.ts';
import type { AnalyticsRecorder } from '../../platform/sinks/recording-sinks.ts';
import { installRecordingSinks } from '../../test/recording-sinks.ts';
import { HostChannelNames as C } from '../../platform/channels/host-channel-names.ts';
import { resetFirebaseToolForTest } from '../firebase-tool.ts';
import { HostToAppPlugin } from './host-to-app-plugin.ts';

let host: ScriptedHost;
let analytics: AnalyticsRecorder;
let logs: LogCapture;

beforeEach(() => {
  host = installScriptedHost();
  resetFirebaseToolForTest();
  analytics = installRecordingSinks().analytics;
  logs = captureLog();
  HostToAppPlugin.registerHostToAppHandler();
});

afterEach(() => {
  logs.stop();
  resetChannelsForTest();
  resetSinksForTest();
  resetFirebaseToolForTest();
});

// The null entry "n" is missing from the recorded event, and the nested list [1, 2] arrives as the
// text "[1,2]". The last word of the log line tells whether the params were a map.
it.each<[string, unknown, { name: string; params?: unknown }, string]>([
  [
    'with params',
    { eventName: 'e', params: { a: 1, b: 'x', n: null } },
    { name: 'e', params: { a: 1, b: 'x' } },
    'logEvent from Native e true',
  ],
  ['without params', { eventName: 'e' }, { name: 'e' }, 'logEvent from Native e false'],
  [
    'with nested params',
    { eventName: 'e', params: { list: [1, 2], ok: true } },
    { name: 'e', params: { list: '[1,2]', ok: true } },
    'logEvent from Native e true',
  ],
])('a host "logEvent" %s reaches analytics and is answered null', async (_case, args, event, line) => {
  await expect(host.callFromHost(C.common, 'logEvent', args as never)).resolves.toBeNull();
  // The null reply does not wait for the event to be recorded, hence the polling.
  await vi.waitFor(() => expect(analytics.events).toHaveLength(1));
  // Strict equality also rejects a `params` key holding undefined in the case without params.
  expect(analytics.events[0]).toStrictEqual(event);
  expect(logs.lines).toContain(line);
});

it.each<[string, string, unknown]>([
  ['another method', 'somethingElse', { eventName: 'e' }],
  ['a "logEvent" without a name', 'logEvent', { params: { a: 1 } }],
  ['a "logEvent" that is not a map', 'logEvent', 'e'],
])('ignores %s', async (_case, method, args) => {
  await expect(host.callFromHost(C.common, method, args as never)).resolves.toBeNull();
  // Gives a late event one turn of the event loop to show up; checking straight after the reply
  // could pass too early.
  await new Promise((r) => setTimeout(r, 0));
  expect(analytics.events).toEqual([]);
});
