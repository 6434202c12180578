/*
 * Drives `NotificationsRecorder` on a fake clock that starts at the same instant for each test, so
 * waits of many minutes pass at once and due times can be checked to the millisecond. The tests
 * follow a notification from pending to shown to tapped, and cover cancelling, replacing and
 * refusing one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationsRecorder } from './notifications-recorder.ts';

const T0 = new Date('2025-03-01T10:00:00Z').getTime();
/**
 * Counts from the clock at the moment of the call, so inside a test it follows the fake time.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('NotificationsRecorder', () => {
  it('keeps a notification pending until its time, then shows it and lets it be tapped', async () => {
    const n = new NotificationsRecorder();
    const taps: unknown[] = [];
    n.onTap((payload, id) => taps.push([payload, id]));
    await n.schedule({
      id: 0,
      title: 'Your mission completed',
      body: 'Swap has been completed.',
      at: inSeconds(900),
      payload: 'swap',
      picturePath: '/docs/tmp_localNotification.jpg',
      channelId: 'Trevaly Pro',
    });

    // 900 s is 900,000 ms, so this stops one millisecond short of the due time.
    await vi.advanceTimersByTimeAsync(899_999);
    expect((await n.pending()).map((p) => p.id)).toEqual([0]);
    expect(n.delivered).toEqual([]);
    expect(() => n.tap(0)).toThrow('No notification 0 has been shown');

    await vi.advanceTimersByTimeAsync(1);
    expect(await n.pending()).toEqual([]);
    expect(n.delivered).toEqual([
      expect.objectContaining({ id: 0, payload: 'swap', picturePath: '/docs/tmp_localNotification.jpg' }),
    ]);
    n.tap(0);
    expect(taps).toEqual([['swap', 0]]);
  });

  it('shows each of several in time order; a cancelled one never shows', async () => {
    const n = new NotificationsRecorder();
    const shown: number[] = [];
    n.onDelivered((x) => shown.push(x.id));
    await n.schedule({ id: 1, title: 'a', body: '', at: inSeconds(900) });
    await n.schedule({ id: 2, title: 'b', body: '', at: inSeconds(60) });
    await n.schedule({ id: 3, title: 'c', body: '', at: inSeconds(300) });
    // Pending entries come back by due time, 60 s, 300 s, 900 s, not in the order they were
    // scheduled.
    expect((await n.pending()).map((p) => p.id)).toEqual([2, 3, 1]);
    await n.cancel(3);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(shown).toEqual([2, 1]);
  });

  it('scheduling an id again replaces the earlier one, and a past time shows at once', async () => {
    const n = new NotificationsRecorder();
    await n.schedule({ id: 5, title: 'old', body: '', at: inSeconds(10) });
    await n.schedule({ id: 5, title: 'new', body: '', at: inSeconds(-5) });
    await vi.advanceTimersByTimeAsync(0);
    // Passes the 10 s mark of the replaced entry, which would show "old" if its timer were still
    // running.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(n.delivered.map((d) => d.title)).toEqual(['new']);
  });

  // 2 ** 31 is one more than the largest signed 32-bit integer, 2,147,483,647. This table is built
  // before `beforeEach` sets the fake clock, which does no harm as the first two cases are refused
  // for their ids.
  it.each([
    ['a fractional id', { id: 1.5, at: inSeconds(1) }],
    ['an id beyond 32 bits', { id: 2 ** 31, at: inSeconds(1) }],
    ['an invalid time', { id: 1, at: new Date(Number.NaN) }],
  ])('refuses %s', async (_n, bad) => {
    const n = new NotificationsRecorder();
    await expect(n.schedule({ title: 't', body: 'b', ...bad })).rejects.toThrow(RangeError);
    // A refused request must leave nothing behind.
    expect(await n.pending()).toEqual([]);
  });
});
