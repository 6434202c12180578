import { isPhone } from './platform-slot.ts';
import { logError } from './log.ts';

export type BackKeyHandler = () => void;

const handlers = new Set<BackKeyHandler>();
let started = false;
let exited = false;

/** Marks the history entry we push so that the browser's back arrives as a back key. */
const GUARD_STATE = { trevalyBackGuard: true } as const;

/**
 * Adds a handler for the back key (Android `backButton`, the browser's back on the web) and returns
 * its own disposer. The first handler starts the platform source.
 */
export function onBackKey(handler: BackKeyHandler): () => void {
  startBackKeySource();
  const entry: BackKeyHandler = () => handler();
  handlers.add(entry);
  return () => {
    handlers.delete(entry);
  };
}

/** Delivers one back key press, as the platform would. */
export function fireBackKeyForTest(): void {
  deliver();
}

function deliver(): void {
  for (const handler of [...handlers]) {
    if (!handlers.has(handler)) continue;
    try {
      handler();
    } catch (error) {
      logError('back key handler failed', error);
    }
  }
}

function startBackKeySource(): void {
  if (started) return;
  started = true;
  if (isPhone()) {
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('backButton', deliver))
      .catch((error: unknown) => logError('back key source failed', error));
    return;
  }
  if (typeof window === 'undefined') return;
  window.history.pushState(GUARD_STATE, '');
  window.addEventListener('popstate', () => {
    // The browser has left our guard entry: put it back, then treat it as a back key.
    window.history.pushState(GUARD_STATE, '');
    deliver();
  });
}

/** Leaves the app: `App.exitApp()` on the phone; on the web only a recorded flag (a tab cannot close itself). */
export function exitApp(): void {
  exited = true;
  if (isPhone()) {
    void import('@capacitor/app')
      .then(({ App }) => App.exitApp())
      .catch((error: unknown) => logError('exit failed', error));
  }
}

/** Whether `exitApp()` has been called (since the last reset). */
export function hasExited(): boolean {
  return exited;
}

export function resetExitedForTest(): void {
  exited = false;
}
