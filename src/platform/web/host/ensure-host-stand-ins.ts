import { Capacitor } from '@capacitor/core';
import { log } from '../../log.ts';

let ready: Promise<void> | undefined;

/**
 * Makes sure the browser's stand-ins for the host channels are in place before a call goes
 * out. On the phone the host itself answers and nothing is loaded.
 */
export function ensureHostStandIns(): Promise<void> {
  if (Capacitor.isNativePlatform()) return Promise.resolve();
  ready ??= import('./host-stand-ins.ts').then(
    (m) => {
      m.installHostStandIns();
    },
    (err: unknown) => {
      ready = undefined;
      log('Host stand-ins could not be loaded:', err);
    },
  );
  return ready;
}
