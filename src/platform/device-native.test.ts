/*
 * Checks how device and package facts are put together from stubbed App and Device plugins and a
 * scripted host channel. The host is installed before each test and the channels are reset
 * afterwards, so scripted answers do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppPlugin } from '@capacitor/app';
import type { DevicePlugin } from '@capacitor/device';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../test/scripted-host.ts';
import { DeviceNative, PACKAGE_CHANNEL } from './device-native.ts';
import { captureLog } from './log.ts';

const app = async () =>
  ({
    getInfo: async () => ({ name: 'Trevaly', id: 'com.trevaly.app', version: '2.1.0', build: '210' }),
  }) as unknown as AppPlugin;
const device = (identifier: string) => async () =>
  ({
    // The empty `osVersion` forces the fallback, which turns level 33 into the expected '13'.
    getInfo: async () => ({ manufacturer: 'samsung', model: 'SM-A546B', osVersion: '', androidSDKVersion: 33 }),
    getId: async () => ({ identifier }),
  }) as unknown as DevicePlugin;

let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost();
});
afterEach(() => resetChannelsForTest());

describe('DeviceNative', () => {
  // The second row pins that an empty identifier is reported as undefined, not as ''.
  it.each([
    ['an Android id', 'f00dfeed12345678', 'f00dfeed12345678'],
    ['an empty id as none', '', undefined],
  ])('reads the device with %s', async (_n, identifier, androidId) => {
    expect(await new DeviceNative(app, device(identifier)).deviceInfo()).toEqual({
      brand: 'samsung',
      model: 'SM-A546B',
      androidRelease: '13',
      sdkLevel: 33,
      androidId,
    });
  });

  it('takes the signature from the host, and goes on without it when the host fails', async () => {
    host.answer(PACKAGE_CHANNEL, 'getSignature', 'AB:CD');
    expect(await new DeviceNative(app, device('')).packageInfo()).toEqual({
      appName: 'Trevaly',
      packageName: 'com.trevaly.app',
      versionName: '2.1.0',
      buildNumber: '210',
      buildSignature: 'AB:CD',
    });
    // From here the same method fails instead of answering 'AB:CD'.
    host.fail(PACKAGE_CHANNEL, 'getSignature', 'no_pm');
    const logs = captureLog();
    // A new instance is needed, since the earlier one would return its remembered facts without
    // asking the host again.
    expect((await new DeviceNative(app, device('')).packageInfo()).buildSignature).toBe('');
    logs.stop();
  });
});
