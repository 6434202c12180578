/*
 * Keeps preference entries as text in a Web Storage area, adding the prefix on writing and
 * stripping it on load, so callers see bare keys. Loading and clearing both go through one scan
 * that picks out the prefixed keys, which leaves the rest of the origin's storage alone.
 */
import type { PreferencesBackend } from '../preferences-backend.ts';

/** Prefix of the browser's preference keys in localStorage; one localStorage key per entry. */
export const WEB_PREFERENCES_PREFIX = 'trevaly.prefs.';

/** Preferences in the browser's localStorage, so they survive a reload. */
export class PreferencesWebBackend implements PreferencesBackend {
  constructor(
    private readonly storage: () => Storage = () => globalThis.localStorage,
    private readonly prefix = WEB_PREFERENCES_PREFIX,
  ) {}

  async load(): Promise<Array<[string, string]>> {
    const storage = this.storage();
    const out: Array<[string, string]> = [];
    for (const full of this.ownKeys(storage)) {
      const text = storage.getItem(full);
      if (text !== null) out.push([full.slice(this.prefix.length), text]);
    }
    return out;
  }

  async write(key: string, text: string): Promise<void> {
    this.storage().setItem(this.prefix + key, text);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    const storage = this.storage();
    for (const full of this.ownKeys(storage)) storage.removeItem(full);
  }

  /**
   * Collects the names before anything is removed: deleting while walking by index would shift the
   * later keys down and skip some.
   */
  private ownKeys(storage: Storage): string[] {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }
}
