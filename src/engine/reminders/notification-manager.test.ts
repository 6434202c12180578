/*
 * Runs the leave-the-app reminder end to end against recorders for notifications and permissions,
 * a local file server for previews and a captured log. A test scripts the server or writes a
 * picture, calls the shared manager, then reads the pending notifications, the files left in the
 * documents directory and the push events. Reminders fall due on a faked clock, so the fifteen
 * minutes pass in one call. The manager is a singleton, so the world fixture is given the reset of
 * the engine singletons, and the recorders are installed before a test first touches the manager.
 * The last block checks the id arithmetic alone, with plain numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { setDeviceFactsForTest } from '../../platform/device.ts';
import { DeviceMemory } from '../../platform/device-memory.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { setLocalNotificationsForTest } from '../../platform/notifications.ts';
import { NotificationsRecorder } from '../../platform/notifications-recorder.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { bytes, startFileServer, type FileServer } from '../../test/file-server.ts';
import {
  NotificationManager,
  ReminderKind,
  nextReminderId,
  reminderKindOfId,
  resetNotificationManagerForTest,
  type JobReminder,
} from './notification-manager.ts';

const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);
const COVER = bytes(0xff, 0xd8, 1, 2);
const OLD = bytes(0xff, 0xd8, 9, 9);
const LOCAL = bytes(0x89, 0x50, 7);

let world: FoundationWorld;
let server: FileServer;
let notes: NotificationsRecorder;
let perms: PermissionsRecorder;
let logs: LogCapture;

const doc = (name: string) => `${directories().documents}/${name}`;
const manager = () => NotificationManager.instance;
/**
 * Builds only the swap variant; a null template stands for a leave where no running job's template
 * is known, which must schedule nothing.
 */
const swap = (template: { isCustomJob: boolean; v1PreviewUrl?: string } | null): JobReminder => ({
  kind: ReminderKind.swap,
  template,
});
/**
 * Only the push events are compared, so other analytics sent during a test cannot upset the exact
 * lists below.
 */
const events = () => world.analytics.events.filter((e) => e.name.startsWith('push_'));

const fixture = withFoundationWorld(resetEngineSingletons);

beforeEach(async () => {
  // Only these three are faked. setImmediate and the network stay real, so the file server can
  // answer while the clock stands still, and one test below uses setImmediate to let real work
  // proceed.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  world = fixture.create();
  server = await startFileServer();
  notes = new NotificationsRecorder();
  perms = new PermissionsRecorder();
  // The recorders go in before any call to the manager, because its tap listener is registered
  // once, on whichever service is installed at that time.
  setLocalNotificationsForTest(notes);
  setPermissionsForTest(perms);
  logs = captureLog();
});

afterEach(async () => {
  logs.stop();
  vi.useRealTimers();
  await server.close();
});

