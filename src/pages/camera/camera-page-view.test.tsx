/*
 * Drives the camera page through a real navigator while the camera, the host channels and the
 * image work are faked. Each test calls `setUp` first, which builds fresh fakes, then
 * `openCamera`, which stacks an opener, a guide and the camera page so that the number of closed
 * routes can be read off. Timeouts are faked to step through the delay before the camera opens.
 * Outcomes are then checked in the route stack, the stored files, the calls the host received and
 * the captured log.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { CameraException } from '../../platform/camera.ts';
import { files } from '../../platform/files.ts';
import { setImageWorkForTest } from '../../platform/image-work.ts';
import { fireLifecycleForTest } from '../../platform/lifecycle.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { backCamera, frontCamera, gate, installFakeCamera, type FakeCamera } from '../../test/fake-camera.ts';
import { storedText } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { CameraPageView, MIRROR_JPEG_QUALITY, OPEN_CAMERA_DELAY_MS } from './camera-page-view.tsx';

/**
 * Reads differently backwards, so a reversed (mirrored) copy can be told from the untouched shot.
 */
const SHOT = new Uint8Array([0xff, 0xd8, 10, 20, 30, 0xff, 0xd9]);
/**
 * Stored preference that skips the tips dialog; without it the routes wait for its OK button
 * before they close.
 */
const DONT_SHOW_TIPS = { isNotShowFaceDialog: storedText('bool', true) };

/**
 * Replaced by each `setUp`, so tests may read or adjust these only after awaiting it.
 */
let host: ScriptedHost;
let logs: LogCapture;
let camera: FakeCamera;
let mirrorQualities: number[];

async function setUp(
  options: { cameras?: Parameters<typeof installFakeCamera>[0]; initial?: Record<string, string>; face?: boolean } = {},
) {
  await pageWorld.install({ initial: options.initial });
  host = installScriptedHost()
    .answer(HostChannelNames.faceTrack, 'isCheckImageFace', options.face ?? true)
    .answer(HostChannelNames.common, 'showNoFaceDialog', true);
  // The order matters: the page prefers index 1, so by default the front camera is in use and
  // shots are mirrored.
  camera = installFakeCamera(options.cameras ?? [backCamera(), frontCamera()]);
  camera.pictureBytes = SHOT;
  mirrorQualities = [];
  // A mirror the test can see: the bytes reversed.
  setImageWorkForTest({
    mirrorHorizontally: async (bytes, quality) => {
      mirrorQualities.push(quality);
      return bytes.toReversed();
    },
    // A test that reached this encoder would get an error instead of a made-up picture.
    encodeJpeg: async () => {
      throw new Error('not drawn in these tests');
    },
  });
}

/** The opener, the face-photo guide and the camera page over it, the camera opened. */
async function openCamera(popCount: number, { wait = true } = {}) {
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p>opener</p>);
  void navigator.pushPage(() => <p>guide</p>);
  render(<NavigatorHost navigator={navigator} />);
  // Pushed inside `act` so that the page's effects have run, and its opening timer is counting,
  // when this returns.
  act(() => void navigator.pushPage(() => <CameraPageView popCount={popCount} />));
  if (wait) await cameraLive();
  return navigator;
}

/**
 * Advancing the clock only fires the opening timer; listing, creating and initialising the camera
 * are promises that still have to settle, hence the polling for the live state.
 */
async function cameraLive() {
  await act(() => vi.advanceTimersByTimeAsync(OPEN_CAMERA_DELAY_MS));
  await vi.waitFor(() => expect(screen.getByTestId('camera-page').dataset.cameraState).toBe('live'));
}

/**
 * One string per route from the bottom up: "popup" for a popup, otherwise the text on the page. A
 * live camera page holds only pictures, so it reads as an empty string.
 */
const pagesShown = (navigator: Navigator<object>) =>
  navigator.entries.map((e) =>
    e.kind === 'popup' ? 'popup' : (document.querySelector(`[data-route-id="${e.id}"]`)?.textContent ?? ''),
  );
const tap = (testId: string) => fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));

/**
 * The folder may not exist before the first picture is stored; that counts as no pictures.
 */
async function storedPictures(): Promise<string[]> {
  const dir = `${files().directories.documents}/zarpo/MyPicture`;
  return (await files().exists(dir)) ? (await files().list(dir)).map((e) => e.name) : [];
}

const pageWorld = withPageWorld();

beforeEach(() => {
  // Only these two are faked, so dates, intervals and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  logs = captureLog();
});

afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

