import { useContext, useEffect, type RefObject } from 'react';
import { overlay } from './overlay.ts';
import { NavigatorContext, RouteContext } from './route-context.ts';

/**
 * Keeps toasts above the element in `ref` (a page's main button or bottom bar) while the page's
 * route is on top and the element is on screen; elsewhere they keep their own place.
 */
export function useToastClearance(ref: RefObject<HTMLElement | null>): void {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  useEffect(
    () =>
      overlay.addToastClearance({
        top: () => {
          if (route && navigator && !navigator.isCurrent(route)) return null;
          const el = ref.current;
          if (!el?.isConnected || (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true })))
            return null;
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.height > 0 ? box.top : null;
        },
      }),
    [ref, route, navigator],
  );
}
