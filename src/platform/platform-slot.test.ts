/*
 * Exercises the deferred loading behind platform services with a small in-memory counter, then the
 * file service's behaviour when no side can load. A slot hands out a forwarding object at once;
 * its first call loads the web side, since Node is not the phone's shell, and later calls reach
 * that same implementation. The counter keeps its total and listeners on the instance, so the
 * results show which object was called and in what order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { files, setFilesForTest } from './files.ts';
import { DeferredSide, platformSlot } from './platform-slot.ts';

interface Counter {
  add(n: number): Promise<number>;
  onTick(listener: (n: number) => void): () => void;
}

class CounterImpl implements Counter {
  total = 0;
  readonly listeners = new Set<(n: number) => void>();

  async add(n: number): Promise<number> {
    this.total += n;
    return this.total;
  }

  onTick(listener: (n: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tick(n: number): void {
    for (const l of this.listeners) l(n);
  }
}

function counterSlot(web: () => Promise<Counter>) {
  const native = vi.fn<() => Promise<Counter>>(async () => new CounterImpl());
  // `onTick` answers a disposer rather than a promise, so it cannot go through `forward`, which
  // takes only async methods.
  const slot = platformSlot<Counter>({ native, web }, (side) => ({
    ...side.forward('add'),
    onTick: side.subscribe((impl, listener: (n: number) => void) => impl.onTick(listener)),
  }));
  return { slot, native };
}

describe('a platform slot', () => {
  it('loads only the side of this platform, once, and calls it with its own `this`', async () => {
    const impl = new CounterImpl();
    const web = vi.fn<() => Promise<Counter>>(async () => impl);
    const { slot, native } = counterSlot(web);
    const counter = slot.get();
    // Both calls start before the side has loaded, so they wait on one shared load and then run in
    // call order: 0 + 2 = 2, then 2 + 3 = 5.
    const [a, b] = await Promise.all([counter.add(2), counter.add(3)]);
    expect([a, b, await counter.add(1)]).toEqual([2, 5, 6]);
    expect(web).toHaveBeenCalledOnce();
    expect(native).not.toHaveBeenCalled();
    expect(slot.get()).toBe(counter);
  });

  it('a failed load fails that call only; the next call loads again', async () => {
    const web = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(new CounterImpl());
    const counter = counterSlot(web).slot.get();
    await expect(counter.add(1)).rejects.toThrow('chunk missing');
    // The rejected load was cleared, so this call runs the loader again; the failed add never
    // reached a counter, hence 1.
    await expect(counter.add(1)).resolves.toBe(1);
    expect(web).toHaveBeenCalledTimes(2);
  });

  it('a subscription made before the side loads starts once it has; one disposed before never starts', async () => {
    const impl = new CounterImpl();
    const counter = counterSlot(async () => impl).slot.get();
    const heard: string[] = [];
    counter.onTick((n) => heard.push(`kept ${n}`));
    const stop = counter.onTick((n) => heard.push(`dropped ${n}`));
    stop();
    // Waits for the load. The kept subscription queued on the same load earlier, so it is
    // listening before this add runs.
    await counter.add(0);
    impl.tick(1);
    // The side is there now, so this listener is attached synchronously and hears the very next
    // tick, after the kept one.
    const late = counter.onTick((n) => heard.push(`late ${n}`));
    impl.tick(2);
    late();
    impl.tick(3);
    expect(heard).toEqual(['kept 1', 'kept 2', 'late 2', 'kept 3']);
  });

  it('a test value replaces the service until the reset', async () => {
    const { slot } = counterSlot(async () => new CounterImpl());
    const double = new CounterImpl();
    slot.setForTest(double);
    await slot.get().add(4);
    expect(double.total).toBe(4);
    slot.resetForTest();
    expect(slot.get()).not.toBe(double);
  });

  it('quiet forwarders report a failure instead of rejecting', async () => {
    const reports: string[] = [];
    const side = new DeferredSide<{ send(): Promise<void> }>(() => Promise.reject(new Error('offline')));
    const { send } = side.forwardQuietly((key, err) => reports.push(`${key}: ${(err as Error).message}`), 'send');
    await expect(send()).resolves.toBeUndefined();
    expect(reports).toEqual(['send: offline']);
  });
});

describe('the platform file system before it has loaded', () => {
  afterEach(() => setFilesForTest(null));

  it('checks paths at once and leaves the file calls to the side (none in Node)', async () => {
    setFilesForTest(null);
    const fs = files();
    expect(fs.directories.documents).toBe('/documents');
    expect(fs.resolve('/documents/a/../b')).toBe('/documents/b');
    // The path climbs out to `/etc`, and the check throws synchronously instead of rejecting, so
    // the call is wrapped in a function.
    expect(() => fs.resolve('/documents/../etc')).toThrow(/leaves the documents directory/);
    await expect(fs.readBytes('/documents/b')).rejects.toThrow(/No file system on this platform/);
    // The failure surfaces when the first chunk is requested, not when `readChunks` is called.
    await expect(fs.readChunks('/documents/b').next()).rejects.toThrow(/No file system on this platform/);
  });
});
