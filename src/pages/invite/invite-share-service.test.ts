import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withFoundationWorld } from '../../test/foundation-world.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { setClipboardForTest } from '../../platform/clipboard.ts';
import { ClipboardMemory } from '../../platform/clipboard-memory.ts';
import { setDeviceFactsForTest } from '../../platform/device.ts';
import { DeviceMemory } from '../../platform/device-memory.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { HostChannelNames as C } from '../../platform/channels/host-channel-names.ts';
import { InviteShareService, type SettingDialogPresenter } from './invite-share-service.ts';
import { overlay } from '../../ui/overlay.ts';

let host: ScriptedHost;
let perms: PermissionsRecorder;
let logs: LogCapture;

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
/**
 * A function, not a constant, because the temporary directory has to be read after the fixture has
 * set up the test's world.
 */
const card = () => `${directories().temporary}/invite_card_1.png`;

const fixture = withFoundationWorld();

beforeEach(() => {
  // The fixture comes first, and the scripted host, permissions and log capture are then put in
  // place for the test.
  fixture.create();
  host = installScriptedHost();
  perms = new PermissionsRecorder();
  setPermissionsForTest(perms);
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  overlay.clearToasts();
  // The presenter is held by the service class itself, so one test's spy or failing dialog would
  // otherwise be called in the next.
  InviteShareService.setSettingDialog(() => undefined);
});

describe('InviteShareService.saveImageToTempFile', () => {
  it('writes the card into the temporary directory under its name, replacing an older one', async () => {
    expect(InviteShareService.cardFileName(1_700_000_000_123)).toBe('invite_card_1700000000123.png');
    // Puts different, shorter content under the same name first, so the check afterwards shows a
    // replacement and not just a write.
    await files().writeBytes(card(), Uint8Array.from([1]));
    await expect(InviteShareService.saveImageToTempFile(PNG, 'invite_card_1.png')).resolves.toBe(card());
    expect(await files().readBytes(card())).toEqual(PNG);
  });

  // The name must be a plain file name: one that climbs out of the directory, one with a subfolder
  // and an empty one are all turned down with null.
  it.each(['../documents/x.png', 'a/b.png', ''])('refuses the name %j and prints why', async (name) => {
    await expect(InviteShareService.saveImageToTempFile(PNG, name)).resolves.toBeNull();
    expect(logs.lines.at(-1)).toMatch(/^保存临时文件失败: /);
  });
});

describe('InviteShareService sharing', () => {
  // Just the boolean true in isSuccess counts as shared. A missing field, no answer at all and the
  // text 'true' each give false.
  it.each<[string, 'facebook' | 'instagram', unknown, boolean]>([
    ['a success', 'facebook', { isSuccess: true, error: '' }, true],
    ['a refusal', 'instagram', { isSuccess: false, error: 'cancelled' }, false],
    ['an answer without isSuccess', 'facebook', { error: '' }, false],
    ['a success that is only a text', 'instagram', { isSuccess: 'true' }, false],
    ['no answer', 'facebook', null, false],
  ])('%s to %s', async (_, target, answer, expected) => {
    host.answer(C.share, 'shareVideo', answer);
    // The method is taken off the class and called on its own, so it must work without `this`.
    const call =
      target === 'facebook' ? InviteShareService.shareToFacebookFromFile : InviteShareService.shareToInstagramFromFile;
    // The text passed as third argument doesn't appear in the expected host arguments below: the
    // host gets the platform number and the file alone.
    await expect(call(card(), {}, 'unused')).resolves.toBe(expected);
    expect(host.callsTo(C.share, 'shareVideo')[0].args).toEqual({
      platform: target === 'facebook' ? 1 : 2,
      video_url: `file://${card()}`,
    });
  });

  it('answers false on a host error', async () => {
    host.fail(C.share, 'shareVideo', 'ERR');
    // Called with the file alone, which also shows that the context and the text may be left out.
    await expect(InviteShareService.shareToFacebookFromFile(card())).resolves.toBe(false);
  });
});

describe('InviteShareService.saveInvitationCardFromFile', () => {
  // The API level decides whether storage permission matters: at 29 the save succeeds although the
  // answer would be 'denied', at 28 the same answer stops it and opens the dialog. A failed copy
  // shows neither toast nor dialog, so false is the caller's one sign of it.
  it.each<[string, number, 'granted' | 'denied', unknown, boolean, string | null, boolean]>([
    // case, API level, storage answer, host copy answer, result, toast, dialog
    ['saved on API 29 without asking', 29, 'denied', '/shared/invite_card_1.png', true, 'Save to album', false],
    ['saved on API 28 once granted', 28, 'granted', '/shared/invite_card_1.png', true, 'Save to album', false],
    ['refused on API 28', 28, 'denied', '/shared/invite_card_1.png', false, null, true],
    ['the copy fails', 33, 'granted', new Error('IO Error'), false, null, false],
  ])('%s', async (_, level, storage, copy, result, toast, dialog) => {
    setDeviceFactsForTest(new DeviceMemory({ sdkLevel: level }));
    perms.answerRequest('storage', storage);
    // An Error in the table's copy column makes the host call fail with its message; any other
    // value is returned as the host's answer.
    if (copy instanceof Error) host.fail(C.util, 'copyToExternal', copy.message);
    else host.answer(C.util, 'copyToExternal', copy);
    const shown = vi.fn<SettingDialogPresenter>();
    InviteShareService.setSettingDialog(shown);
    const context = { page: 'invite' };

    await expect(InviteShareService.saveInvitationCardFromFile(card(), context)).resolves.toBe(result);
    expect(overlay.toast?.text ?? null).toBe(toast);
    // The presenter must receive the very context the caller passed in, with true before it, once
    // on a refusal and not at all otherwise.
    expect(shown.mock.calls).toEqual(dialog ? [[true, context]] : []);
    // A refused permission writes nothing to the gallery.
    expect(host.callsTo(C.util)).toHaveLength(dialog ? 0 : 1);
  });

  it('answers false when the settings dialog itself fails', async () => {
    setDeviceFactsForTest(new DeviceMemory({ sdkLevel: 28 }));
    perms.answerRequest('storage', 'denied');
    // The dialog's promise rejects after the permission was refused. The service has to wait for
    // it and turn the rejection into false, or the error would reach the caller.
    InviteShareService.setSettingDialog(() => Promise.reject(new Error('no navigator')));
    await expect(InviteShareService.saveInvitationCardFromFile(card())).resolves.toBe(false);
  });
});

describe('InviteShareService.copyShareLink', () => {
  it('puts the link on the clipboard and says so', async () => {
    const board = new ClipboardMemory();
    setClipboardForTest(board);
    await InviteShareService.copyShareLink('https://trevaly.app/i/42');
    // The link must arrive unchanged, and the toast follows a write that the clipboard accepted.
    expect(board.text).toBe('https://trevaly.app/i/42');
    expect(overlay.toast?.text).toBe('Copied successfully');
  });

  it('says nothing when the clipboard refuses', async () => {
    // This clipboard refuses by answering false, not by throwing, so the service has to look at
    // the answer before it reports a copy.
    setClipboardForTest({ writeText: async () => false, readText: async () => undefined });
    await InviteShareService.copyShareLink('x');
    expect(overlay.toast).toBeNull();
  });
});
