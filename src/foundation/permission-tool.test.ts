/*
 * Checks how PermissionTool turns platform permission answers into one result, and when it asks at
 * all. Each test first installs a fake device with a chosen API level and a permissions recorder,
 * then calls the tool and compares both its answer and the recorded calls. Both fakes are shared
 * module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceMemory } from '../platform/device-memory.ts';
import { resetDeviceFactsForTest, setDeviceFactsForTest } from '../platform/device.ts';
import {
  resetPermissionsForTest,
  setPermissionsForTest,
  type PermissionKind,
  type PermissionState,
} from '../platform/permissions.ts';
import { PermissionsRecorder } from '../platform/permissions-recorder.ts';
import { PermissionTool } from './permission-tool.ts';

/**
 * Must run before the tool is called, since it replaces the device facts and permissions the tool
 * reads. The returned recorder is the installed one, so answers can still be scripted on it
 * afterwards.
 */
function world(sdkLevel: number): PermissionsRecorder {
  setDeviceFactsForTest(new DeviceMemory({ sdkLevel }));
  const perms = new PermissionsRecorder();
  setPermissionsForTest(perms);
  return perms;
}

afterEach(() => {
  resetDeviceFactsForTest();
  resetPermissionsForTest();
});

describe('PermissionTool.requestPermissions', () => {
  // With denied, prompt-with-rationale, granted, the result is prompt-with-rationale: a later
  // refusal replaces an earlier one, but a later grant does not clear it.
  it.each<[string, Array<[PermissionKind, PermissionState]>, PermissionState]>([
    [
      'all granted',
      [
        ['camera', 'granted'],
        ['notifications', 'granted'],
      ],
      'granted',
    ],
    [
      'one refused',
      [
        ['camera', 'denied'],
        ['notifications', 'granted'],
      ],
      'denied',
    ],
    [
      'the last one not granted wins',
      [
        ['camera', 'denied'],
        ['storage', 'prompt-with-rationale'],
        ['notifications', 'granted'],
      ],
      'prompt-with-rationale',
    ],
  ])('%s', async (_, answers, expected) => {
    const perms = world(34);
    for (const [kind, answer] of answers) perms.answerRequest(kind, answer);
    await expect(PermissionTool.requestPermissions(answers.map(([k]) => k))).resolves.toBe(expected);
    // A refusal does not stop the sequence: each kind is still requested, in the order given.
    expect(perms.calls).toEqual(answers.map(([kind]) => ({ op: 'request', kind })));
  });

  it('counts a request that fails as denied', async () => {
    world(34).answerRequest('camera', new Error('no activity'));
    await expect(PermissionTool.requestPermissions(['camera'])).resolves.toBe('denied');
    await expect(PermissionTool.checkCameraPermission()).resolves.toBe(false);
  });
});

describe('PermissionTool checks by Android API level', () => {
  // The rows 28 and 29 mark the boundary: at 28 the storage answer decides, while at 29 a scripted
  // denial has no effect because storage is not requested.
  it.each<[number, PermissionState, boolean, boolean]>([
    // level, what the storage request would answer, asked, result
    [33, 'denied', false, true],
    [29, 'denied', false, true],
    [28, 'granted', true, true],
    [28, 'denied', true, false],
  ])('saving on API %i: storage answers %s → asked %s, %s', async (level, answer, asked, result) => {
    const perms = world(level).answerRequest('storage', answer);
    await expect(PermissionTool.checkDownloadPermissionStatus()).resolves.toBe(result);
    expect(perms.calls).toEqual(asked ? [{ op: 'request', kind: 'storage' }] : []);
  });

  it.each([28, 34])('the photo checks on API %i answer granted without asking', async (level) => {
    // Photos are set to denied so that a granted result cannot have come from the platform state.
    const perms = world(level).setState('photos', 'denied');
    await expect(PermissionTool.checkPhotoPermission()).resolves.toBe(true);
    await expect(PermissionTool.requestAppPermission()).resolves.toBe('granted');
    expect(perms.calls).toEqual([]);
  });

  it('answers the notification permission as the platform reports it', async () => {
    const perms = world(33).answerRequest('notifications', 'denied');
    await expect(PermissionTool.checkNotificationPermission()).resolves.toBe(false);
    // Only the state changes here, with no new request answer scripted, yet the next check must
    // turn true.
    perms.setState('notifications', 'granted');
    await expect(PermissionTool.checkNotificationPermission()).resolves.toBe(true);
  });
});
