/*
 * Schedules, lists and cancels notifications through the Capacitor plugin and passes taps on to
 * registered handlers. The plugin is loaded at the first call that needs it, and the methods share
 * that one promise. A payload travels in the notification's `extra`: `schedule` writes it, and
 * both `pending` and the tap listener read it back through `payloadOf`.
 */
import type { LocalNotificationsPlugin, LocalNotificationSchema } from '@capacitor/local-notifications';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  NotificationChannelSpec,
  NotificationTapHandler,
} from './notifications-request.ts';
import { checkNotificationRequest } from './notifications-request.ts';
import { log } from './log.ts';
import { pluginHandle } from './plugin-handle.ts';

const load = () =>
  import('@capacitor/local-notifications').then((m): LocalNotificationsPlugin => pluginHandle(m.LocalNotifications));

function fileUrl(path: string): string {
  return path.startsWith('file:') ? path : `file://${path}`;
}

/**
 * Anything but a string counts as no payload, including the null that `schedule` stores when none
 * was given.
 */
function payloadOf(extra: unknown): string | undefined {
  const p = typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
  return typeof p === 'string' ? p : undefined;
}

/** Local notifications on the phone: the Capacitor Local Notifications plugin. */
export class NotificationsNative implements LocalNotifications {
  /**
   * Holds the promise, not the plugin, so calls made while it is still loading share one load.
   */
  private plugin: Promise<LocalNotificationsPlugin> | undefined;
  private readonly tapHandlers = new Set<NotificationTapHandler>();
  private listening = false;

  constructor(private readonly loader: () => Promise<LocalNotificationsPlugin> = load) {}

  private get(): Promise<LocalNotificationsPlugin> {
    this.plugin ??= this.loader();
    return this.plugin;
  }

  async createChannel(channel: NotificationChannelSpec): Promise<void> {
    await (
      await this.get()
    ).createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance ?? 3,
    });
  }

  async schedule(request: LocalNotificationRequest): Promise<void> {
    // Runs before the plugin is loaded, so a refused request rejects without reaching it.
    checkNotificationRequest(request);
    const n: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      schedule: { at: request.at, allowWhileIdle: true },
      extra: { payload: request.payload ?? null },
    };
    if (request.channelId) n.channelId = request.channelId;
    if (request.picturePath) n.attachments = [{ id: 'picture', url: fileUrl(request.picturePath) }];
    await (await this.get()).schedule({ notifications: [n] });
  }

  async cancel(id: number): Promise<void> {
    await (await this.get()).cancel({ notifications: [{ id }] });
  }

  async pending(): Promise<LocalNotificationRequest[]> {
    const { notifications } = await (await this.get()).getPending();
    // The channel and picture are not carried back, and an entry without a time gets an invalid
    // `Date`.
    return notifications.map((n) => {
      const payload = payloadOf(n.extra);
      return {
        id: n.id,
        title: n.title,
        body: n.body,
        at: new Date(n.schedule?.at ?? Number.NaN),
        ...(payload === undefined ? {} : { payload }),
      };
    });
  }

  onTap(handler: NotificationTapHandler): () => void {
    this.tapHandlers.add(handler);
    // One plugin listener serves the whole set of handlers, so only the first registration adds
    // it.
    if (!this.listening) {
      this.listening = true;
      this.get()
        .then((p) =>
          p.addListener('localNotificationActionPerformed', (action) => {
            const payload = payloadOf(action.notification.extra);
            // Loops over a copy, so a handler that adds or removes handlers does not change who
            // hears this tap.
            for (const h of [...this.tapHandlers]) h(payload, action.notification.id);
          }),
        )
        .catch((err: unknown) => log('Notifications: tap listener failed:', err));
    }
    // Removes just this handler; the plugin listener stays for the others and for later ones.
    return () => this.tapHandlers.delete(handler);
  }
}
