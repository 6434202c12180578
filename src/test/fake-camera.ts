// Test support: cameras whose answers the test decides. Only tests import this file.
import {
  CameraException,
  resetCameraForTest,
  setCameraForTest,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraSettings,
} from '../platform/camera.ts';
import { files } from '../platform/files.ts';
import { joinPath } from '../platform/files/path-roots.ts';

/** A promise the test settles by hand. */
export interface Gate<T = void> {
  promise: Promise<T>;
  /**
   * The first call of open or fail settles the promise; later calls have no effect.
   */
  open(value: T): void;
  fail(error: unknown): void;
}

/**
 * The Promise constructor runs its executor at once, so open and fail are assigned before they are
 * returned; the ! tells the type checker so.
 */
export function gate<T = void>(): Gate<T> {
  let open!: (value: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * A controller with no script of its own: it reads gates, errors and picture bytes from the
 * FakeCamera that made it at the moment of use, so a test can change them after the controller
 * exists.
 */
export class FakeCameraController implements CameraController {
  readonly view: HTMLElement = document.createElement('div');
  isInitialized = false;
  isTakingPicture = false;
  disposed = false;
  /** The paths of the stills taken. */
  readonly taken: string[] = [];

  constructor(
    readonly description: CameraDescription,
    readonly settings: CameraSettings,
    private readonly camera: FakeCamera,
  ) {}

  get previewSize() {
    return this.isInitialized ? { width: 480, height: 640 } : undefined;
  }

  async initialize(): Promise<void> {
    await this.camera.initializeGate?.promise;
    // Looked at after the gate, so a test can set the error while opening is held. A failed gate
    // or this error leaves isInitialized unchanged.
    if (this.camera.initializeError) throw this.camera.initializeError;
    this.isInitialized = true;
  }

  async takePicture(): Promise<string> {
    if (!this.isInitialized)
      throw new CameraException(
        'Uninitialized CameraController',
        'takePicture() was called on an uninitialized camera',
      );
    // This stands before the try, so a refused second call does not reach the finally that would
    // clear the first call's flag.
    if (this.isTakingPicture) throw new CameraException('captureAlreadyActive', 'a picture is already being taken');
    // Set before the first await, so an overlapping call sees it.
    this.isTakingPicture = true;
    try {
      await this.camera.captureGate?.promise;
      if (this.camera.captureError) throw this.camera.captureError;
      const fs = files();
      // Numbered by the stills this controller has finished: the first is CAP_1.jpg. A failed
      // still adds nothing to taken, so its number is used again.
      const path = joinPath(fs.directories.temporary, 'camera', `CAP_${this.taken.length + 1}.jpg`);
      await fs.writeBytes(path, this.camera.pictureBytes);
      this.taken.push(path);
      return path;
    } finally {
      // Runs on errors too, so a failed still does not block the next one.
      this.isTakingPicture = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
  }
}

/** Cameras listed as given, each opening at once (unless a gate holds it) and taking `pictureBytes`. */
export class FakeCamera implements Camera {
  readonly controllers: FakeCameraController[] = [];
  /**
   * How often the camera list was asked for.
   */
  listed = 0;
  pictureBytes = new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]);
  /** When set, opening waits for it. */
  initializeGate: Gate | undefined;
  initializeError: Error | undefined;
  /** When set, a still waits for it. */
  captureGate: Gate | undefined;
  captureError: Error | undefined;

  constructor(public cameras: CameraDescription[]) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listed++;
    return this.cameras;
  }

  /**
   * Makes the controller without opening it; the caller still has to await initialize().
   */
  async createController(camera: CameraDescription, settings: CameraSettings): Promise<CameraController> {
    const controller = new FakeCameraController(camera, settings, this);
    this.controllers.push(controller);
    return controller;
  }

  /** The controller made last. */
  get last(): FakeCameraController {
    const controller = this.controllers.at(-1);
    if (!controller) throw new Error('No camera was opened');
    return controller;
  }
}

export const frontCamera = (id = 'front'): CameraDescription => ({ id, name: `${id} camera`, lensDirection: 'front' });
export const backCamera = (id = 'back'): CameraDescription => ({ id, name: `${id} camera`, lensDirection: 'back' });

/** Makes the platform hand out these cameras until `resetCameraForTest()`. */
export function installFakeCamera(cameras: CameraDescription[]): FakeCamera {
  const camera = new FakeCamera(cameras);
  setCameraForTest(camera);
  return camera;
}

export { resetCameraForTest };
