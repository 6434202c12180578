/*
 * Drives the phone's host channels from a channel call down to fake plugins, with real files in
 * temporary folders. The shared variables are set anew before each test and a host is built over
 * them; a test then changes an answer, invokes a channel and compares the result and, mostly, the
 * order of plugin calls. The fakes read those variables only when called, so a change made after
 * the host is built still takes effect. Calls that no page handler takes end at the scripted
 * fallback.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MediaPlugin, MediaSaveOptions } from '@capacitor-community/media';
import type { FaceDetectionPlugin } from '@capacitor-mlkit/face-detection';
import type { SharePlugin, ShareOptions } from '@capacitor/share';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type {
  CopyFileOptions,
  FilePickerPlugin,
  PickedFile,
  PickMediaOptions,
} from '@capawesome/capacitor-file-picker';
import { ScriptedHost } from '../../test/scripted-host.ts';
import type { ChannelValue } from '../channels/definitions.ts';
import { HostChannelNames as C } from '../channels/host-channel-names.ts';
import { PlatformException } from '../channels/platform-exception.ts';
import type { FileSystem } from '../files/file-system.ts';
import { createNodeFiles } from '../files/node-files.ts';
import type { DeviceHints } from './device-level.ts';
import type { HostPlugins } from './host-plugins.ts';
import { createPhoneHost } from './phone-host.ts';
import type { PhoneHostTransport } from './phone-host-transport.ts';

// Small fakes of the plugins' documented APIs. Each records its calls as [method, options].
type Call = [string, unknown];
/**
 * Either the value itself or an object with a `reject` key. A failure can so stand in a test table
 * as plain data, without a rejected promise that nobody handles yet.
 */
type Answer<T> = T | { reject: { message: string; code?: string } };

const reject = (message: string, code?: string) => ({ reject: { message, code } });
/**
 * Turns a scripted answer into a promise at the moment the plugin is called. The null test is
 * needed because `in` throws on null; an undefined answer fails the typeof test and resolves. A
 * failure rejects with a plain object, not an Error, which is the form `failureText` reads a
 * message from.
 */
function settle<T>(answer: Answer<T>): Promise<T> {
  if (typeof answer === 'object' && answer !== null && 'reject' in answer) return Promise.reject(answer.reject);
  return Promise.resolve(answer);
}

/**
 * `imageShowsFace` looks only at the length of the list, so the geometry has no effect on it.
 */
const FACE = {
  bounds: { left: 0, top: 0, right: 1, bottom: 1 },
  headEulerAngleX: 0,
  headEulerAngleY: 0,
  headEulerAngleZ: 0,
};
/**
 * The folder the fake gallery names as the home of the app's albums. The album search accepts only
 * identifiers that start with it, which tells apart the two albums of one name used below.
 */
const ALBUMS_PATH = '/storage/emulated/0/Pictures';

let root: string;
let gallery: string;
let fs: FileSystem;
let calls: Call[];
let picks: Answer<{ files: PickedFile[] }>;
let faces: (path: string) => Answer<{ faces: (typeof FACE)[] }>;
let albums: { identifier: string; name: string }[];
let saveAnswer: Answer<{ filePath?: string }>;
let shareAnswer: Answer<object>;
let reviewAnswer: Answer<void>;
let hints: DeviceHints;
let fallback: ScriptedHost;
let host: PhoneHostTransport;

/**
 * Stands on the left of a comma expression in the fakes, so a call is noted before its answer is
 * made, even when that answer is a rejection.
 */
const record = (name: string, options?: unknown) => calls.push([name, options]);

/**
 * Each fake has just a few of its plugin's methods, hence the casts through unknown.
 */
