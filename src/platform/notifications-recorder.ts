import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationTapHandler,
} from './notifications-request.ts';
import { checkNotificationRequest } from './notifications-request.ts';
import { log } from './log.ts';

function copy(request: LocalNotificationRequest): LocalNotificationRequest {
  return { ...request, at: new Date(request.at.getTime()) };
}

/**
 * Local notifications of the browser and of tests: keeps the pending ones, "shows" each at its
 * time with a timer (it moves to `delivered`), and lets a test tap a shown one.
 */
export class NotificationsRecorder implements LocalNotifications {
  readonly channels: NotificationChannelSpec[] = [];
  /** The notifications shown so far, in the order they were shown. */
  readonly delivered: LocalNotificationRequest[] = [];
  private readonly scheduled = new Map<
    number,
    { request: LocalNotificationRequest; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly tapHandlers = new Set<NotificationTapHandler>();
  private readonly deliveryHandlers = new Set<(n: LocalNotificationRequest) => void>();

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    const i = this.channels.findIndex((c) => c.id === channel.id);
    if (i >= 0) this.channels[i] = { ...channel };
    else this.channels.push({ ...channel });
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    checkNotificationRequest(request);
    const kept = copy(request);
    this.clear(kept.id);
    const delay = Math.max(0, kept.at.getTime() - Date.now());
    const timer = setTimeout(() => this.deliver(kept.id), delay);
    this.scheduled.set(kept.id, { request: kept, timer });
  }

  async cancel(id: number): Promise<void> {
    this.clear(id);
  }

  async pending(): Promise<LocalNotificationRequest[]> {
    return [...this.scheduled.values()].map((s) => copy(s.request)).toSorted((a, b) => a.at.getTime() - b.at.getTime());
  }

  onTap(handler: NotificationTapHandler): () => void {
    this.tapHandlers.add(handler);
    return () => this.tapHandlers.delete(handler);
  }

  /** Called whenever a notification is shown. */
  onDelivered(handler: (n: LocalNotificationRequest) => void): () => void {
    this.deliveryHandlers.add(handler);
    return () => this.deliveryHandlers.delete(handler);
  }

  /** Test support: the user taps the shown notification with this id. */
  tap(id: number): void {
    const shown = this.delivered.findLast((n) => n.id === id);
    if (!shown) throw new Error(`No notification ${id} has been shown`);
    for (const handler of [...this.tapHandlers]) {
      try {
        handler(shown.payload, id);
      } catch (err) {
        log('Notification tap handler failed:', err);
      }
    }
  }

  private clear(id: number): void {
    const s = this.scheduled.get(id);
    if (!s) return;
    clearTimeout(s.timer);
    this.scheduled.delete(id);
  }

  private deliver(id: number): void {
    const s = this.scheduled.get(id);
    if (!s) return;
    this.scheduled.delete(id);
    this.delivered.push(s.request);
    for (const handler of [...this.deliveryHandlers]) handler(copy(s.request));
  }
}
