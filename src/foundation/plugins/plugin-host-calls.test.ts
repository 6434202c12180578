/*
 * Pins down what the plugins exchange with the host: the channel, method and argument each call
 * sends, and what the caller gets for each kind of answer or error. One table of calls serves
 * twice, first to compare what was sent and then to check which calls let a host error through.
 * The host is scripted anew for each test and records the calls it receives, so no real platform
 * code runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelArgs } from '../../platform/channels/definitions.ts';
import { PlatformException } from '../../platform/channels/platform-exception.ts';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../test/scripted-host.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { HostChannelNames as C } from '../../platform/channels/host-channel-names.ts';
import { FileUtils } from '../utils/file-utils.ts';
import { CmpPlugin } from './cmp-plugin.ts';
import { CommonPlugin } from './common-plugin.ts';
import { DeviceLevel, DevicePlugin } from './device-plugin.ts';
import { LaunchReview } from './launch-review.ts';
import { RtTrackerPlugin } from './rt-tracker-plugin.ts';
import { SharePlatform, SharePlugin } from './share-plugin.ts';
import { VideoPlugin, WaterMarkType } from './video-plugin.ts';

let host: ScriptedHost;
let logs: LogCapture;

beforeEach(() => {
  host = installScriptedHost();
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  resetChannelsForTest();
});

/**
 * Label, call to run, then the channel, method and argument the host must see; undefined stands
 * for a call without an argument.
 */
type Case = [string, () => Promise<unknown>, string, string, ChannelArgs];

const calls: Case[] = [
  [
    'getPhoto()',
    () => CommonPlugin.getPhoto(),
    C.common,
    'getPhoto',
    { multi: false, type: 'image', needFaceDetect: true },
  ],
  [
    'getPhoto without face check',
    () => CommonPlugin.getPhoto({ needFaceDetect: false }),
    C.common,
    'getPhoto',
    { multi: false, type: 'image', needFaceDetect: false },
  ],
  ['getVideoOrPhoto', () => CommonPlugin.getVideoOrPhoto(), C.common, 'getVideoOrPhoto', { cropSecond: 300 }],
  ['showFaceFailDialog', () => CommonPlugin.showFaceFailDialog(), C.common, 'showNoFaceDialog', undefined],
  [
    'trimVideo',
    () => VideoPlugin.trimVideo('/d/in.mp4', 1200.7, 5000.2, '/d/Custom/custom_17.mp4', '17'),
    C.video,
    'trim',
    { video_url: '/d/in.mp4', video_destination_url: '/d/Custom/custom_17.mp4', start: 1200, end: 5000, clipKey: '17' },
  ],
  [
    'addWaterMark',
    () => VideoPlugin.addWaterMark('/v.mp4', [0.1, 0.2, 0.9, 0.8]),
    C.video,
    'addWaterMark',
    { video_url: '/v.mp4', rect: [0.1, 0.2, 0.9, 0.8], waterMarkType: 0 },
  ],
  [
    'addWaterMark with the AI label only',
    () => VideoPlugin.addWaterMark('/v.mp4', [0, 0, 1, 1], { waterMarkType: WaterMarkType.aiLabel }),
    C.video,
    'addWaterMark',
    { video_url: '/v.mp4', rect: [0, 0, 1, 1], waterMarkType: 2 },
  ],
  [
    'shareVideo of a plain path',
    () => SharePlugin.shareVideo('/a/b.mp4', SharePlatform.facebook),
    C.share,
    'shareVideo',
    { platform: 1, video_url: 'file:///a/b.mp4' },
  ],
  [
    'shareVideo of a file address',
    () => SharePlugin.shareVideo('file:///c.mp4', SharePlatform.more),
    C.share,
    'shareVideo',
    { platform: 4, video_url: 'file:///c.mp4' },
  ],
  [
    'jumpIns',
    () => SharePlugin.jumpIns('Ann', 'https://i.example/ann'),
    C.share,
    'jumpIns',
    { designerName: 'Ann', webUrl: 'https://i.example/ann' },
  ],
  ['copyToExternal', () => FileUtils.copyToExternal('/docs/a.mp4'), C.util, 'copyToExternal', '/docs/a.mp4'],
  ['detectFace', () => RtTrackerPlugin.detectFace('/p.jpg'), C.faceTrack, 'isCheckImageFace', '/p.jpg'],
  ['hasFace', () => RtTrackerPlugin.hasFace('/p.jpg'), C.faceTrack, 'isCheckImageFace', '/p.jpg'],
  ['isHighDevice', () => DevicePlugin.isHighDevice(), C.deviceInfo, 'getDeviceInfo', undefined],
  ['cmp start', () => CmpPlugin.startInvoke(), C.cmp, 'cmpStartInvoke', undefined],
  [
    'LaunchReview.launch',
    () => LaunchReview.launch('com.example.app'),
    C.launchReview,
    'launch',
    { android_id: 'com.example.app', ios_id: null, write_review: false, is_ios_beta: false },
  ],
];