function fakePlugins(): HostPlugins {
  const filePicker = {
    pickImages: (o?: PickMediaOptions) => (record('pickImages', o), settle(picks)),
    pickMedia: (o?: PickMediaOptions) => (record('pickMedia', o), settle(picks)),
    // Copies for real, so a test can read the bytes back. A missing source makes `copyFileSync`
    // throw, which the async function turns into a rejection.
    copyFile: async (o: CopyFileOptions) => {
      record('copyFile', o);
      copyFileSync(o.from, o.to);
    },
  } as unknown as FilePickerPlugin;
  const faceDetection = {
    processImage: (o: { path: string }) => (record('processImage', o), settle(faces(o.path))),
  } as unknown as FaceDetectionPlugin;
  const media = {
    getAlbumsPath: async () => (record('getAlbumsPath'), { path: ALBUMS_PATH }),
    // Answers a snapshot of the list, so an album created afterwards is seen only by asking again,
    // as `appAlbum` does.
    getAlbums: async () => (record('getAlbums'), { albums: [...albums] }),
    createAlbum: async (o: { name: string }) => {
      record('createAlbum', o);
      // The identifier lies below ALBUMS_PATH, so the search that follows the creation finds this
      // album.
      albums.push({ identifier: `${ALBUMS_PATH}/${o.name}`, name: o.name });
    },
    savePhoto: (o: MediaSaveOptions) => (record('savePhoto', o), settle(saveAnswer)),
    saveVideo: (o: MediaSaveOptions) => (record('saveVideo', o), settle(saveAnswer)),
  } as unknown as MediaPlugin;
  const share = { share: (o: ShareOptions) => (record('share', o), settle(shareAnswer)) } as unknown as SharePlugin;
  const appReview = {
    openAppStore: (o?: unknown) => (record('openAppStore', o), settle(reviewAnswer)),
  } as unknown as AppReviewPlugin;
  return {
    filePicker: async () => filePicker,
    faceDetection: async () => faceDetection,
    media: async () => media,
    share: async () => share,
    appReview: async () => appReview,
  };
}

/** A file in the phone's gallery, outside the app's folders. */
function galleryFile(name: string, mimeType: string, extra: Partial<PickedFile> = {}): PickedFile {
  const path = join(gallery, name);
  writeFileSync(path, `bytes of ${name}`);
  // The size is a fixed number, not the length written. `extra` comes last, so it can add facts
  // such as a duration or override a field.
  return { name, mimeType, size: 10, path, ...extra };
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'phone-host-'));
  // A folder apart from `root`, so a picked file really lies outside the folders that `fs` works
  // in.
  gallery = mkdtempSync(join(tmpdir(), 'phone-gallery-'));
  fs = createNodeFiles(root);
  calls = [];
  picks = { files: [] };
  faces = (path) => ({ faces: path.includes('face') ? [FACE] : [] });
  // Has the wanted name but lies outside ALBUMS_PATH. It is present from the start, so a search by
  // name alone would take it and the gallery tests would see the wrong identifier.
  albums = [{ identifier: '/storage/emulated/0/DCIM/Trevaly', name: 'Trevaly' }];
  saveAnswer = { filePath: `${ALBUMS_PATH}/Trevaly/work.mp4` };
  shareAnswer = {};
  reviewAnswer = undefined;
  hints = {};
  fallback = new ScriptedHost();
  // Files and hints are passed as functions, so a test that assigns new hints reaches the host
  // already built here. The clock stands still.
  host = createPhoneHost({
    plugins: fakePlugins(),
    fallback,
    files: () => fs,
    now: () => 1700000000000,
    deviceHints: () => hints,
  });
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(gallery, { recursive: true, force: true });
});

const invoke = (channel: string, method: string, args?: ChannelValue) => host.invoke(channel, method, args);
/** The call's answer, or the host error's code. */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (value) => ({ value }),
    (e: unknown) => ({ error: e instanceof PlatformException ? e.code : `not a PlatformException: ${String(e)}` }),
  );
const names = () => calls.map(([name]) => name);
/**
 * A missing folder counts as no copies, so a test in which nothing was copied does not list a path
 * that is not there.
 */
const pickedCopies = async () =>
  (await fs.exists(`${fs.directories.temporary}/picker`)) ? fs.list(`${fs.directories.temporary}/picker`) : [];

