import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelValue } from '../../channels/definitions.ts';
import { EventChannel } from '../../channels/event-channel.ts';
import { MethodChannel } from '../../channels/method-channel.ts';
import { PlatformException } from '../../channels/platform-exception.ts';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../../test/scripted-host.ts';
import type { FileSystem } from '../../files/file-system.ts';
import { createNodeFiles } from '../../files/node-files.ts';
import { HostChannelNames as C } from '../../channels/host-channel-names.ts';
import { installHostStandIns, type HostStandIns } from './host-stand-ins.ts';

/**
 * Only the first eight bytes count, because the signature check compares nothing after them. There
 * is no pixel data, so a platform with a real decoder would refuse this image.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const NOT_AN_IMAGE = new TextEncoder().encode('just some text');

let root: string;
let fs: FileSystem;
let host: ScriptedHost;
let standIns: HostStandIns;
let chosen: File[];
/**
 * A function rather than a constant, because `fs` gets its value only in `beforeEach`.
 */
const doc = (p: string) => `${fs.directories.documents}/${p}`;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'host-stand-ins-'));
  fs = createNodeFiles(root);
  host = installScriptedHost();
  chosen = [];
  standIns = installHostStandIns(host, {
    files: () => fs,
    chooseFiles: async () => chosen,
    // The fixed clock is passed on to the code that builds the path of a picked copy, so that path
    // does not depend on when the test runs.
    now: () => 1700000000000,
  });
});

