import { log } from '../../log.ts';

let ready: Promise<void> | undefined;

/** Makes sure the browser's stand-ins for the host channels are in place before a call goes out. */
export function ensureHostStandIns(): Promise<void> {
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
