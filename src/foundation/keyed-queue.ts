/**
 * Runs tasks one after the other per key: a task for a key starts only once every earlier task
 * for that key has settled. Tasks for different keys do not wait for each other.
 *
 * A task for an idle key starts at once, inside `run`, so its synchronous part (a read of the
 * in-memory preferences and the write that follows it) happens before `run` returns. A task
 * that fails rejects its own promise only; the next task for the key still runs.
 */
export class KeyedQueue {
  /** The last task of each busy key, settled or not. */
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Whether a task for `key` is running or waiting. */
  isBusy(key: string): boolean {
    return this.tails.has(key);
  }

  run<T>(key: string, task: () => T | Promise<T>): Promise<T> {
    const previous = this.tails.get(key);
    const result = previous === undefined ? start(task) : previous.then(() => task());
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      // Only the last task forgets the key; a later one has replaced the tail meanwhile.
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Waits until every task asked for so far, of every key, has settled. */
  async idle(): Promise<void> {
    while (this.tails.size > 0) await Promise.all(this.tails.values());
  }
}

function start<T>(task: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(task());
  } catch (err) {
    return Promise.reject(err);
  }
}
