/*
 * Runs the camera controller and the JPEG mirror against the browser's real media, canvas and
 * storage APIs. Stills are written through a file system based in a randomly named folder, then
 * read back and decoded to check their format and size. The mirror is checked by pixel colour
 * instead, on a tiny picture whose halves differ. The folder is removed once all tests are done.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { CameraException } from './camera-types.ts';
import { createOpfsFiles } from './files/opfs-files.ts';
import { canvasImageWork } from './image-work.ts';
import { CAPTURE_FOLDER, MediaDevicesCamera } from './media-devices-camera.ts';

// Chromium runs these with its fake camera (one device, a drawn test picture, no prompt).

const folder = `camera-${Math.random().toString(36).slice(2)}`;
const fs = createOpfsFiles({ baseFolder: folder });
const SETTINGS = { preset: 'medium', enableAudio: false, imageFormat: 'jpeg' } as const;

// A removal that fails, for example because no still was ever written, is ignored so that it
// cannot fail the run.
afterAll(async () => {
  const top = await navigator.storage.getDirectory();
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

/**
 * The controller comes back unopened: the test itself calls `initialize()` and later `dispose()`,
 * which lets it check the states in between.
 */
async function openFakeCamera() {
  const camera = new MediaDevicesCamera({ unknownFacing: 'front', files: () => fs });
  const [fake] = await camera.availableCameras();
  const controller = await camera.createController(fake, SETTINGS);
  return { fake, controller };
}

/**
 * Decodes the stored file, so the size is that of the actual picture, and bytes that are no image
 * reject here.
 */
async function pictureSize(path: string): Promise<[number, number]> {
  const bitmap = await createImageBitmap(new Blob([(await fs.readBytes(path)) as Uint8Array<ArrayBuffer>]));
  return [bitmap.width, bitmap.height];
}

describe("the browser's camera", () => {
  it("lists Chromium's fake camera, which tells no facing, as a front camera", async () => {
    const cameras = await new MediaDevicesCamera({ unknownFacing: 'front', files: () => fs }).availableCameras();
    // The id is generated by the browser, so only its being non-empty can be expected. The label
    // matches neither "facing front" nor "facing back", which leaves `unknownFacing` to decide.
    expect(cameras).toEqual([{ id: expect.stringMatching(/.+/), name: 'fake_device_0', lensDirection: 'front' }]);
  });

  it('opens at the medium preset, takes JPEG stills into files of its own, one at a time, and stops every track when released', async () => {
    const { controller } = await openFakeCamera();
    expect(controller.isInitialized).toBe(false);
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'Uninitialized CameraController' });
    await controller.initialize();
    expect(controller.isInitialized).toBe(true);
    expect(controller.previewSize).toEqual({ width: 640, height: 480 });

    // Deliberately not awaited: `takePicture` marks itself busy before its first `await`, so the
    // second call is refused while this one is still encoding.
    const first = controller.takePicture();
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'captureAlreadyActive' });
    const path = await first;
    expect(path.startsWith(`${fs.directories.temporary}/${CAPTURE_FOLDER}/`)).toBe(true);
    // A JPEG begins with the bytes FF D8.
    expect([...(await fs.readBytes(path)).slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect(await pictureSize(path)).toEqual([640, 480]);

    // The stream has to be fetched before `dispose()`, which sets `srcObject` to null.
    const stream = (controller.view as HTMLVideoElement).srcObject as MediaStream;
    controller.dispose();
    // One entry only, since `enableAudio` is false and the stream holds just the video track.
    expect(stream.getTracks().map((t) => t.readyState)).toEqual(['ended']);
    await expect(controller.takePicture()).rejects.toBeInstanceOf(CameraException);
  });

  it('released while it opens, stops the stream it gets and reports the camera closed', async () => {
    const { controller } = await openFakeCamera();
    // `initialize()` runs as far as the pending `getUserMedia` call, so `dispose()` has no stream
    // to stop yet. The opening code sees the disposed mark once the stream arrives, stops its
    // tracks and rejects.
    const opening = controller.initialize();
    controller.dispose();
    await expect(opening).rejects.toMatchObject({ code: 'cameraClosed' });
    expect(controller.isInitialized).toBe(false);
  });
});

/** A 4 × 2 PNG, red on the left half and blue on the right. */
async function halves(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(4, 2);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'rgb(255, 0, 0)';
  ctx.fillRect(0, 0, 2, 2);
  ctx.fillStyle = 'rgb(0, 0, 255)';
  ctx.fillRect(2, 0, 2, 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function pixels(bytes: Uint8Array) {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Compares red with blue instead of exact values, because JPEG compression shifts the colours
  // slightly.
  const at = (x: number, y: number) => {
    const [r, , b] = ctx.getImageData(x, y, 1, 1).data;
    return r > b ? 'red' : 'blue';
  };
  return {
    size: [bitmap.width, bitmap.height],
    row0: [0, 1, 2, 3].map((x) => at(x, 0)),
    row1: [0, 1, 2, 3].map((x) => at(x, 1)),
  };
}

describe('the mirror', () => {
  it('turns the picture left to right, not upside down, and writes it as JPEG', async () => {
    const mirrored = await canvasImageWork.mirrorHorizontally(await halves(), 95);
    expect([...mirrored.slice(0, 2)]).toEqual([0xff, 0xd8]);
    // Column x moves to 3 − x: the red columns 0 and 1 end up at 3 and 2.
    expect(await pixels(mirrored)).toEqual({
      size: [4, 2],
      row0: ['blue', 'blue', 'red', 'red'],
      row1: ['blue', 'blue', 'red', 'red'],
    });
  });

  it('refuses bytes that are no picture', async () => {
    await expect(canvasImageWork.mirrorHorizontally(new Uint8Array([1, 2, 3]), 95)).rejects.toThrow(/decod/i);
  });
});
