import {
  CameraException,
  PRESET_SIZES,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraLensDirection,
  type CameraSettings,
} from './camera-types.ts';
import { files as platformFiles } from './files.ts';
import type { FileSystem } from './files/file-system.ts';
import { joinPath } from './files/path-roots.ts';
import { imageWork as platformImageWork, type ImageWork } from './image-work.ts';

/** The camera's own stills go here, in the temporary directory. */
export const CAPTURE_FOLDER = 'camera';
/** The quality of the JPEG a still is written as. */
export const CAPTURE_JPEG_QUALITY = 90;

/** How long the stream may take to deliver its first picture. */
const FIRST_PICTURE_TIMEOUT_MS = 10_000;

export interface MediaDevicesCameraOptions {
  /**
   * The lens direction of a camera whose facing the platform does not tell: a phone's cameras
   * always tell; a computer's webcam tells nothing and looks at its user.
   */
  unknownFacing: CameraLensDirection;
  mediaDevices?: () => MediaDevices | undefined;
  files?: () => FileSystem;
  imageWork?: () => ImageWork;
  now?: () => number;
}

const ORDER: Readonly<Record<CameraLensDirection, number>> = { back: 0, front: 1, external: 2 };

/** The facing a device reports ("user", "environment"), from its capabilities: what its track's settings report once open. */
function reportedFacing(device: MediaDeviceInfo): string | undefined {
  const capabilities = (device as Partial<InputDeviceInfo>).getCapabilities?.();
  const facing = capabilities?.facingMode;
  return Array.isArray(facing) && typeof facing[0] === 'string' ? facing[0] : undefined;
}

/** A lens direction from the reported facing, else from the label a phone gives ("camera2 1, facing front"). */
export function lensDirectionOf(
  facing: string | undefined,
  label: string,
  unknown: CameraLensDirection,
): CameraLensDirection {
  if (facing === 'user') return 'front';
  if (facing === 'environment') return 'back';
  if (/\bfacing front\b/i.test(label)) return 'front';
  if (/\bfacing back\b/i.test(label)) return 'back';
  return unknown;
}

/** Back cameras first, then front ones, then the others, each in the platform's order (the phone's numbering: back 0, front 1). */
export function orderCameras(cameras: readonly CameraDescription[]): CameraDescription[] {
  return cameras
    .map((camera, index) => ({ camera, index }))
    .toSorted((a, b) => ORDER[a.camera.lensDirection] - ORDER[b.camera.lensDirection] || a.index - b.index)
    .map(({ camera }) => camera);
}

function codeOf(error: unknown): string {
  const name = error instanceof DOMException || error instanceof Error ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'CameraAccessDenied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'cameraNotFound';
    case 'NotReadableError':
    case 'AbortError':
      return 'cameraNotReadable';
    default:
      return 'CameraError';
  }
}

function asCameraException(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  return new CameraException(codeOf(error), error instanceof Error ? error.message : String(error));
}

function stopTracks(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/** Waits until the element shows a picture (its size is known). */
function firstPicture(video: HTMLVideoElement): Promise<void> {
  if (video.videoWidth > 0 && video.videoHeight > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', check);
      video.removeEventListener('resize', check);
    };
    const check = () => {
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        done();
        resolve();
      }
    };
    const timer = setTimeout(() => {
      done();
      reject(new CameraException('cameraNotReadable', 'the camera delivered no picture'));
    }, FIRST_PICTURE_TIMEOUT_MS);
    video.addEventListener('loadedmetadata', check);
    video.addEventListener('resize', check);
  });
}