describe('common channel: the pickers', () => {
  const photo = { multi: false, type: 'image', needFaceDetect: true };
  // After the arguments come the pick, the plugin calls in order, the answer and the number of
  // copies left. The word "copy" stands for the copied file's path, which is known only after the
  // call. In the second row the photo is copied and checked, but shows no face, so three calls end
  // with an empty answer and 0 copies.
  it.each([
    [
      'a photo with a face',
      'getPhoto',
      photo,
      () => ({ files: [galleryFile('face 1.jpg', 'image/jpeg')] }),
      ['pickImages', 'copyFile', 'processImage'],
      'copy',
      1,
    ],
    [
      'a photo without a face, asked to detect',
      'getPhoto',
      photo,
      () => ({ files: [galleryFile('wall.jpg', 'image/jpeg')] }),
      ['pickImages', 'copyFile', 'processImage'],
      [],
      0,
    ],
    [
      'a photo without a face, not asked',
      'getPhoto',
      { ...photo, needFaceDetect: false },
      () => ({ files: [galleryFile('wall.jpg', 'image/jpeg')] }),
      ['pickImages', 'copyFile'],
      'copy',
      1,
    ],
    ['a closed photo picker', 'getPhoto', photo, () => reject('pickFiles canceled.'), ['pickImages'], [], 0],
    ['a photo picker that picked nothing', 'getPhoto', photo, () => ({ files: [] }), ['pickImages'], [], 0],
    [
      'a closed media picker',
      'getVideoOrPhoto',
      { cropSecond: 300 },
      () => reject('pickFiles canceled.'),
      ['pickMedia'],
      {},
      0,
    ],
  ])('%s', async (_name, method, args, pick, plugin, answer, copies) => {
    // The pick is made here and not in the table, because `galleryFile` writes into a folder that
    // exists only once `beforeEach` has run.
    picks = pick();
    const got = await invoke(C.common, method, args);
    expect(names()).toEqual(plugin);
    const copied = await pickedCopies();
    expect(copied).toHaveLength(copies);
    expect(got).toEqual(answer === 'copy' ? [`${fs.directories.temporary}/picker/${copied[0].name}`] : answer);
    // Every row opens a picker first, so the first recorded call holds the pick's options.
    expect(calls[0][1]).toEqual({ limit: 1, readData: false });
    for (const copy of copied)
      expect(await fs.readText(`${fs.directories.temporary}/picker/${copy.name}`)).toMatch(/^bytes of /);
  });

  // `bind` fixes the arguments but leaves the writing of the file to the test itself. The duration
  // 12.3456 is expected as 12.3456 × 1000 = 12345.6, rounded to 12346. A size the picker does not
  // give is answered as 0 by 0.
  it.each([
    [
      'a video',
      galleryFile.bind(null, 'clip.mp4', 'video/mp4', { duration: 12.3456, width: 720, height: 1280 }),
      (copy: string) => ({ type: 'video', videoUrl: copy, duration: 12346 }),
    ],
    [
      'a photo',
      galleryFile.bind(null, 'me.png', 'image/png', { width: 800, height: 600 }),
      (copy: string) => ({ type: 'photo', imageUrl: copy, width: 800, height: 600 }),
    ],
    [
      'a photo without its size',
      galleryFile.bind(null, 'me.webp', 'image/webp'),
      (copy: string) => ({ type: 'photo', imageUrl: copy, width: 0, height: 0 }),
    ],
  ])('the media picker answers %s with its copy and facts', async (_name, file, answer) => {
    picks = { files: [file()] };
    const got = await invoke(C.common, 'getVideoOrPhoto', { cropSecond: 300 });
    const [copy] = await pickedCopies();
    const copyPath = `${fs.directories.temporary}/picker/${copy.name}`;
    expect(got).toEqual(answer(copyPath));
    // The copy is named after the original with two numbers in front, each followed by an
    // underscore; stripping them gives the source's name in the gallery.
    expect(calls[1]).toEqual([
      'copyFile',
      { from: join(gallery, copy.name.replace(/^\d+_\d+_/, '')), to: copyPath, overwrite: true },
    ]);
  });

  // The third column, where given, replaces the face check. A plugin's own code is passed on,
  // while a pick without a path and a failed copy give "IO Error". In the last row the copy is
  // made before the check fails, so a count of 0 shows that it was removed again.
  it.each([
    ['the picker fails', () => reject('Activity not found', 'PICK_FAILED'), undefined, 'PICK_FAILED', 0],
    [
      'the pick has no path',
      () => ({ files: [{ name: 'x.jpg', mimeType: 'image/jpeg', size: 1 }] }),
      undefined,
      'IO Error',
      0,
    ],
    [
      'the copy fails',
      () => ({ files: [{ name: 'x.jpg', mimeType: 'image/jpeg', size: 1, path: join(gallery, 'gone.jpg') }] }),
      undefined,
      'IO Error',
      0,
    ],
    [
      'the face check fails (its copy is removed)',
      () => ({ files: [galleryFile('face.jpg', 'image/jpeg')] }),
      () => reject('model not ready', 'MLKIT'),
      'MLKIT',
      0,
    ],
  ])('a host error when %s', async (_name, pick, face, code, copies) => {
    picks = pick();
    if (face) faces = face;
    expect(await outcome(invoke(C.common, 'getPhoto', photo))).toEqual({ error: code });
    expect(await pickedCopies()).toHaveLength(copies);
  });

  it('leaves the no-face dialog unimplemented, as the host has it', async () => {
    expect(await outcome(invoke(C.common, 'showNoFaceDialog'))).toEqual({ error: 'unimplemented' });
    expect(calls).toEqual([]);
  });
});

