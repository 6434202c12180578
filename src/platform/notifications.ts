import { platformSlot } from './platform-slot.ts';
import type { LocalNotifications } from './notifications-request.ts';
import { NotificationsNative } from './notifications-native.ts';
import { NotificationsRecorder } from './notifications-recorder.ts';

export type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationTapHandler,
} from './notifications-request.ts';

const slot = platformSlot<LocalNotifications>(() => new NotificationsNative(), () => new NotificationsRecorder());

/** The app's local notifications: the Capacitor plugin on the phone, a recorder elsewhere. */
export const localNotifications = (): LocalNotifications => slot.get();
export const setLocalNotificationsForTest = slot.setForTest;
export const resetLocalNotificationsForTest = slot.resetForTest;
