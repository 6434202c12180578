import { platformSlot } from './platform-slot.ts';
import type { Permissions } from './permissions-types.ts';
import { PermissionsNative } from './permissions-native.ts';
import { PermissionsRecorder } from './permissions-recorder.ts';

export type { PermissionKind, PermissionState, Permissions } from './permissions-types.ts';

const slot = platformSlot<Permissions>(() => new PermissionsNative(), () => new PermissionsRecorder());

/** The app's permissions: the phone's (plugin or host), or scriptable answers elsewhere. */
export const permissions = (): Permissions => slot.get();
export const setPermissionsForTest = slot.setForTest;
export const resetPermissionsForTest = slot.resetForTest;
