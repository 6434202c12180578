/*
 * Checks that a successful load serves every use and that a failed one makes way for a new
 * attempt.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoadOnce } from './load-once.ts';

describe('a load on first use', () => {
  it('is shared by every use and keeps what it gave', async () => {
    const load = vi.fn<() => Promise<string>>(async () => 'code');
    const once = new LoadOnce(load);
    expect(once.loaded).toBeUndefined();
    // Both calls come before the load settles, so the second must join the pending promise.
    const [a, b] = await Promise.all([once.get(), once.get()]);
    expect([a, b, await once.get(), once.loaded]).toEqual(['code', 'code', 'code', 'code']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is tried again after a failure, and nothing counts as loaded meanwhile', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const once = new LoadOnce(load);
    await expect(once.get()).rejects.toThrow('offline');
    expect(once.loaded).toBeUndefined();
    // The rejection cleared the pending promise, so this call runs the load again.
    expect(await once.get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
