/*
 * Keeps the entries in the Capacitor Preferences plugin, which is imported on first use. Each
 * operation first awaits the same remembered promise, which settles only after the group is
 * configured, so no read or write reaches another group.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesBackend } from './preferences-backend.ts';
import { pluginHandle } from './plugin-handle.ts';

/** The phone's preferences, in a group of their own of the Capacitor Preferences plugin. */
const GROUP = 'TrevalyPreferences';

export class PreferencesNativeBackend implements PreferencesBackend {
  private plugin: Promise<PreferencesPlugin> | undefined;

  private store(): Promise<PreferencesPlugin> {
    // Remembering the promise, not the plugin, lets overlapping first calls share one import and
    // one `configure`.
    this.plugin ??= import('@capacitor/preferences').then(async ({ Preferences }) => {
      await Preferences.configure({ group: GROUP });
      return pluginHandle(Preferences);
    });
    return this.plugin;
  }

  async load(): Promise<Array<[string, string]>> {
    const store = await this.store();
    const { keys } = await store.keys();
    const entries = await Promise.all(
      keys.map(async (key): Promise<[string, string | null]> => [key, (await store.get({ key })).value]),
    );
    // `get` answers null for a key without a value, as when it is removed after `keys()` listed
    // it.
    return entries.filter((e): e is [string, string] => e[1] !== null);
  }

  async write(key: string, text: string): Promise<void> {
    await (await this.store()).set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove({ key });
  }

  async clear(): Promise<void> {
    await (await this.store()).clear();
  }
}
