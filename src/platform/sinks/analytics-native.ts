/*
 * Passes analytics calls on to the Firebase plugin. Each method builds the plugin's argument
 * object and runs it through one shared `LazyPlugin`, which loads the plugin at the first call and
 * logs a failure instead of rejecting.
 */
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsSink, EventParams } from './definitions.ts';
import { LazyPlugin } from './lazy-plugin.ts';
import { pluginHandle } from '../plugin-handle.ts';

const load = () =>
  import('@capacitor-firebase/analytics').then((m): FirebaseAnalyticsPlugin => pluginHandle(m.FirebaseAnalytics));

/** Analytics on the phone: Firebase Analytics. */
export class AnalyticsNative implements AnalyticsSink {
  private readonly plugin: LazyPlugin<FirebaseAnalyticsPlugin>;

  /**
   * Only stores the loader; it runs at the first call that needs the plugin. Passing another
   * loader replaces the Firebase import.
   */
  constructor(loader: () => Promise<FirebaseAnalyticsPlugin> = load) {
    this.plugin = new LazyPlugin('Analytics', loader);
  }

  logEvent(name: string, params?: EventParams): Promise<void> {
    // An event without parameters goes without any, not with an empty map.
    const options = params && Object.keys(params).length > 0 ? { name, params: { ...params } } : { name };
    // The options are already copied here, so changing `params` while the plugin loads does not
    // alter the event.
    return this.plugin.quietly(`event ${name}`, (p) => p.logEvent(options));
  }

  setUserProperty(name: string, value: string | null): Promise<void> {
    return this.plugin.quietly('user property', (p) => p.setUserProperty({ key: name, value }));
  }

  setUserId(id: string | null): Promise<void> {
    return this.plugin.quietly('user id', (p) => p.setUserId({ userId: id }));
  }
}
