// Test support for page tests under fake timers: let React and the promises settle, move the clock.
import { act } from '@testing-library/react';
import { vi } from 'vitest';

/** Lets effects, promise chains and re-renders run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/** Moves the fake clock by `ms`, running the timers due, then settles. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
