import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { flushSync } from 'react-dom';

export interface PressTapOptions {
  onTap?: () => void;
  /** A disabled element shows no pressed look and ignores taps (default true). */
  enabled?: boolean;
  /**
   * When the pressed look goes on a completed tap: `beforeTap` redraws at rest and then calls
   * `onTap`; `afterTap` calls `onTap` while still pressed and then goes back to rest.
   */
  release?: 'beforeTap' | 'afterTap';
}

export interface PressTapHandlers<E extends Element> {
  onPointerDown(e: PointerEvent<E>): void;
  onPointerUp(e: PointerEvent<E>): void;
  onPointerCancel(e: PointerEvent<E>): void;
  onPointerLeave(e: PointerEvent<E>): void;
  onClick(e: MouseEvent<E>): void;
}

/**
 * A tap with a pressed look: finger down presses; finger up on the element completes the tap;
 * a finger that slides off (pointer leave) or is taken by another gesture (pointer cancel) only
 * ends the press. Every completed tap is reported, however quick the taps are. A keyboard press
 * of the button (a click without a pointer) counts as a tap too.
 */
export function usePressTap<E extends Element>({
  onTap,
  enabled = true,
  release = 'beforeTap',
}: PressTapOptions): { pressed: boolean; handlers: PressTapHandlers<E> } {
  const [pressed, setPressed] = useState(false);
  const pointer = useRef<number | null>(null);

  const complete = () => {
    if (release === 'beforeTap') {
      flushSync(() => setPressed(false));
      onTap?.();
    } else {
      onTap?.();
      setPressed(false);
    }
  };
  const end = (e: PointerEvent<E>) => {
    if (pointer.current !== e.pointerId) return;
    pointer.current = null;
    setPressed(false);
  };

  const handlers: PressTapHandlers<E> = {
    onPointerDown(e) {
      if (!enabled || !e.isPrimary || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer.current = e.pointerId;
      // A touch is captured by the element it went down on; let it go, so sliding off leaves it.
      if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
      setPressed(true);
    },
    onPointerUp(e) {
      if (pointer.current !== e.pointerId) return;
      pointer.current = null;
      if (enabled) complete();
      else setPressed(false);
    },
    onPointerCancel: end,
    onPointerLeave: end,
    onClick(e) {
      if (enabled && e.detail === 0) complete();
    },
  };
  return { pressed: enabled && pressed, handlers };
}
