/*
 * Runs the face-photo guide as a real route above an opener page, with the host channel, the
 * permissions and the camera replaced by scripted ones. Each test calls `setUp` first, which fills
 * the shared variables, and then `openGuide`, which returns the navigator and a record of how the
 * opener's wait ended. Assertions read the outcome from the route stack, that record, the
 * analytics events and the stored last picture. The three groups cover the page's two modes, the
 * gallery path and the camera path.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { files } from '../../platform/files.ts';
import { setImageWorkForTest } from '../../platform/image-work.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { backCamera, frontCamera, installFakeCamera } from '../../test/fake-camera.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { OPEN_CAMERA_DELAY_MS } from '../camera/camera-page-view.tsx';
import { GuidPage2 } from './guid-page-2.tsx';

/**
 * Maps each route name to the argument it takes. The guide accepts undefined because that is how a
 * test asks for a first run.
 */
type Routes = { '/NewMainPage': void; '/takePhotoGuid': boolean | undefined };

let world: FoundationWorld;
let host: ScriptedHost;
let logs: LogCapture;
let permissions: PermissionsRecorder;

async function setUp(initial: Record<string, string> = {}) {
  world = await pageWorld.install({ initial });
  // The host answers this check with true for every test, so no test here depends on an image
  // being turned down.
  host = installScriptedHost().answer(HostChannelNames.faceTrack, 'isCheckImageFace', true);
  permissions = new PermissionsRecorder();
  setPermissionsForTest(permissions);
}

/** The opener with the guide over it; `closed` tells what the opener's wait gave. */
function openGuide(firstRun: boolean | undefined) {
  // `args ?? true` turns a missing argument into a first run: `openGuide(undefined)` gives Skip,
  // `openGuide(false)` gives the close button.
  const navigator = new Navigator<Routes>({
    routes: { '/NewMainPage': () => <p>home</p>, '/takePhotoGuid': (args) => <GuidPage2 firstRun={args ?? true} /> },
    transitionMs: 0,
  });
  setAppNavigator(navigator);
  // The opener goes in first so that the guide has a route beneath it to return to; without it a
  // close could not be told from an empty stack.
  void navigator.pushPage(() => <p>opener</p>);
  render(<NavigatorHost navigator={navigator} />);
  // The starting value 'not yet' differs from undefined, so a test can tell a close without a
  // value from a wait that has not ended.
  const closed = { done: false, value: 'not yet' as unknown };
  act(() => {
    void navigator.pushNamed('/takePhotoGuid', firstRun).then((value) => Object.assign(closed, { done: true, value }));
  });
  // `closed` is changed in place when the push settles, so a test that destructured it earlier
  // still sees the final values.
  return { navigator, closed };
}

/**
 * A named route gives its name. A page pushed without one gives the text it has on screen:
 * 'opener' for the opener, and an empty string for a page without text.
 */
const texts = (navigator: Navigator<Routes>) =>
  navigator.entries.map((e) =>
    e.kind === 'popup' ? 'popup' : (e.name ?? document.querySelector(`[data-route-id="${e.id}"]`)?.textContent),
  );
const tapText = (text: string) => fireEvent.click(screen.getByRole('button', { name: text }));

/**
 * Writes a small file through `files()`, so that the path the host hands back points at something
 * that can be read, moved and deleted.
 */
async function pickedPhoto(name = 'face.jpg'): Promise<string> {
  const path = `${files().directories.temporary}/picker/${name}`;
  await files().writeBytes(path, new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]));
  return path;
}

/** Picks a stored photo from the gallery; answers what the opener's wait gave and the routes then. */
async function uploadPhoto(initial: Record<string, string>) {
  // `setUp` creates the host, so it has to run before the answer is scripted, and the answer has
  // to be in place before the tap asks for a photo.
  await setUp(initial);
  const photo = await pickedPhoto();
  host.answer(HostChannelNames.common, 'getPhoto', [photo]);
  const opened = openGuide(false);
  tapText('Upload from photos');
  return { ...opened, photo };
}

/**
 * The helpers above use this constant although it is declared after them; that works because they
 * run inside tests, once the module has been evaluated.
 */
const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

describe('the two modes', () => {
  it('adding a face: a close button and no Skip; it closes without a value', async () => {
    await setUp();
    const { navigator, closed } = openGuide(false);
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // The test id sits on the wrapper, so the click must go to the button within it.
    fireEvent.click(within(screen.getByTestId('face-photo-guide-close')).getByRole('button'));
    await vi.waitFor(() => expect(closed.done).toBe(true));
    expect(closed.value).toBeUndefined();
    expect(texts(navigator)).toEqual(['opener']);
    expect(world.analytics.events).toEqual([{ name: 'add_face_show' }]);
  });

  it('a first run: Skip leaves the home as the only route', async () => {
    await setUp();
    const { navigator } = openGuide(undefined);
    expect(screen.queryByTestId('face-photo-guide-close')).toBeNull();
    tapText('Skip');
    // The opener is gone as well, which shows that Skip clears the stack and does not merely push
    // the home on top.
    expect(texts(navigator)).toEqual(['/NewMainPage']);
  });
});

