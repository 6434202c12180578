import { AnalyticsNative } from './analytics-native.ts';
import { AttributionNative } from './attribution-native.ts';
import { CrashNative } from './crash-native.ts';
import type { Sinks } from './definitions.ts';
import { RemoteConfigNative } from './remote-config-native.ts';
import { TracesNative } from './traces-native.ts';

/** The phone's sinks: the Firebase plugins (each loaded on its first call) and attribution through the host. */
export function createNativeSinks(): Sinks {
  return {
    analytics: new AnalyticsNative(),
    traces: new TracesNative(),
    remoteConfig: new RemoteConfigNative(),
    crash: new CrashNative(),
    attribution: new AttributionNative(),
  };
}
