import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, useAfterFirstFrame } from './after-first-frame.ts';

afterEach(cleanup);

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

  it('runs nothing once cancelled', async () => {
    const work = vi.fn<() => void>();
    afterFirstFrame(work)();
    await frame();
    await frame();
    expect(work).not.toHaveBeenCalled();
  });
});
