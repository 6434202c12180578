/*
 * Exercises the mounted container in a real browser, where layout, hit testing and animation
 * frames are real. The drag tests mount, send pointer events at the ball, wait out the glide on
 * the wall clock, then compare the ball's box with the positions collected from `onSnapped`. Each
 * `mount` makes fresh recorders, so the tests share nothing but the document.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DraggableEdgeSnap, GLIDE_MS, type Offset } from './draggable-edge-snap.tsx';

// A tree left behind would cover the next page and give the query for the ball a second match, on
// which it throws.
afterEach(cleanup);

/** A full-screen page with a button under the container, and the container with a 60 × 60 ball. */
function mount(initial: Offset = { x: 297, y: 64 }, { idle = false } = {}) {
  const snapped: Offset[] = [];
  const ballTaps = vi.fn<() => void>();
  const pageTaps = vi.fn<() => void>();
  render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <button
        type="button"
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' }}
        onClick={pageTaps}
      >
        page
      </button>
      <DraggableEdgeSnap
        snapThreshold={375 / 2 - 30}
        childSize={{ width: 60, height: 60 }}
        bounds={{ left: 2, top: 0, right: 375, bottom: 812 - 60 }}
        initialPosition={initial}
        onSnapped={(p) => snapped.push(p)}
      >
        {idle ? (
          <div data-idle="" style={{ width: 60, height: 60 }} />
        ) : (
          <button type="button" style={{ width: '100%', height: '100%' }} onClick={ballTaps}>
            ball
          </button>
        )}
      </DraggableEdgeSnap>
    </div>,
  );
  // With `idle` there is no such button and `ball` is null in spite of the cast, so an idle test
  // must not use it.
  return { snapped, ballTaps, pageTaps, ball: screen.queryByRole('button', { name: 'ball' }) as HTMLElement };
}

const topLeft = (el: Element) => {
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y };
};

/**
 * The fixed pointer id ties the events into one gesture: the container ignores a move or an end
 * whose id differs from the one that went down. `act` flushes the state change before the next
 * event is sent.
 */
function pointer(el: Element, type: string, x: number, y: number) {
  act(() => {
    el.dispatchEvent(
      new PointerEvent(type, {
        clientX: x,
        clientY: y,
        pointerId: 7,
        pointerType: 'touch',
        bubbles: true,
        cancelable: true,
      }),
    );
  });
}

/** Grabs the ball at its centre and drags it so that its top-left corner ends at `to`. */
function drag(ball: Element, to: Offset, { cancelToo = false } = {}) {
  // Read once, before the ball starts to move; during a glide this is the place it has reached so
  // far. Pressing 30 px in makes the grab offset (30, 30), which cancels the 30 added to each
  // later point.
  const start = topLeft(ball);
  pointer(ball, 'pointerdown', start.x + 30, start.y + 30);
  pointer(ball, 'pointermove', (start.x + to.x) / 2 + 30, (start.y + to.y) / 2 + 30);
  pointer(ball, 'pointermove', to.x + 30, to.y + 30);
  pointer(ball, 'pointerup', to.x + 30, to.y + 30);
  if (cancelToo) pointer(ball, 'pointercancel', to.x + 30, to.y + 30);
}

/**
 * The margin is needed because the last step runs on the first frame at or after `GLIDE_MS`, and
 * `onSnapped` is called there.
 */
const glideEnds = () => new Promise((resolve) => setTimeout(resolve, GLIDE_MS + 150));

describe('the draggable edge-snap container at 375 × 812', () => {
  it('hands a real tap to the ball itself, and to nothing below it', async () => {
    const { ball, ballTaps, pageTaps } = mount();
    await userEvent.click(ball);
    expect(ballTaps).toHaveBeenCalledOnce();
    expect(pageTaps).not.toHaveBeenCalled();
  });

  it('starts at its initial place and lets touches outside the ball reach the page below', () => {
    const { ball } = mount({ x: 297, y: 64 });
    expect(topLeft(ball)).toEqual({ x: 297, y: 64 });
    expect(document.elementFromPoint(100, 400)?.textContent).toBe('page');
    // The ball's centre: 297 + 30 and 64 + 30.
    expect(document.elementFromPoint(327, 94)).toBe(ball);
  });

  it('lets every touch through while its child is idle', () => {
    mount({ x: 297, y: 64 }, { idle: true });
    expect(document.elementFromPoint(327, 94)?.textContent).toBe('page');
  });

  it.each([
    ['a release at x = 100 glides to the left edge', { x: 100, y: 300 }, { x: 2, y: 300 }],
    ['a release at x = 200 glides to the right edge', { x: 200, y: 300 }, { x: 315, y: 300 }],
    ['a release above the top ends at the top', { x: 100, y: -40 }, { x: 2, y: 0 }],
    ['a release below the bottom ends at the bottom bound', { x: 200, y: 790 }, { x: 315, y: 692 }],
  ])('%s and reports it once', async (_case, to, target) => {
    const { ball, snapped, ballTaps } = mount();
    drag(ball, to);
    // The click the browser sends after the drag is no tap on the ball.
    act(() => ball.click());
    // It glides: right after the release it is still on its way.
    expect(topLeft(ball)).not.toEqual(target);
    await glideEnds();
    // For the release at (200, 790), 200 + 60 passes 375 − 157.5, so x becomes 375 − 60 = 315, and
    // y is clamped to 752 − 60 = 692.
    expect(topLeft(ball)).toEqual(target);
    expect(snapped).toEqual([target]);
    expect(ballTaps).not.toHaveBeenCalled();
  });

  it('reports once when the release arrives both as a drop and as a cancel', async () => {
    const { ball, snapped } = mount();
    drag(ball, { x: 100, y: 200 }, { cancelToo: true });
    await glideEnds();
    // The pointerup clears the running drag, so the pointercancel finds none and starts no second
    // glide.
    expect(snapped).toEqual([{ x: 2, y: 200 }]);
  });

  it('leaves a tap to the ball, which does not move', async () => {
    const { ball, snapped, ballTaps, pageTaps } = mount({ x: 297, y: 64 });
    // The pointer is captured by the container, so the tap's click is handed to the ball by it.
    pointer(ball, 'pointerdown', 327, 94);
    // No pointermove is sent, so the gesture never counts as moved and the container itself clicks
    // the element that was pressed.
    pointer(ball, 'pointerup', 328, 94);
    // Waits as long as a glide would take, so that one started by mistake would show up below.
    await glideEnds();
    expect(ballTaps).toHaveBeenCalledTimes(1);
    expect(pageTaps).not.toHaveBeenCalled();
    expect(topLeft(ball)).toEqual({ x: 297, y: 64 });
    expect(snapped).toEqual([]);
  });

  it('follows a new drag that begins during a glide, and only its glide reports', async () => {
    const { ball, snapped } = mount();
    drag(ball, { x: 100, y: 200 });
    await new Promise((resolve) => setTimeout(resolve, GLIDE_MS / 3));
    // This release cancels the first glide's pending frame, so (2, 200) is never reported; 250 +
    // 60 lies in the right band.
    drag(ball, { x: 250, y: 400 });
    await glideEnds();
    expect(snapped).toEqual([{ x: 315, y: 400 }]);
  });
});