describe('each call sends exactly its method and argument', () => {
  it.each(calls)('%s', async (_name, run, channel, method, args) => {
    // Only what was sent counts here, so a call that rejects for want of a usable answer is let
    // through.
    await run().catch(() => undefined);
    // Comparing the whole list also catches a second call or an extra argument.
    expect(host.calls).toStrictEqual([{ channel, method, args }]);
  });

  // Channel names must match the host's letter for letter, so evening out the prefixes in the app
  // alone would cut the connection; this test makes such a change fail.
  it('uses "com." for the review channel and "come." for every other', () => {
    expect(Object.values(C).filter((name) => !name.startsWith('come.'))).toEqual(['com.orvex.io/launch_review']);
  });
});

/**
 * Scripts one method to fail with the code "boom", which the tests below look for in the caught
 * error or in the log.
 */
const fail = (channel: string, method: string) => host.fail(channel, method, 'boom', 'host failed');

describe('a host error', () => {
  // These methods catch the host's error themselves and resolve to a neutral value, so their
  // callers need no error handling but cannot tell a failure from an empty answer unless the
  // result says so, as `copyToExternalResult` does with `ok`.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['getPhoto gives ""', () => CommonPlugin.getPhoto(), C.common, 'getPhoto', ''],
    ['getVideoOrPhoto gives {}', () => CommonPlugin.getVideoOrPhoto(), C.common, 'getVideoOrPhoto', {}],
    ['hasFace gives false', () => RtTrackerPlugin.hasFace('/p.jpg'), C.faceTrack, 'isCheckImageFace', false],
    [
      'copyToExternal gives the source as a file address',
      () => FileUtils.copyToExternal('/docs/a.mp4'),
      C.util,
      'copyToExternal',
      'file:///docs/a.mp4',
    ],
    [
      'copyToExternalResult says so',
      () => FileUtils.copyToExternalResult('/docs/a.mp4'),
      C.util,
      'copyToExternal',
      { ok: false, path: 'file:///docs/a.mp4' },
    ],
  ])('%s', async (_name, run, channel, method, neutral) => {
    fail(channel, method);
    await expect(run()).resolves.toEqual(neutral);
  });

  // Leaves out the calls that swallow errors, by the start of their label. `detectFace` stays in
  // while `hasFace` is dropped, although both send the same host method. A new table entry whose
  // method catches errors needs its label added to this expression.
  it.each(calls.filter(([name]) => !/^(getPhoto|getVideoOrPhoto|hasFace|copyToExternal)/.test(name)))(
    'reaches the caller of %s',
    async (_name, run, channel, method) => {
      fail(channel, method);
      // Success becomes null and rejection becomes the error, so a call that wrongly resolves
      // fails the check below instead of slipping by.
      const err = await run().then(
        () => null,
        (e: unknown) => e,
      );
      expect(err).toBeInstanceOf(PlatformException);
      expect(err).toMatchObject({ code: 'boom' });
    },
  );

  it('is printed by the face check, followed by its result', async () => {
    fail(C.faceTrack, 'isCheckImageFace');
    await RtTrackerPlugin.hasFace('/p.jpg');
    // The result line must come last, after the error has been logged.
    expect(logs.lines.at(-1)).toBe('detectFace: false');
    expect(logs.text()).toContain('boom');
  });
});

