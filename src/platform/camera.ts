/*
 * Gives callers one camera service without their knowing which platform serves it: a platform slot
 * holds the two loaders and forwards the two service calls, and tests can put their own camera in
 * its place.
 */
import type { Camera } from './camera-types.ts';
import { platformSlot } from './platform-slot.ts';

export type {
  Camera,
  CameraController,
  CameraDescription,
  CameraLensDirection,
  CameraSettings,
  ResolutionPreset,
} from './camera-types.ts';
export { CameraException } from './camera-types.ts';

const slot = platformSlot<Camera>(
  {
    // Dynamic imports keep each side's module unloaded until its loader runs.
    native: () => import('./camera-native.ts').then((m) => m.createNativeCamera()),
    web: () => import('./web/camera-web.ts').then((m) => m.createWebCamera()),
  },
  (side) => side.forward('availableCameras', 'createController'),
);

/** The device's cameras (the phone's, the browser's), or scripted ones in tests. */
export const camera = (): Camera => slot.get();
export const setCameraForTest = slot.setForTest;
export const resetCameraForTest = slot.resetForTest;
