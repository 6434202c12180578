import { Capacitor } from '@capacitor/core';
import { AnalyticsNative } from './analytics-native.ts';
import { AttributionNative } from './attribution-native.ts';
import { CrashNative } from './crash-native.ts';
import type { Sinks } from './definitions.ts';
import { RecordingSinks } from './recording-sinks.ts';
import { RemoteConfigNative } from './remote-config-native.ts';
import { TracesNative } from './traces-native.ts';

let shared: Sinks | undefined;

/**
 * The app's measurement sinks. On the phone: the Firebase plugins (loaded on first call) and
 * attribution through the host. Elsewhere: recorders, so nothing calls out to the network.
 */
export function sinks(): Sinks {
  shared ??= Capacitor.isNativePlatform()
    ? {
        analytics: new AnalyticsNative(),
        traces: new TracesNative(),
        remoteConfig: new RemoteConfigNative(),
        crash: new CrashNative(),
        attribution: new AttributionNative(),
      }
    : new RecordingSinks();
  return shared;
}

/** Test support: fresh recorders as the app's sinks. */
export function installRecordingSinks(): RecordingSinks {
  const recording = new RecordingSinks();
  shared = recording;
  return recording;
}

export function setSinksForTest(value: Sinks): void {
  shared = value;
}

export function resetSinksForTest(): void {
  shared = undefined;
}
