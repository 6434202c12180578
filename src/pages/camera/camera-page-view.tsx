import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { CommonPlugin } from '../../foundation/plugins/common-plugin.ts';
import { RtTrackerPlugin } from '../../foundation/plugins/rt-tracker-plugin.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { loc } from '../../l10n/loc.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import {
  camera,
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraSettings,
} from '../../platform/camera.ts';
import { files } from '../../platform/files.ts';
import { imageWork } from '../../platform/image-work.ts';
import { onAppLifecycle, type AppLifecycleState } from '../../platform/lifecycle.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import type { RouteEntry } from '../../ui/route-entry.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { CLOSE_DRAWABLE, ImageView, StatDrawable } from '../../ui/widgets/image-view.tsx';
import { usePlaceView } from '../../ui/widgets/use-place-view.ts';
import { pickFacePhoto, showTipsThenClose, storeFacePhoto } from '../shared/face-photo-steps.ts';
import styles from './camera-page-view.module.css';
import { controlName } from '../../l10n/control-names.ts';

/** How long after the first frame the camera is opened. */
export const OPEN_CAMERA_DELAY_MS = 800;
/** The camera wanted: the second one (the front camera of a phone), or the first when there is only one. */
export const PREFERRED_CAMERA_INDEX = 1;
/** A front shot is mirrored and written again as JPEG of this quality. */
export const MIRROR_JPEG_QUALITY = 95;

export const CAMERA_SETTINGS: CameraSettings = Object.freeze({
  preset: 'medium',
  enableAudio: false,
  imageFormat: 'jpeg',
});

export const FACE_OUTLINE_IMAGE = 'images/camera/camera_headline_nor.png';
export const GALLERY_DRAWABLE = new StatDrawable('images/camera/photo.png', 'images/camera/photo.png');
export const SHUTTER_DRAWABLE = new StatDrawable('images/camera/camera_start.png', 'images/camera/camera_start.png');

/** Prints a camera error: "Error: <code>", and "\nError Message: <description>" when there is one. */
export function logCameraError(code: string, description?: string): void {
  log(`Error: ${code}${description ? `\nError Message: ${description}` : ''}`);
}

interface Surroundings {
  popCount: number;
  navigator: AnyNavigator;
  route: RouteEntry;
  stillShown: () => boolean;
  redraw: () => void;
}

/**
 * The camera page's state, living as long as the page: the camera list, the controller of the
 * camera in use and its pending initialisation, and what the shutter, the gallery shortcut and the
 * closing of routes do with them.
 */
export class CameraPageViewState {
  controller: CameraController | undefined;
  cameras: CameraDescription[] = [];
  cameraIndex = PREFERRED_CAMERA_INDEX;
  initialization: Promise<void> | undefined;
  /** The initialisation has completed: the preview shows. */
  live = false;
  /** No camera, or it would not start: the page stays on its waiting text with the close button. */
  failed = false;
  private shutterBusy = false;
  private disposed = false;
  private openTimer: ReturnType<typeof setTimeout> | undefined;
  private around!: Surroundings;

  follow(around: Surroundings): void {
    this.around = around;
  }

  /** The camera in use faces the user. */
  get isFront(): boolean {
    return this.cameras[this.cameraIndex]?.lensDirection === 'front';
  }

  /**
   * After the first frame: the camera opens a little later, unless the page has gone by then.
   * (StrictMode's second mount comes here again after a `dispose` that opened nothing.)
   */
  attach(): void {
    this.disposed = false;
    this.openTimer = setTimeout(() => {
      this.openTimer = undefined;
      void this.openCamera();
    }, OPEN_CAMERA_DELAY_MS);
  }

  async openCamera(): Promise<void> {
    try {
      this.cameras = await camera().availableCameras();
    } catch (err) {
      this.cameraFailed(err);
      return;
    }
    if (this.disposed) return;
    if (this.cameras.length === 0) {
      this.cameraFailed(new CameraException('cameraNotFound', 'this device has no camera'));
      return;
    }
    if (this.cameras.length - 1 < this.cameraIndex) this.cameraIndex = 0;
    const pending = camera()
      .createController(this.cameras[this.cameraIndex], CAMERA_SETTINGS)
      .then((controller) => {
        if (this.disposed) {
          controller.dispose();
          throw new CameraException('cameraClosed', 'the page went away while the camera opened');
        }
        this.controller = controller;
        return controller.initialize();
      });
    this.initialization = pending;
    this.around.redraw();
    pending.then(
      () => {
        if (this.disposed) return;
        this.live = true;
        this.around.redraw();
      },
      (err: unknown) => {
        if (!this.disposed) this.cameraFailed(err);
      },
    );
  }

  private cameraFailed(err: unknown): void {
    if (err instanceof CameraException) logCameraError(err.code, err.description);
    else log('camera: the camera cannot be opened:', err);
    if (this.disposed) return;
    this.failed = true;
    if (this.around.stillShown()) ModToast.showMessageToast(loc.str_video_process_error);
    this.around.redraw();
  }