describe('host answers', () => {
  // Only a list whose first entry is a string gives a path: [42] and the bare string "/p.jpg" both
  // give "", and the 3 after a valid first entry is ignored.
  it.each<[unknown, string]>([
    [[], ''],
    [[42], ''],
    [null, ''],
    ['/p.jpg', ''],
    [['/p.jpg', 3], '/p.jpg'],
  ])('getPhoto answered %j gives %j', async (answer, expected) => {
    host.answer(C.common, 'getPhoto', answer);
    await expect(CommonPlugin.getPhoto()).resolves.toBe(expected);
  });

  // A list is an object in JavaScript too, so ["x"] checks that it is not taken for a map.
  it.each<[unknown, unknown]>([
    [{}, {}],
    [null, {}],
    [['x'], {}],
    [
      { type: 'photo', imageUrl: '/i.jpg', width: 3, height: 4 },
      { type: 'photo', imageUrl: '/i.jpg', width: 3, height: 4 },
    ],
  ])('getVideoOrPhoto answered %j gives %j', async (answer, expected) => {
    host.answer(C.common, 'getVideoOrPhoto', answer);
    await expect(CommonPlugin.getVideoOrPhoto()).resolves.toEqual(expected);
  });

  // The level is compared strictly as a number: the text "2" counts as low, and so does 3, which
  // lies above the highest known level.
  it.each<[unknown, DeviceLevel]>([
    [{ level: 2 }, DeviceLevel.high],
    [{ level: 1 }, DeviceLevel.middle],
    [{ level: 0 }, DeviceLevel.low],
    [{ level: 3 }, DeviceLevel.low],
    [{ level: '2' }, DeviceLevel.low],
    [{}, DeviceLevel.low],
    [null, DeviceLevel.low],
  ])('getDeviceInfo answered %j gives level %s', async (answer, level) => {
    host.answer(C.deviceInfo, 'getDeviceInfo', answer);
    await expect(DevicePlugin.isHighDevice()).resolves.toBe(level);
  });

  // A null or empty answer counts as a failed copy even though the host raised no error, and the
  // path falls back to the source as a file address.
  it.each<[unknown, { ok: boolean; path: string }]>([
    ['/storage/DCIM/a.mp4', { ok: true, path: '/storage/DCIM/a.mp4' }],
    [null, { ok: false, path: 'file:///docs/a.mp4' }],
    ['', { ok: false, path: 'file:///docs/a.mp4' }],
  ])('copyToExternal answered %j', async (answer, expected) => {
    host.answer(C.util, 'copyToExternal', answer);
    await expect(FileUtils.copyToExternalResult('/docs/a.mp4')).resolves.toEqual(expected);
    // The plain variant gives the same path without `ok`, so its caller sees a failed copy only as
    // the source's own address.
    await expect(FileUtils.copyToExternal('/docs/a.mp4')).resolves.toBe(expected.path);
  });

  // "yes" is truthy but still gives false, because the answer is compared with true itself.
  it.each<[string, boolean, unknown]>([
    ['showFaceFailDialog', true, true],
    ['showFaceFailDialog', false, 'yes'],
  ])('%s is true only for the host answering true (%s for %j)', async (_m, expected, answer) => {
    host.answer(C.common, 'showNoFaceDialog', answer);
    await expect(CommonPlugin.showFaceFailDialog()).resolves.toBe(expected);
  });
});