describe('face-track channel', () => {
  // A failed check is an error with the plugin's code, not false, so a caller can tell it from an
  // image without a face.
  it.each([
    ['one face', () => ({ faces: [FACE] }), { value: true }],
    ['two faces', () => ({ faces: [FACE, FACE] }), { value: true }],
    ['none', () => ({ faces: [] }), { value: false }],
    ['a failed check', () => reject('Could not load image', 'LOAD'), { error: 'LOAD' }],
  ])('%s', async (_name, face, answer) => {
    faces = face;
    expect(await outcome(invoke(C.faceTrack, 'isCheckImageFace', '/data/photo.jpg'))).toEqual(answer);
    expect(calls).toEqual([['processImage', { path: '/data/photo.jpg' }]]);
  });

  it('refuses a call without a path', async () => {
    // The channel takes the path as a bare text, so an object that holds one is refused before the
    // detector is called.
    expect(await outcome(invoke(C.faceTrack, 'isCheckImageFace', { path: 1 }))).toEqual({ error: 'bad_args' });
    expect(calls).toEqual([]);
  });
});

/** A work saved in the app's documents. */
async function work(name: string): Promise<string> {
  const path = `${fs.directories.documents}/works/${name}`;
  await fs.writeText(path, 'a work');
  return path;
}