describe('the reminder when the user leaves during a job', () => {
  it('schedules the face-swap reminder with the swapped title and body, and a tap reports it', async () => {
    // The manager asks for the preview address with "_s50.jpg" appended, so the scripted path is
    // "/t/cover.jpg_s50.jpg" although the template says "/t/cover.jpg".
    server.answer('/t/cover.jpg_s50.jpg', { kind: 'body', body: COVER });
    await expect(
      manager().scheduleJobReminder(swap({ isCustomJob: false, v1PreviewUrl: server.url('/t/cover.jpg') })),
    ).resolves.toBe(true);

    // The rest pattern catches a second notification, which reading the first entry alone would
    // hide.
    const [pending, ...more] = await notes.pending();
    expect(more).toEqual([]);
    expect(pending).toMatchObject({
      title: 'Your mission completed',
      body: 'Swap has been completed. Check & save it.',
      payload: 'swap',
      picturePath: doc('tmp_localNotification.jpg'),
      channelId: 'Trevaly Pro',
    });
    // 15 minutes after it was scheduled.
    expect(pending.at.getTime()).toBe(NOW + 900_000);
    expect(notes.channels).toEqual([
      { id: 'Trevaly Pro', name: 'Trevaly Pro', description: 'Trevaly Pro', importance: 3 },
    ]);
    expect(server.requests).toEqual(['/t/cover.jpg_s50.jpg']);
    expect(await files().readBytes(doc('tmp_localNotification.jpg'))).toEqual(COVER);
    // The listing is compared whole, so a partial download left beside the picture would fail here
    // too.
    expect(await files().list(directories().documents)).toEqual([{ name: 'tmp_localNotification.jpg', kind: 'file' }]);
    expect(events()).toEqual([{ name: 'push_sent', params: { type: 'swap' } }]);

    // The delay has to run out before the tap. The tap hands back the payload given at scheduling,
    // and that payload becomes the event's type.
    vi.advanceTimersByTime(900_000);
    notes.tap(pending.id);
    expect(events().at(-1)).toEqual({ name: 'push_click', params: { type: 'swap' } });
  });

  it('schedules the custom-template reminder from the source thumbnail', async () => {
    await files().writeBytes(doc('Custom/thumb.png'), LOCAL);
    await expect(
      manager().scheduleJobReminder({ kind: ReminderKind.customTemplate, thumbnailPath: doc('Custom/thumb.png') }),
    ).resolves.toBe(true);

    const [pending] = await notes.pending();
    expect(pending).toMatchObject({
      title: 'Your mission completed',
      body: "AI recognition is completed，let's create videos!",
      payload: 'Upload',
      picturePath: doc('tmp_localNotification_customJob.jpg'),
    });
    // The kind is read back from the lowest bit of the id, which is all a later run has to tell
    // the two sorts of pending reminder apart.
    expect(reminderKindOfId(pending.id)).toBe(ReminderKind.customTemplate);
    expect(await files().readBytes(doc('tmp_localNotification_customJob.jpg'))).toEqual(LOCAL);
    expect(events()).toEqual([{ name: 'push_sent', params: { type: 'Upload' } }]);
  });

  it('copies the local preview of a user-made template', async () => {
    await files().writeBytes(doc('zylomix/cover.jpg'), LOCAL);
    await expect(
      manager().scheduleJobReminder(swap({ isCustomJob: true, v1PreviewUrl: `file://${doc('zylomix/cover.jpg')}` })),
    ).resolves.toBe(true);
    expect(await files().readBytes(doc('tmp_localNotification.jpg'))).toEqual(LOCAL);
    expect(server.requests).toEqual([]);
  });

  // An old picture of an earlier job lies in the file each time: it must never be shown again.
  it.each<[string, () => JobReminder]>([
    [
      'the download fails',
      () => (
        server.answer('/t/a.jpg_s50.jpg', { kind: 'status', status: 500 }),
        swap({ isCustomJob: false, v1PreviewUrl: server.url('/t/a.jpg') })
      ),
    ],
    [
      'the connection drops',
      () => (
        server.answer('/t/a.jpg_s50.jpg', { kind: 'drop' }),
        swap({ isCustomJob: false, v1PreviewUrl: server.url('/t/a.jpg') })
      ),
    ],
    [
      'the body is empty',
      () => (
        server.answer('/t/a.jpg_s50.jpg', { kind: 'body', body: bytes() }),
        swap({ isCustomJob: false, v1PreviewUrl: server.url('/t/a.jpg') })
      ),
    ],
    ['the template has no preview', () => swap({ isCustomJob: false, v1PreviewUrl: '' })],
    ['there is no template', () => swap(null)],
    ['the user-made preview is missing', () => swap({ isCustomJob: true, v1PreviewUrl: doc('zylomix/gone.jpg') })],
    [
      'the custom thumbnail is missing',
      () => ({ kind: ReminderKind.customTemplate, thumbnailPath: doc('Custom/gone.png') }),
    ],
    [
      'the custom thumbnail lies outside the app',
      () => ({ kind: ReminderKind.customTemplate, thumbnailPath: '/etc/passwd' }),
    ],
  ])('schedules nothing when %s', async (_, reminder) => {
    // Both old pictures are laid out, whichever kind the case uses. Preparing a reminder deletes
    // only the picture of its own kind, so exactly one of the two is left at the end.
    await files().writeBytes(doc('tmp_localNotification.jpg'), OLD);
    await files().writeBytes(doc('tmp_localNotification_customJob.jpg'), OLD);
    // A missing or refused source makes the copy throw inside the manager, yet the caller gets
    // false and no rejection, just as after a failed download.
    await expect(manager().scheduleJobReminder(reminder())).resolves.toBe(false);
    expect(await notes.pending()).toEqual([]);
    expect(events()).toEqual([]);
    const left = (await files().list(directories().documents)).map((e) => e.name);
    expect(left.filter((n) => n.startsWith('tmp_localNotification'))).toHaveLength(1);
    expect(left.some((n) => n.endsWith('.part'))).toBe(false);
  });

  it.each<[string, boolean, 'granted' | 'denied', boolean]>([
    ['granted', false, 'granted', true],
    ['refused', false, 'denied', false],
    ['refused, but a host picker is open', true, 'denied', true],
  ])('with the notification permission %s', async (_, pickerOpen, state, scheduled) => {
    // An open picker skips the permission check altogether, which is why the third case schedules
    // although the state is "denied".
    PickerFlags.nativePickerOpen = pickerOpen;
    perms.setState('notifications', state);
    server.answer('/t/a.jpg_s50.jpg', { kind: 'body', body: COVER });
    await expect(
      manager().scheduleJobReminder(swap({ isCustomJob: false, v1PreviewUrl: server.url('/t/a.jpg') })),
    ).resolves.toBe(scheduled);
    expect(await notes.pending()).toHaveLength(scheduled ? 1 : 0);
    // The permission is checked before the picture is prepared, so a refusal costs no download.
    expect(server.requests).toHaveLength(scheduled ? 1 : 0);
  });

  it('gives each leave its own reminder, also across runs, and cancels only the failed kind', async () => {
    // The first download hangs until it is released, which keeps the first leave unfinished while
    // the second is already queued.
    server.answer('/t/a.jpg_s50.jpg', { kind: 'hold', body: COVER }, { kind: 'body', body: COVER });
    const leave = () =>
      manager().scheduleJobReminder(swap({ isCustomJob: false, v1PreviewUrl: server.url('/t/a.jpg') }));
    await files().writeBytes(doc('Custom/thumb.png'), LOCAL);
    // Two quick leaves share the picture file, so the second waits until the first is scheduled.
    const both = Promise.all([leave(), leave()]);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // Twenty real event-loop turns give the second leave time to send its request if the queue did
    // not hold it back. Without them the count of one below would prove little.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(1);
    server.release();
    await expect(both).resolves.toEqual([true, true]);
    // A new run (same second, same phone): nothing pending may be replaced.
    resetNotificationManagerForTest();
    // The new manager has forgotten the last id it issued, so only the pending list keeps ids
    // apart. If all four fall in second s, the first two get 2s and 2s+2, this one skips both to
    // 2s+4, and the custom one gets 2s+5.
    await leave();
    await manager().scheduleJobReminder({ kind: ReminderKind.customTemplate, thumbnailPath: doc('Custom/thumb.png') });

    const pending = await notes.pending();
    expect(new Set(pending.map((n) => n.id)).size).toBe(4);
    expect(pending.map((n) => reminderKindOfId(n.id)).toSorted()).toEqual([0, 0, 0, 1]);

    // Three of the four reminders have even ids and are cancelled, including those scheduled
    // before the reset; the odd one stays and is delivered.
    await manager().cancelPendingReminders(ReminderKind.swap);
    expect((await notes.pending()).map((n) => n.payload)).toEqual(['Upload']);
    vi.advanceTimersByTime(900_000);
    expect(notes.delivered.map((n) => n.payload)).toEqual(['Upload']);
  });
});