class MediaStreamController implements CameraController {
  readonly view: HTMLVideoElement;
  private stream: MediaStream | undefined;
  private opening: Promise<void> | undefined;
  private ready = false;
  private taking = false;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
    private readonly options: Required<Omit<MediaDevicesCameraOptions, 'unknownFacing'>>,
  ) {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.dataset.cameraPreview = description.id;
    this.view = video;
  }

  get isInitialized(): boolean {
    return this.ready;
  }

  get isTakingPicture(): boolean {
    return this.taking;
  }

  get previewSize(): { width: number; height: number } | undefined {
    return this.ready ? { width: this.view.videoWidth, height: this.view.videoHeight } : undefined;
  }

  initialize(): Promise<void> {
    this.opening ??= this.open();
    return this.opening;
  }

  private async open(): Promise<void> {
    const devices = this.options.mediaDevices();
    if (!devices?.getUserMedia) throw new CameraException('cameraNotFound', 'this platform gives no camera stream');
    const { width, height } = PRESET_SIZES[this.settings.preset];
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia({
        audio: this.settings.enableAudio,
        video: { deviceId: { exact: this.description.id }, width: { ideal: width }, height: { ideal: height } },
      });
    } catch (error) {
      throw asCameraException(error);
    }
    if (this.disposed) {
      stopTracks(stream);
      throw new CameraException('cameraClosed', 'the camera was released while it opened');
    }
    this.stream = stream;
    this.view.srcObject = stream;
    try {
      await Promise.all([firstPicture(this.view), this.view.play()]);
    } catch (error) {
      this.dispose();
      throw asCameraException(error);
    }
    if (this.disposed) throw new CameraException('cameraClosed', 'the camera was released while it opened');
    this.ready = true;
  }

  async takePicture(): Promise<string> {
    if (this.disposed) throw new CameraException('cameraClosed', 'takePicture() was called on a released camera');
    if (!this.ready)
      throw new CameraException(
        'Uninitialized CameraController',
        'takePicture() was called on an uninitialized camera',
      );
    if (this.taking) throw new CameraException('captureAlreadyActive', 'a picture is already being taken');
    this.taking = true;
    try {
      const { videoWidth, videoHeight } = this.view;
      const jpeg = await this.options.imageWork().encodeJpeg(this.view, videoWidth, videoHeight, CAPTURE_JPEG_QUALITY);
      const fs = this.options.files();
      const path = joinPath(fs.directories.temporary, CAPTURE_FOLDER, `CAP_${this.options.now()}.jpg`);
      await fs.writeBytes(path, jpeg);
      return path;
    } catch (error) {
      throw asCameraException(error);
    } finally {
      this.taking = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.ready = false;
    stopTracks(this.stream);
    this.stream = undefined;
    this.view.srcObject = null;
  }
}

/**
 * The cameras of the browser or of the phone's web view, through `getUserMedia`: the device list
 * from `enumerateDevices`, a stream per opened camera shown by a muted video element, and stills
 * drawn from that element's current frame.
 */
export class MediaDevicesCamera implements Camera {
  private readonly options: Required<MediaDevicesCameraOptions>;

  constructor(options: MediaDevicesCameraOptions) {
    this.options = {
      mediaDevices: () => globalThis.navigator?.mediaDevices,
      files: platformFiles,
      imageWork: platformImageWork,
      now: Date.now,
      ...options,
    };
  }

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = this.options.mediaDevices();
    if (!devices?.enumerateDevices) return [];
    let inputs = await this.videoInputs(devices);
    // Before the page may use the camera the list hides ids and names: open one camera briefly.
    if (inputs.some((d) => d.deviceId === '') && devices.getUserMedia) {
      try {
        stopTracks(await devices.getUserMedia({ video: true, audio: false }));
      } catch (error) {
        throw asCameraException(error);
      }
      inputs = await this.videoInputs(devices);
    }
    const unknown = this.options.unknownFacing;
    return orderCameras(
      inputs
        .filter((d) => d.deviceId !== '')
        .map((d) => ({
          id: d.deviceId,
          name: d.label,
          lensDirection: lensDirectionOf(reportedFacing(d), d.label, unknown),
        })),
    );
  }

  async createController(camera: CameraDescription, settings: CameraSettings): Promise<CameraController> {
    const { unknownFacing: _unknown, ...rest } = this.options;
    return new MediaStreamController(camera, settings, rest);
  }

  private async videoInputs(devices: MediaDevices): Promise<MediaDeviceInfo[]> {
    return (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  }
}