describe('util channel: the copy into the gallery', () => {
  const mine = { identifier: `${ALBUMS_PATH}/Trevaly`, name: 'Trevaly' };

  // The file's extension chooses the call: .png goes to `savePhoto`, .mp4 to `saveVideo`. Both
  // share one scripted answer, which is why the photo row also expects a path ending in work.mp4.
  // Without an album of the app's own, the list is read twice, before and after the creation.
  it.each([
    [
      'a video into the existing album',
      'w 1.mp4',
      [mine],
      ['getAlbumsPath', 'getAlbums', 'saveVideo'],
      { value: `${ALBUMS_PATH}/Trevaly/work.mp4` },
    ],
    [
      'a photo into the existing album',
      'card.png',
      [mine],
      ['getAlbumsPath', 'getAlbums', 'savePhoto'],
      { value: `${ALBUMS_PATH}/Trevaly/work.mp4` },
    ],
    // The album of that name outside the app's albums folder is another app's.
    [
      'a video, making the album first',
      'w.mp4',
      [],
      ['getAlbumsPath', 'getAlbums', 'createAlbum', 'getAlbums', 'saveVideo'],
      { value: `${ALBUMS_PATH}/Trevaly/work.mp4` },
    ],
  ])('%s', async (_name, file, own, plugin, answer) => {
    // Added behind the other app's album, so a search that ignored the folder would meet the wrong
    // one first.
    albums.push(...own);
    const source = await work(file);
    expect(await outcome(invoke(C.util, 'copyToExternal', source))).toEqual(answer);
    expect(names()).toEqual(plugin);
    // The name is handed over without its extension: "w 1.mp4" is saved as "w 1".
    expect(calls.at(-1)?.[1]).toEqual({
      path: source,
      albumIdentifier: mine.identifier,
      fileName: file.replace(/\.\w+$/, ''),
    });
  });

  // The first three rows expect no plugin calls, since argument, path and file are checked before
  // the gallery is touched. The sources are functions so that `saveAnswer` is changed after
  // `beforeEach` has reset it; the comma expression then yields the path. A failed save is
  // reported as "IO Error" with the plugin's message.
  it.each([
    ['the file is missing', async () => `${fs.directories.documents}/none.mp4`, [], 'IO Error'],
    ['the path leaves the app folders', async () => '/etc/passwd', [], 'IO Error'],
    ['the argument is no path', async () => 7 as unknown as string, [], 'bad_args'],
    [
      'the save fails',
      async () => ((saveAnswer = reject('no space')), work('w.mp4')),
      ['getAlbumsPath', 'getAlbums', 'saveVideo'],
      'IO Error',
    ],
    [
      'the save answers no path',
      async () => ((saveAnswer = {}), work('w.mp4')),
      ['getAlbumsPath', 'getAlbums', 'saveVideo'],
      'IO Error',
    ],
  ])('a host error when %s', async (_name, source, plugin, code) => {
    albums.push(mine);
    expect(await outcome(invoke(C.util, 'copyToExternal', await source()))).toEqual({ error: code });
    expect(names()).toEqual(plugin);
  });
});

const shareArgs = (platform: ChannelValue, url: ChannelValue = 'file:///data/works/w.mp4') => ({
  platform,
  video_url: url,
});

describe('share channel', () => {
  // Closing the sheet is a normal answer with `isSuccess` false and the plugin's message, not an
  // error. Platform 5 and an empty address are refused before the sheet is opened. Platforms 1, 3
  // and 4 lead to the same plugin call.
  it.each([
    [
      'to Facebook: the system sheet',
      shareArgs(1),
      {},
      [['share', { files: ['file:///data/works/w.mp4'] }]],
      { value: { isSuccess: true, error: '' } },
    ],
    [
      'a plain path goes as a file address',
      shareArgs(4, '/data/works/w.mp4'),
      {},
      [['share', { files: ['file:///data/works/w.mp4'] }]],
      { value: { isSuccess: true, error: '' } },
    ],
    [
      'a closed sheet',
      shareArgs(3),
      reject('Share canceled'),
      [['share', { files: ['file:///data/works/w.mp4'] }]],
      { value: { isSuccess: false, error: 'Share canceled' } },
    ],
    ['an unknown platform', shareArgs(5), {}, [], { error: 'bad_args' }],
    ['no file', shareArgs(2, ''), {}, [], { error: 'bad_args' }],
  ])('%s', async (_name, call, answer, plugin, result) => {
    shareAnswer = answer;
    expect(await outcome(invoke(C.share, 'shareVideo', call))).toEqual(result);
    expect(calls).toEqual(plugin);
  });

  it("leaves the designer's Instagram page unimplemented", async () => {
    expect(await outcome(invoke(C.share, 'jumpIns', { designerName: 'a', webUrl: 'https://x' }))).toEqual({
      error: 'unimplemented',
    });
  });
});