afterEach(() => {
  resetChannelsForTest();
  // Removal is retried while the system still reports the directory as busy or not empty, and
  // `force` accepts a root that is already gone.
  rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

const call = (channel: string, method: string, args?: ChannelValue) =>
  new MethodChannel(channel).invokeMethod(method, args);
/**
 * Folds the outcome into one text, so a test can tell success, a host error code and an unexpected
 * kind of error ('other') apart in a single comparison.
 */
const codeOf = (p: Promise<unknown>) =>
  p.then(
    () => 'resolved',
    (e: unknown) => (e instanceof PlatformException ? e.code : 'other'),
  );

describe('pickers', () => {
  it('copies the chosen photo into the app files and answers its path', async () => {
    chosen = [new File([PNG], 'IMG 0001.png', { type: 'image/png' })];
    const [path] = (await call(C.common, 'getPhoto', {
      multi: false,
      type: 'image',
      needFaceDetect: false,
    })) as string[];
    expect(path.startsWith(`${fs.directories.temporary}/picker/`)).toBe(true);
    expect(path.endsWith('IMG_0001.png')).toBe(true);
    expect(await fs.readBytes(path)).toEqual(PNG);
  });

  // The two cases take different paths to `[]`: a closed chooser ends before anything is copied,
  // while the faceless photo is copied, checked and then deleted.
  it.each<[string, File[], boolean, ChannelValue]>([
    ['a closed chooser', [], false, []],
    ['a photo without a face when faces are asked for', [new File([NOT_AN_IMAGE], 'a.jpg')], true, []],
  ])('answers no pick for %s', async (_case, files, needFaceDetect, expected) => {
    chosen = files;
    await expect(call(C.common, 'getPhoto', { multi: false, type: 'image', needFaceDetect })).resolves.toEqual(
      expected,
    );
    const dir = `${fs.directories.temporary}/picker`;
    // The picker folder may never have been created, so it is listed only if it exists.
    expect((await fs.exists(dir)) ? await fs.list(dir) : []).toEqual([]);
  });

  it('answers what the test sets: a raw answer, files to take as chosen, or an error', async () => {
    // An array that does not hold File objects is passed through as it stands, and the chooser is
    // not asked.
    standIns.common.answerPicker('getPhoto', [42]);
    await expect(call(C.common, 'getPhoto', {})).resolves.toEqual([42]);
    standIns.common.answerPicker('getVideoOrPhoto', new File([PNG], 'p.png', { type: 'image/png' }));
    // Node cannot decode, so the size is unknown.
    expect(await call(C.common, 'getVideoOrPhoto', { cropSecond: 300 })).toMatchObject({
      type: 'photo',
      width: 0,
      height: 0,
    });
    standIns.common.answerPicker('getVideoOrPhoto', new PlatformException('picker', 'gone'));
    expect(await codeOf(call(C.common, 'getVideoOrPhoto', { cropSecond: 300 }))).toBe('picker');
    standIns.common.clearPickerAnswers();
    // With the set answers cleared the chooser is asked again. `chosen` is still empty, so the
    // picker gives its "nothing picked" value, which is `{}` here and `[]` for "getPhoto".
    await expect(call(C.common, 'getVideoOrPhoto', { cropSecond: 300 })).resolves.toEqual({});
  });

  it('answers a video with its path', async () => {
    // The type alone makes this a video; the 16 zero bytes are never decoded, which is why the
    // duration is 0.
    chosen = [new File([new Uint8Array(16)], 'clip.mp4', { type: 'video/mp4' })];
    const picked = (await call(C.common, 'getVideoOrPhoto', { cropSecond: 300 })) as Record<string, ChannelValue>;
    expect(picked).toMatchObject({ type: 'video', duration: 0 });
    expect((await fs.readBytes(picked.videoUrl as string)).byteLength).toBe(16);
  });
});

const trimArgs = (over: Record<string, ChannelValue> = {}) => ({
  video_url: doc('in.mp4'),
  video_destination_url: doc('Custom/custom_5.mp4'),
  start: 0,
  end: 1000,
  clipKey: '5',
  ...over,
});

describe('video', () => {
  // Real trims and watermarks need WebCodecs: they are shown in the browser (video-work.browser.test.ts).
  it('reports a trim of a file that is no video as failed and leaves nothing behind', async () => {
    await fs.writeBytes(doc('in.mp4'), new Uint8Array([1, 2, 3]));
    const events: unknown[] = [];
    // Listening starts before the trim, so that the event with progress 0 is not missed.
    const sub = new EventChannel(C.videoEvents).receiveBroadcastStream().listen((e) => events.push(e));
    // The call itself succeeds with null even though the trim fails; the failure shows only as
    // clipStatus -1 in the events, hence the wait for `settled()` before they are compared.
    await expect(call(C.video, 'trim', trimArgs())).resolves.toBeNull();
    await standIns.video.settled();
    sub.cancel();
    expect(events).toEqual([
      { clipKey: '5', clipStatus: 1, progress: 0 },
      { clipKey: '5', clipStatus: -1 },
    ]);
    expect((await fs.exists(doc('Custom'))) ? await fs.list(doc('Custom')) : []).toEqual([]);
  });

  it.each<[string, Record<string, ChannelValue>]>([
    ['a missing source', {}],
    ['a fractional start', { start: 1.5 }],
    ['an end before the start', { start: 900, end: 100 }],
    ['a destination outside the app', { video_destination_url: '/etc/x.mp4' }],
  ])('refuses a trim with %s', async (_case, over) => {
    // The first case overrides no argument and differs only in that the source is not written. The
    // others get a source, so that its absence cannot be the reason for their refusal.
    if (_case !== 'a missing source') await fs.writeBytes(doc('in.mp4'), new Uint8Array([1]));
    expect(await codeOf(call(C.video, 'trim', trimArgs(over)))).not.toBe('resolved');
  });

  it('answers the video error for a watermark it cannot make, leaving no file', async () => {
    await fs.writeBytes(doc('r.mp4'), new Uint8Array([7, 7]));
    expect(
      await codeOf(
        call(C.video, 'addWaterMark', { video_url: doc('r.mp4'), rect: [0.1, 0.1, 0.4, 0.2], waterMarkType: 1 }),
      ),
    ).toBe('VideoError');
    expect(
      await codeOf(
        call(C.video, 'addWaterMark', { video_url: doc('missing.mp4'), rect: [0, 0, 1, 1], waterMarkType: 0 }),
      ),
    ).toBe('VideoError');
    // A rect of three numbers is refused as a bad argument, although the source file exists.
    expect(
      await codeOf(call(C.video, 'addWaterMark', { video_url: doc('r.mp4'), rect: [0, 0, 1], waterMarkType: 0 })),
    ).toBe('bad_args');
    const dir = `${fs.directories.temporary}/watermark`;
    expect((await fs.exists(dir)) ? await fs.list(dir) : []).toEqual([]);
  });
});

describe('the other channels', () => {
  it('copies to shared storage without overwriting an earlier copy', async () => {
    await fs.writeText(doc('zylomix/VID_1.mp4'), 'a');
    const first = await call(C.util, 'copyToExternal', doc('zylomix/VID_1.mp4'));
    const second = await call(C.util, 'copyToExternal', doc('zylomix/VID_1.mp4'));
    expect(first).toBe(`${standIns.sharedStorageDir()}/VID_1.mp4`);
    // The number goes before the extension: VID_1.mp4 is taken by the first copy, so the second
    // becomes VID_1_1.mp4.
    expect(second).toBe(`${standIns.sharedStorageDir()}/VID_1_1.mp4`);
    expect(await codeOf(call(C.util, 'copyToExternal', doc('nope.mp4')))).toBe('IO Error');
  });

  it('checks faces by the rule: any decodable image by default, else what the test sets', async () => {
    await fs.writeBytes(doc('face.png'), PNG);
    await fs.writeBytes(doc('text.jpg'), NOT_AN_IMAGE);
    await expect(call(C.faceTrack, 'isCheckImageFace', doc('face.png'))).resolves.toBe(true);
    await expect(call(C.faceTrack, 'isCheckImageFace', doc('text.jpg'))).resolves.toBe(false);
    // The rule is looked up at each check, so a new one applies at once: text.jpg, refused just
    // above, now passes by its name.
    standIns.faceRule = (path) => path.endsWith('.jpg');
    await expect(call(C.faceTrack, 'isCheckImageFace', doc('text.jpg'))).resolves.toBe(true);
    // Reading the file comes before the rule, so a missing file fails with the read error instead
    // of answering false.
    expect(await codeOf(call(C.faceTrack, 'isCheckImageFace', doc('none.png')))).toBe('IO Error');
  });

  it('reports the device level, high unless set', async () => {
    await expect(call(C.deviceInfo, 'getDeviceInfo')).resolves.toEqual({ level: 2 });
    standIns.deviceLevel = 1;
    await expect(call(C.deviceInfo, 'getDeviceInfo')).resolves.toEqual({ level: 1 });
  });

  it('records share, designer page, store review and consent calls', async () => {
    await call(C.share, 'shareVideo', { platform: 1, video_url: 'file:///a.mp4' });
    await call(C.share, 'jumpIns', { designerName: 'd', webUrl: 'https://x' });
    await call(C.launchReview, 'launch', { android_id: 'p', ios_id: null, write_review: false, is_ios_beta: false });
    await call(C.cmp, 'cmpStartInvoke');
    // Calls are recorded before they are handled, so refused ones count too. This list must
    // therefore be compared before the two failing calls below.
    expect(standIns.calls.map((c) => `${c.channel} ${c.method}`)).toEqual([
      `${C.share} shareVideo`,
      `${C.share} jumpIns`,
      `${C.launchReview} launch`,
      `${C.cmp} cmpStartInvoke`,
    ]);
    expect(standIns.callsTo(C.share, 'shareVideo')[0].args).toEqual({ platform: 1, video_url: 'file:///a.mp4' });
    // Platforms run from 0 to 4, so 9 is refused.
    expect(await codeOf(call(C.share, 'shareVideo', { platform: 9, video_url: 'x' }))).toBe('bad_args');
    expect(await codeOf(call(C.share, 'other'))).toBe('unimplemented');
  });

  it('sends host-to-app calls to the handlers of the app', async () => {
    const seen: unknown[] = [];
    new MethodChannel(C.common).setMethodCallHandler((c) => void seen.push(c));
    new MethodChannel(C.cmp).setMethodCallHandler((c) => void seen.push(c));
    await standIns.sendLogEvent('e', { a: 1 });
    await standIns.sendLogEvent('f');
    await standIns.sendCmpConsentUpdated({ eea: 1, ad_personalization: 0, ad_user_data: 1 });
    expect(seen).toEqual([
      { method: 'logEvent', arguments: { eventName: 'e', params: { a: 1 } } },
      { method: 'logEvent', arguments: { eventName: 'f' } },
      { method: 'cmpConsentUpdated', arguments: { eea: 1, ad_personalization: 0, ad_user_data: 1 } },
    ]);
  });

  it('installs once per hub and can be taken off again', async () => {
    // Without options, a second install on the same hub returns the very same object; with options
    // it would replace it.
    expect(installHostStandIns(host)).toBe(standIns);
    standIns.uninstall();
    expect(await codeOf(call(C.deviceInfo, 'getDeviceInfo'))).toBe('unimplemented');
  });
});
