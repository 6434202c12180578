/*
 * Holds one status and a set of listeners. Statuses are copied on the way in and out, so changing
 * a returned object leaves the stored one alone.
 */
import type { ConnectionStatus, Connectivity } from './connectivity-types.ts';

/** Connectivity for Node tests: `set` changes the status and tells the listeners. */
export class ConnectivityMemory implements Connectivity {
  private current: ConnectionStatus;
  private readonly listeners = new Set<(s: ConnectionStatus) => void>();

  constructor(initial: ConnectionStatus = { online: true, type: 'wifi' }) {
    this.current = { ...initial };
  }

  async status(): Promise<ConnectionStatus> {
    return { ...this.current };
  }

  onChange(listener: (status: ConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(status: ConnectionStatus): void {
    this.current = { ...status };
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const l of [...this.listeners]) l({ ...status });
  }
}