describe('device channel', () => {
  // Level 2 needs both limits: 8 GB with 6 cores gives only 1. Below that the cores play no part,
  // and missing or NaN memory counts as 0, so 8 cores alone give level 0.
  it.each([
    [{ deviceMemory: 8, hardwareConcurrency: 8 }, 2],
    [{ deviceMemory: 8, hardwareConcurrency: 6 }, 1],
    [{ deviceMemory: 4, hardwareConcurrency: 8 }, 1],
    [{ deviceMemory: 2, hardwareConcurrency: 8 }, 0],
    [{ hardwareConcurrency: 8 }, 0],
    [{ deviceMemory: Number.NaN, hardwareConcurrency: 8 }, 0],
  ])('%j gives level %i', async (given, level) => {
    hints = given;
    expect(await invoke(C.deviceInfo, 'getDeviceInfo')).toEqual({ level });
  });
});

describe('review channel', () => {
  const args = { android_id: 'com.trevaly.app', ios_id: null, write_review: false, is_ios_beta: false };
  // The package name must be present, yet it is not handed to the plugin, which is called without
  // options. The plugin resolves to undefined, and the transport turns that into null.
  it.each([
    ['opens the store page', args, undefined, [['openAppStore', undefined]], { value: null }],
    [
      'passes the store failure on',
      args,
      reject('No store', 'NO_STORE'),
      [['openAppStore', undefined]],
      { error: 'NO_STORE' },
    ],
    ['refuses a call without the package', { ...args, android_id: null }, undefined, [], { error: 'bad_args' }],
  ])('%s', async (_name, call, answer, plugin, result) => {
    reviewAnswer = answer;
    expect(await outcome(invoke(C.launchReview, 'launch', call))).toEqual(result);
    expect(calls).toEqual(plugin);
  });
});

describe('channels no plugin covers', () => {
  // With nothing scripted the fallback answers "unimplemented", and its record shows that the call
  // arrived with its arguments unchanged. Once an answer is scripted, the same method returns it.
  it.each([[C.cmp, 'cmpStartInvoke']])('%s %s go to the host plugin, with its answer', async (channel, method) => {
    expect(await outcome(invoke(channel, method, { a: 1 }))).toEqual({ error: 'unimplemented' });
    expect(fallback.calls).toEqual([{ channel, method, args: { a: 1 } }]);
    fallback.answer(channel, method, true);
    expect(await invoke(channel, method)).toBe(true);
  });

  it.each(['trim', 'addWaterMark'])(
    'video %s is answered by the page’s own video work, never by the host plugin',
    async (method) => {
      // The code "bad_args" shows that a handler in the page took the call; the fallback would
      // have recorded it and answered "unimplemented".
      expect(await outcome(invoke(C.video, method, { a: 1 }))).toEqual({ error: 'bad_args' });
      expect(fallback.calls).toEqual([]);
    },
  );

  it('a channel registered later is answered in the page, with its events beside the host plugin’s', async () => {
    const seen: unknown[] = [];
    const stop = host.listen(C.videoEvents, { event: (e) => seen.push(e), error: (code) => seen.push(code) });
    // A channel has one handler at a time, so this one replaces the page's video handler. It emits
    // before it returns, so its event is seen ahead of those sent after the call.
    const remove = host.register(C.video, {
      handle: (method) => (host.emit(C.videoEvents, { clipStatus: 1 }), method),
    });
    expect(await invoke(C.video, 'trim')).toBe('trim');
    fallback.emit(C.videoEvents, { clipStatus: 0 });
    host.emitError(C.videoEvents, 'VideoError');
    expect(seen).toEqual([{ clipStatus: 1 }, { clipStatus: 0 }, 'VideoError']);
    stop();
    // Removing the handler deletes the channel's entry and does not bring the replaced handler
    // back, so the last call below goes to the fallback and ends as "unimplemented".
    remove();
    // `stop` has ended both subscriptions, so this event reaches no listener and the list stays at
    // three.
    host.emit(C.videoEvents, { clipStatus: 2 });
    expect(seen).toHaveLength(3);
    expect(await outcome(invoke(C.video, 'trim'))).toEqual({ error: 'unimplemented' });
  });
});