describe('NotificationManager.showBigPictureNotification', () => {
  it.each([
    [32, []],
    [33, [{ op: 'request', kind: 'notifications' }]],
  ])('on API %i asks for the notification permission as listed', async (level, calls) => {
    setDeviceFactsForTest(new DeviceMemory({ sdkLevel: level }));
    await files().writeBytes(doc('p.jpg'), COVER);
    await manager().showBigPictureNotification(doc('p.jpg'), 'body', 'title', 'swap');
    // The manager does not await the permission request, so it may still be under way when the
    // call returns; hence the wait.
    await vi.waitFor(() => expect(perms.calls).toEqual(calls));
    // The second argument ends up as the body and the third as the title, the reverse of what
    // their order suggests.
    expect((await notes.pending()).map((n) => [n.title, n.body])).toEqual([['title', 'body']]);
  });

  // The picture is checked before anything else, so a missing one also means no permission prompt
  // and no "push_sent".
  it('does nothing without the picture', async () => {
    await manager().showBigPictureNotification(doc('none.jpg'), 'body', 'title', 'swap');
    expect(await notes.pending()).toEqual([]);
    expect(perms.calls).toEqual([]);
    expect(events()).toEqual([]);
  });
});

describe('NotificationManager.init', () => {
  it('prints its line and listens for taps once', async () => {
    manager().init();
    manager().init();
    await manager().pluginInitialize();
    // Each init prints its line, but the service start behind it is a stored promise, so it runs
    // once. A second tap listener would show up below as a second "push_click".
    expect(logs.lines.filter((l) => l === '初始化')).toHaveLength(2);
    await files().writeBytes(doc('p.jpg'), COVER);
    await manager().showBigPictureNotification(doc('p.jpg'), 'b', 't', 'Upload');
    const [n] = await notes.pending();
    vi.advanceTimersByTime(900_000);
    notes.tap(n.id);
    expect(events().filter((e) => e.name === 'push_click')).toEqual([
      { name: 'push_click', params: { type: 'Upload' } },
    ]);
  });
});

