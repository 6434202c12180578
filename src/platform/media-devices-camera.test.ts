/*
 * Tests how a browser's device list becomes the ordered camera list, without a browser camera. A
 * hand-made `MediaDevices` offers just the two calls `availableCameras` makes, enumerating and
 * opening, and records the tracks that get stopped. Its options reproduce a list that hides ids
 * and labels until a camera has been opened, and an opening that fails.
 */
import { describe, expect, it } from 'vitest';
import type { CameraLensDirection } from './camera-types.ts';
import { MediaDevicesCamera } from './media-devices-camera.ts';

/**
 * Without `facing`, the device reports an empty list of modes, so the lens direction must come
 * from the label or from the `unknownFacing` default.
 */
interface Device {
  kind: MediaDeviceKind;
  deviceId: string;
  label: string;
  facing?: string[];
}

/** A device list as the browser gives it: ids and names hidden until a camera has been opened once. */
function mediaDevices(
  devices: Device[],
  { hiddenUntilOpened = false, openFails }: { hiddenUntilOpened?: boolean; openFails?: DOMException } = {},
) {
  // Shared by both calls below: a successful `getUserMedia` sets it, and the next enumeration then
  // shows the real ids and labels.
  let opened = false;
  const stops: string[] = [];
  const api = {
    stops,
    async enumerateDevices() {
      return devices.map((d) => ({
        kind: d.kind,
        deviceId: hiddenUntilOpened && !opened ? '' : d.deviceId,
        label: hiddenUntilOpened && !opened ? '' : d.label,
        groupId: '',
        getCapabilities: () => ({ facingMode: d.facing ?? [] }),
        toJSON: () => ({}),
      }));
    },
    async getUserMedia() {
      // Thrown before `opened` is set, so a refused opening leaves the ids hidden and hands out no
      // track to stop.
      if (openFails) throw openFails;
      opened = true;
      return { getTracks: () => [{ stop: () => stops.push('track') }] };
    },
  };
  return api;
}

/**
 * The cast is needed because the fake implements only part of `MediaDevices`.
 */
const list = (devices: ReturnType<typeof mediaDevices>, unknownFacing: CameraLensDirection = 'front') =>
  new MediaDevicesCamera({ unknownFacing, mediaDevices: () => devices as unknown as MediaDevices }).availableCameras();

describe('the camera list', () => {
  it("has the video inputs only, back ones first, then front ones, then the others, each kept in the platform's order", async () => {
    const devices = mediaDevices([
      { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
      { kind: 'videoinput', deviceId: 'f1', label: 'camera2 1, facing front' },
      { kind: 'videoinput', deviceId: 'usb', label: 'USB camera' },
      { kind: 'videoinput', deviceId: 'b0', label: 'camera2 0, facing back' },
      { kind: 'videoinput', deviceId: 'b2', label: 'wide', facing: ['environment'] },
      { kind: 'videoinput', deviceId: 'f3', label: 'selfie', facing: ['user'] },
    ]);
    // Ranks are back 0, front 1, external 2, and ties keep the input order. `b0` and `f1` are
    // placed by their labels, `b2` and `f3` by their reported facing, as "wide" and "selfie" say
    // nothing about direction. `usb` has neither and takes the `external` passed here.
    expect((await list(devices, 'external')).map((c) => [c.id, c.lensDirection])).toEqual([
      ['b0', 'back'],
      ['b2', 'back'],
      ['f1', 'front'],
      ['f3', 'front'],
      ['usb', 'external'],
    ]);
  });

  it.each<[string, CameraLensDirection]>([
    ['the browser counts a camera that tells no facing (a webcam) as a front one', 'front'],
    ['the phone counts it as neither front nor back', 'external'],
  ])('%s', async (_case, unknownFacing) => {
    const devices = mediaDevices([{ kind: 'videoinput', deviceId: 'fake', label: 'fake_device_0' }]);
    expect(await list(devices, unknownFacing)).toEqual([
      { id: 'fake', name: 'fake_device_0', lensDirection: unknownFacing },
    ]);
  });

  it('opens a camera once, and lets it go, when the list hides the ids and names', async () => {
    const devices = mediaDevices([{ kind: 'videoinput', deviceId: 'cam', label: 'camera2 1, facing front' }], {
      hiddenUntilOpened: true,
    });
    // The first enumeration yields an empty id, which triggers one opening; the second, made after
    // it, supplies the id and label expected here.
    expect(await list(devices)).toEqual([{ id: 'cam', name: 'camera2 1, facing front', lensDirection: 'front' }]);
    // A single entry shows one stream opened and its one track released.
    expect(devices.stops).toEqual(['track']);
  });

  // The code depends on the exception's `name` alone. `TypeError` stands for names without a
  // mapping of their own, which become `CameraError`.
  it.each([
    ['NotAllowedError', 'CameraAccessDenied'],
    ['NotFoundError', 'cameraNotFound'],
    ['NotReadableError', 'cameraNotReadable'],
    ['TypeError', 'CameraError'],
  ])('a refused unlock (%s) fails as %s', async (name, code) => {
    const devices = mediaDevices([{ kind: 'videoinput', deviceId: 'cam', label: '' }], {
      hiddenUntilOpened: true,
      openFails: new DOMException('no', name),
    });
    await expect(list(devices)).rejects.toMatchObject({ name: 'CameraException', code });
  });

  it('is empty where there is no camera API at all, and without video inputs', async () => {
    expect(
      await new MediaDevicesCamera({ unknownFacing: 'front', mediaDevices: () => undefined }).availableCameras(),
    ).toEqual([]);
    // With no video input there is no hidden id either, so the list ends empty without opening a
    // camera.
    expect(await list(mediaDevices([{ kind: 'audioinput', deviceId: 'mic', label: 'Microphone' }]))).toEqual([]);
  });
});
