import { MediaDevicesCamera } from './media-devices-camera.ts';

/**
 * The phone's cameras, through the web view's camera stream (the host grants it once the user has
 * allowed the camera). Every phone camera tells which way it faces; one that does not counts as
 * neither front nor back, so its shots are left as taken.
 */
export function createNativeCamera(): MediaDevicesCamera {
  return new MediaDevicesCamera({ unknownFacing: 'external' });
}
