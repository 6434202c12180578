import { logError } from '../platform/log.ts';

export type VoidCallback = () => void;

/** Anything that can tell listeners it changed. */
export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

/**
 * A model that changes in place and then calls `notifyListeners()`.
 * A listener is registered at most once; one removed during a notification is not called by it,
 * one added during a notification is called from the next one on.
 */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<VoidCallback>();
  private changes = 0;
  private disposed = false;

  /** Counts notifications; `useListenable` uses it as its snapshot. */
  get version(): number {
    return this.changes;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.add(listener);
  }

  removeListener(listener: VoidCallback): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.changes++;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing the change.
        logError(`${this.constructor.name} listener failed`, error);
      }
    }
  }

  /** Drops every listener; later notifications and additions do nothing. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