describe('Upload from photos', () => {
  it('stores the photo, records it and closes at once when "isNotShowFaceDialog" is true', async () => {
    const { navigator, closed, photo } = await uploadPhoto({ isNotShowFaceDialog: storedText('bool', true) });
    await vi.waitFor(() => expect(closed.done).toBe(true));
    expect(closed.value).toBeUndefined();
    expect(texts(navigator)).toEqual(['opener']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The stored name is digits with a .png ending, not the picker's face.jpg, so this match shows
    // the photo was filed under a new name.
    expect(await Global.getLastPicture()).toMatch(/\/zarpo\/MyPicture\/\d+\.png$/);
    // The store deletes the picked file in the background.
    await vi.waitFor(async () => expect(await files().exists(photo)).toBe(false));
    expect(host.callsTo(HostChannelNames.common, 'getPhoto')[0].args).toEqual({
      multi: false,
      type: 'image',
      needFaceDetect: true,
    });
    expect(world.analytics.events).toEqual([
      { name: 'add_face_show' },
      { name: 'add_face_click', params: { click: 'album' } },
    ]);
  });

  // An unset key must behave like a stored false: the tips appear unless the user has turned them
  // off.
  it.each([
    ['"isNotShowFaceDialog" false', { isNotShowFaceDialog: storedText('bool', false) }],
    ['the key unset', {}],
  ])('with %s, stores the photo and closes only once the tips are closed', async (_case, initial) => {
    const { navigator, closed } = await uploadPhoto(initial);
    await vi.waitFor(() => screen.getByRole('dialog'));
    expect(await Global.getLastPicture()).toMatch(/\/zarpo\/MyPicture\/\d+\.png$/);
    // The photo is already stored while the guide still waits, which fixes the order: store, show
    // the tips, then close.
    expect(closed.done).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(closed.done).toBe(true));
    expect(closed.value).toBeUndefined();
    expect(texts(navigator)).toEqual(['opener']);
  });

  // The last column is the expected toast, null for none. 'empty' is a marker and not a host
  // answer, because the file's path is known only after `setUp` has run.
  it.each([
    ['a cancelled pick shows nothing', [], null],
    ['a vanished file says "Something wrong"', ['/tmp/picker/gone.jpg'], 'Something wrong. Please try again'],
    ['an empty file says "Something wrong"', 'empty', 'Something wrong. Please try again'],
  ])('%s and stores nothing', async (_case, answer, toast) => {
    await setUp();
    if (answer === 'empty') {
      const path = `${files().directories.temporary}/picker/empty.jpg`;
      await files().writeBytes(path, new Uint8Array(0));
      host.answer(HostChannelNames.common, 'getPhoto', [path]);
    } else {
      host.answer(HostChannelNames.common, 'getPhoto', answer);
    }
    const { navigator, closed } = openGuide(false);
    tapText('Upload from photos');
    // Waiting for the host call comes first. In the cancelled case no toast is expected, so the
    // next check would pass at once, before the pick had even happened.
    await vi.waitFor(() => expect(host.callsTo(HostChannelNames.common, 'getPhoto')).toHaveLength(1));
    await vi.waitFor(() => expect(overlay.toast?.text ?? null).toBe(toast));
    expect(closed.done).toBe(false);
    // Two entries are the opener and the guide, so no dialog was left open either.
    expect(navigator.entries).toHaveLength(2);
    expect(Global.preferences?.containsKey('record_last_picture')).toBe(false);
  });
});

describe('Take a selfie', () => {
  it('with the camera refused, explains camera access and offers the settings', async () => {
    await setUp();
    permissions.answerRequest('camera', 'denied');
    openGuide(false);
    tapText('Take a selfie');
    await vi.waitFor(() => screen.getByRole('dialog'));
    expect(screen.getByRole('dialog')).toHaveTextContent(
      '“Trevaly”needs to access your camera, so you can take photos to make videos.',
    );
    tapText('Enable');
    await vi.waitFor(() => expect(permissions.calls).toContainEqual({ op: 'openSettings' }));
    expect(world.analytics.events).toContainEqual({ name: 'add_face_click', params: { click: 'camera' } });
  });

  // The last column lists the routes left after the shot. Three are open by then; adding a face
  // closes two (3 - 2 = 1, the opener), a first run closes none.
  it.each([
    ['adding a face, the camera and the guide close after a shot', false, ['opener']],
    ['in a first run, the camera stays after a shot', undefined, ['opener', '/takePhotoGuid', 'camera']],
  ])('%s', async (_case, firstRun, after) => {
    await setUp({ isNotShowFaceDialog: storedText('bool', true) });
    const camera = installFakeCamera([backCamera(), frontCamera()]);
    setImageWorkForTest({ mirrorHorizontally: async (bytes) => bytes, encodeJpeg: async () => new Uint8Array() });
    const { navigator } = openGuide(firstRun);
    // Switched on after the guide has opened, and limited to the two timeout functions, so dates
    // and promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tapText('Take a selfie');
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(3));
    expect(permissions.calls).toEqual([{ op: 'request', kind: 'camera' }]);
    // The camera starts only after this delay, so the fake clock must pass it before the page can
    // become live.
    await act(() => vi.advanceTimersByTimeAsync(OPEN_CAMERA_DELAY_MS));
    await vi.waitFor(() => expect(screen.getByTestId('camera-page').dataset.cameraState).toBe('live'));
    fireEvent.click(within(screen.getByTestId('camera-shutter')).getByRole('button'));
    await vi.waitFor(async () => expect(await Global.getLastPicture()).not.toBe(''));
    // The camera page has neither a route name nor text, so `texts` gives an empty string for it,
    // renamed here to make the expected list readable.
    await vi.waitFor(() => expect(texts(navigator).map((t) => (t === '' ? 'camera' : t))).toEqual(after));
    expect(camera.controllers).toHaveLength(1);
  });
});
