import { MediaDevicesCamera } from '../media-devices-camera.ts';

/**
 * The browser's cameras. A computer's webcam (and Chromium's fake camera) reports no facing; it
 * looks at its user, so it counts as a front camera: its preview is mirrored and so are its shots.
 */
export function createWebCamera(): MediaDevicesCamera {
  return new MediaDevicesCamera({ unknownFacing: 'front' });
}
