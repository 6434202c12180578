/** One local notification to show at a time. */
export interface LocalNotificationRequest {
  /** A 32-bit integer; scheduling an id again replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  at: Date;
  /** Handed to the tap callback. */
  payload?: string;
  /** A local picture shown with the notification. */
  picturePath?: string;
  channelId?: string;
}

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  /** 1 (min) … 5 (max); 3 is the default. */
  importance?: 1 | 2 | 3 | 4 | 5;
}

export type NotificationTapHandler = (payload: string | undefined, id: number) => void;

export interface LocalNotifications {
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  schedule(request: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The scheduled notifications not yet shown. */
  pending(): Promise<LocalNotificationRequest[]>;
  /** Called when the user taps a notification; the returned function unsubscribes. */
  onTap(handler: NotificationTapHandler): () => void;
}

/** Refuses what the platform could not schedule: ids outside 32 bits, invalid times. */
export function checkNotificationRequest(request: LocalNotificationRequest): void {
  if (!Number.isInteger(request.id) || request.id < -(2 ** 31) || request.id >= 2 ** 31) {
    throw new RangeError(`Notification id ${request.id} is not a 32-bit integer`);
  }
  if (!(request.at instanceof Date) || Number.isNaN(request.at.getTime())) {
    throw new RangeError(`Notification ${request.id} has no valid time`);
  }
}
