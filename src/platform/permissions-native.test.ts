/*
 * Checks how the phone's permissions are split between two sources: the notifications plugin for
 * notifications, and the host channel for the other kinds. The tests script the host's answers,
 * and the calls it recorded show which way a request went.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../test/scripted-host.ts';
import { PERMISSIONS_CHANNEL, PermissionsNative } from './permissions-native.ts';

let host: ScriptedHost;
beforeEach(() => {
  host = installScriptedHost();
});
afterEach(() => resetChannelsForTest());

/**
 * Gives a loader rather than a plugin, as the constructor expects. Check and request answer
 * differently, so a test can tell which of the two was called.
 */
const notificationsPlugin = (display: string) => async () =>
  ({
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display: 'granted' }),
  }) as unknown as LocalNotificationsPlugin;

describe('PermissionsNative', () => {
  // A known state passes through unchanged. A text outside the four states and a value that is no
  // text both become denied, so a strange answer does not count as a grant.
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'prompt-with-rationale'],
    ['an unknown word', 'restricted', 'denied'],
    ['a non-text', 1, 'denied'],
  ])('asks the host with the bare kind and reads %s', async (_n, answer, expected) => {
    host.answer(PERMISSIONS_CHANNEL, 'request', answer);
    await expect(new PermissionsNative(notificationsPlugin('prompt')).request('camera')).resolves.toBe(expected);
    expect(host.calls).toEqual([{ channel: PERMISSIONS_CHANNEL, method: 'request', args: 'camera' }]);
  });

  it('uses the notifications plugin for notifications, not the host', async () => {
    const p = new PermissionsNative(notificationsPlugin('prompt'));
    await expect(p.check('notifications')).resolves.toBe('prompt');
    await expect(p.request('notifications')).resolves.toBe('granted');
    expect(host.calls).toEqual([]);
  });

  it('passes a host error on, and opens the settings page', async () => {
    // A host failure must reach the caller as a rejection; only an answer is mapped to a state, so
    // an error is not read as denied.
    host.fail(PERMISSIONS_CHANNEL, 'check', 'no_activity');
    host.answer(PERMISSIONS_CHANNEL, 'openSettings', true);
    const p = new PermissionsNative(notificationsPlugin('prompt'));
    await expect(p.check('storage')).rejects.toMatchObject({ code: 'no_activity' });
    await expect(p.openSettings()).resolves.toBe(true);
  });
});
