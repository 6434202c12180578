/*
 * Checks that KeyedQueue serialises tasks per key while leaving different keys independent. Order
 * is observed through a shared log, with a hand-opened promise holding the first task, so no
 * timers are involved. The remaining cases cover the synchronous start of an idle key and recovery
 * after a failed task.
 */
import { describe, expect, it } from 'vitest';
import { KeyedQueue } from './keyed-queue.ts';

/** A promise the test settles by hand. */
function gate() {
  // The Promise executor runs synchronously, so `open` is assigned before `gate` returns.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('KeyedQueue', () => {
  it('starts a task of a busy key only after the earlier one settled, and other keys at once', async () => {
    const queue = new KeyedQueue();
    const seen: string[] = [];
    const first = gate();
    const a1 = queue.run('a', async () => {
      seen.push('a1 start');
      await first.opened;
      seen.push('a1 end');
    });
    const a2 = queue.run('a', () => void seen.push('a2'));
    const b1 = queue.run('b', () => void seen.push('b1'));
    await b1;
    expect(seen).toEqual(['a1 start', 'b1']);
    first.open();
    await Promise.all([a1, a2]);
    expect(seen).toEqual(['a1 start', 'b1', 'a1 end', 'a2']);
  });

  it('runs the task of an idle key inside run, before it returns', () => {
    const queue = new KeyedQueue();
    let ran = false;
    void queue.run('a', () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('boom');
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a task that %s fails alone; the next one of its key still runs', async (_name, bad) => {
    const queue = new KeyedQueue();
    const failed = queue.run('a', bad);
    // Queued before anything is awaited, so this task really waits behind the failing one.
    const next = queue.run('a', () => 'next');
    await expect(failed).rejects.toThrow('boom');
    await expect(next).resolves.toBe('next');
    // The key is forgotten in a callback after the task settles, so `idle` must finish before
    // `isBusy` is checked.
    await queue.idle();
    expect(queue.isBusy('a')).toBe(false);
  });
});
