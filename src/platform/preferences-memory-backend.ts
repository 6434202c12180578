import type { PreferencesBackend } from './preferences-backend.ts';

/** Preferences kept in a map, for Node tests. `data` shows exactly what was stored. */
export class PreferencesMemoryBackend implements PreferencesBackend {
  readonly data: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async load(): Promise<Array<[string, string]>> {
    return [...this.data];
  }

  async write(key: string, text: string): Promise<void> {
    this.data.set(key, text);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
