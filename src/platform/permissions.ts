/*
 * Joins the phone's permissions and the scriptable ones behind one accessor, loading each module
 * only when its side is asked for. All three methods return promises, so plain forwarding is
 * enough.
 */
import { platformSlot } from './platform-slot.ts';
import type { Permissions } from './permissions-types.ts';

export type { PermissionKind, PermissionState, Permissions } from './permissions-types.ts';

const slot = platformSlot<Permissions>(
  {
    native: () => import('./permissions-native.ts').then((m) => new m.PermissionsNative()),
    web: () => import('./permissions-recorder.ts').then((m) => new m.PermissionsRecorder()),
  },
  (side) => side.forward('check', 'request', 'openSettings'),
);

/** The app's permissions: the phone's (plugin or host), or scriptable answers elsewhere. */
export const permissions = (): Permissions => slot.get();
export const setPermissionsForTest = slot.setForTest;
export const resetPermissionsForTest = slot.resetForTest;
