import { Event } from '../../foundation/event.ts';
import { PermissionTool, sdkLevel } from '../../foundation/permission-tool.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { loc } from '../../l10n/loc.ts';
import { baseName, directories, files, joinPath } from '../../platform/files.ts';
import { isPlainName } from '../../platform/files/path-roots.ts';
import { log } from '../../platform/log.ts';
import { localNotifications, type LocalNotificationRequest } from '../../platform/notifications.ts';
import { permissions } from '../../platform/permissions.ts';
import { FileDownLoadServer } from '../../net/download-server.ts';
import type { Template } from '../../net/models/template.ts';

/** Channel id, name and description alike. */
export const NOTIFICATION_CHANNEL = 'Trevaly Pro';
export { NOTIFICATION_SMALL_ICON } from './notification-small-icon.ts';
/** A reminder shows this long after it is scheduled. */
export const REMINDER_DELAY_MS = 900_000;
/** The picture of a face-swap reminder, in the documents directory. */
export const SWAP_PICTURE = 'tmp_localNotification.jpg';
/** The picture of a custom-template reminder, in the documents directory. */
export const CUSTOM_JOB_PICTURE = 'tmp_localNotification_customJob.jpg';
/** From this Android API level on the notification permission is asked at run time. */
export const NOTIFICATION_PERMISSION_SDK = 33;

// Ids count seconds from here, so each run starts above the ids of the runs before it.
const ID_EPOCH_MS = Date.UTC(2024, 0, 1);
const ID_SLOTS = 2 ** 30;

/** The two kinds of work a reminder announces. The kind is kept in the id's lowest bit. */
export enum ReminderKind {
  swap = 0,
  customTemplate = 1,
}

/** The kind of a reminder by its id. */
export function reminderKindOfId(id: number): ReminderKind {
  return Math.abs(id % 2) === 1 ? ReminderKind.customTemplate : ReminderKind.swap;
}

/**
 * A new reminder id of the kind, unique against the ids already handed out and those still
 * pending: the seconds since the id epoch, doubled, plus the kind; bumped past anything taken.
 */
export function nextReminderId(
  kind: ReminderKind,
  nowMs: number,
  lastIssued: number,
  pendingIds: ReadonlySet<number>,
): number {
  const seconds = Math.max(0, Math.floor((nowMs - ID_EPOCH_MS) / 1000)) % ID_SLOTS;
  let id = Math.max(seconds * 2 + kind, lastIssued + 1);
  if (reminderKindOfId(id) !== kind) id += 1;
  while (pendingIds.has(id)) id += 2;
  return id;
}

/** What the home container knows about the running work when the app goes to the background. */
export type JobReminder =
  | {
      readonly kind: ReminderKind.swap;
      /** The template of the first running face-swap job. */
      readonly template: Pick<Template, 'isCustomJob' | 'v1PreviewUrl'> | null | undefined;
    }
  | {
      readonly kind: ReminderKind.customTemplate;
      /** The thumbnail of the first running custom job's source media. */
      readonly thumbnailPath: string;
    };

function localPath(path: string): string {
  return path.startsWith('file://') ? decodeURI(path.slice('file://'.length)) : path;
}

let shared: NotificationManager | undefined;

/**
 * The reminder notification: when the user leaves the app while work runs on the server, a
 * notification with a picture of the work is scheduled for 15 minutes later.
 */
export class NotificationManager {
  static get instance(): NotificationManager {
    shared ??= new NotificationManager();
    return shared;
  }

  /** The time zone reminders are scheduled in; read when the service starts. */
  timeZone = '';
  private initialized: Promise<void> | undefined;
  private channelReady: Promise<void> | undefined;
  private lastIssuedId = -1;
  private stopTap: (() => void) | undefined;
  // Reminders are prepared one at a time: they share the picture files.
  private queue: Promise<unknown> = Promise.resolve();

  /** Called once when the home container is created. */
  init(): void {
    log('初始化');
    void this.pluginInitialize();
  }

  /** Sets the local time zone, then starts the service with the tap handler; once per run. */
  pluginInitialize(): Promise<void> {
    this.initialized ??= (async () => {
      this.configureLocalTimeZone();
      this.stopTap = localNotifications().onTap((payload) => Event.onEvent('push_click', { type: payload }));
    })().catch((err: unknown) => {
      log('NotificationManager: the service could not be started:', err);
    });
    return this.initialized;
  }

