/*
 * Checks that work put off past a frame stays out of the first render, runs in order of arrival,
 * is not stopped by a throwing neighbour and can be cancelled. Real frames and timers run here, so
 * each case awaits `frame` before it looks at the outcome.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, useAfterFirstFrame } from './after-first-frame.ts';

afterEach(cleanup);

/**
 * Waits the way `afterFirstFrame` does, for a frame and then a task, so work queued earlier comes
 * ahead of it.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function Probe() {
  return <p data-testid="probe">{useAfterFirstFrame() ? 'drawn' : 'first'}</p>;
}

describe('after the first frame', () => {
  it('leaves the first render without the work and runs it once the frame is drawn', async () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('first');
    await act(frame);
    await act(frame);
    expect(screen.getByTestId('probe')).toHaveTextContent('drawn');
  });

  it('runs the works of one frame in the order they came, the rest when one throws', async () => {
    const ran: string[] = [];
    const thrown: unknown[] = [];
    // The failure is thrown again on its own, where the app's error hook sees it as uncaught.
    const rethrow = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((callback) => {
      // Run at once within the stub, so the rethrown error is collected instead of failing the
      // run.
      try {
        callback();
      } catch (err) {
        thrown.push(err);
      }
    });
    const failure = new Error('bad work');
    afterFirstFrame(() => ran.push('show event'));
    const cancel = afterFirstFrame(() => ran.push('cancelled'));
    afterFirstFrame(() => {
      throw failure;
    });
    afterFirstFrame(() => ran.push('face list'));
    // Cancelled only after later work has queued: the entry is skipped and its neighbours keep
    // their order.
    cancel();
    expect(ran).toEqual([]);
    await frame();
    await frame();
    rethrow.mockRestore();
    expect(ran).toEqual(['show event', 'face list']);
    expect(thrown).toEqual([failure]);
  });

  it('runs nothing once cancelled', async () => {
    const work = vi.fn<() => void>();
    afterFirstFrame(work)();
    await frame();
    await frame();
    expect(work).not.toHaveBeenCalled();
  });
});
