import { onAppLifecycle, type AppLifecycleState } from '../platform/lifecycle.ts';
import { logError } from '../platform/log.ts';

export interface LifecycleCallbacks {
  onResume?(): void | Promise<void>;
  onInactive?(): void | Promise<void>;
  /** Paused or detached. */
  onSuspend?(): void | Promise<void>;
}

/**
 * An unfiltered lifecycle listener for code that is not a page: resumed → `onResume`,
 * inactive → `onInactive`, paused or detached → `onSuspend`, hidden → nothing.
 */
export class LifecycleEventHandler {
  private disposer: (() => void) | null = null;

  constructor(private readonly callbacks: LifecycleCallbacks) {}

  /** Starts listening (once, however often it is called) and returns a disposer. */
  attach(): () => void {
    this.disposer ??= onAppLifecycle((state) => this.handle(state));
    return () => this.detach();
  }

  detach(): void {
    this.disposer?.();
    this.disposer = null;
  }

  get attached(): boolean {
    return this.disposer !== null;
  }

  private handle(state: AppLifecycleState): void {
    const callback =
      state === 'resumed'
        ? this.callbacks.onResume
        : state === 'inactive'
          ? this.callbacks.onInactive
          : state === 'paused' || state === 'detached'
            ? this.callbacks.onSuspend
            : undefined;
    if (!callback) return;
    try {
      void Promise.resolve(callback.call(this.callbacks)).catch((error: unknown) =>
        logError(`lifecycle ${state} callback failed`, error),
      );
    } catch (error) {
      logError(`lifecycle ${state} callback failed`, error);
    }
  }
}