  /** A still from the camera in use, mirrored left to right when it faces the user; null when there is none. */
  async takePicture(): Promise<string | null> {
    const initialization = this.initialization;
    if (!initialization) return null;
    try {
      await initialization;
    } catch {
      return null;
    }
    const controller = this.controller;
    if (!controller || !controller.isInitialized || controller.isTakingPicture) return null;
    try {
      const path = await controller.takePicture();
      if (this.isFront) await mirrorFile(path);
      return path;
    } catch (err) {
      if (err instanceof CameraException) logCameraError(err.code, err.description);
      else log('camera: the picture could not be taken:', err);
      return null;
    }
  }

  /** The shutter: a still, the host's face check, then the store, the tips and the closing of routes. */
  async onTakePictureButtonPressed(): Promise<void> {
    // One shot at a time: a tap while the last one is still being handled does nothing.
    if (this.shutterBusy) return;
    this.shutterBusy = true;
    try {
      const path = await this.takePicture();
      if (!path) {
        logCameraError('Take Picture', 'error');
        if (this.around.stillShown()) this.closePage();
        return;
      }
      if (await RtTrackerPlugin.hasFace(path)) {
        if (await storeFacePhoto(path)) await showTipsThenClose(this.around.stillShown, () => this.closeRoutes());
        return;
      }
      try {
        await CommonPlugin.showFaceFailDialog();
      } catch (err) {
        log('camera: the no-face dialog failed:', err);
      }
      files()
        .delete(path)
        .catch((err: unknown) => log(`camera: ${path} not deleted:`, err));
    } finally {
      this.shutterBusy = false;
    }
  }

  /** The gallery shortcut: one photo from the gallery, stored like a shot. */
  takePictureFromPhoto(): Promise<void> {
    return pickFacePhoto(this.around.stillShown, () => this.closeRoutes());
  }

  /** Closes exactly `popCount` routes from the top, the camera page counting as the first. */
  closeRoutes(): void {
    this.around.navigator.popCount(this.around.popCount);
  }

  /** Closes the camera page alone. */
  closePage(): void {
    this.around.navigator.popEntry(this.around.route);
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (!this.live) return;
    if (state === 'inactive' || state === 'resumed') log(`camera AppLifecycleState.${state}`);
  }

  dispose(): void {
    this.disposed = true;
    if (this.openTimer !== undefined) clearTimeout(this.openTimer);
    this.controller?.dispose();
  }
}

/** Mirrors the picture at `path` left to right and writes it back to the same path as JPEG. */
async function mirrorFile(path: string): Promise<void> {
  const fs = files();
  const mirrored = await imageWork().mirrorHorizontally(await fs.readBytes(path), MIRROR_JPEG_QUALITY);
  await fs.delete(path);
  await fs.writeBytes(path, mirrored);
}

/** The live picture of the controller, fitted to cover its box (mirrored for a camera that faces the user). */
function CameraPreview({ controller, mirrored }: { controller: CameraController; mirrored: boolean }) {
  const place = usePlaceView(controller.view, styles.previewVideo);
  return (
    <div
      className={mirrored ? `${styles.preview} ${styles.mirrored}` : styles.preview}
      ref={place}
      data-testid="camera-preview"
    />
  );
}

/**
 * The in-app camera: a live preview under a face outline, the shutter, a gallery shortcut and a
 * close button. A shot that shows a face is stored (front shots mirrored first), and then
 * `popCount` routes close, this page counting as the first.
 */
export function CameraPageView({ popCount }: { popCount: number }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new CameraPageViewState());

  useLayoutEffect(() => state.follow({ popCount, navigator, route, stillShown, redraw }));

  useEffect(() => {
    const stop = onAppLifecycle((next) => state.lifecycleChanged(next));
    state.attach();
    return () => {
      stop();
      state.dispose();
    };
  }, [state]);

  const close = (
    <div className={styles.closeBox} data-testid="camera-close">
      {ImageView.builder(CLOSE_DRAWABLE, () => state.closePage(), 32, controlName('close'))}
    </div>
  );
  const controller = state.controller;

  if (!state.live || !controller) {
    return (
      <div className={styles.page} data-testid="camera-page" data-camera-state={state.failed ? 'failed' : 'waiting'}>
        <p className={styles.waiting}>{s.str_camera_init}</p>
        {close}
      </div>
    );
  }

  return (
    <div
      className={styles.page}
      data-testid="camera-page"
      data-camera-state="live"
      data-camera-index={state.cameraIndex}
    >
      <div className={styles.previewArea}>
        <CameraPreview controller={controller} mirrored={state.isFront} />
        <img className={styles.outline} src={appAssetUrl(FACE_OUTLINE_IMAGE)} alt="" draggable={false} />
        {close}
      </div>
      <div className={styles.controlBar}>
        <div className={styles.gallery} data-testid="camera-gallery">
          {ImageView.builder(GALLERY_DRAWABLE, () => void state.takePictureFromPhoto(), 40, controlName('openGallery'))}
        </div>
        <div className={styles.shutter} data-testid="camera-shutter">
          {ImageView.builder(
            SHUTTER_DRAWABLE,
            () => void state.onTakePictureButtonPressed(),
            72,
            controlName('takePhoto'),
          )}
        </div>
      </div>
    </div>
  );
}