describe('NotificationManager.copyFile', () => {
  it.each([['../outside.jpg'], ['a/b.jpg'], ['']])('refuses the file name %j', async (name) => {
    // The source exists, so the refusal can only come from the target name, which must not lead
    // out of the documents directory.
    await files().writeBytes(doc('p.jpg'), COVER);
    await expect(manager().copyFile(doc('p.jpg'), name)).rejects.toThrow(/plain file name/);
  });
});

describe('nextReminderId', () => {
  // Ten seconds after the id epoch, so the plain swap id is 10 * 2 + 0 = 20 and the custom one 21.
  const t = Date.UTC(2024, 0, 1, 0, 0, 10);
  it.each<[string, ReminderKind, number, number, number[], number]>([
    ['seconds since the id epoch, doubled, plus the kind', ReminderKind.swap, t, -1, [], 20],
    ['the custom kind is odd', ReminderKind.customTemplate, t, -1, [], 21],
    ['after the last issued id, keeping the kind', ReminderKind.customTemplate, t, 30, [], 31],
    ['past pending ids of an earlier run', ReminderKind.swap, t, -1, [20, 22, 23], 24],
    ['a clock before the epoch starts at 0', ReminderKind.swap, 0, -1, [], 0],
  ])('%s', (_, kind, now, last, pending, expected) => {
    // A last id of -1 means none was issued. With 30 issued, the custom kind takes 31, already
    // odd. With 20, 22 and 23 pending, the swap kind steps by two from 20 to 24 and never meets
    // 23.
    expect(nextReminderId(kind, now, last, new Set(pending))).toBe(expected);
  });
});
