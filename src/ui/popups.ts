import type { ReactNode } from 'react';
import { appNavigatorOrNull } from './app-navigator.ts';
import type { PopupOptions } from './navigator.ts';
import type { RouteHandle } from './route-entry.ts';

/** Black at 54 %, the usual scrim behind a dialog or sheet. */
export const DEFAULT_BARRIER_COLOR = '#0000008a';

export interface DialogOptions {
  barrierColor?: string;
  /** A barrier tap closes the dialog with `undefined` (default true). */
  barrierDismissible?: boolean;
}

export interface BottomSheetOptions {
  barrierColor?: string;
  /** A barrier tap closes the sheet with `undefined` (default true). */
  isDismissible?: boolean;
  /** A downward drag closes the sheet (default true). */
  enableDrag?: boolean;
  /** The content sets its own height, up to the full screen, and may scroll (default false: at most 9/16). */
  isScrollControlled?: boolean;
}

/**
 * Opens a dialog on the app navigator; resolves with the value the content pops with, or `undefined`
 * (back key, barrier tap). The content closes itself with `pop(value)` from `render`'s argument or `useCloseRoute()`.
 */
export function showDialog<T = unknown>(
  render: (route: RouteHandle<T>) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushPopup(render, {
    barrier: { color: options.barrierColor ?? DEFAULT_BARRIER_COLOR, dismissible: options.barrierDismissible ?? true },
    presentation: { type: 'dialog' },
  });
}

/** Opens a modal sheet at the bottom of the screen; results as for `showDialog`. */
export function showModalBottomSheet<T = unknown>(
  render: (route: RouteHandle<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return pushPopup(render, {
    barrier: { color: options.barrierColor ?? DEFAULT_BARRIER_COLOR, dismissible: options.isDismissible ?? true },
    presentation: {
      type: 'sheet',
      enableDrag: options.enableDrag ?? true,
      isScrollControlled: options.isScrollControlled ?? false,
    },
  });
}

function pushPopup<T>(render: (route: RouteHandle<T>) => ReactNode, options: PopupOptions): Promise<T | undefined> {
  const navigator = appNavigatorOrNull();
  if (!navigator) return Promise.reject(new Error('No app navigator: start-up must call setAppNavigator()'));
  return navigator.pushPopup(render, options);
}
