import { isPhone } from './platform-slot.ts';
import { logError } from './log.ts';

/**
 * The app's lifecycle states. Going to the background arrives as inactive → hidden → paused,
 * coming back as hidden → inactive → resumed. `detached` is only ever fired by tests.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const BACKGROUND: readonly AppLifecycleState[] = ['inactive', 'hidden', 'paused'];
const FOREGROUND: readonly AppLifecycleState[] = ['hidden', 'inactive', 'resumed'];

const listeners = new Set<AppLifecycleListener>();
let state: AppLifecycleState = 'resumed';
let started = false;

/** The last state delivered to listeners ('resumed' until the app first leaves the foreground). */
export function currentLifecycleState(): AppLifecycleState {
  return state;
}

/**
 * Adds a listener for every lifecycle state change and returns its own disposer.
 * The first listener starts the platform source (Capacitor `App` on the phone, page visibility on the web).
 */
export function onAppLifecycle(listener: AppLifecycleListener): () => void {
  startLifecycleSource();
  // A wrapper per call, so the same function added twice is two registrations with two disposers.
  const entry: AppLifecycleListener = (s) => listener(s);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Delivers one state to every listener, as the platform would. */
export function fireLifecycleForTest(next: AppLifecycleState): void {
  deliver(next);
}

function deliver(next: AppLifecycleState): void {
  state = next;
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      listener(next);
    } catch (error) {
      reportListenerError(error);
    }
  }
}

function toBackground(): void {
  // Android sends both `appStateChange` and `pause`; whichever comes first runs the sequence.
  if (state === 'paused' || state === 'detached') return;
  for (const s of BACKGROUND) deliver(s);
}

function toForeground(): void {
  if (state === 'resumed') return;
  for (const s of FOREGROUND) deliver(s);
}

/** Starts listening to the platform once; later calls do nothing. */
export function startLifecycleSource(): void {
  if (started) return;
  started = true;
  if (isPhone()) {
    void import('@capacitor/app')
      .then(async ({ App }) => {
        await App.addListener('appStateChange', ({ isActive }) => (isActive ? toForeground() : toBackground()));
        await App.addListener('pause', toBackground);
        await App.addListener('resume', toForeground);
      })
      .catch(reportListenerError);
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') toBackground();
    else toForeground();
  });
}

function reportListenerError(error: unknown): void {
  logError('lifecycle listener failed', error);
}
