/*
 * Joins two implementations of local notifications behind one accessor. Each side is a dynamic
 * import, so its module is loaded only when its loader runs. The four methods that return promises
 * are simply forwarded, while the tap subscription has its own wrapper because it must hand back
 * an unsubscribe function at once.
 */
import { platformSlot } from './platform-slot.ts';
import type { LocalNotifications, NotificationTapHandler } from './notifications-request.ts';

export type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationTapHandler,
} from './notifications-request.ts';

const slot = platformSlot<LocalNotifications>(
  {
    native: () => import('./notifications-native.ts').then((m) => new m.NotificationsNative()),
    web: () => import('./notifications-recorder.ts').then((m) => new m.NotificationsRecorder()),
  },
  (side) => ({
    ...side.forward('createChannel', 'schedule', 'cancel', 'pending'),
    onTap: side.subscribe((impl, handler: NotificationTapHandler) => impl.onTap(handler)),
  }),
);

/** The app's local notifications: the Capacitor plugin on the phone, a recorder elsewhere. */
export const localNotifications = (): LocalNotifications => slot.get();
export const setLocalNotificationsForTest = slot.setForTest;
export const resetLocalNotificationsForTest = slot.resetForTest;