describe('opening the camera', () => {
  // The second column is the expected index. With one camera the last index 0 is below the
  // preferred 1, so the page falls back to 0; with two or three cameras it stays at 1.
  it.each([
    ['one camera', 0, [frontCamera()]],
    ['two cameras', 1, [backCamera(), frontCamera()]],
    ['three cameras', 1, [backCamera(), frontCamera(), backCamera('wide')]],
  ])(
    'with %s uses camera %i, at the medium preset without sound, after the first frame and 800 ms',
    async (_case, index, cameras) => {
      await setUp({ cameras });
      await openCamera(2, { wait: false });
      expect(screen.getByText('Init camera')).toBeInTheDocument();
      // At 799 ms the device must not even have been asked for its cameras.
      await act(() => vi.advanceTimersByTimeAsync(OPEN_CAMERA_DELAY_MS - 1));
      expect(camera.listed).toBe(0);
      await cameraLive();
      expect(camera.controllers).toHaveLength(1);
      // Compares identity, so the controller must have been given the very object from the camera
      // list.
      expect(camera.last.description).toBe(cameras[index]);
      expect(camera.last.settings).toEqual({ preset: 'medium', enableAudio: false, imageFormat: 'jpeg' });
      expect(screen.getByTestId('camera-page').dataset.cameraIndex).toBe(String(index));
    },
  );

  it('opens no camera when the page is closed within the 800 ms, and releases a camera that opens after the page has gone', async () => {
    await setUp();
    const navigator = await openCamera(2, { wait: false });
    act(() => navigator.pop());
    // Twice the delay passes, yet nothing is listed, because leaving the page cleared its timer.
    await act(() => vi.advanceTimersByTimeAsync(OPEN_CAMERA_DELAY_MS * 2));
    expect(camera.listed).toBe(0);

    cleanup();
    // This gate is never opened, so the page goes away while the camera is still starting.
    camera.initializeGate = gate();
    const again = await openCamera(2, { wait: false });
    await act(() => vi.advanceTimersByTimeAsync(OPEN_CAMERA_DELAY_MS));
    await vi.waitFor(() => expect(camera.controllers).toHaveLength(1));
    act(() => again.pop());
    expect(camera.last.disposed).toBe(true);
  });

  // The arranging functions run after `setUp`, since they change the fake it has just created. For
  // no camera only the start of the log line is compared, as a description follows on its second
  // line.
  it.each([
    ['no camera', () => camera.cameras.splice(0), 'Error: cameraNotFound'],
    [
      'a camera that will not start',
      () => (camera.initializeError = new CameraException('CameraAccessDenied', 'refused')),
      'Error: CameraAccessDenied\nError Message: refused',
    ],
  ])('with %s says so, and the close button still leaves', async (_case, arrange, line) => {
    await setUp();
    arrange();
    const navigator = await openCamera(2, { wait: false });
    // `cameraLive` cannot be used here: the page ends up failed and would never report live.
    await act(() => vi.advanceTimersByTimeAsync(OPEN_CAMERA_DELAY_MS));
    await vi.waitFor(() => expect(screen.getByTestId('camera-page').dataset.cameraState).toBe('failed'));
    expect(overlay.toast?.text).toBe('Something wrong. Please try again');
    expect(logs.lines.some((l) => l.startsWith(line))).toBe(true);
    tap('camera-close');
    expect(pagesShown(navigator)).toEqual(['opener', 'guide']);
  });
});

describe('the shutter', () => {
  // The camera listed second is the one used, so swapping the two chooses the case. A back
  // camera's bytes stay as taken and the mirror is never called.
  it.each([
    ['a front camera', [backCamera(), frontCamera()], SHOT.toReversed(), [MIRROR_JPEG_QUALITY]],
    ['a back camera', [frontCamera(), backCamera()], SHOT, []],
  ])(
    'stores a shot of %s (mirrored only then), records it, and closes the camera and the guide',
    async (_case, cameras, stored, qualities) => {
      await setUp({ cameras, initial: DONT_SHOW_TIPS });
      const navigator = await openCamera(2);
      tap('camera-shutter');
      // Pop count 2 takes away the camera page and the guide, leaving the opener.
      await vi.waitFor(() => expect(pagesShown(navigator)).toEqual(['opener']));
      const [name] = await storedPictures();
      expect(name).toMatch(/^\d+\.png$/);
      expect(await files().readBytes(`${files().directories.documents}/zarpo/MyPicture/${name}`)).toEqual(stored);
      expect(await Global.getLastPicture()).toBe(`${files().directories.documents}/zarpo/MyPicture/${name}`);
      expect(mirrorQualities).toEqual(qualities);
      // Polled, because the routes having closed does not prove that the taken file is already
      // gone.
      await vi.waitFor(async () => expect(await files().exists(camera.last.taken[0])).toBe(false));
      // The face check gets the path of the shot itself, not of the stored copy.
      expect(host.callsTo(HostChannelNames.faceTrack, 'isCheckImageFace')).toEqual([
        { channel: HostChannelNames.faceTrack, method: 'isCheckImageFace', args: camera.last.taken[0] },
      ]);
    },
  );

  it('shows the tips the first time before the routes close; with pop count 0 the camera stays', async () => {
    await setUp();
    const navigator = await openCamera(0);
    tap('camera-shutter');
    await vi.waitFor(() => screen.getByRole('dialog'));
    // The popup lies over all three pages: no route closes until the tips are answered.
    expect(pagesShown(navigator)).toEqual(['opener', 'guide', '', 'popup']);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Popping 0 routes removes nothing, so only the popup goes and three entries remain.
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(3));
    expect(screen.getByTestId('camera-page').dataset.cameraState).toBe('live');
    expect(Global.isNotShowFaceTipDialog()).toBe(true);
    expect(await storedPictures()).toHaveLength(1);
  });

  it('stores nothing without a face: the host says so and the camera stays for another shot', async () => {
    await setUp({ face: false });
    const navigator = await openCamera(2);
    tap('camera-shutter');
    // Once this call is seen the face check has already failed, so the checks below look at the
    // state after the decision.
    await vi.waitFor(() => expect(host.callsTo(HostChannelNames.common, 'showNoFaceDialog')).toHaveLength(1));
    expect(await storedPictures()).toEqual([]);
    expect(Global.preferences?.containsKey('record_last_picture')).toBe(false);
    await vi.waitFor(async () => expect(await files().exists(camera.last.taken[0])).toBe(false));
    expect(navigator.entries).toHaveLength(3);
    // The no-face message belongs to the host; the page opens no dialog of its own.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores taps while a shot is taken, and closes only the camera when the shot fails', async () => {
    await setUp({ initial: DONT_SHOW_TIPS });
    const navigator = await openCamera(2);
    // Holds the first shot open, so the two further taps arrive while the shutter is busy and
    // return at once.
    camera.captureGate = gate();
    camera.captureError = new CameraException('cameraNotReadable', 'lost');
    tap('camera-shutter');
    tap('camera-shutter');
    tap('camera-shutter');
    expect(navigator.entries).toHaveLength(3);
    await act(async () => camera.captureGate?.open());
    // A failed shot closes the camera page by its own route and ignores the pop count of 2, so the
    // guide stays.
    await vi.waitFor(() => expect(pagesShown(navigator)).toEqual(['opener', 'guide']));
    // Two lines for one failure: the camera's own error, then the shutter's report that it got no
    // path.
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'Error: cameraNotReadable\nError Message: lost',
        'Error: Take Picture\nError Message: error',
      ]),
    );
    // Without a path the shutter stops before the face check.
    expect(host.callsTo(HostChannelNames.faceTrack)).toEqual([]);
  });
});

