/*
 * Turns crash reports, custom keys, log lines and user ids into Crashlytics plugin calls. All of
 * them go through one `LazyPlugin`, so the plugin loads at the first call and a failure ends in
 * the log.
 */
import type { CustomKeyAndValue, FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import type { CrashReport, CrashSink } from './definitions.ts';
import { LazyPlugin } from './lazy-plugin.ts';
import { parseStackFrames } from './stack-frames.ts';
import { pluginHandle } from '../plugin-handle.ts';

const load = () =>
  import('@capacitor-firebase/crashlytics').then((m): FirebaseCrashlyticsPlugin => pluginHandle(m.FirebaseCrashlytics));

/**
 * Picks the type tag from the runtime value. Numbers that are safe integers become "long", so 3
 * and 3.0 are alike; fractions and integers beyond the safe range, such as 2 ** 53, become
 * "double".
 */
export function customKey(key: string, value: string | number | boolean): CustomKeyAndValue {
  if (typeof value === 'string') return { key, value, type: 'string' };
  if (typeof value === 'boolean') return { key, value, type: 'boolean' };
  return { key, value, type: Number.isSafeInteger(value) ? 'long' : 'double' };
}

/**
 * Crash reports on the phone: Firebase Crashlytics. The plugin records JavaScript errors as
 * non-fatal exceptions only, so a fatal one carries the custom key "fatal" = true.
 */
export class CrashNative implements CrashSink {
  private readonly plugin: LazyPlugin<FirebaseCrashlyticsPlugin>;

  constructor(loader: () => Promise<FirebaseCrashlyticsPlugin> = load) {
    this.plugin = new LazyPlugin('Crash', loader);
  }

  recordError(report: CrashReport): Promise<void> {
    const keys = [customKey('fatal', report.fatal)];
    // An absent or empty reason adds no key, whereas "fatal" is sent for non-fatal errors too, as
    // false.
    if (report.reason) keys.push(customKey('reason', report.reason));
    // The stack is parsed inside the callback, so an error thrown by the parsing is logged like a
    // plugin failure and does not reach the code reporting the crash.
    return this.plugin.quietly('record', (p) =>
      p.recordException({ message: report.message, stacktrace: parseStackFrames(report.stack), keysAndValues: keys }),
    );
  }

  setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    return this.plugin.quietly('custom key', (p) => p.setCustomKey(customKey(key, value)));
  }

  log(message: string): Promise<void> {
    return this.plugin.quietly('log', (p) => p.log({ message }));
  }

  setUserId(id: string): Promise<void> {
    return this.plugin.quietly('user id', (p) => p.setUserId({ userId: id }));
  }
}
