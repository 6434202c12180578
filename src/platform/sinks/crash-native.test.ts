/*
 * Checks the mapping from a crash report to the Crashlytics call, and the type given to each kind
 * of custom key.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { CrashNative, customKey } from './crash-native.ts';

describe('CrashNative', () => {
  it('records an error with its frames and whether it was fatal', async () => {
    const recorded: unknown[] = [];
    const plugin = {
      recordException: async (o: unknown) => void recorded.push(o),
    } as unknown as FirebaseCrashlyticsPlugin;
    const crash = new CrashNative(async () => plugin);
    await crash.recordError({
      fatal: true,
      message: 'boom',
      stack: 'Error: boom\n    at run (https://x.test/a.js:3:9)',
      reason: 'zone',
    });
    expect(recorded).toEqual([
      {
        message: 'boom',
        stacktrace: [{ functionName: 'run', fileName: 'https://x.test/a.js', lineNumber: 3 }],
        keysAndValues: [
          { key: 'fatal', value: true, type: 'boolean' },
          { key: 'reason', value: 'zone', type: 'string' },
        ],
      },
    ]);
  });

  it.each([
    ['text', 'a', 'string'],
    ['whole number', 3, 'long'],
    ['real', 0.5, 'double'],
    ['boolean', false, 'boolean'],
  ] as const)('types a %s custom key', (_n, value, type) => {
    // The type is what matters here: 3 must be a "long", while 0.5 must be a "double".
    expect(customKey('k', value).type).toBe(type);
  });
});
