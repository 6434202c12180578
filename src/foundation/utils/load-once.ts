/**
 * Something loaded on first use (a chunk of code behind a dynamic `import()`), once: every use
 * shares the one load, and a load that fails is tried again by the next use.
 */
export class LoadOnce<T> {
  private pending: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** What the load gave, once it has succeeded; undefined until then. */
  get loaded(): T | undefined {
    return this.value;
  }

  get(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => (this.value = value),
      (err: unknown) => {
        this.pending = undefined;
        throw err;
      },
    );
    return this.pending;
  }
}
