import { logTag } from '../log.ts';

/** A phone plugin loaded on first use, with calls whose failures are logged rather than thrown. */
export class LazyPlugin<P> {
  private plugin: Promise<P> | undefined;

  constructor(
    private readonly area: string,
    private readonly load: () => Promise<P>,
  ) {}

  get(): Promise<P> {
    this.plugin ??= this.load();
    return this.plugin;
  }

  async quietly(what: string, run: (plugin: P) => Promise<unknown>): Promise<void> {
    try {
      await run(await this.get());
    } catch (err) {
      logTag(this.area, `${what} failed:`, err);
    }
  }
}
