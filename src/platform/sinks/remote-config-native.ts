/*
 * Passes remote-config calls to the Firebase plugin, which a LazyPlugin obtains through the
 * loader. Settings and defaults go through `quietly` with a short label, while fetching and
 * reading await `get()` first, so a plugin call that rejects there rejects to the caller too.
 */
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { RemoteConfigSettings, RemoteConfigSink, RemoteValue } from './definitions.ts';
import { LazyPlugin } from './lazy-plugin.ts';
import { pluginHandle } from '../plugin-handle.ts';

const load = () =>
  import('@capacitor-firebase/remote-config').then((m): FirebaseRemoteConfigPlugin =>
    pluginHandle(m.FirebaseRemoteConfig),
  );

/** Remote configuration on the phone: Firebase Remote Config. */
export class RemoteConfigNative implements RemoteConfigSink {
  private readonly plugin: LazyPlugin<FirebaseRemoteConfigPlugin>;

  constructor(loader: () => Promise<FirebaseRemoteConfigPlugin> = load) {
    this.plugin = new LazyPlugin('RemoteConfig', loader);
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    return this.plugin.quietly('settings', (p) =>
      p.setSettings({
        fetchTimeoutInSeconds: settings.fetchTimeoutSeconds,
        minimumFetchIntervalInSeconds: settings.minimumFetchIntervalSeconds,
      }),
    );
  }

  setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    // The plugin gets a shallow copy, so it never holds the caller's own record.
    return this.plugin.quietly('defaults', (p) => p.setDefaults({ defaults: { ...defaults } }));
  }

  /**
   * True means only that the plugin call resolved, not that any value changed; a failure rejects
   * instead of giving false.
   */
  async fetchAndActivate(): Promise<boolean> {
    await (await this.plugin.get()).fetchAndActivate();
    return true;
  }

  async getBool(key: string): Promise<boolean> {
    return (await (await this.plugin.get()).getBoolean({ key })).value;
  }

  async getNumber(key: string): Promise<number> {
    return (await (await this.plugin.get()).getNumber({ key })).value;
  }

  async getString(key: string): Promise<string> {
    return (await (await this.plugin.get()).getString({ key })).value;
  }
}
