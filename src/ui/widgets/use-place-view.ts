import { useCallback } from 'react';

/**
 * A ref callback that puts a platform element (a video's or a camera's picture) into the slot it is
 * given, with `className` added to it. The element lives on with its owner, not with the slot.
 */
export function usePlaceView(view: HTMLElement | undefined, className: string): (slot: HTMLDivElement | null) => void {
  return useCallback(
    (slot: HTMLDivElement | null) => {
      if (!slot || !view) return;
      view.classList.add(className);
      slot.appendChild(view);
    },
    [view, className],
  );
}
