/*
 * Checks which addresses may leave the app and which way they go. A scripted host stands in for
 * the native side and an array collects what reaches the browser plugin, so the tests can tell a
 * host launch from a fallback.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserPlugin } from '@capacitor/browser';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../test/scripted-host.ts';
import { captureLog, type LogCapture } from './log.ts';
import { URL_LAUNCHER_CHANNEL, UrlLauncherNative } from './url-launcher-native.ts';
import { UrlLauncherWeb } from './web/url-launcher-web.ts';

let host: ScriptedHost;
let logs: LogCapture;
const browserOpened: string[] = [];
const browser = async () =>
  ({ open: async ({ url }: { url: string }) => void browserOpened.push(url) }) as unknown as BrowserPlugin;

beforeEach(() => {
  host = installScriptedHost();
  // Emptied in place, because the fake plugin above pushes into this same array.
  browserOpened.length = 0;
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
  resetChannelsForTest();
});

describe('opening addresses outside the app', () => {
  // The third text fails to parse as a URL; the other three parse but carry a scheme outside the
  // allowed set. Both paths must end in false.
  it.each(['javascript:alert(1)', 'file:///data/data/x', 'not a url', 'intent://x'])(
    'refuses %s everywhere',
    async (url) => {
      const web = new UrlLauncherWeb(() => {});
      expect(await new UrlLauncherNative(browser).openExternal(url)).toBe(false);
      expect(await web.openExternal(url)).toBe(false);
      // The refusal comes before the channel is used, so the host sees no call at all.
      expect(host.calls).toEqual([]);
      expect(web.opened).toEqual([]);
    },
  );

  it('asks the host first and falls back to the browser plugin only when the host lacks the method', async () => {
    const launcher = new UrlLauncherNative(browser);
    host.answer(URL_LAUNCHER_CHANNEL, 'launch', true);
    expect(await launcher.openExternal('https://trevaly.app/privacy')).toBe(true);
    expect(host.calls[0].args).toEqual({ url: 'https://trevaly.app/privacy' });
    expect(browserOpened).toEqual([]);

    // A host that has the method but fails gives false; trying the browser as well is kept for the
    // unimplemented code.
    host.fail(URL_LAUNCHER_CHANNEL, 'launch', 'ActivityNotFound');
    expect(await launcher.openExternal('https://trevaly.app/terms')).toBe(false);
    expect(browserOpened).toEqual([]);

    // This host has no scripted answer for "launch". The launcher made earlier still reaches it,
    // and its one recorded call shows the host is asked before the plugin opens the address.
    const bare = installScriptedHost();
    expect(await launcher.openExternal('mailto:help@trevaly.app')).toBe(true);
    expect(bare.calls).toHaveLength(1);
    expect(browserOpened).toEqual(['mailto:help@trevaly.app']);
  });

  it('records what the web launcher opened', async () => {
    const opened: string[] = [];
    const web = new UrlLauncherWeb((u) => opened.push(u));
    await web.openExternal('https://trevaly.app/terms');
    expect(web.opened).toEqual(['https://trevaly.app/terms']);
    expect(opened).toEqual(['https://trevaly.app/terms']);
  });
});
