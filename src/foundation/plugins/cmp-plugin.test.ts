/*
 * Plays the host's side of the consent channel and checks what the app does with the calls it
 * gets. The installed flag and the replaceable `processDmaData` are shared static state, so both
 * are put back after the test.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { ChannelValue } from '../../platform/channels/definitions.ts';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../test/scripted-host.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { HostChannelNames as C } from '../../platform/channels/host-channel-names.ts';
import { CmpPlugin } from './cmp-plugin.ts';

let host: ScriptedHost;
let logs: LogCapture;
const original = CmpPlugin.processDmaData;

beforeEach(() => {
  host = installScriptedHost();
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  CmpPlugin.processDmaData = original;
  // A flag left set would make a later `initialize` return early without installing anything.
  CmpPlugin.resetForTest();
  resetChannelsForTest();
});

it('installs its handler once; consent updates go to processDmaData, other methods are logged', async () => {
  const processed = vi.fn<(args: ChannelValue) => Promise<void>>(async () => {});
  CmpPlugin.processDmaData = processed;
  // No handler is set yet, so the host's call is refused instead of being answered null.
  await expect(host.callFromHost(C.cmp, 'cmpConsentUpdated', {})).rejects.toMatchObject({ code: 'unimplemented' });

  CmpPlugin.initialize();
  CmpPlugin.initialize();
  expect(CmpPlugin.isHandlerInstalled).toBe(true);
  // The second `initialize` stops at the flag before it logs, so a single line shows the handler
  // was set once.
  expect(logs.lines.filter((l) => l === 'CmpPlugin initialized with DMA callback handler')).toHaveLength(1);

  const values = { eea: 1, ad_personalization: 0, ad_user_data: 1 };
  await expect(host.callFromHost(C.cmp, 'cmpConsentUpdated', values)).resolves.toBeNull();
  await expect(host.callFromHost(C.cmp, 'other')).resolves.toBeNull();
  expect(processed).toHaveBeenCalledExactlyOnceWith(values);
  expect(logs.lines).toContain('Unknown method call from Android: other');
});