describe('the gallery shortcut and the close button', () => {
  it('stores a picked photo like a shot, and toasts when the picked file has gone', async () => {
    await setUp({ initial: DONT_SHOW_TIPS });
    const picked = `${files().directories.temporary}/picker/face.jpg`;
    await files().writeBytes(picked, SHOT);
    host.answer(HostChannelNames.common, 'getPhoto', [picked]);
    const navigator = await openCamera(2);
    tap('camera-gallery');
    await vi.waitFor(() => expect(pagesShown(navigator)).toEqual(['opener']));
    expect(host.callsTo(HostChannelNames.common, 'getPhoto')[0].args).toEqual({
      multi: false,
      type: 'image',
      needFaceDetect: true,
    });
    expect(await storedPictures()).toHaveLength(1);
    expect(logs.lines).toContain(`CommonPlugin.getPhoto ${picked}`);

    // Unmounts the first navigator's pages, so the test ids match only the second camera page.
    cleanup();
    const again = await openCamera(2);
    host.answer(HostChannelNames.common, 'getPhoto', [`${files().directories.temporary}/picker/gone.jpg`]);
    tap('camera-gallery');
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Something wrong. Please try again'));
    // A failed pick closes nothing, even with pop count 2.
    expect(again.entries).toHaveLength(3);
  });

  it('a cancelled pick changes nothing', async () => {
    await setUp();
    // An empty list is how the host reports a cancelled pick.
    host.answer(HostChannelNames.common, 'getPhoto', []);
    const navigator = await openCamera(2);
    tap('camera-gallery');
    // Waits until the host has been asked; otherwise the checks below could pass merely because
    // nothing had happened yet.
    await vi.waitFor(() => expect(host.callsTo(HostChannelNames.common, 'getPhoto')).toHaveLength(1));
    expect(navigator.entries).toHaveLength(3);
    expect(overlay.toast).toBeNull();
  });

  it('the close button closes only the camera, whatever the pop count, and the camera is released', async () => {
    await setUp();
    const navigator = await openCamera(2);
    tap('camera-close');
    expect(pagesShown(navigator)).toEqual(['opener', 'guide']);
    // Holds as soon as the tap returns, because unmounting the page disposes its state and with it
    // the controller.
    expect(camera.last.disposed).toBe(true);
  });
});

it('logs only inactive and resumed of the app lifecycle, and only once the camera is live', async () => {
  await setUp();
  await openCamera(2, { wait: false });
  // Comes while the page still waits for its camera and must leave no line; if it did, the list
  // below would hold three "inactive" entries instead of two.
  act(() => fireLifecycleForTest('inactive'));
  await cameraLive();
  // Of these six states the three "hidden" and "paused" ones are dropped, leaving inactive,
  // inactive and resumed in that order.
  for (const state of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const)
    act(() => fireLifecycleForTest(state));
  expect(logs.lines.filter((l) => l.startsWith('camera AppLifecycleState'))).toEqual([
    'camera AppLifecycleState.inactive',
    'camera AppLifecycleState.inactive',
    'camera AppLifecycleState.resumed',
  ]);
});