  /** The phone's time zone becomes the zone of scheduling. */
  configureLocalTimeZone(): void {
    try {
      this.timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch (err) {
      log('NotificationManager: time zone unknown:', err);
      this.timeZone = 'UTC';
    }
  }

  /** On API level 33 or above asks for the notification permission; below that, nothing. */
  async requestAndroidNotificationPermission(): Promise<void> {
    const level = await sdkLevel();
    if (level === undefined || level < NOTIFICATION_PERMISSION_SDK) return;
    try {
      await permissions().request('notifications');
    } catch (err) {
      log('NotificationManager: notification permission request failed:', err);
    }
  }

  /**
   * Schedules the reminder for 15 minutes from now when the picture exists. Note the roles:
   * the summary text is the notification's title and the content title its body.
   */
  async showBigPictureNotification(
    picturePath: string,
    contentTitle: string,
    summaryText: string,
    type: string,
    kind: ReminderKind = ReminderKind.swap,
  ): Promise<void> {
    if (!(await this.pictureExists(picturePath))) return;
    void this.requestAndroidNotificationPermission();
    Event.onEvent('push_sent', { type });
    await this.ensureChannel();
    const service = localNotifications();
    const pendingIds = new Set((await service.pending()).map((n) => n.id));
    const id = nextReminderId(kind, Date.now(), this.lastIssuedId, pendingIds);
    this.lastIssuedId = id;
    const request: LocalNotificationRequest = {
      id,
      title: summaryText,
      body: contentTitle,
      at: new Date(Date.now() + REMINDER_DELAY_MS),
      payload: type,
      picturePath,
      channelId: NOTIFICATION_CHANNEL,
    };
    await service.schedule(request);
  }

  /**
   * Downloads the address to documents/tmp_localNotification.jpg and answers that path in every
   * case. A stale picture goes first; the download takes the picture's name only once whole, and
   * an empty body is no picture, so a failed download leaves no picture behind.
   */
  async downloadAndSaveFile(url: string): Promise<string> {
    const target = joinPath(directories().documents, SWAP_PICTURE);
    try {
      await files().delete(target);
      if (await FileDownLoadServer.downloadFile(url, target)) {
        if ((await files().stat(target))?.size === 0) await files().delete(target);
      }
    } catch {
      // A failed download schedules nothing and prints nothing.
    }
    return target;
  }

  /** Copies the file's bytes to the documents directory under `fileName` and answers that path; errors reach the caller. */
  async copyFile(file: string, fileName: string): Promise<string> {
    if (!isPlainName(fileName)) throw new Error(`Not a plain file name: "${fileName}"`);
    const source = localPath(file);
    const stat = await files().stat(source);
    if (stat?.kind !== 'file') throw new Error(`No file to copy at "${source}"`);
    const target = joinPath(directories().documents, fileName);
    await files().copy(source, target);
    return target;
  }

  /**
   * The reminder for leaving the app while work runs. Asks for the notification permission
   * (not while a host picker is open) and gives up when it is refused; then prepares the
   * work's picture and schedules. A stale picture of an earlier job is removed first, so work
   * without a picture schedules nothing. True when a reminder was scheduled; never rejects.
   */
  scheduleJobReminder(reminder: JobReminder): Promise<boolean> {
    const run = this.queue.then(() => this.prepareAndSchedule(reminder));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * Cancels every pending reminder of the kind, from this run or an earlier one. The engines
   * call it when a job of that kind ends in error or is cancelled and no other work of the
   * kind runs, so a failure is never announced as a completion. Never rejects.
   */
  async cancelPendingReminders(kind: ReminderKind): Promise<void> {
    try {
      const service = localNotifications();
      for (const n of await service.pending()) {
        if (reminderKindOfId(n.id) === kind) await service.cancel(n.id);
      }
    } catch (err) {
      log('NotificationManager: pending reminders could not be cancelled:', err);
    }
  }

  private async prepareAndSchedule(reminder: JobReminder): Promise<boolean> {
    try {
      if (!PickerFlags.nativePickerOpen && !(await PermissionTool.checkNotificationPermission())) return false;
      await this.pluginInitialize();
      const picture = await this.preparePicture(reminder);
      if (!(await this.pictureExists(picture))) return false;
      if (reminder.kind === ReminderKind.swap) {
        await this.showBigPictureNotification(
          picture,
          loc.str_swap_completed_notification,
          loc.str_mission_completed,
          loc.str_swap,
          reminder.kind,
        );
      } else {
        await this.showBigPictureNotification(
          picture,
          loc.str_ai_recognition_completed_notification,
          loc.str_mission_completed,
          loc.str_upload,
          reminder.kind,
        );
      }
      return true;
    } catch (err) {
      log('NotificationManager: reminder not scheduled:', err);
      return false;
    }
  }

  /** The picture path of the reminder, freshly written (or absent when there is none). */
  private async preparePicture(reminder: JobReminder): Promise<string> {
    if (reminder.kind === ReminderKind.customTemplate) {
      await files().delete(joinPath(directories().documents, CUSTOM_JOB_PICTURE));
      return this.copyFile(reminder.thumbnailPath, CUSTOM_JOB_PICTURE);
    }
    const target = joinPath(directories().documents, SWAP_PICTURE);
    await files().delete(target);
    const preview = reminder.template?.v1PreviewUrl ?? '';
    if (preview === '') return target;
    if (reminder.template?.isCustomJob) return this.copyFile(preview, SWAP_PICTURE);
    return this.downloadAndSaveFile(`${preview}_s50.jpg`);
  }

  private async pictureExists(path: string): Promise<boolean> {
    try {
      return (await files().stat(path))?.kind === 'file';
    } catch (err) {
      log(`NotificationManager: picture "${baseName(path)}" unreadable:`, err);
      return false;
    }
  }

  private ensureChannel(): Promise<void> {
    this.channelReady ??= localNotifications()
      .createChannel({
        id: NOTIFICATION_CHANNEL,
        name: NOTIFICATION_CHANNEL,
        description: NOTIFICATION_CHANNEL,
        importance: 3,
      })
      .catch((err: unknown) => {
        this.channelReady = undefined;
        throw err;
      });
    return this.channelReady;
  }

  /** Test support: stops listening for taps. */
  dispose(): void {
    this.stopTap?.();
    this.stopTap = undefined;
  }
}

/** Test support: the next `NotificationManager.instance` is made afresh. */
export function resetNotificationManagerForTest(): void {
  shared?.dispose();
  shared = undefined;
}
