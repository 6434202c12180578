import type { PermissionState } from '@capacitor/core';

export type { PermissionState };

/** The runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'storage' | 'photos' | 'notifications';

export interface Permissions {
  check(kind: PermissionKind): Promise<PermissionState>;
  /** Asks the user when the platform still may; resolves to the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page of the system settings; false when that was not possible. */
  openSettings(): Promise<boolean>;
}

const STATES: ReadonlySet<string> = new Set(['granted', 'denied', 'prompt', 'prompt-with-rationale']);

/** A state answered by the host; anything unknown counts as denied. */
export function toPermissionState(value: unknown): PermissionState {
  return typeof value === 'string' && STATES.has(value) ? (value as PermissionState) : 'denied';
}
