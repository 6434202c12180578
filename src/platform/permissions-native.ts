import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { MethodChannel } from './channels/method-channel.ts';
import type { PermissionKind, PermissionState, Permissions } from './permissions-types.ts';
import { toPermissionState } from './permissions-types.ts';
import { pluginHandle } from './plugin-handle.ts';

/**
 * The host's permission channel, for what no installed plugin covers: "check" and "request"
 * take the kind's name as a bare text ("camera", "storage", "photos") and answer a state
 * text; "openSettings" opens the app's settings page and answers a boolean.
 */
export const PERMISSIONS_CHANNEL = 'trevaly/permissions';

const loadNotifications = () =>
  import('@capacitor/local-notifications').then((m): LocalNotificationsPlugin => pluginHandle(m.LocalNotifications));

/** Permissions on the phone: the notifications plugin for notifications, the host for the rest. */
export class PermissionsNative implements Permissions {
  private readonly channel = new MethodChannel(PERMISSIONS_CHANNEL);

  constructor(private readonly notifications: () => Promise<LocalNotificationsPlugin> = loadNotifications) {}

  async check(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'notifications') return (await (await this.notifications()).checkPermissions()).display;
    return toPermissionState(await this.channel.invokeMethod('check', kind));
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    if (kind === 'notifications') return (await (await this.notifications()).requestPermissions()).display;
    return toPermissionState(await this.channel.invokeMethod('request', kind));
  }

  async openSettings(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('openSettings')) === true;
  }
}
